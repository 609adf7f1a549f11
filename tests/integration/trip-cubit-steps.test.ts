/*
 * Drives the trip state holder against a local backend and hub, checking both what the holder
 * shows and what the backend received. Each case starts its own holder, offers a trip through the
 * control API, accepts it and goes on from the pickup. The cases centre on when the trip is read
 * again: once per change of the agent's own, and also when the hub tells of a change made
 * elsewhere. The backend is shared and not reset between cases, so recorded requests carry over
 * from one to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MapPoint } from '@/data/models/map-point';
import { tripCubitHubHarness, type TripCubitHubHarness } from './support/trip-cubit-harness';

const ARRIVAL_PATH = '/trip-api/TripStep/update-driver-arrival';
const ONLINE_TRIP_PATH = '/trip-api/OnlineTrip/myinprogresstrip';
const PHOTO = 'cHJvb2Y=';

describe('a trip walked through its steps on the local backend', () => {
  let h: TripCubitHubHarness;
  beforeAll(async () => {
    h = await tripCubitHubHarness();
  });
  afterAll(() => h.backend.close());

  it('from acceptance to the completed trip, with a refused arrival and a removed order', async () => {
    const t = await h.started();
    try {
      const offered = await h.dev('/dev/offer', { template: 'trip-2005' });
      await t.reached('PlannedTripReceivedState');
      // Taken before the action each time, so the next wait or slice sees only the states that
      // action caused.
      let since = t.states.length;
      await t.cubit.acceptTrip();
      const pickup = (await t.reached('OnlineTripReceivedState', since)).tripStep;
      expect(pickup.isPickup).toBe(true);
      expect(pickup.getListOfInnerStepIds()).toEqual(['5230', '5231']);
      const pickupAt = pickup.markerPosition as MapPoint;

      // Two kilometres short of the pickup: refused here, the backend never hears of it.
      t.moveTo(new MapPoint(pickupAt.latitude - 0.018, pickupAt.longitude));
      since = t.states.length;
      await t.cubit.sendArriveStatus(false);
      // 0.018 degrees of latitude is about 2,000 m, far beyond the 100 m limit the harness
      // configures. The exact list also shows that no loading state came before the refusal.
      expect(t.states.slice(since).map((s) => s.kind)).toEqual(['FarFromTripStepState']);
      expect(t.dialog.map((e) => (e as { kind: string }).kind)).toEqual(['FarFromArrivalEvent']);
      expect(await h.recorded(ARRIVAL_PATH)).toEqual([]);

      t.moveTo(pickupAt);
      since = t.states.length;
      await t.cubit.sendArriveStatus(false);
      await t.reached('TripStepArrivedState', since);

      // One order cannot be picked up: it leaves the trip, the agent stays at the pickup.
      since = t.states.length;
      await t.cubit.cancelInnerStep('Order not ready', pickup.innerSteps[1]!);
      const fewer = await t.reached('OnlineTripReceivedState', since);
      // The pickup is still the step being worked, only with order 5231 gone, so the state arrives
      // again without being marked as a new step.
      expect(fewer.isNewStep).toBe(false);
      expect(fewer.tripStep.getListOfInnerStepIds()).toEqual(['5230']);

      since = t.states.length;
      await t.cubit.completeTripStep();
      const dropOff = await t.reached('OnlineTripReceivedState', since);
      // Completing the pickup moves the focus to the drop-off, which is a new step; it carries
      // only the order that was left after the removal.
      expect(dropOff).toMatchObject({ isNewStep: true });
      expect(dropOff.tripStep.isProofRequired).toBe(true);
      expect(dropOff.tripStep.getListOfInnerStepIds()).toEqual(['5230']);

      t.moveTo(dropOff.tripStep.markerPosition as MapPoint);
      since = t.states.length;
      await t.cubit.sendArriveStatus(false);
      await t.reached('TripStepArrivedState', since);

      // The backend wants the proof; without it the step stays and nothing is read again.
      since = t.states.length;
      await t.cubit.completeTripStep();
      // The exact list rules out an OnlineTripReceivedState, which a successful reading of the
      // trip would have brought.
      expect(t.states.slice(since).map((s) => s.kind)).toEqual([
        'TripStepButtonLoadingState',
        'TripErrorState',
      ]);
      expect(t.cubit.focusedTripStep?.groupId).toBe(dropOff.tripStep.groupId);

      since = t.states.length;
      await t.cubit.completeTripStep({ image: PHOTO, signature: PHOTO });
      await t.reached('NoOnlineTripState', since);
      // The list covers the whole case, so the refusal from the beginning is still its first
      // entry.
      expect(t.dialog.map((e) => (e as { kind: string }).kind)).toEqual([
        'FarFromArrivalEvent',
        'TripCompletedEvent',
      ]);
      expect(t.workStatus).toEqual([expect.objectContaining({ kind: 'TripCompletedEvent' })]);
      expect((t.workStatus[0] as unknown as { trip: { id: string } }).trip.id).toBe(offered.id);

      expect((await h.world()).tripInProgress).toBeNull();
      // One arrival for the pickup and one for the drop-off; the attempt made too far away never
      // became a request.
      expect((await h.recorded(ARRIVAL_PATH)).map((r) => r.status)).toEqual([200, 200]);
      // Each change the agent made is read once, though the hub also told of each: acceptance, two
      // arrivals, the removed order, two completions.
      await new Promise((resolve) => setTimeout(resolve, 300));
      // 1 + 2 + 1 + 2 = 6, and the completion refused for lack of proof adds none. The fixed wait
      // before this gives surplus reads time to show up, which polling for 6 would miss. The
      // absolute count relies on this case running first on the shared backend.
      expect(await h.recorded(ONLINE_TRIP_PATH)).toHaveLength(6);
    } finally {
      await t.close();
    }
  });

  it("reads the trip the hub told of while the agent's own change was failing", async () => {
    const t = await h.started();
    try {
      await h.dev('/dev/offer', { template: 'trip-2005' });
      await t.reached('PlannedTripReceivedState');
      const since = t.states.length;
      await t.cubit.acceptTrip();
      const pickup = (await t.reached('OnlineTripReceivedState', since)).tripStep;
      t.moveTo(pickup.markerPosition as MapPoint);
      // The next arrival report alone fails, and only after 300 ms, which leaves a window for the
      // hub's notice to come in while the report is still pending.
      await h.dev('/dev/faults', { method: 'PUT', path: ARRIVAL_PATH, status: 500, delayMs: 300, times: 1 });
      // Earlier cases have already read this path on the same backend, so the check compares with
      // a count taken here instead of a fixed number.
      const readsBefore = (await h.recorded(ONLINE_TRIP_PATH)).length;
      // Deliberately not awaited yet: the hub call on the next line has to go out while this
      // request is in flight.
      const arriving = t.cubit.sendArriveStatus(false);
      await h.dev('/dev/hub/invoke', { method: 'fetchOnlineTrip' });
      await arriving;
      // The read may come after the failed report has settled, so the count is polled until it is
      // one higher.
      await expect.poll(async () => (await h.recorded(ONLINE_TRIP_PATH)).length).toBe(readsBefore + 1);
    } finally {
      await t.close();
    }
  });

  it("reads a change by operations right after the agent's own change", async () => {
    const t = await h.started();
    try {
      await h.dev('/dev/offer', { template: 'trip-2005' });
      await t.reached('PlannedTripReceivedState');
      let since = t.states.length;
      await t.cubit.acceptTrip();
      const pickup = (await t.reached('OnlineTripReceivedState', since)).tripStep;
      t.moveTo(pickup.markerPosition as MapPoint);
      since = t.states.length;
      await t.cubit.sendArriveStatus(false);
      await t.reached('TripStepArrivedState', since);
      // An arrival brings no notice of its own, so the next notice is operations' and is read.
      since = t.states.length;
      // The trip is taken away on the backend without the holder being called, so the hub's notice
      // is what has to make it read again and find no trip.
      await h.dev('/dev/trip-in-progress', {}, 'DELETE');
      await t.reached('NoOnlineTripState', since);
    } finally {
      await t.close();
    }
  });
});
