/*
 * Follows a trip offer through the cubit, from its arrival to its acceptance, decline or lapse,
 * and checks what the agent sees and hears at each point. A test sets up the harness's fake
 * backend and hub, pushes an offer or a trip in progress, and then compares the recorded states,
 * sounds, events, backend calls and hub reads. These records grow in order over the whole test, so
 * expected lists include what the setup produced. Fake answers have to be in place before the push
 * or call that uses them, as automatic acceptance starts with the push itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, tripCubitHarness, type TripCubitHarness } from './testing/trip-cubit-harness';
import { offer, tripAt } from './testing/trip-fixtures';
import { ACCEPT_FAILED, REJECT_FAILED } from './trip-cubit';
import type { PlannedTripReceivedState } from './trip-state';

/**
 * The instant the faked clock stands at. No test here advances it, so a deadline can be compared
 * to the millisecond.
 */
const NOW = new Date(2025, 4, 14, 10, 0, 0);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => vi.useRealTimers());

const harnesses: TripCubitHarness[] = [];
// `splice(0)` empties the list as it hands over the harnesses, so a cubit from one test is not
// closed again after the next.
afterEach(async () => {
  for (const h of harnesses.splice(0)) await h.cubit.close();
});

/**
 * Tests get their harness here and not from `tripCubitHarness` directly; otherwise its cubit would
 * stay open after the test.
 */
async function started(options: Parameters<typeof tripCubitHarness>[0] = {}) {
  const h = await tripCubitHarness(options);
  harnesses.push(h);
  return h;
}

/** An offer on screen for a manually accepting agent. */
async function showing(options: Parameters<typeof tripCubitHarness>[0] = {}) {
  const h = await started(options);
  await h.pushOffer(offer('trip-1'), 30);
  // Fails early if the offer did not show, so that later assertions do not mislead. Callers start
  // with one state, one "play 30", one tracked view and one banner event already recorded.
  expect(h.cubit.state.kind).toBe('PlannedTripReceivedState');
  return h;
}

