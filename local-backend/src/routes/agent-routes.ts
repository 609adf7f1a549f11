import type { FastifyInstance } from 'fastify';
import type { LocalBackendContext } from '../context.ts';
import { WorldError } from '../world/world-state.ts';
import {
  acceptEmptyJson,
  asAgent,
  requireBool,
  requireNumber,
  requireOwnAgentId,
} from './world-route-support.ts';

/** The agent's work status, automatic acceptance, position, schedule and one-time code. */
export async function registerAgentRoutes(app: FastifyInstance, context: LocalBackendContext): Promise<void> {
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
        const enabled = requireBool(call.body, 'enabled');
        call.world.setAutoAcceptance(call.state, enabled);
        return { enabled };
      }),
    );

    scope.post(
      '/agent-api/Agent/location',
      asAgent(context, (call) => {
        requireOwnAgentId(call);
        const lat = requireNumber(call.body, 'lat');
        const lng = requireNumber(call.body, 'lng');
        if (Math.abs(lat) > 90 || Math.abs(lng) > 180)
          throw new WorldError(400, 'the position is out of range');
        call.world.reportPosition(call.state, lat, lng, call.body['isMocked'] === true);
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
