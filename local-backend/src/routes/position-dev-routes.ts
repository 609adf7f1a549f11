/*
 * Reports an agent's last known position together with its recorded track, for the agent whose
 * e-mail address is in the query.
 */
import type { FastifyInstance } from 'fastify';
import type { LocalBackendContext } from '../context.ts';
import { DEMO_ACCOUNT } from '../demo-account.ts';
import { accountsOf } from '../world/accounts.ts';
import { positionTracksOf } from '../world/position-track.ts';
import { worldOf } from '../world/world-state.ts';
import { sendError } from './world-route-support.ts';

/** The control API's view of where an agent has been: the last position and the recent track. */
export function registerPositionDevRoutes(app: FastifyInstance, context: LocalBackendContext): void {
  const tracks = positionTracksOf(context);
  app.get('/dev/positions', async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, string | undefined>;
    // The demo agent stands in when the parameter is missing; an empty one is looked up as it is.
    const email = query['email'] ?? DEMO_ACCOUNT.email;
    const account = accountsOf(context).find(email);
    if (account === undefined) return sendError(reply, 404, `no agent with the e-mail address ${email}`);
    const state = worldOf(context).of(account);
    // Null instead of undefined, because JSON would drop an undefined key and the reader could not
    // tell "no position yet" from a missing field.
    return { lastPosition: state.lastPosition ?? null, positions: tracks.of(account.agent.id) };
  });
}