describe('an offer arriving', () => {
  it('is shown with its countdown deadline, sounded, tracked, and told to the banner and the map', async () => {
    const h = await started({ agent: { isOnline: true, isBlindFlowActive: true } });
    await h.pushOffer(offer('trip-1'), 30);

    const state = h.cubit.state as PlannedTripReceivedState;
    expect(state).toMatchObject({
      kind: 'PlannedTripReceivedState',
      expiresInSeconds: 30,
      isBlindFlow: true,
    });
    expect(state.trip.id).toBe('trip-1');
    // The state carries an absolute deadline besides the seconds, the same device-clock form that
    // `TimerController` takes as `deadlineMs`.
    expect(state.deadlineMs).toBe(NOW.getTime() + 30_000);
    expect(h.sounds).toEqual(['play 30']);
    expect(h.tracked).toEqual([
      {
        name: 'VIEWED_PLANNED_TRIP',
        extra: { tripExpiresInSeconds: 30, currentVolume: 46.67, plannedTripId: 'trip-1' },
      },
    ]);
    expect(h.eventKinds(h.out.banners)).toEqual(['RefreshPlannedTripEvent']);
    expect(h.eventKinds(h.out.map)).toEqual(['RefreshPlannedTripEvent']);
  });

  // Each row has one reason to be ignored: the first two pair an online agent with no time left,
  // the last pairs plenty of time with a missing agent.
  it.each([
    ['0 seconds left', { isOnline: true }, 0],
    ['-1 seconds left', { isOnline: true }, -1],
    ['no agent read yet', null, 30],
  ])('is ignored with %s', async (_case, agent, seconds) => {
    const h = await started({ agent });
    await h.pushOffer(offer('trip-1'), seconds);
    expect(h.states).toEqual([]);
    expect(h.cubit.plannedTrip).toBeUndefined();
    expect(h.sounds).toEqual([]);
    // Ignoring sends nothing at all, not even a rejection; that sets these cases apart from the
    // offline agent below.
    expect(h.backend.calls).toEqual([]);
  });

  it('for an agent the backend has as offline is declined at once, without sound or state', async () => {
    const h = await started({ agent: { isOnline: false } });
    await h.pushOffer(offer('trip-1'), 30);
    expect(h.backend.of('rejectPlannedTrip')).toEqual([['trip-1']]);
    expect(h.cubit.plannedTrip).toBeUndefined();
    // The sound is stopped although it never played, so stopping must work with nothing ringing.
    expect(h.sounds).toEqual(['stop', 'stop']);
    // Hidden: the backend's answer decides what shows next.
    expect(h.hub.reads).toEqual(['onlineTrip', 'relocationTask']);
    expect(h.kinds()).toEqual(['NoOnlineTripState']);
    // The decline is the only thing tracked: an offer that was never on screen does not count as
    // viewed.
    expect(h.trackedNames()).toEqual(['new_task_declined']);
  });

  describe('while another is shown', () => {
    it('is ignored for an agent who accepts by hand', async () => {
      const h = await showing();
      await h.pushOffer(offer('trip-2'), 30);
      expect(h.cubit.plannedTrip?.id).toBe('trip-1');
      // Still the single state from the setup: the second offer neither replaces the first nor
      // sounds.
      expect(h.states).toHaveLength(1);
      expect(h.sounds).toEqual(['play 30']);
    });

    it('is accepted and replaces the shown one with automatic acceptance', async () => {
      const h = await started({ autoAccept: true });
      await h.pushOffer(offer('trip-1'), 30);
      await h.pushOffer(offer('trip-2'), 40);
      // The second argument tells how the acceptance was made: `false` for an automatic one,
      // `true` for one made by the agent.
      expect(h.backend.of('acceptPlannedTrip')).toEqual([
        ['trip-1', false],
        ['trip-2', false],
      ]);
      expect((h.cubit.state as PlannedTripReceivedState).trip.id).toBe('trip-2');
      // No decline banner for automatic acceptance.
      expect(h.out.banners).toEqual([]);
    });
  });

  describe('pushed twice', () => {
    it('is shown, sounded and tracked once', async () => {
      const h = await showing();
      // The same trip id with fewer seconds, as a later reading of the same offer would have. It
      // must not restart the sound or emit another state.
      await h.pushOffer(offer('trip-1'), 28);
      expect(h.states).toHaveLength(1);
      expect(h.sounds).toEqual(['play 30']);
      expect(h.trackedNames()).toEqual(['VIEWED_PLANNED_TRIP']);
    });

    it('is accepted once with automatic acceptance, without an error for the repeat', async () => {
      const h = await started({ autoAccept: true });
      await h.pushOffer(offer('trip-1'), 30);
      // A second acceptance of the same trip could come back as an error for a trip the agent
      // already has, hence the check that the dialog stays empty.
      await h.pushOffer(offer('trip-1'), 25);
      expect(h.backend.of('acceptPlannedTrip')).toEqual([['trip-1', false]]);
      expect(h.out.dialog).toEqual([]);
      expect(h.cubit.plannedTrip?.id).toBe('trip-1');
    });

    it('is not offered again once accepted and the trip is under way', async () => {
      const h = await showing();
      // Set before accepting, because the cubit reads the trip in progress from the hub once the
      // acceptance is through; with nothing there it would show `NoOnlineTripState`.
      h.hub.onlineTrip = tripAt('trip-1', 2, 0);
      await h.cubit.acceptTrip();
      await settle();
      expect(h.cubit.state.kind).toBe('OnlineTripReceivedState');
      // A poll answered before the acceptance arrives late.
      await h.pushOffer(offer('trip-1'), 20);
      expect(h.cubit.state.kind).toBe('OnlineTripReceivedState');
      expect(h.cubit.plannedTrip).toBeUndefined();
    });
  });
});

