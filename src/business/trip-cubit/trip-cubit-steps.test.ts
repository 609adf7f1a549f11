/*
 * Drives the step half of the trip cubit, from focusing a step through arrival, completion, order
 * removal and arrival by location to opening other apps, with fakes around it. A test usually
 * starts from `working()`, which pushes a trip, lets a pending arrival show and empties the
 * recorded states, so assertions see what the action itself caused. Outcomes are read from the
 * emitted states, the calls the fake backend recorded, the tracked events and the events sent to
 * the map, banner, dialog and work status. The cubit reads the trip again after a successful step
 * action, so a test that cares about the follow-up sets `hub.onlineTrip` before acting. Timers are
 * faked because an arrival is shown after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STEP_COMPLETED, STEP_IN_PROGRESS } from '@/data/models/trip-step';
import { LocationMathUtil } from '@/data/utils/location-math-util';
import type { TripCompletedEvent } from '@/events/trip-event';
import {
  settle,
  tripCubitHarness,
  type TripCubitHarness,
  type TripCubitHarnessOptions,
} from './testing/trip-cubit-harness';
import {
  DROP_OFF_POINT,
  PICKUP_POINT,
  metresNorthOf,
  order,
  step,
  trip,
  tripAt,
} from './testing/trip-fixtures';
import { ARRIVED_STATE_DELAY_MS, UNKNOWN_DISTANCE } from './trip-cubit';
import { resetsStepSlide, type OnlineTripReceivedState } from './trip-state';

// The arrival state comes out of a `setTimeout`, so the clock has to stand still until a test
// advances it; otherwise "not shown yet" and "shown once" could not be told apart.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2025, 4, 14, 10, 0, 0) });
});
afterEach(() => {
  vi.useRealTimers();
  // Takes back the spy that makes the distance not a number, which would otherwise make every
  // later step look far away.
  vi.restoreAllMocks();
});

/**
 * `splice(0)` hands over the harnesses and empties the list in one go, so each cubit is closed
 * after its own test and not again after the next. Closing cancels the arrival timer and the
 * subscriptions.
 */
const harnesses: TripCubitHarness[] = [];
afterEach(async () => {
  for (const h of harnesses.splice(0)) await h.cubit.close();
});

/** A trip in progress focused on `inProgress`; the agent stands `metres` from that step. */
async function working(
  stepCount: number,
  inProgress: number,
  options: TripCubitHarnessOptions & { arrived?: boolean; metres?: number; proof?: boolean } = {},
) {
  const h = await tripCubitHarness(options);
  harnesses.push(h);
  const current = tripAt('trip-1', stepCount, inProgress, {
    arrived: options.arrived,
    fields: { isProofRequired: options.proof ?? false },
  });
  await h.pushOnlineTrip(current);
  // Without `metres` the agent has no known position, and the distance is `UNKNOWN_DISTANCE`.
  // Tests about an unknown position or a first fix rely on leaving it out.
  if (options.metres !== undefined) {
    const target = current.steps[inProgress]?.markerPosition ?? PICKUP_POINT;
    h.moveTo(metresNorthOf(target, options.metres));
  }
  // With `arrived: true` the push starts the arrival timer. Letting it run out here puts
  // `TripStepArrivedState` among the states dropped on the next line, and leaves the cubit
  // remembering that this arrival was shown.
  await vi.advanceTimersByTimeAsync(ARRIVED_STATE_DELAY_MS);
  // Emptied in place, since the harness keeps recording into the same array. Hub reads and
  // outgoing events are not emptied, which is why later assertions allow for one earlier read or
  // look at the last events.
  h.states.length = 0;
  return h;
}

/**
 * The cast checks nothing. In a state of another kind `isNewStep` would be undefined, so comparing
 * it with `true` or `false` still fails as it should.
 */
const focused = (h: TripCubitHarness) => h.cubit.state as OnlineTripReceivedState;

