import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FORM_FIELD_LIMIT, FORM_FILE_LIMIT, FORM_LIMIT, tooLarge, uploadGuard } from '../body-limits.ts';
import { defaultRemoteConfig } from '../routes/remote-config-routes.ts';
import { fieldsOf } from '../routes/world-route-support.ts';
import { CLIENT_POLL_TIMEOUT_SECONDS, DeskError, type ChatDesk, type ChatSession } from './chat-desk.ts';

/** Where the app's environment points: the chat service and the organisation's instance. */
export const LIVE_AGENT_BASE = '/chat';
/**
 * Also returned by the sign-in as the instance address, and the base of the file and rating routes
 * below.
 */
export const INSTANCE_BASE = '/chat-rating';

/** The rating account of the served environment file. */
export const RATING_ACCOUNT = { username: 'rating-user', password: 'local-rating-password' };

/**
 * Body fields whose values are replaced by "***" on the request.
 */
const SECRET_FIELDS = new Set(['password', 'client_secret', 'access_token']);

/**
 * Node stores header names in lower case, so the name is lowered for the lookup. Of a repeated
 * header given as a list, the first value counts.
 */
function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/** Live Agent answers failures in plain text. */
function refuse(reply: FastifyReply, error: unknown) {
  if (error instanceof DeskError) return reply.code(error.status).type('text/plain').send(error.message);
  // Anything that is not a desk refusal goes on to Fastify's own error handling.
  throw error;
}

function requireApiVersion(request: FastifyRequest): void {
  if (header(request, 'X-LIVEAGENT-API-VERSION') !== '34') {
    throw new DeskError(400, 'X-LIVEAGENT-API-VERSION must be 34');
  }
}

/** The session of a chat request: its key, with the affinity it was given. */
function sessionOf(desk: ChatDesk, request: FastifyRequest): ChatSession {
  requireApiVersion(request);
  const session = desk.byKey(header(request, 'X-LIVEAGENT-SESSION-KEY'));
  if (header(request, 'X-LIVEAGENT-AFFINITY') !== session.affinityToken) {
    throw new DeskError(400, 'X-LIVEAGENT-AFFINITY does not match the session');
  }
  return session;
}

/** A numbered visitor post: the session, with its sequence number checked. */
function postOf(desk: ChatDesk, request: FastifyRequest): ChatSession {
  // Key and affinity are checked first, so a post that fails them does not move the session's
  // sequence number.
  const session = sessionOf(desk, request);
  // A missing header turns into NaN, which the desk refuses with 400.
  desk.checkSequence(session, Number(header(request, 'X-LIVEAGENT-SEQUENCE')));
  return session;
}

/**
 * Id and secret must come from the same pair: the staging id with the other pair's secret is
 * refused.
 */
function knownRatingClient(clientId: unknown, secret: unknown): boolean {
  const config = defaultRemoteConfig();
  return [
    [config['salesforce_rating_client_id'], config['salesforce_client_secret']],
    [config['salesforce_rating_client_id_staging'], config['salesforce_client_secret_staging']],
  ].some(([id, key]) => id === clientId && key === secret);
}

/**
 * Bodies as they arrived, before masking. The weak keys let an entry go together with its request.
 */
const originals = new WeakMap<FastifyRequest, Record<string, unknown>>();