describe('accepting', () => {
  it('stops the sound, accepts by hand and shows the trip in progress the backend then reports', async () => {
    const h = await showing();
    h.hub.onlineTrip = tripAt('trip-1', 2, 0);
    await h.cubit.acceptTrip();
    await settle();
    expect(h.backend.of('acceptPlannedTrip')).toEqual([['trip-1', true]]);
    expect(h.sounds).toEqual(['play 30', 'stop']);
    expect(h.cubit.plannedTrip).toBeUndefined();
    expect(h.cubit.state).toMatchObject({ kind: 'OnlineTripReceivedState', isNewStep: true });
    expect(h.trackedNames()).toContain('accept_plan_clicked');
  });

  it('twice while the first is in flight sends one acceptance', async () => {
    const h = await showing();
    // Giving `held` a list makes the fake backend keep its answers back until `release()`, so the
    // second call is made while the first is still waiting.
    h.backend.held = [];
    const first = h.cubit.acceptTrip();
    const second = h.cubit.acceptTrip();
    await settle();
    h.backend.release();
    await Promise.all([first, second]);
    expect(h.backend.of('acceptPlannedTrip')).toHaveLength(1);
    // The flag that turns the second call away has to be lowered once the first is answered, or
    // later offers could not be accepted.
    expect(h.cubit.isAccepting).toBe(false);
  });

  it('without an offer leaves the next offer acceptable', async () => {
    const h = await started();
    await h.cubit.acceptTrip();
    // The way out with nothing to accept must lower the flag too; the rest of the test proves that
    // with a real offer.
    expect(h.cubit.isAccepting).toBe(false);
    await h.pushOffer(offer('trip-1'), 30);
    await h.cubit.acceptTrip();
    expect(h.backend.of('acceptPlannedTrip')).toEqual([['trip-1', true]]);
  });

  it.each([
    ['by hand', false],
    ['automatically', true],
  ])(
    'refused by the backend %s: the error dialog, the offer hidden, the trip read again',
    async (_how, auto) => {
      const h = await started({ autoAccept: auto });
      // Placed ahead of the push, since with automatic acceptance the backend is already called
      // during it.
      h.backend.answer('acceptPlannedTrip', 'refused');
      await h.pushOffer(offer('trip-1'), 30);
      // Only the manual row needs the call; in the automatic row the push has made the acceptance.
      // From here both rows must end the same way.
      if (!auto) await h.cubit.acceptTrip();
      await settle();
      expect(h.out.dialog).toEqual([expect.objectContaining({ message: ACCEPT_FAILED })]);
      expect(h.cubit.plannedTrip).toBeUndefined();
      // A refusal is a definite answer, so the offer goes and the hub is asked what the agent has
      // now. It has neither a trip nor a relocation task here, which gives `NoOnlineTripState`.
      expect(h.hub.reads).toEqual(['onlineTrip', 'relocationTask']);
      expect(h.cubit.state.kind).toBe('NoOnlineTripState');
      expect(h.sounds.at(-1)).toBe('stop');
    },
  );
});

// Without an answer nobody knows whether the acceptance took effect, so the offer stays and the
// agent may repeat it. A refusal, tested above, drops the offer instead.
describe('an acceptance that gets no answer', () => {
  it.each([
    ['no network', 'offline'],
    ['a failure at the backend', 'server error'],
  ] as const)('with %s keeps the offer on screen, to be accepted again', async (_case, answer) => {
    const h = await showing();
    h.backend.answer('acceptPlannedTrip', answer);
    await h.cubit.acceptTrip();
    await settle();
    expect(h.out.dialog).toEqual([expect.objectContaining({ message: ACCEPT_FAILED })]);
    expect(h.cubit.plannedTrip?.id).toBe('trip-1');
    // Nothing was emitted for the failure: the one state is still the setup's, and the dialog
    // alone reports the error.
    expect(h.kinds()).toEqual(['PlannedTripReceivedState']);
    expect(h.hub.reads).toEqual([]);

    // The failure set above serves a single call, so the next acceptance succeeds without another
    // `answer`.
    h.hub.onlineTrip = tripAt('trip-1', 2, 0);
    await h.cubit.acceptTrip();
    await settle();
    expect(h.backend.of('acceptPlannedTrip')).toEqual([
      ['trip-1', true],
      ['trip-1', true],
    ]);
    expect(h.cubit.state.kind).toBe('OnlineTripReceivedState');
  });

  it('made automatically shows the offer for the agent to accept, with the decline banner', async () => {
    const h = await started({ autoAccept: true });
    h.backend.answer('acceptPlannedTrip', 'offline');
    await h.pushOffer(offer('trip-1'), 30);
    expect(h.out.dialog).toEqual([expect.objectContaining({ message: ACCEPT_FAILED })]);
    // `isAccepted: false` is what separates this from the usual automatic case: the offer is shown
    // as one the agent still has to decide on.
    expect(h.cubit.state).toMatchObject({ kind: 'PlannedTripReceivedState', isAccepted: false });
    expect(h.eventKinds(h.out.banners)).toEqual(['RefreshPlannedTripEvent']);
    // Still ringing: the offer waits for the agent now.
    expect(h.sounds).toEqual(['play 30']);
    expect(h.hub.reads).toEqual([]);

    // The same offer read again (a poll) is accepted this time, and shown as accepted: the trip
    // in progress takes the decline banner away.
    h.hub.onlineTrip = tripAt('trip-1', 2, 0);
    // Unlike a repeat after a successful acceptance, this one reaches the backend again. The cubit
    // must therefore remember an offer as accepted only once the acceptance went through.
    await h.pushOffer(offer('trip-1'), 25);
    expect(h.backend.of('acceptPlannedTrip')).toEqual([
      ['trip-1', false],
      ['trip-1', false],
    ]);
    expect(h.cubit.state).toMatchObject({ kind: 'PlannedTripReceivedState', isAccepted: true });
    expect(h.eventKinds(h.out.banners)).toEqual(['RefreshPlannedTripEvent', 'RefreshOnlineTripEvent']);
  });
});