describe('the trip in progress', () => {
  it('focuses on the first step in progress and tells the banner, the map and the event tracker', async () => {
    const h = await tripCubitHarness();
    harnesses.push(h);
    await h.pushOnlineTrip(tripAt('trip-1', 3, 1));
    expect(h.cubit.focusedStepIndex).toBe(1);
    expect(focused(h)).toMatchObject({ kind: 'OnlineTripReceivedState', isNewStep: true });
    expect(focused(h).tripStep.groupId).toBe(1);
    expect(h.eventRepo).toMatchObject({ activeTripId: 'trip-1', activeTripStepId: '1' });
    expect(h.out.map).toEqual([
      expect.objectContaining({ kind: 'RefreshOnlineTripEvent', focusedStepIndex: 1 }),
    ]);
    expect(h.eventKinds(h.out.banners)).toEqual(['RefreshOnlineTripEvent']);
  });

  it('read again with the same step is the same step; with every step done it changes nothing', async () => {
    const h = await working(2, 0);
    await h.pushOnlineTrip(tripAt('trip-1', 2, 0));
    expect(focused(h).isNewStep).toBe(false);
    // Two steps with index 2 in progress means none is: the search gives -1, so no focus changes
    // and no state is emitted. The single state counted below is from the push before.
    await h.pushOnlineTrip(tripAt('trip-1', 2, 2));
    expect(h.states).toHaveLength(1);
    expect(h.cubit.focusedStepIndex).toBe(0);
  });

  it('ends in a new "no trip" state each time the backend reports none', async () => {
    const h = await working(2, 0);
    await h.pushOnlineTrip(undefined);
    await h.pushOnlineTrip(undefined);
    expect(h.kinds()).toEqual(['NoOnlineTripState', 'NoOnlineTripState']);
    expect(h.cubit).toMatchObject({
      onlineTrip: undefined,
      focusedTripStep: undefined,
      focusedStepIndex: -1,
    });
    // The last two are taken because the map channel still holds the refresh event from
    // `working()`.
    expect(h.eventKinds(h.out.map).slice(-2)).toEqual(['NoOnlineTripEvent', 'NoOnlineTripEvent']);
  });

  describe('an order removed by the backend mid-step', () => {
    it('that takes the focused step away focuses on the step that took its place, as a new step', async () => {
      const h = await working(3, 1, { arrived: true });
      const rest = trip('trip-1', [
        step(0, { compositeTripStepStatus: STEP_COMPLETED }),
        step(2, { compositeTripStepStatus: STEP_IN_PROGRESS }),
      ]);
      // The focused step was group 1 at index 1; now group 2 sits at index 1. The index is
      // unchanged, so only the key of trip and group, `trip-1/1` against `trip-1/2`, shows that
      // this is another step.
      await h.pushOnlineTrip(rest);
      expect(h.cubit.focusedStepIndex).toBe(1);
      expect(focused(h)).toMatchObject({ isNewStep: true });
      expect(focused(h).tripStep.groupId).toBe(2);
    });

    it('that takes an earlier step away keeps the agent on the same step, arrival and all', async () => {
      const h = await working(3, 1, { arrived: true });
      const rest = trip('trip-1', [
        step(1, { compositeTripStepStatus: STEP_IN_PROGRESS, arrivedAt: new Date() }),
        step(2),
      ]);
      // The reverse case: group 1 moves from index 1 to index 0 but its key stays `trip-1/1`. It
      // is therefore not new, and its arrival, already shown, must not be shown again; waiting out
      // the delay proves no timer was started.
      await h.pushOnlineTrip(rest);
      await vi.advanceTimersByTimeAsync(ARRIVED_STATE_DELAY_MS);
      expect(h.kinds()).toEqual(['OnlineTripReceivedState']);
      expect(focused(h).isNewStep).toBe(false);
      expect(h.cubit.focusedStepIndex).toBe(0);
    });

    it('that leaves the focused step with fewer orders redraws it', async () => {
      const h = await working(2, 0, { arrived: true });
      const fewer = tripAt('trip-1', 2, 0, { arrived: true, fields: { innerSteps: [order('7')] } });
      await h.pushOnlineTrip(fewer);
      await vi.advanceTimersByTimeAsync(ARRIVED_STATE_DELAY_MS);
      expect(h.kinds()).toEqual(['OnlineTripReceivedState']);
      expect(focused(h).tripStep.getListOfInnerStepIds()).toEqual(['7']);
    });
  });
});