/** The chat service the app speaks to: the Live Agent REST chat, file upload, sign-in and rating. */
export async function registerLiveAgentRoutes(app: FastifyInstance, desk: ChatDesk): Promise<void> {
  await app.register(async (scope) => {
    scope.get(`${LIVE_AGENT_BASE}/chat/rest/System/SessionId`, async (request, reply) => {
      try {
        requireApiVersion(request);
        if (header(request, 'X-LIVEAGENT-AFFINITY') !== 'null') {
          throw new DeskError(400, 'a new session is asked for with the affinity null');
        }
        const session = desk.createSession();
        return {
          clientPollTimeout: CLIENT_POLL_TIMEOUT_SECONDS,
          key: session.key,
          affinityToken: session.affinityToken,
          id: session.id,
        };
      } catch (error) {
        return refuse(reply, error);
      }
    });

    scope.post(`${LIVE_AGENT_BASE}/chat/rest/Chasitor/ChasitorInit`, async (request, reply) => {
      try {
        desk.initialise(postOf(desk, request), fieldsOf(request.body));
        return reply.type('text/plain').send('OK');
      } catch (error) {
        return refuse(reply, error);
      }
    });

    scope.get(`${LIVE_AGENT_BASE}/chat/rest/System/Messages`, async (request, reply) => {
      try {
        const session = sessionOf(desk, request);
        const gone = () => request.raw.destroyed || reply.raw.destroyed || reply.raw.writableEnded;
        const messages = await desk.poll(session, gone, (listener) => reply.raw.once('close', listener));
        if (messages.length === 0) return reply.code(204).send();
        return { messages, sequence: session.lastSequence, offset: 0 };
      } catch (error) {
        return refuse(reply, error);
      }
    });

    scope.post(`${LIVE_AGENT_BASE}/chat/rest/Chasitor/ChatMessage`, async (request, reply) => {
      try {
        const session = postOf(desk, request);
        const text = fieldsOf(request.body)['text'];
        if (typeof text !== 'string' || text === '') throw new DeskError(400, '"text" is required');
        desk.visitorMessage(session, text);
        return reply.type('text/plain').send('OK');
      } catch (error) {
        return refuse(reply, error);
      }
    });

    scope.post(`${LIVE_AGENT_BASE}/chat/rest/Chasitor/ChasitorSneakPeek`, async (request, reply) => {
      try {
        const session = postOf(desk, request);
        const body = fieldsOf(request.body);
        if (typeof body['text'] !== 'string' || typeof body['position'] !== 'number') {
          throw new DeskError(400, '"position" and "text" are required');
        }
        desk.visitorPreview(session, body['text']);
        return reply.type('text/plain').send('OK');
      } catch (error) {
        return refuse(reply, error);
      }
    });

    scope.post(`${LIVE_AGENT_BASE}/chat/rest/Chasitor/ChatEnd`, async (request, reply) => {
      try {
        const session = postOf(desk, request);
        if (fieldsOf(request.body)['ChatEndReason'] !== 'client') {
          throw new DeskError(400, '"ChatEndReason" must be "client"');
        }
        desk.visitorEnd(session);
        return reply.type('text/plain').send('OK');
      } catch (error) {
        return refuse(reply, error);
      }
    });
  });

  await app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fileSize: FORM_FILE_LIMIT, fieldSize: FORM_FIELD_LIMIT, files: 1, fields: 10 },
    });
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    // The request log records what is left on the request: the credentials are masked there.
    scope.addHook('preValidation', async (request) => {
      const body = fieldsOf(request.body);
      originals.set(request, body);
      request.body = Object.fromEntries(
        Object.entries(body).map(([key, value]) => [key, SECRET_FIELDS.has(key) ? '***' : value]),
      );
    });

    // The chat's key and the token of the file asked for are checked before the file is read.
    const fileQuery = (request: FastifyRequest) => {
      const query = request.query as Record<string, string | undefined>;
      if (query['encoding'] !== 'UTF-8') throw new DeskError(400, '"encoding" must be UTF-8');
      if ((query['orgId'] ?? '') === '') throw new DeskError(400, '"orgId" is required');
      const chatKey = query['chatKey'] ?? '';
      const fileToken = query['fileToken'] ?? '';
      desk.expectFile(chatKey, fileToken);
      return { chatKey, fileToken };
    };
    const refuseFile = (reply: FastifyReply, error: unknown) => {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        return refuse(reply, new DeskError(413, tooLarge('the file', FORM_FILE_LIMIT).message));
      }
      if (error instanceof DeskError && error.status === 404) {
        return refuse(reply, new DeskError(400, 'no chat with this chat key'));
      }
      return refuse(reply, error);
    };
    const fileGuard = uploadGuard({
      what: 'the file form',
      limit: FORM_LIMIT,
      mayUpload: (request, reply) => {
        try {
          fileQuery(request);
          return true;
        } catch (error) {
          void refuseFile(reply, error);
          return false;
        }
      },
      send: (reply, refusal) => refuse(reply, new DeskError(refusal.status, refusal.message)),
    });

    scope.post(
      `${INSTANCE_BASE}/services/liveagent/file`,
      { onRequest: fileGuard },
      async (request, reply) => {
        try {
          const { chatKey, fileToken } = fileQuery(request);
          if (!request.isMultipart()) throw new DeskError(400, 'the file is sent as a multipart form');
          const part = await request.file();
          if (part === undefined) throw new DeskError(400, 'no file was sent');
          if (!part.mimetype.startsWith('image/')) throw new DeskError(400, 'only images are taken');
          const bytes = await part.toBuffer();
          desk.receiveFile(chatKey, fileToken, { name: part.filename, type: part.mimetype, bytes });
          return reply.type('text/plain').send('OK');
        } catch (error) {
          return refuseFile(reply, error);
        }
      },
    );

    scope.post(`${INSTANCE_BASE}/services/oauth2/token`, async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      // Credentials in an address end up in logs on the way: they are refused there.
      if (['password', 'client_secret', 'username'].some((key) => key in query)) {
        return reply
          .code(400)
          .send({ error: 'invalid_request', error_description: 'credentials go in the body' });
      }
      const body = originals.get(request) ?? {};
      if (body['grant_type'] !== 'password') {
        return reply
          .code(400)
          .send({ error: 'unsupported_grant_type', error_description: 'grant type not supported' });
      }
      if (!knownRatingClient(body['client_id'], body['client_secret'])) {
        return reply
          .code(400)
          .send({ error: 'invalid_client_id', error_description: 'client identifier invalid' });
      }
      if (body['username'] !== RATING_ACCOUNT.username || body['password'] !== RATING_ACCOUNT.password) {
        return reply.code(400).send({ error: 'invalid_grant', error_description: 'authentication failure' });
      }
      return {
        access_token: desk.issueAccessToken(),
        instance_url: INSTANCE_BASE,
        token_type: 'Bearer',
        issued_at: String(Date.now()),
      };
    });

    scope.post(`${INSTANCE_BASE}/services/apexrest/rateChat`, async (request, reply) => {
      const authorization = header(request, 'authorization') ?? '';
      const accessToken = authorization.startsWith('Bearer ') ? authorization.slice(7).trim() : '';
      if (!desk.knowsAccessToken(accessToken)) {
        return reply
          .code(401)
          .send([{ errorCode: 'INVALID_SESSION_ID', message: 'Session expired or invalid' }]);
      }
      try {
        const body = originals.get(request) ?? {};
        const email = body['email'];
        const rating = Number(body['rating']);
        if (typeof email !== 'string' || email === '' || typeof body['rating'] !== 'string') {
          throw new DeskError(400, '"email" and "rating" (as text) are required');
        }
        const recorded = desk.rate(email, rating);
        return { success: true, chatId: recorded.chatId ?? null };
      } catch (error) {
        return refuse(reply, error);
      }
    });
  });
}