describe('an offer arriving while an automatic acceptance is in flight', () => {
  it.each([
    ['refused', 'refused'],
    ['done', 'ok'],
  ] as const)('is accepted once the first is %s, and shown as accepted', async (_case, first) => {
    const h = await started({ autoAccept: true });
    // Applies to the first acceptance only; the one for trip-2 succeeds in both rows.
    h.backend.answer('acceptPlannedTrip', first);
    h.backend.held = [];
    await h.pushOffer(offer('trip-1'), 30);
    await h.pushOffer(offer('trip-2'), 40);
    // Acceptances run one at a time: trip-2 has arrived but waits, and no state appears until the
    // first answer is in.
    expect(h.backend.of('acceptPlannedTrip')).toEqual([['trip-1', false]]);
    expect(h.states).toEqual([]);

    // Two releases are needed. The first answers trip-1, which lets the acceptance of trip-2 start
    // and be held in its turn; the second answers that one.
    h.backend.release();
    await settle();
    h.backend.release();
    await settle();
    expect(h.backend.of('acceptPlannedTrip')).toEqual([
      ['trip-1', false],
      ['trip-2', false],
    ]);
    expect(h.cubit.state).toMatchObject({ kind: 'PlannedTripReceivedState', isAccepted: true });
    expect((h.cubit.state as PlannedTripReceivedState).trip.id).toBe('trip-2');
    // Only trip-2 is ever shown. Even when trip-1 is accepted, a newer offer has taken its place
    // by the time the answer arrives.
    expect(h.kinds()).toEqual(['PlannedTripReceivedState']);
    // The first one's failure neither hides nor silences the second.
    expect(h.cubit.plannedTrip?.id).toBe('trip-2');
    expect(h.sounds).toEqual(['play 30', 'play 40']);
    // The refusal of trip-1 is still reported, though its offer is no longer the one held.
    expect(h.out.dialog).toHaveLength(first === 'refused' ? 1 : 0);
  });
});

describe('declining from the banner', () => {
  it('rejects the offer at the backend and hides it', async () => {
    const h = await showing();
    // Returns nothing to await, so `settle` has to let the rejection finish before anything is
    // checked.
    h.declineFromBanner();
    await settle();
    expect(h.backend.of('rejectPlannedTrip')).toEqual([['trip-1']]);
    expect(h.cubit.plannedTrip).toBeUndefined();
    expect(h.kinds()).toEqual(['PlannedTripReceivedState', 'NoOnlineTripState']);
    expect(h.trackedNames()).toContain('new_task_declined');
  });

  it('that fails keeps the offer and brings the banner back with the error', async () => {
    const h = await showing();
    h.backend.answer('rejectPlannedTrip', 'refused');
    h.declineFromBanner();
    await settle();
    expect(h.cubit.plannedTrip?.id).toBe('trip-1');
    expect(h.cubit.state.kind).toBe('PlannedTripReceivedState');
    expect(h.eventKinds(h.out.dialog)).toEqual(['FailedToRejectTrip']);
    // The failure goes to the dialog and to the banners: one explains it, the other lets the agent
    // decline again.
    expect(h.eventKinds(h.out.banners)).toEqual(['RefreshPlannedTripEvent', 'FailedToRejectTrip']);
    expect(h.out.dialog).toEqual([expect.objectContaining({ message: REJECT_FAILED })]);
    // A refused rejection leaves the offer as it was, so there is no reason to read the trips; a
    // refused acceptance does read them.
    expect(h.hub.reads).toEqual([]);
  });
});