describe('arriving at the step', () => {
  // The comparison includes the threshold, so 100 m is accepted and 101 m is refused. At 5,000 m
  // the distance check still fails, and the ignore flag alone lets the arrival through.
  it.each([
    ['101 m away', 101, false, false],
    ['exactly at the threshold', 100, false, true],
    ['at the step', 0, false, true],
    ['far away with the constraints ignored', 5_000, true, true],
  ])('%s is %s', async (_case, metres, ignore, accepted) => {
    const h = await working(2, 0, { metres });
    await h.cubit.sendArriveStatus(ignore);
    await settle();
    expect(h.backend.of('sendArrivedStatus')).toEqual(accepted ? [[0, 'trip-1', undefined]] : []);
    if (!accepted) {
      expect(h.kinds()).toEqual(['FarFromTripStepState']);
      expect(h.eventKinds(h.out.dialog)).toEqual(['FarFromArrivalEvent']);
    }
  });

  it('is refused every time it is tried too far away, so each refusal resets the slide', async () => {
    const h = await working(2, 0, { metres: 400 });
    await h.cubit.sendArriveStatus(false);
    await h.cubit.sendArriveStatus(false);
    // Two equal kinds in a row matter: each refusal creates a new state object, so the slide is
    // reset after the second try as well.
    expect(h.kinds()).toEqual(['FarFromTripStepState', 'FarFromTripStepState']);
    expect(h.states.every(resetsStepSlide)).toBe(true);
  });

  it('at a distance that is not a number is far, by the slide and by location', async () => {
    const h = await working(2, 0);
    h.cubit.setUpLocationSubscription(h.locationService.createPositionStream());
    // Any comparison with NaN is false, so `distance <= threshold` refuses it, while a check
    // written as `distance > threshold` would let it pass. The slide and the location listener
    // share this check.
    vi.spyOn(LocationMathUtil, 'getDistanceBetweenTwoPointsInM').mockReturnValue(Number.NaN);
    // A position is needed first: without one the cubit returns `UNKNOWN_DISTANCE` before it
    // reaches the mocked calculation.
    h.moveTo(PICKUP_POINT);
    await settle();
    await h.cubit.sendArriveStatus(false);
    expect(h.kinds()).toEqual(['FarFromTripStepState']);
    expect(h.backend.of('sendArrivedStatus')).toEqual([]);
    expect(h.trackedNames().filter((n) => n.startsWith('ARRIVED_AT'))).toEqual([]);
  });

  it('with no known position is refused, and the proof-of-arrival photo still gets through', async () => {
    const h = await working(2, 0);
    expect(h.cubit.getDistanceFromTripStepLocation()).toBe(UNKNOWN_DISTANCE);
    await h.cubit.sendArriveStatus(false);
    expect(h.kinds()).toEqual(['FarFromTripStepState']);
    await h.cubit.sendArriveStatus(true, { image: 'cGhvdG8=' });
    expect(h.backend.of('sendArrivedStatus')).toEqual([[0, 'trip-1', 'cGhvdG8=']]);
  });

  it('accepted: the trip read again shows the same step, then the arrival once', async () => {
    const h = await working(2, 0, { metres: 10 });
    // Must be in place before the slide, because the cubit reads the trip again as soon as the
    // backend accepts.
    h.hub.onlineTrip = tripAt('trip-1', 2, 0, { arrived: true });
    await h.cubit.sendArriveStatus(false);
    await settle();
    // Settling does not run out the 300 ms delay, so the step's own state stands alone here and
    // the arrival follows it.
    expect(h.kinds()).toEqual(['OnlineTripReceivedState']);
    expect(focused(h).isNewStep).toBe(false);
    await vi.advanceTimersByTimeAsync(ARRIVED_STATE_DELAY_MS);
    expect(h.kinds()).toEqual(['OnlineTripReceivedState', 'TripStepArrivedState']);

    // Read again while the agent works on the step (a hub message, a reconnection): nothing reopens.
    await h.pushOnlineTrip(tripAt('trip-1', 2, 0, { arrived: true }));
    // A reconnection asks for an offer first and, finding none, reads the trip in progress.
    // Together with the push this makes two more reads of the same arrived step, and neither may
    // start the arrival timer.
    h.reconnect();
    await settle();
    await vi.advanceTimersByTimeAsync(ARRIVED_STATE_DELAY_MS * 2);
    expect(h.kinds()).toEqual([
      'OnlineTripReceivedState',
      'TripStepArrivedState',
      'OnlineTripReceivedState',
      'OnlineTripReceivedState',
    ]);
  });

  it('refused by the backend shows the error and does not read the trip again', async () => {
    const h = await working(2, 0, { metres: 10 });
    h.backend.answer('sendArrivedStatus', 'refused');
    await h.cubit.sendArriveStatus(false);
    expect(h.kinds()).toEqual(['TripErrorState']);
    expect(h.cubit.state).toMatchObject({ message: 'action failed' });
    // The one read dates from the setup; a second entry would mean the refused arrival had
    // triggered a re-read.
    expect(h.hub.reads).toEqual(['onlineTrip']);
  });
});

