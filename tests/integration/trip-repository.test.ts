/*
 * Checks the trip repository against a running local backend, looking at both sides of each call:
 * the response the app gets and the request the backend recorded. Cases put the backend into a
 * situation through its control API, such as an offer, a shifted clock or a faulty answer, then
 * call the repository as a signed-in agent. Most start from withAcceptedTrip, and since a trip
 * object is a snapshot, they read the trip again to see the effect of a change. The backend is
 * shared by the file and reset after each case.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Trip } from '@/data/models/trip';
import { UnreadableBodyError } from '@/data/services/api/http/api-error';
import { ErrorApiResponse, SuccessfulApiResponse } from '@/data/services/api/http/api-response';
import { repositoryHarness } from './support/repository-harness';

const ONLINE_TRIP = '/trip-api/OnlineTrip/myinprogresstrip';

describe('trip repository against the local backend', () => {
  let h: Awaited<ReturnType<typeof repositoryHarness>>;
  beforeAll(async () => {
    h = await repositoryHarness();
  });
  afterAll(() => h.backend.close());
  afterEach(() => h.backend.reset());

  // A cast, not a check, so it is meant for responses expected to be errors.
  const message = (response: unknown) => (response as ErrorApiResponse).error.simpleMessage;

  // Signs in, offers the numbered template, accepts it as a manual acceptance and reads the trip
  // back. The returned trip shows the state just after acceptance and does not follow later calls.
  async function withAcceptedTrip(template: number) {
    const made = await h.signedIn();
    const offered = await h.dev('/dev/offer', { template });
    await made.api.tripRepo.acceptPlannedTrip(offered.id as string, true);
    const trip = (await made.api.tripRepo.getOnlineTrip()).data as Trip;
    return { ...made, trip };
  }

  it('reads, acknowledges and rejects an offer, sending the planned trip id', async () => {
    const { api } = await h.signedIn();
    // With nothing offered the repository answers with a 404 response instead of throwing, so
    // absence is checked by status code.
    expect((await api.tripRepo.getPlannedTrip()).statusCode).toBe(404);
    const offered = await h.dev('/dev/offer', { template: 1, expiresInSeconds: 60 });
    const read = await api.tripRepo.getPlannedTrip();
    const trip = read.data as Trip;
    expect(trip).toBeInstanceOf(Trip);
    expect([trip.id, trip.steps.length]).toEqual([offered.id, 3]);
    // The offer runs for 60 seconds. Rounded to whole seconds, the rest must be at least 56, which
    // leaves about 4.5 seconds for the calls in between and still shows that the expiry was read
    // as the right moment.
    expect(Math.round((trip.tripExpiry.getTime() - Date.now()) / 1000)).toBeGreaterThan(55);

    expect(await api.tripRepo.ackTripReceived(trip.id)).toBeInstanceOf(SuccessfulApiResponse);
    expect((await h.lastRequest('/trip-api/PlannedTrip/ack')).body).toEqual({ plannedTripId: trip.id });
    expect(await api.tripRepo.rejectPlannedTrip(trip.id)).toBeInstanceOf(SuccessfulApiResponse);
    expect((await h.lastRequest('/trip-api/PlannedTrip/rejectplannedtrip')).body).toEqual({
      plannedTripId: trip.id,
    });
    expect((await api.tripRepo.getPlannedTrip()).statusCode).toBe(404);
  });

  it('an offer expires at its "expiresAtUtc": it is no longer pending nor acceptable', async () => {
    const { api } = await h.signedIn();
    const offered = await h.dev('/dev/offer', { expiresInSeconds: 30 });
    // Moves the backend's clock 31 seconds, one past the 30 second life of the offer, so the case
    // does not have to wait.
    await h.dev('/dev/clock-skew', { seconds: 31 });
    expect((await api.tripRepo.getPlannedTrip()).statusCode).toBe(404);
    const accepted = await api.tripRepo.acceptPlannedTrip(offered.id as string, false);
    expect(accepted).toBeInstanceOf(ErrorApiResponse);
    // The refused acceptance must not have created a trip as a side effect.
    expect((await api.tripRepo.getOnlineTrip()).statusCode).toBe(404);
  });

  it('an accepted offer becomes the trip in progress, its first step the one to work on', async () => {
    const { api, trip } = await withAcceptedTrip(0);
    expect((await h.lastRequest('/trip-api/PlannedTrip/accept')).body).toEqual({
      plannedTripId: trip.id,
      isAcceptedManually: true,
    });
    // Status 2 marks the step to work on and 1 a step still waiting. After the pickup is completed
    // the same pair reads 3 and 2.
    expect(trip.steps.map((s) => s.compositeTripStepStatus)).toEqual([2, 1]);
    // A second offer cannot be accepted over it.
    const second = await h.dev('/dev/offer', { template: 2 });
    // The refusal is a conflict, 409, since the first trip is still in progress.
    expect((await api.tripRepo.acceptPlannedTrip(second.id as string, false)).statusCode).toBe(409);
  });

  it('works the steps: arrival, completion with stepStatusId 3, then the next step, then no trip', async () => {
    const { api, trip } = await withAcceptedTrip(0);
    const [pickup, dropOff] = trip.steps;

    // Completing before arriving is refused, and the pickup remains open for the proper order of
    // calls below.
    const early = await api.tripRepo.completeStep(trip.id, pickup!, undefined, undefined);
    expect(message(early)).toBe('report your arrival at this step first');

    expect(await api.tripRepo.sendArrivedStatus(pickup!.groupId, trip.id, undefined)).toBeInstanceOf(
      SuccessfulApiResponse,
    );
    const arrival = await h.lastRequest('/trip-api/TripStep/update-driver-arrival');
    // An image left undefined is still sent, as an explicit null, and the trip id travels in the
    // query instead of the body.
    expect([arrival.method, arrival.query, arrival.body]).toEqual([
      'PUT',
      { onlineTripId: trip.id },
      { groupId: pickup!.groupId, image: null },
    ]);
    // Read again because the trip from the set-up was fetched before the arrival and would not
    // show it.
    const arrived = (await api.tripRepo.getOnlineTrip()).data as Trip;
    expect(arrived.steps[0]?.arrivedAt).toBeInstanceOf(Date);

    await api.tripRepo.completeStep(trip.id, pickup!, 'aW1hZ2U=', undefined);
    const completion = await h.lastRequest('/trip-api/TripStep/updatestatus');
    // As with arrival, the missing proof goes out as null: here the image is given and the
    // signature is not.
    expect([completion.method, completion.query, completion.body]).toEqual([
      'PUT',
      { onlineTripId: trip.id },
      { groupId: pickup!.groupId, stepStatusId: 3, image: 'aW1hZ2U=', signature: null },
    ]);
    const moved = (await api.tripRepo.getOnlineTrip()).data as Trip;
    // The pickup went from 2 to 3 and the drop-off from 1 to 2, so the backend advances the trip
    // by itself once a step is completed.
    expect(moved.steps.map((s) => s.compositeTripStepStatus)).toEqual([3, 2]);

    // The drop-off is the last step, so completing it ends the trip, and the next read is an error
    // response with a message rather than an empty trip.
    await api.tripRepo.sendArrivedStatus(dropOff!.groupId, trip.id, 'cHJvb2Y=');
    expect(await api.tripRepo.completeStep(trip.id, dropOff!, undefined, 'c2lnbg==')).toBeInstanceOf(
      SuccessfulApiResponse,
    );
    const after = await api.tripRepo.getOnlineTrip();
    expect(after).toBeInstanceOf(ErrorApiResponse);
    expect(message(after)).toBe('you have no trip in progress');
  });

  it('refuses to complete a step that needs proof without a photo or signature', async () => {
    const { api, trip } = await withAcceptedTrip(1);
    const [pickup, dropOff] = trip.steps;
    await api.tripRepo.sendArrivedStatus(pickup!.groupId, trip.id, undefined);
    await api.tripRepo.completeStep(trip.id, pickup!, undefined, undefined);
    // Confirms that this template's drop-off really asks for proof; otherwise the refusal below
    // would have another cause.
    expect(dropOff?.isProofRequired).toBe(true);
    await api.tripRepo.sendArrivedStatus(dropOff!.groupId, trip.id, undefined);
    // Arrival has been reported just before, so the missing proof is the only thing left to
    // refuse.
    const refused = await api.tripRepo.completeStep(trip.id, dropOff!, undefined, undefined);
    expect(refused.statusCode).toBe(400);
    expect(message(refused)).toBe('this step needs a proof photo or signature');
  });

  it('a removed task leaves its steps; steps left without orders go, and the next step is worked', async () => {
    // Two pickups of separate orders, then one drop-off of both.
    const { api, trip } = await withAcceptedTrip(2);
    // Noted from the first snapshot, because after the removal this task can no longer be found in
    // the trip.
    const firstTask = trip.steps[0]!.innerSteps[0]!.taskId;
    expect(await api.tripRepo.failStep(trip.id, firstTask, 'Merchant closed')).toBeInstanceOf(
      SuccessfulApiResponse,
    );
    expect((await h.lastRequest('/trip-api/OnlineTrip/removetaskfromagent')).body).toEqual({
      onlineTripId: trip.id,
      taskId: firstTask,
      reason: 'Merchant closed',
    });
    const left = (await api.tripRepo.getOnlineTrip()).data as Trip;
    // Three steps become two: the pickup of the removed order is gone, the other pickup is now the
    // one to work on with status 2, and the drop-off waits with 1.
    expect(left.steps.map((s) => [s.groupId, s.compositeTripStepStatus])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    // The drop-off served both orders, so it stays for the remaining one but must no longer list
    // the removed task.
    expect(left.steps[1]!.innerSteps.map((i) => i.taskId)).not.toContain(firstTask);
    expect(left.numberOfPickUpSteps).toBe(1);

    const last = left.steps[0]!.innerSteps[0]!.taskId;
    // An empty reason is refused and removes nothing, which is why the same task can be failed
    // again on the next line with a real reason.
    expect(message(await api.tripRepo.failStep(trip.id, last, ''))).toBe('a reason is required');
    await api.tripRepo.failStep(trip.id, last, 'Customer cancelled');
    // With the last order gone no step has anything left to do, and the trip itself disappears.
    expect((await api.tripRepo.getOnlineTrip()).statusCode).toBe(404);
  });

  it('a body that is not a trip answers an error response with its status, and never throws', async () => {
    const { api } = await h.signedIn();
    // Answers the next read with status 200 and a body holding only an id, so the HTTP call
    // succeeds and the failure comes from building the trip out of it.
    await h.dev('/dev/faults', { path: ONLINE_TRIP, status: 200, body: { id: 'trip-1' }, times: 1 });
    const response = await api.tripRepo.getOnlineTrip();
    expect(response.kind).toBe('error');
    // Narrows the type so that error can be read below; the assertion above has already failed the
    // case if the kind is different.
    if (response.kind !== 'error') return;
    expect(response.error).toBeInstanceOf(UnreadableBodyError);
    // The original exception is kept as the cause, and the status stays the 200 the backend sent,
    // so a caller cannot take 200 alone as success.
    expect(response.error.cause).toBeInstanceOf(TypeError);
    expect(response.statusCode).toBe(200);
  });
});