describe('the end of the countdown', () => {
  it('hides the offer of an agent who accepts by hand and stops its sound', async () => {
    const h = await showing();
    // No countdown runs in this test; it makes the call directly. Hiding asks the hub again what
    // to show next, unlike the dismissal below, which shows the trip already held.
    await h.cubit.hidePlannedTrip();
    await settle();
    expect(h.sounds).toEqual(['play 30', 'stop']);
    expect(h.cubit.state.kind).toBe('NoOnlineTripState');
    expect(h.hub.reads).toEqual(['onlineTrip', 'relocationTask']);
  });

  // This table is built while the tests are collected, before the clock is faked, so the dates
  // inside `tripAt` come from the real clock. That does not matter as long as only the kind of
  // state is compared.
  it.each([
    ['the trip in progress it held', tripAt('trip-1', 2, 0), 'OnlineTripReceivedState'],
    ['no trip when none was reported', undefined, 'NoOnlineTripState'],
  ])('dismisses an accepted offer, showing %s', async (_case, inProgress, next) => {
    const h = await started({ autoAccept: true });
    h.hub.onlineTrip = inProgress;
    await h.pushOffer(offer('trip-1'), 30);
    // The trip in progress read after the acceptance is only kept while the offer shows.
    expect(h.cubit.state.kind).toBe('PlannedTripReceivedState');
    await h.cubit.dismissPlannedTrip();
    expect(h.cubit.state.kind).toBe(next);
    expect(h.sounds).toEqual(['play 30', 'stop']);
  });
});

describe('the trip in progress while an offer is held', () => {
  it('"no trip" leaves the offer on screen; the dismissal then shows that there is none', async () => {
    const h = await started({ autoAccept: true });
    h.hub.onlineTrip = tripAt('trip-1', 2, 0);
    await h.pushOffer(offer('trip-1'), 30);
    expect(h.cubit.onlineTrip?.id).toBe('trip-1');
    // Reports that there is no trip in progress. The held trip is cleared at once, but neither the
    // state nor the map is told while the offer is on screen.
    await h.pushOnlineTrip(undefined);
    expect(h.cubit.state.kind).toBe('PlannedTripReceivedState');
    expect(h.cubit.plannedTrip?.id).toBe('trip-1');
    expect(h.cubit.onlineTrip).toBeUndefined();
    expect(h.out.map.map((e) => (e as { kind: string }).kind)).toEqual(['RefreshPlannedTripEvent']);

    // A trip reported later is kept and shown when the offer goes.
    await h.pushOnlineTrip(tripAt('trip-1', 2, 0));
    await h.cubit.dismissPlannedTrip();
    expect(h.cubit.state.kind).toBe('OnlineTripReceivedState');
  });
});