describe('completing the step', () => {
  it('shows the button busy, then the next step as new once the trip is read again', async () => {
    const h = await working(3, 0, { arrived: true });
    h.hub.onlineTrip = tripAt('trip-1', 3, 1);
    await h.cubit.completeTripStep();
    await settle();
    expect(h.backend.of('completeStep')).toEqual([['trip-1', 0, undefined, undefined]]);
    expect(h.kinds()).toEqual(['TripStepButtonLoadingState', 'OnlineTripReceivedState']);
    expect(focused(h)).toMatchObject({ isNewStep: true });
    expect(h.out.dialog).toEqual([]);
  });

  // The trip is complete when the number of steps equals the focused index plus one: for three
  // steps, index 1 gives 2 and goes on, index 2 gives 3 and ends the trip.
  it.each([
    ['the middle step of three', 3, 1, false],
    ['the last step of three', 3, 2, true],
    ['the only step', 1, 0, true],
  ])('%s completes the trip: %s', async (_case, count, index, completes) => {
    const h = await working(count, index, { arrived: true });
    // Fills the arrival memory so that the check after completion has something to find cleared;
    // without this it would pass on an empty memory.
    await h.settingsStorage.setArrivedStatusTrue('trip-1', index, index === 0);
    h.hub.onlineTrip = completes ? undefined : tripAt('trip-1', count, index + 1);
    await h.cubit.completeTripStep();
    await settle();
    expect(h.eventKinds(h.out.dialog)).toEqual(completes ? ['TripCompletedEvent'] : []);
    expect(h.eventKinds(h.out.workStatus)).toEqual(completes ? ['TripCompletedEvent'] : []);
    if (completes) {
      expect(h.kinds()).toEqual(['TripStepButtonLoadingState', 'NoOnlineTripState']);
      expect(h.eventRepo).toMatchObject({ activeTripId: undefined, activeTripStepId: undefined });
      expect(h.settingsStorage.getArrivedStatus('trip-1', index, index === 0)).toBe(false);
    }
  });

  it('of the last step ends the trip even when a "no trip" read lands before the answer', async () => {
    const h = await working(2, 1, { arrived: true });
    // Holds the backend's answer until `release()`, which opens a gap for the "no trip" read to
    // land while the completion is still waiting.
    h.backend.held = [];
    const completing = h.cubit.completeTripStep();
    await settle();
    // The backend closed the trip and a read (a hub push, a reconnection) got there first.
    await h.pushOnlineTrip(undefined);
    expect(h.cubit.state.kind).toBe('NoOnlineTripState');
    h.backend.release();
    await completing;
    await settle();
    // The "no trip" read has already dropped the trip and set the focused index to -1. Completion
    // is still recognised because the trip and index 1 were taken before the wait: 2 steps equal 1
    // + 1, whereas the reset index would give 0.
    expect(h.eventKinds(h.out.dialog)).toEqual(['TripCompletedEvent']);
    expect(h.eventKinds(h.out.workStatus)).toEqual(['TripCompletedEvent']);
    expect((h.out.workStatus[0] as TripCompletedEvent).trip.id).toBe('trip-1');
  });

  it('that needs proof, sent without it, is refused: the error, no re-read, and a later try with proof works', async () => {
    const h = await working(2, 1, { arrived: true, proof: true });
    h.backend.answer('completeStep', 'refused');
    // The cubit does not check for proof itself; it sends the step as it is and leaves the refusal
    // to the backend. The trip and focus stay untouched, which is what makes the second try
    // possible.
    await h.cubit.completeTripStep();
    expect(h.kinds()).toEqual(['TripStepButtonLoadingState', 'TripErrorState']);
    expect(h.hub.reads).toEqual(['onlineTrip']);
    expect(h.out.dialog).toEqual([]);

    await h.cubit.completeTripStep({ image: 'cGhvdG8=', signature: 'c2lnbg==' });
    expect(h.backend.of('completeStep').at(-1)).toEqual(['trip-1', 1, 'cGhvdG8=', 'c2lnbg==']);
    await settle();
    expect(h.eventKinds(h.out.dialog)).toEqual(['TripCompletedEvent']);
  });

  it('without the network keeps the agent on the arrived step, and nothing reopens when it is back', async () => {
    const h = await working(2, 0, { arrived: true });
    h.backend.answer('completeStep', 'offline');
    await h.cubit.completeTripStep({ image: 'cGhvdG8=', signature: 'c2lnbg==' });
    expect(h.kinds()).toEqual(['TripStepButtonLoadingState', 'TripErrorState']);
    expect(h.cubit.state).toMatchObject({ message: 'action failed' });
    expect(h.cubit.focusedTripStep?.groupId).toBe(0);

    // The network is back: the trip is read again, the step stays where the agent left it.
    h.reconnect();
    await settle();
    await vi.advanceTimersByTimeAsync(ARRIVED_STATE_DELAY_MS);
    // Skips the two states already checked above. The arrival state is absent because a failed
    // completion does not forget that the arrival was shown.
    expect(h.kinds(2)).toEqual(['OnlineTripReceivedState']);
    expect(focused(h).isNewStep).toBe(false);

    h.hub.onlineTrip = tripAt('trip-1', 2, 1);
    await h.cubit.completeTripStep({ image: 'cGhvdG8=', signature: 'c2lnbg==' });
    await settle();
    expect(focused(h)).toMatchObject({ isNewStep: true });
  });
});

