/*
 * Gives the signed-in agent its unacknowledged notices and lets it acknowledge several at once.
 * Both calls pass the agent's state to the world, which does the grouping and the marking.
 */
import type { FastifyInstance } from 'fastify';
import type { LocalBackendContext } from '../context.ts';
import { WorldError } from '../world/world-state.ts';
import { asAgent } from './world-route-support.ts';

/** The agent's persistent notices, grouped, and their acknowledgement. */
export async function registerNotificationRoutes(
  app: FastifyInstance,
  context: LocalBackendContext,
): Promise<void> {
  app.get(
    '/agent-api/Notification/groupedunackedforagent',
    asAgent(context, (call) => call.world.unacknowledgedNotifications(call.state)),
  );

  app.post(
    '/agent-api/Notification/ackmultiple',
    asAgent(context, (call) => {
      const ids = call.body['notificationIds'];
      // An empty list passes, because every holds for no elements; one entry that is not a string
      // refuses the whole request before anything is acknowledged.
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
        throw new WorldError(400, '"notificationIds" must be a list of ids');
      }
      return { acknowledged: call.world.acknowledgeNotifications(call.state, ids as string[]) };
    }),
  );
}
