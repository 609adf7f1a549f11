import type { FastifyInstance } from 'fastify';
import type { LocalBackendContext } from '../context.ts';
import { UPLOAD_BODY_LIMIT } from '../body-limits.ts';
import { WorldError } from '../world/world-state.ts';
import { acceptEmptyJson, asAgent, requireText } from './world-route-support.ts';

/** Planned trip offers, the trip in progress and its steps, and relocation tasks. */
export async function registerTripRoutes(app: FastifyInstance, context: LocalBackendContext): Promise<void> {
  await app.register(async (scope) => {
    acceptEmptyJson(scope);

    scope.get(
      '/trip-api/PlannedTrip/pendingforme',
      asAgent(context, (call) => {
        const offer = call.world.pendingOffer(call.state);
        if (offer === undefined) throw new WorldError(404, 'no planned trip is pending for you');
        return offer.trip;
      }),
    );

    scope.post(
      '/trip-api/PlannedTrip/ack',
      asAgent(context, (call) => call.world.acknowledgeOffer(call.state, call.body['plannedTripId'])),
    );

    scope.post(
      '/trip-api/PlannedTrip/accept',
      asAgent(context, (call) => {
        const trip = call.world.acceptOffer(call.state, call.body['plannedTripId']);
        return { onlineTripId: trip.id, isAcceptedManually: call.body['isAcceptedManually'] !== false };
      }),
    );

    scope.post(
      '/trip-api/PlannedTrip/rejectplannedtrip',
      asAgent(context, (call) => call.world.rejectOffer(call.state, call.body['plannedTripId'])),
    );

    scope.get(
      '/trip-api/OnlineTrip/myinprogresstrip',
      asAgent(context, (call) => call.world.tripInProgress(call.state)),
    );

    // Arrivals and completed steps may carry a proof photo and a signature as base64.
    scope.put(
      '/trip-api/TripStep/update-driver-arrival',
      { bodyLimit: UPLOAD_BODY_LIMIT },
      asAgent(context, (call) => {
        call.world.reportArrival(call.state, call.query['onlineTripId'], call.body['groupId']);
      }),
    );

    scope.put(
      '/trip-api/TripStep/updatestatus',
      { bodyLimit: UPLOAD_BODY_LIMIT },
      asAgent(context, (call) => {
        call.world.completeStep(call.state, call.query['onlineTripId'], {
          groupId: call.body['groupId'],
          stepStatusId: call.body['stepStatusId'],
          image: call.body['image'],
          signature: call.body['signature'],
        });
      }),
    );

    scope.post(
      '/trip-api/OnlineTrip/removetaskfromagent',
      asAgent(context, (call) => {
        call.world.removeTask(
          call.state,
          call.body['onlineTripId'],
          requireText(call.body, 'taskId'),
          call.body['reason'],
        );
      }),
    );

    scope.get(
      '/trip-api/RelocationTask/myinprogresstask',
      asAgent(context, (call) => call.world.relocationTask(call.state)),
    );

    scope.put(
      '/trip-api/relocationTask/complete',
      asAgent(context, (call) => call.world.completeRelocation(call.state, call.body['relocationTaskID'])),
    );
  });
}