describe('removing an order', () => {
  it('sends the reason, reads the trip again and tracks the confirmation', async () => {
    const h = await working(2, 0, { arrived: true });
    const inner = h.cubit.focusedTripStep?.innerSteps[0] ?? order('x');
    h.hub.onlineTrip = tripAt('trip-1', 2, 0, { arrived: true });
    await h.cubit.cancelInnerStep('Customer not reachable', inner);
    await settle();
    expect(h.backend.of('failStep')).toEqual([['trip-1', inner.taskId, 'Customer not reachable']]);
    expect(h.kinds()).toEqual(['TripStepButtonLoadingState', 'OnlineTripReceivedState']);
    // Tracking comes after the re-read, so the confirmation is the last tracked event, and a
    // refused removal returns before reaching it.
    expect(h.tracked.at(-1)).toEqual({
      name: 'REMOVE_TASK_CONFIRMATION_CLICKED',
      extra: { taskFailedReasonSelected: 'Customer not reachable' },
    });
  });

  it('refused by the backend shows the error without a re-read', async () => {
    const h = await working(2, 0);
    h.backend.answer('failStep', 'refused');
    await h.cubit.cancelInnerStep('', order('1000'));
    expect(h.kinds()).toEqual(['TripStepButtonLoadingState', 'TripErrorState']);
    expect(h.hub.reads).toEqual(['onlineTrip']);
  });
});

