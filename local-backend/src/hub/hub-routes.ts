/*
 * Connects one in-memory hub and one file store to the HTTP server. WebSocket upgrades go straight
 * from the server's event to the hub, while the control calls read or change that same hub through
 * ordinary routes. An upload passes its guard, then a parser that keeps the raw bytes, then the
 * handler that stores it, and the uploads list reads from the same store. The control calls and
 * the upload sit in separate Fastify scopes because they need different body parsers. A reset of
 * the context empties both the hub and the store.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { UPLOAD_BODY_LIMIT, uploadGuard } from '../body-limits.ts';
import type { LocalBackendContext } from '../context.ts';
import { DEMO_ACCOUNT } from '../demo-account.ts';
import { authenticatedAccount } from '../routes/identity-routes.ts';
import { fieldsOf, sendError, type Fields } from '../routes/world-route-support.ts';
import { AgentHub } from './agent-hub.ts';
import { sendStoredFile } from '../safe-responses.ts';
import { FileStore } from './file-store.ts';
import { hubBackendOf } from './hub-world.ts';

const FILE_STORE_PREFIX = '/file-store';

/** A storage path segment that names a file and nothing else. */
const plainSegment = (segment: string) =>
  segment !== '' && segment !== '.' && !segment.includes('..') && !/[/\\]/.test(segment);

/**
 * The hub at /hubs/agent, its control API under /dev/hub, and the file store the apps upload their
 * logs to when no cloud storage is configured, with the uploads listed under /dev/uploads.
 */