describe('an offer arriving in the background', () => {
  it('is sounded but not shown, then shown with the time left on return', async () => {
    const h = await started();
    // Set on the cubit directly, before the push, because it decides whether the arriving offer
    // becomes a state or is only remembered.
    h.cubit.isInBackground = true;
    await h.pushOffer(offer('trip-1'), 30);
    expect(h.states).toEqual([]);
    expect(h.sounds).toEqual(['play 30']);
    expect(h.cubit.tripReceivedInBackground).toBe(true);

    h.cubit.isInBackground = false;
    // The faked clock has not moved since the push, so 12 seconds can only come from a fresh
    // reading on return. The deadline is then counted from that moment: now plus 12,000 ms, not
    // the original 30,000.
    h.setSecondsLeft(12);
    await h.cubit.refreshPlannedAfterComingFromBackground();
    expect(h.cubit.state).toMatchObject({ kind: 'PlannedTripReceivedState', expiresInSeconds: 12 });
    expect((h.cubit.state as PlannedTripReceivedState).deadlineMs).toBe(Date.now() + 12_000);
    expect(h.cubit.tripReceivedInBackground).toBe(false);
  });

  // Zero counts as lapsed just like a negative reading, the same limit that applies to an offer on
  // arrival.
  it.each([-1, 0])('is forgotten when it lapsed before the return (%i seconds left)', async (left) => {
    const h = await started();
    h.cubit.isInBackground = true;
    await h.pushOffer(offer('trip-1'), 30);
    h.cubit.isInBackground = false;
    h.setSecondsLeft(left);
    await h.cubit.refreshPlannedAfterComingFromBackground();
    expect(h.states).toEqual([]);
    expect(h.cubit.plannedTrip).toBeUndefined();
    expect(h.cubit.tripReceivedInBackground).toBe(false);
    // Nothing is held, so the trip in progress shows when it comes.
    await h.pushOnlineTrip(tripAt('trip-9', 2, 0));
    expect(h.cubit.state.kind).toBe('OnlineTripReceivedState');
  });

  it('stays remembered when network time cannot be had on return', async () => {
    const h = await started();
    h.cubit.isInBackground = true;
    await h.pushOffer(offer('trip-1'), 30);
    h.cubit.isInBackground = false;
    // An error in place of a number makes the reading fail. An unknown time is not a lapse, so the
    // offer is kept and merely not shown.
    h.setSecondsLeft(new Error('no network time'));
    await h.cubit.refreshPlannedAfterComingFromBackground();
    expect(h.states).toEqual([]);
    expect(h.cubit.plannedTrip?.id).toBe('trip-1');
  });

  describe('with automatic acceptance', () => {
    // Brings the cubit to the moment of return: the offer was accepted in the background, nothing
    // has been shown yet, and the hub reports the trip in progress. The caller sets the seconds
    // left before refreshing.
    async function acceptedInBackground() {
      const h = await started({ autoAccept: true });
      h.hub.onlineTrip = tripAt('trip-1', 2, 0);
      h.cubit.isInBackground = true;
      await h.pushOffer(offer('trip-1'), 30);
      expect(h.backend.of('acceptPlannedTrip')).toEqual([['trip-1', false]]);
      expect(h.states).toEqual([]);
      h.cubit.isInBackground = false;
      return h;
    }

    it('is accepted at once and shown on return with the seconds left', async () => {
      const h = await acceptedInBackground();
      h.setSecondsLeft(9);
      await h.cubit.refreshPlannedAfterComingFromBackground();
      expect(h.cubit.state).toMatchObject({ kind: 'PlannedTripReceivedState', expiresInSeconds: 9 });
    });

    it('shows the trip in progress directly when the offer lapsed before the return', async () => {
      const h = await acceptedInBackground();
      h.setSecondsLeft(0);
      await h.cubit.refreshPlannedAfterComingFromBackground();
      // The whole list is compared to prove that the lapsed offer does not appear even briefly
      // before the trip.
      expect(h.kinds()).toEqual(['OnlineTripReceivedState']);
      expect(h.cubit.plannedTrip).toBeUndefined();
    });
  });
});

describe('wiring', () => {
  it('follows the agent’s automatic acceptance setting as the work status reads it', async () => {
    const h = await started({ autoAccept: false });
    // The harness starts with the setting off, so the `false` in the acceptance below can only
    // stem from this refresh. It has to settle before the push, or the offer would meet the old
    // setting.
    h.refreshAgent(true);
    await settle();
    await h.pushOffer(offer('trip-1'), 30);
    expect(h.backend.of('acceptPlannedTrip')).toEqual([['trip-1', false]]);
  });

  it.each([
    ['an offer pending', true, ['plannedTrip']],
    ['no offer pending', false, ['plannedTrip', 'onlineTrip']],
  ])('reads the trips again on a reconnection, with %s', async (_case, pending, reads) => {
    const h = await started();
    if (pending) h.hub.pendingOffer = { trip: offer('trip-1'), seconds: 30 };
    h.reconnect();
    await settle();
    // Order and extent both count: the offer is read first, and the trip in progress only when no
    // offer turned up.
    expect(h.hub.reads).toEqual(reads);
  });

  it('closes its channels and subscriptions', async () => {
    const h = await started();
    // The shared `afterEach` closes this cubit again, so closing has to tolerate a second call.
    await h.cubit.close();
    await h.pushOffer(offer('trip-1'), 30);
    expect(h.states).toEqual([]);
    expect(h.sounds).toEqual([]);
  });
});
