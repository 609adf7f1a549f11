/*
 * Gives the operations desk its view of an agent's complaints: the list, a photo's bytes, and a
 * status change. Each route goes through one wrapper, which picks the fields from the query or
 * body, resolves the agent and turns a WorldError into an error answer. Handlers therefore just
 * return a value or throw. They work on the agent's world state, the same complaints the agent API
 * lists, so a status set here shows up there.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LocalBackendContext } from '../context.ts';
import { DEMO_ACCOUNT } from '../demo-account.ts';
import { sendStoredFile } from '../safe-responses.ts';
import { accountsOf } from '../world/accounts.ts';
import { WorldError, worldOf, type AgentWorld, type StoredComplaint } from '../world/world-state.ts';
import { sendError } from './world-route-support.ts';

const email = { type: 'string', description: '"email" is the agent\'s e-mail address' } as const;
const STATUS = 'a status change needs the complaint\'s "id" and its new "status"';

/**
 * Fastify checks this before the handler runs, so the handler can count on a non-empty id and
 * status. The colour pattern admits letters and hyphens: "blue-gray" passes, "<b>" does not.
 */
const statusSchema = {
  type: 'object',
  required: ['id', 'status'],
  description: STATUS,
  properties: {
    email,
    id: { type: 'string', minLength: 1, description: STATUS },
    status: {
      type: 'string',
      minLength: 1,
      maxLength: 100,
      description: '"status" is a text of 1 to 100 characters',
    },
    color: {
      type: 'string',
      pattern: '^[A-Za-z-]{1,30}$',
      description: '"color" is a colour name such as blue-gray, green or red',
    },
  },
} as const;

const byEmail = { type: 'object', properties: { email } } as const;

function photoPath(complaint: StoredComplaint, agentEmail: string): string {
  return `/dev/complaints/${encodeURIComponent(complaint.id)}/photo?email=${encodeURIComponent(agentEmail)}`;
}

/** A complaint as the console lists it: the photo as its name, type, size and where to fetch it. */
function listed(complaint: StoredComplaint, agentEmail: string) {
  // The photo is split off first so that its bytes never end up in the JSON answer.
  const { photo, ...shown } = complaint;
  return {
    ...shown,
    photo:
      photo === undefined
        ? null
        : {
            fileName: photo.fileName,
            mimeType: photo.mimeType,
            size: photo.bytes.length,
            path: photoPath(complaint, agentEmail),
          },
  };
}

/**
 * The operations desk's side of complaints: every complaint of an agent with its photo, newest
 * first, and the status the desk gives one.
 */
export async function registerComplaintDevRoutes(
  app: FastifyInstance,
  context: LocalBackendContext,
): Promise<void> {
  const world = worldOf(context);
  const accounts = accountsOf(context);

  const named = (agentEmail: string | undefined): { email: string; state: AgentWorld } => {
    const account = accounts.find(agentEmail ?? DEMO_ACCOUNT.email);
    if (account === undefined)
      throw new WorldError(404, `no agent with the e-mail address ${String(agentEmail)}`);
    // The e-mail comes from the account found, not from the request, so photo paths carry an
    // address even when none was named.
    return { email: account.email, state: world.of(account) };
  };

  /** A handler for the named agent (the demo agent when none is named); a refusal answers its status. */
  const control =
    <F extends { email?: string }>(
      handle: (
        fields: F,
        agent: { email: string; state: AgentWorld },
        request: FastifyRequest,
        reply: FastifyReply,
      ) => unknown,
    ) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const fields = (request.method === 'GET' ? request.query : request.body) as F;
      try {
        // The await matters: without it, a promise rejected by an asynchronous handler would slip
        // past this catch.
        return await handle(fields, named(fields.email), request, reply);
      } catch (error) {
        if (error instanceof WorldError) return sendError(reply, error.status, error.message);
        // Anything but a WorldError is unexpected and is left to Fastify's own error handling.
        throw error;
      }
    };

  app.get(
    '/dev/complaints',
    { schema: { querystring: byEmail } },
    control((_fields, agent) => agent.state.complaints.map((c) => listed(c, agent.email))),
  );

  app.get(
    '/dev/complaints/:id/photo',
    { schema: { querystring: byEmail } },
    control((_fields, agent, request, reply) => {
      const { id } = request.params as { id: string };
      // An unknown id and a complaint without a photo both end up undefined here and share the 404
      // below.
      const photo = agent.state.complaints.find((c) => c.id === id)?.photo;
      if (photo === undefined) throw new WorldError(404, `complaint ${id} has no photo`);
      // The photo is the agent's upload: it is never run as a page of this server.
      return sendStoredFile(reply, photo.bytes, `${id}-photo`);
    }),
  );

  // An omitted colour reaches setStatus as undefined. The answer is the changed complaint in the
  // same shape as the list gives it.
  app.post(
    '/dev/complaints/status',
    { schema: { body: statusSchema } },
    control<{ email?: string; id: string; status: string; color?: string }>((fields, agent) =>
      listed(world.complaints.setStatus(agent.state, fields.id, fields.status, fields.color), agent.email),
    ),
  );
}
