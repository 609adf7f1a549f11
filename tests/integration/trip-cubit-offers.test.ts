/*
 * Follows a trip offer from the backend through the hub to the trip state holder, once accepted by
 * hand and once automatically. Each test compares three views: the states shown, the state
 * holder's own fields, and what the backend recorded. One backend serves the suite and is reset
 * between tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { tripCubitHubHarness, type TripCubitHubHarness } from './support/trip-cubit-harness';

const ACCEPT_PATH = '/trip-api/PlannedTrip/accept';

describe('trip offers over the local hub', () => {
  let h: TripCubitHubHarness;
  const running: { close(): Promise<void> }[] = [];
  beforeAll(async () => {
    h = await tripCubitHubHarness();
  });
  afterAll(() => h.backend.close());
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its entries, so no harness is closed twice.
    // They close before the reset, so no client of this test is left running when the backend's
    // data changes.
    for (const made of running.splice(0)) await made.close();
    await h.backend.reset();
  });

  async function started(options?: { autoAccept?: boolean }) {
    const made = await h.started(options);
    running.push(made);
    return made;
  }

  it('shows an offer the backend makes, and accepting it makes it the trip in progress', async () => {
    const t = await started();
    const offered = await h.dev('/dev/offer', { template: 'trip-2001', expiresInSeconds: 40 });

    const shown = await t.reached('PlannedTripReceivedState');
    expect(shown.trip.id).toBe(offered.id);
    // The offer was made with 40 seconds; the lower bounds of 38 and 37 seconds leave room for
    // delivery and polling.
    expect(shown.expiresInSeconds).toBeGreaterThanOrEqual(38);
    expect(shown.deadlineMs - Date.now()).toBeGreaterThan(37_000);
    expect(t.sounds[0]).toMatch(/^play \d+$/);

    // Marks the position before accepting, so the wait below considers only states that the
    // acceptance caused.
    const since = t.states.length;
    await t.cubit.acceptTrip();
    const working = await t.reached('OnlineTripReceivedState', since);
    expect(working.isNewStep).toBe(true);
    expect(working.tripStep.groupId).toBe(0);
    expect(t.cubit.onlineTrip?.id).toBe(offered.id);
    expect(t.cubit.plannedTrip).toBeUndefined();
    expect(((await h.world()).tripInProgress as { id: string }).id).toBe(offered.id);
    expect((await h.recorded(ACCEPT_PATH)).map((r) => r.body)).toEqual([
      { plannedTripId: offered.id, isAcceptedManually: true },
    ]);
  });

  it('with automatic acceptance accepts the offer without a tap, then shows what was accepted', async () => {
    const t = await started({ autoAccept: true });
    const offered = await h.dev('/dev/offer', { template: 'trip-2001' });

    // No test code accepts here, so the backend's view is polled until the state holder has done
    // it. The optional chaining covers the time when no trip is in progress yet.
    await vi.waitFor(async () =>
      expect(((await h.world()).tripInProgress as { id: string } | null)?.id).toBe(offered.id),
    );
    expect((await h.recorded(ACCEPT_PATH)).map((r) => r.body)).toEqual([
      { plannedTripId: offered.id, isAcceptedManually: false },
    ]);
    const shown = await t.reached('PlannedTripReceivedState');
    expect(shown.trip.id).toBe(offered.id);
    // The trip in progress read after the acceptance waits behind the offer.
    await vi.waitFor(() => expect(t.cubit.onlineTrip?.id).toBe(offered.id));
    // Compares the whole history: although the trip in progress is already held, no state for it
    // has been shown.
    expect(t.states.map((s) => s.kind)).toEqual(['PlannedTripReceivedState']);

    // Dismissing the offer is what releases the waiting trip, and it still counts as a new step.
    await t.cubit.dismissPlannedTrip();
    expect(t.cubit.state).toMatchObject({ kind: 'OnlineTripReceivedState', isNewStep: true });
    expect(t.dialog).toEqual([]);
  });
});