export async function registerHub(app: FastifyInstance, context: LocalBackendContext): Promise<AgentHub> {
  const hub = new AgentHub(hubBackendOf(context));
  const files = new FileStore();
  // Clearing the store leaves its id counter alone, so an upload id from before a reset does not
  // come back for a newer file.
  context.onReset(() => {
    hub.reset();
    files.clear();
  });
  context.reportKept('logUploads', () => files.report());
  // An upgrade arrives as an event of the underlying Node server and not as a Fastify route, so
  // the hub listens for it there.
  app.server.on('upgrade', (request, socket, head: Buffer) => {
    hub.handleUpgrade(request, socket, head);
  });
  // Open hub sockets would otherwise hold the server's close up.
  app.addHook('preClose', async () => hub.close());

  // A missing or non-string email falls back to the demo account, so a control call without one
  // acts on that agent.
  const agentOf = (fields: Fields) =>
    typeof fields['email'] === 'string' ? fields['email'] : DEMO_ACCOUNT.email;

  await app.register(async (scope) => {
    scope.get('/dev/hub', async () => ({
      connections: hub.connections,
      refusingUntil: hub.refusingUntil > Date.now() ? new Date(hub.refusingUntil).toISOString() : null,
      attempts: hub.attempts.slice(-100),
    }));

    // ?target= and ?email= narrow the list; targets compare without case, as the hub does.
    scope.get('/dev/hub/received', async (request) => {
      const { target, email } = fieldsOf(request.query);
      return hub.received.filter(
        (message) =>
          (typeof target !== 'string' || message.target.toLowerCase() === target.toLowerCase()) &&
          (typeof email !== 'string' || message.email === email),
      );
    });

    scope.delete('/dev/hub/received', async () => {
      // Setting the length empties the array itself, so other holders of the same array see it
      // empty too.
      hub.received.length = 0;
      return { ok: true };
    });

    // {"method", "arguments"?: [...], "email"?}
    scope.post('/dev/hub/invoke', async (request, reply) => {
      const fields = fieldsOf(request.body);
      const method = fields['method'];
      // Absent or null arguments count as an empty list; any other value that is not a list is
      // refused below.
      const args = fields['arguments'] ?? [];
      if (typeof method !== 'string' || method.trim() === '')
        return sendError(reply, 400, 'a "method" is required');
      if (!Array.isArray(args)) return sendError(reply, 400, '"arguments" must be a list');
      const email = agentOf(fields);
      // Matches connections by exact email, so an agent connected twice matches twice. A count of
      // zero becomes a 409, to tell "nobody was listening" from a sent call.
      const sent = hub.invoke((c) => c.email === email, method, args);
      if (sent === 0) return sendError(reply, 409, `${email} has no hub connection`);
      return { sent };
    });

    // {"email"?, "how"?: "terminate" (default) | "close"}
    scope.post('/dev/hub/drop', async (request, reply) => {
      const fields = fieldsOf(request.body);
      const how = fields['how'] ?? 'terminate';
      if (how !== 'terminate' && how !== 'close')
        return sendError(reply, 400, '"how" must be terminate or close');
      const email = agentOf(fields);
      return { dropped: hub.drop((c) => c.email === email, how) };
    });

    // {"seconds"}: 0 accepts connections again.
    scope.post('/dev/hub/refuse', async (request, reply) => {
      const seconds = fieldsOf(request.body)['seconds'];
      // The finite check is separate because JSON such as 1e999 parses to Infinity, which still
      // has the type number and could not be turned into a date below.
      if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) {
        return sendError(reply, 400, '"seconds" must be a number of at least 0');
      }
      hub.refuseFor(seconds);
      // With 0 seconds there is no end time to report, so the answer is null.
      return { refusingUntil: seconds > 0 ? new Date(hub.refusingUntil).toISOString() : null };
    });

    // The bytes are taken out of each entry and only their length is listed, which keeps the
    // answer small however large the logs are.
    scope.get('/dev/uploads', async () =>
      files.list().map(({ bytes, ...file }) => ({ ...file, size: bytes.length })),
    );

    scope.get('/dev/uploads/:id', async (request, reply) => {
      const { id } = request.params as { id: string };
      const file = files.byId(id);
      if (file === undefined) return sendError(reply, 404, `no upload ${id}`);
      // The storage path holds a slash, which a file name cannot, so "ab/12" is offered as
      // "ab-12.ndjson".
      return sendStoredFile(reply, file.bytes, `${file.path.replace(/\//g, '-')}.ndjson`);
    });
  });

  // The agent's own folder only: "<publicId>/<id>". Checked before the file is read.
  const uploaders = new WeakMap<FastifyRequest, string>();
  // Decides from the headers and the path alone, so the guard can call it before any body is read.
  // The refusals for a bad path and for another agent's folder send their reply here, and false
  // then tells the guard to stop.
  const mayUpload = (request: FastifyRequest, reply: FastifyReply): boolean => {
    const account = authenticatedAccount(context, request, reply);
    if (account === undefined) return false;
    const { publicId, agentId } = request.params as { publicId: string; agentId: string };
    if (!plainSegment(publicId) || !plainSegment(agentId)) {
      void sendError(reply, 400, 'the storage path is not valid');
      return false;
    }
    if (publicId !== account.agent.publicId || agentId !== account.agent.id) {
      void sendError(reply, 403, 'you may only upload to your own folder');
      return false;
    }
    // The handler runs later and needs the email, so it is kept by request; the weak map lets the
    // entry go with the request.
    uploaders.set(request, account.email);
    return true;
  };

  // Parsers changed inside this scope stay inside it, so the control calls above keep their JSON
  // parsing.
  await app.register(async (scope) => {
    // Any body is the file itself.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => {
      done(null, body);
    });

    scope.put(
      `${FILE_STORE_PREFIX}/:publicId/:agentId`,
      {
        bodyLimit: UPLOAD_BODY_LIMIT,
        onRequest: uploadGuard({ what: 'the file', limit: UPLOAD_BODY_LIMIT, mayUpload }),
      },
      async (request) => {
        const { publicId, agentId } = request.params as { publicId: string; agentId: string };
        const body = request.body;
        // A request without a body has no buffer here and is stored as an empty file of size 0.
        const bytes = Buffer.isBuffer(body) ? body : Buffer.alloc(0);
        // mayUpload ties both segments to the account and put replaces by path, so an agent's
        // second upload takes the place of its first, under a new id.
        const stored = files.put(
          `${publicId}/${agentId}`,
          uploaders.get(request) ?? '',
          request.headers['content-type'] ?? 'application/octet-stream',
          bytes,
        );
        // The request log keeps the size, not the file.
        request.body = { size: bytes.length };
        return { id: stored.id, path: stored.path, size: bytes.length };
      },
    );
  });

  return hub;
}
