import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { LocalBackendContext } from '../context.ts';
import type { Account } from '../world/accounts.ts';
import { WorldError, worldOf, type AgentWorld, type World } from '../world/world-state.ts';
import { authenticatedAccount } from './identity-routes.ts';

export type Fields = Record<string, unknown>;

/** A JSON body's (or a query's) fields; anything but an object reads as none. */
export function fieldsOf(value: unknown): Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {};
}

export interface AgentCall {
  request: FastifyRequest;
  reply: FastifyReply;
  account: Account;
  state: AgentWorld;
  world: World;
  body: Fields;
  query: Record<string, string | undefined>;
}

export function sendError(reply: FastifyReply, status: number, message: string, extra: Fields = {}) {
  return reply.code(status).send({ ...extra, error: { message } });
}

/**
 * A handler for a signed-in agent: 401 without a valid access token, and a refusal of the world
 * answered as {"error": {"message"}} with its status.
 */
export function asAgent(context: LocalBackendContext, handle: (call: AgentCall) => unknown) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const account = authenticatedAccount(context, request, reply);
    if (account === undefined) return reply;
    const world = worldOf(context);
    try {
      const answer = await handle({
        request,
        reply,
        account,
        state: world.of(account),
        world,
        body: fieldsOf(request.body),
        query: (request.query ?? {}) as Record<string, string | undefined>,
      });
      if (reply.sent) return reply;
      return answer ?? { ok: true };
    } catch (error) {
      if (error instanceof WorldError) return sendError(reply, error.status, error.message, error.extra);
      throw error;
    }
  };
}

/** A query "id" naming another agent than the signed-in one is refused. */
export function requireOwnAgentId(call: AgentCall, key = 'id', own = call.account.agent.id): void {
  const named = call.query[key];
  if (named !== undefined && named !== '' && named !== own) {
    throw new WorldError(403, `you may only act for your own agent record`);
  }
}

export function requireText(fields: Fields, key: string): string {
  const value = fields[key];
  if (typeof value !== 'string' || value.trim() === '') throw new WorldError(400, `"${key}" is required`);
  return value;
}

export function requireNumber(fields: Fields, key: string): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new WorldError(400, `"${key}" must be a number`);
  return value;
}

export function requireBool(fields: Fields, key: string): boolean {
  const value = fields[key];
  if (typeof value !== 'boolean') throw new WorldError(400, `"${key}" must be true or false`);
  return value;
}

/** An optional ISO 8601 query date; a malformed one is refused. */
export function queryDate(call: AgentCall, key: string): number | undefined {
  const text = call.query[key];
  if (text === undefined || text === '') return undefined;
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw new WorldError(400, `"${key}" must be an ISO 8601 date-time`);
  return ms;
}

/** An optional whole-number query value within bounds. */
export function queryInt(call: AgentCall, key: string, fallback: number, min: number, max: number): number {
  const text = call.query[key];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new WorldError(400, `"${key}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** Lets JSON requests come without a body (an empty body reads as no fields). */
export function acceptEmptyJson(scope: FastifyInstance): void {
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = (body as string).trim();
    if (text === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('the body is not valid JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });
}