describe('arrival by location', () => {
  async function listening(stepCount: number, inProgress: number) {
    // Starts without a position, so the first `moveTo` in a test is the first fix the arrival
    // check can use.
    const h = await working(stepCount, inProgress);
    h.cubit.setUpLocationSubscription(h.locationService.createPositionStream());
    return h;
  }
  const arrivals = (h: TripCubitHarness) => h.trackedNames().filter((n) => n.startsWith('ARRIVED_AT'));

  it('is reported once per step, within the threshold only', async () => {
    const h = await listening(2, 0);
    h.moveTo(metresNorthOf(PICKUP_POINT, 150));
    await settle();
    expect(arrivals(h)).toEqual([]);
    // The fix at 100 m reports the arrival and stores it in the arrival memory, so those at 40 m
    // and 5 m find it there and return early. That is why the tracked distance is about 100 and
    // not 5.
    for (const metres of [100, 40, 5]) {
      h.moveTo(metresNorthOf(PICKUP_POINT, metres));
      await settle();
    }
    expect(arrivals(h)).toEqual(['ARRIVED_AT_PICKUP']);
    expect(h.tracked.at(-1)?.extra).toMatchObject({
      innerStepIdsList: ['1000'],
      distanceFromTargetInMeters: expect.closeTo(100, 3),
      eventCreatedBy: 'location_service',
    });
    expect(h.settingsStorage.getArrivedStatus('trip-1', 0, true)).toBe(true);
    // Only reported: no backend call, no state.
    expect(h.backend.calls).toEqual([]);
    expect(h.states).toEqual([]);
  });

  it('reads the position the location updater has just taken, whichever listened first', async () => {
    const h = await listening(2, 0);
    h.moveTo(metresNorthOf(PICKUP_POINT, 900));
    // The updater starts listening again after the arrival check did.
    h.locationUpdater.startBackgroundLocation();
    h.moveTo(metresNorthOf(PICKUP_POINT, 20));
    await settle();
    expect(arrivals(h)).toEqual(['ARRIVED_AT_PICKUP']);
  });

  it('at a drop-off is reported as such', async () => {
    const h = await listening(2, 1);
    h.moveTo(DROP_OFF_POINT);
    await settle();
    expect(arrivals(h)).toEqual(['ARRIVED_AT_DESTINATION']);
  });

  it('is not held back by what an earlier trip left in the arrival memory', async () => {
    const h = await listening(2, 0);
    // Same step and pickup flag but another trip id: the memory is asked for `trip-1`, so this
    // entry must not count.
    await h.settingsStorage.setArrivedStatusTrue('trip-0', 0, true);
    h.moveTo(PICKUP_POINT);
    await settle();
    expect(arrivals(h)).toEqual(['ARRIVED_AT_PICKUP']);
  });

  it('is reported again for a new trip with the same ids once the last one completed', async () => {
    const h = await listening(1, 0);
    h.moveTo(PICKUP_POINT);
    await settle();
    h.hub.onlineTrip = undefined;
    // Completing the only step clears the arrival memory. If it did not, the second `trip-1` with
    // the same step would look already reported.
    await h.cubit.completeTripStep();
    await settle();
    await h.pushOnlineTrip(tripAt('trip-1', 1, 0));
    h.moveTo(metresNorthOf(PICKUP_POINT, 1));
    await settle();
    expect(arrivals(h)).toEqual(['ARRIVED_AT_PICKUP', 'ARRIVED_AT_PICKUP']);
  });

  it('set up twice listens once', async () => {
    const h = await listening(2, 0);
    h.cubit.setUpLocationSubscription(h.locationService.createPositionStream());
    await h.settingsStorage.clearArrivedStatusCache();
    h.moveTo(PICKUP_POINT);
    await settle();
    expect(arrivals(h)).toEqual(['ARRIVED_AT_PICKUP']);
    // A first subscription left uncancelled would raise this count, even if the arrival memory hid
    // its duplicate report.
    expect(h.geolocation.watcherCount).toBe(2);
  });
});

describe('launching other apps', () => {
  it('calls, chats and navigates to the focused step', async () => {
    const h = await working(2, 0);
    await h.cubit.openPhone();
    await h.cubit.openWhatsapp();
    await h.cubit.openMap({ name: 'Google Maps' });
    expect(h.launched).toEqual([
      'call +974 5550 1234',
      'whatsapp +974 5550 1234',
      `Google Maps ${PICKUP_POINT.latitude},${PICKUP_POINT.longitude}`,
    ]);
    expect(h.trackedNames()).toEqual(['open_phone_clicked', 'open_whatsapp_clicked', 'open_map_clicked']);
    expect(h.states).toEqual([]);
  });

  it.each(['openPhone', 'openWhatsapp', 'openMap'] as const)(
    '%s that fails shows the error',
    async (name) => {
      const h = await working(2, 0, { launcherWorks: false });
      // The argument matters to `openMap` alone; the other two take none and ignore it. A launcher
      // that answers false leads to the same error state in all three.
      await h.cubit[name]({ name: 'Waze' });
      expect(h.kinds()).toEqual(['TripErrorState']);
    },
  );

  it('without a step to go to shows the error', async () => {
    const h = await tripCubitHarness();
    harnesses.push(h);
    await h.cubit.openMap({ name: 'Waze' });
    // With no focused step there is no target, so the launcher is not called at all and the error
    // is shown directly.
    expect(h.launched).toEqual([]);
    expect(h.kinds()).toEqual(['TripErrorState']);
  });
});
