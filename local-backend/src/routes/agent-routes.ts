/*
 * Maps an agent's HTTP calls onto the world state. `asAgent` wraps each handler and passes it a
 * `call` with the agent's state, the request and the world; the handlers keep nothing themselves
 * and answer with small JSON objects or values read from that state.
 */
import type { FastifyInstance } from 'fastify';
import type { LocalBackendContext } from '../context.ts';
import { recordPosition } from '../world/position-track.ts';
import { acceptEmptyJson, asAgent, requireBool, requireOwnAgentId } from './world-route-support.ts';

/** The agent's work status, automatic acceptance, position, schedule and one-time code. */
export async function registerAgentRoutes(app: FastifyInstance, context: LocalBackendContext): Promise<void> {
  // Fastify confines what a plugin adds to its own scope, so what `acceptEmptyJson` sets up
  // applies to these routes and not to the whole app.
  await app.register(async (scope) => {
    acceptEmptyJson(scope);

    scope.post(
      '/agent-api/Agent/online',
      asAgent(context, (call) => {
        requireOwnAgentId(call);
        return call.world.goOnline(call.state);
      }),
    );

    scope.post(
      '/agent-api/Agent/offline',
      asAgent(context, (call) => {
        requireOwnAgentId(call);
        call.world.goOffline(call.state);
        return { isActive: false };
      }),
    );

    scope.post(
      '/agent-api/Agent/set-auto-acceptance',
      asAgent(context, (call) => {
        // Read before the world is changed, and the same value is echoed in the answer.
        const enabled = requireBool(call.body, 'enabled');
        call.world.setAutoAcceptance(call.state, enabled);
        return { enabled };
      }),
    );

    scope.post(
      '/agent-api/Agent/location',
      asAgent(context, (call) => {
        requireOwnAgentId(call);
        recordPosition(context, call.state, call.request.body, 'rest');
        return { ok: true };
      }),
    );

    scope.get(
      '/agent-api/shift/shiftsforme',
      asAgent(context, (call) => call.state.schedule),
    );

    scope.get(
      '/agent-api/AgentAccount/requestotp',
      asAgent(context, (call) => ({ otp: call.world.issueOneTimeCode(call.state) })),
    );
  });
}
