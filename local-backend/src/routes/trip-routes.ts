/*
 * Exposes an agent's trip work over HTTP: offers, the trip in progress with its steps, and
 * relocation tasks. Handlers stay thin: asAgent supplies the call with its account, state and
 * world, and the world's methods carry out the change. The two step updates also share an upload
 * guard and a record of the proofs they carried. That record is written after the world call
 * returns, so the order of those two lines matters.
 */
import type { FastifyInstance } from 'fastify';
import type { LocalBackendContext } from '../context.ts';
import { UPLOAD_BODY_LIMIT, uploadGuard } from '../body-limits.ts';
import { authenticatedAccount } from './identity-routes.ts';
import { describeProof, receivedProofsOf } from '../world/received-proofs.ts';
import { WorldError } from '../world/world-state.ts';
import { acceptEmptyJson, asAgent, requireText } from './world-route-support.ts';

/** Planned trip offers, the trip in progress and its steps, and relocation tasks. */
export async function registerTripRoutes(app: FastifyInstance, context: LocalBackendContext): Promise<void> {
  const proofs = receivedProofsOf(context);
  // Kept once the world took the step: a refused call leaves no proof behind.
  const keepProof = (
    call: {
      /**
       * Names just the parts of a call that are used, so both step handlers can pass theirs whole.
       */
      account: { email: string };
      query: Record<string, string | undefined>;
      body: Record<string, unknown>;
    },
    kind: 'arrival' | 'completion',
  ) => {
    const image = describeProof(call.body['image']);
    const signature = describeProof(call.body['signature']);
    // A step without photo and signature adds no entry; with one of them, the entry holds null for
    // the other.
    if (image === null && signature === null) return;
    proofs.add({
      at: context.now().toISOString(),
      email: call.account.email,
      kind,
      onlineTripId: call.query['onlineTripId'] ?? '',
      groupId: call.body['groupId'],
      image,
      signature,
    });
  };
  // A proof is refused before it is read when the call has no session or is too large.
  const proofUpload = {
    bodyLimit: UPLOAD_BODY_LIMIT,
    onRequest: uploadGuard({
      what: 'the step with its proofs',
      limit: UPLOAD_BODY_LIMIT,
      // The session check happens in onRequest, ahead of body parsing; a missing session is
      // answered with 401 right there.
      mayUpload: (request, reply) => authenticatedAccount(context, request, reply) !== undefined,
    }),
  };
  await app.register(async (scope) => {
    // Called on the inner scope before its routes are added, not on the app that other route
    // modules share.
    acceptEmptyJson(scope);

    scope.get(
      '/trip-api/PlannedTrip/pendingforme',
      asAgent(context, (call) => {
        // Having no offer is a normal state for an agent, reported as 404. Otherwise the trip
        // inside the offer is returned, not the offer around it.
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
        // Acceptance counts as manual unless the body holds exactly false: a missing field, null
        // or 0 all give true.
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
      proofUpload,
      asAgent(context, (call) => {
        // The trip id comes from the query and the group id from the body. If reportArrival
        // throws, the next line is not reached.
        call.world.reportArrival(call.state, call.query['onlineTripId'], call.body['groupId']);
        keepProof(call, 'arrival');
      }),
    );

    scope.put(
      '/trip-api/TripStep/updatestatus',
      proofUpload,
      asAgent(context, (call) => {
        // Unlike an arrival, a completion hands image and signature to the world as well, before
        // keepProof records their description.
        call.world.completeStep(call.state, call.query['onlineTripId'], {
          groupId: call.body['groupId'],
          stepStatusId: call.body['stepStatusId'],
          image: call.body['image'],
          signature: call.body['signature'],
        });
        keepProof(call, 'completion');
      }),
    );

    scope.post(
      '/trip-api/OnlineTrip/removetaskfromagent',
      asAgent(context, (call) => {
        // Arguments are evaluated first, so if requireText throws over the taskId, removeTask is
        // not called and the trip stays as it was. Here the trip id is in the body, not in the
        // query as for the step updates.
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

    // The body key ends in a capital "ID", unlike plannedTripId above; property names are
    // case-sensitive, so another spelling would arrive as undefined.
    scope.put(
      '/trip-api/relocationTask/complete',
      asAgent(context, (call) => call.world.completeRelocation(call.state, call.body['relocationTaskID'])),
    );
  });
}
