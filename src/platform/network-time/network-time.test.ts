/*
 * Tests the clock that is read from HTTP Date headers, using hand-driven device clocks and a
 * scripted backend. `rig` builds both around one `REFERENCE` instant, so expected times can be
 * computed exactly. The cases follow a measurement through its life: taken, shared, reused, gone
 * stale, failed, and distrusted after a change of the device clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkTimeUnavailableError } from './types';
import { HttpDateNetworkTime } from './web';

const REFERENCE = Date.UTC(2024, 2, 5, 10, 0, 0);

/** A device whose clocks move only when told, and a backend answering after `latencyMs`. */
function rig(options: { deviceBehindMs?: number; latencyMs?: number } = {}) {
  // The two clocks start at unrelated values, as on a real device; only their differences over
  // time are comparable.
  const clocks = { wall: REFERENCE - (options.deviceBehindMs ?? 0), monotonic: 1_000 };
  // Moves both clocks together, as passing time does. A test that changes `clocks.wall` alone
  // imitates someone setting the clock.
  const advance = (ms: number) => {
    clocks.wall += ms;
    clocks.monotonic += ms;
  };
  const backend = {
    // The backend's clock runs with the device's monotonic clock, starting at REFERENCE.
    dateHeader: (): string | null => new Date(REFERENCE + clocks.monotonic - 1_000).toUTCString(),
    fail: false,
  };
  // Time passes in two halves around the reading of the header, so the backend stamps its answer
  // exactly mid-trip. The 404 status shows that only the header counts.
  const fetch = vi.fn(async (): Promise<Response> => {
    if (backend.fail) throw new TypeError('Failed to fetch');
    const half = (options.latencyMs ?? 0) / 2;
    advance(half);
    const header = backend.dateHeader();
    advance(half);
    return new Response(null, { status: 404, headers: header === null ? {} : { date: header } });
  });
  const time = new HttpDateNetworkTime({
    url: 'http://backend.test/',
    refreshIntervalMs: 60_000,
    fetch: fetch as unknown as typeof globalThis.fetch,
    clocks: { wallNow: () => clocks.wall, monotonicNow: () => clocks.monotonic },
  });
  return { clocks, advance, backend, fetch, time };
}

describe('HttpDateNetworkTime', () => {
  afterEach(() => vi.useRealTimers());

  it('reads the reference clock halfway through the round trip, whatever the device clock says', async () => {
    const { time, clocks } = rig({ deviceBehindMs: 10 * 60_000, latencyMs: 400 });
    const now = await time.now();
    // Header stamped at 10:00:00.200, named as 10:00:00: the middle of that second plus half the trip.
    expect(now.getTime()).toBe(REFERENCE + 500 + 200);
    // The wall clock ends at REFERENCE - 600,000 + 400, so the offset is 700 + 599,600 = 600,300
    // ms.
    expect(time.offsetMs).toBe(REFERENCE + 700 - clocks.wall);
  });

  it('measures once for callers arriving together, then answers from the last measurement', async () => {
    const { time, fetch, advance } = rig({ latencyMs: 100 });
    // The second call finds the first measurement still running and awaits the same promise.
    const [a, b] = await Promise.all([time.now(), time.now()]);
    expect(a.getTime()).toBe(b.getTime());
    advance(30_000);
    expect((await time.now()).getTime()).toBe(a.getTime() + 30_000);
    expect(fetch).toHaveBeenCalledTimes(1);

    // Stale: answered at once from the old offset while a new measurement runs behind.
    advance(31_000);
    // 30 s and 31 s make 61 s since the measurement, past the 60 s refresh interval.
    await time.now();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the backend cannot be reached', (b: ReturnType<typeof rig>['backend']) => (b.fail = true)],
    ['the answer has no Date header', (b: ReturnType<typeof rig>['backend']) => (b.dateHeader = () => null)],
    [
      'the Date header is not a date',
      (b: ReturnType<typeof rig>['backend']) => (b.dateHeader = () => 'soon'),
    ],
  ])('fails to the caller when never measured and %s', async (_case, breakIt) => {
    const { time, backend } = rig();
    breakIt(backend);
    await expect(time.now()).rejects.toThrow(NetworkTimeUnavailableError);
    // A failed measurement stores no sample, so there is still no offset.
    expect(time.offsetMs).toBeUndefined();
  });

  it('keeps the last measurement when a later one fails', async () => {
    const { time, backend, advance } = rig({ deviceBehindMs: 5_000 });
    const first = await time.now();
    backend.fail = true;
    // An explicit refresh reports its failure, whereas `now` below goes on with the stored offset.
    await expect(time.refresh()).rejects.toThrow(NetworkTimeUnavailableError);
    advance(1_000);
    expect((await time.now()).getTime()).toBe(first.getTime() + 1_000);
  });

  it('measures again before answering when the device clock was changed', async () => {
    const { time, clocks, fetch } = rig();
    const before = await time.now();
    clocks.wall -= 10 * 60_000; // the agent sets the phone's clock back
    // The wall clock moved by 600,000 ms against 0 on the monotonic clock, far over the 2,000 ms
    // tolerance. The new offset makes up for the change, so the answer is the same instant as
    // before.
    expect((await time.now()).getTime()).toBe(before.getTime());
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('counts on from the last measurement when the clock was changed and the backend cannot be reached', async () => {
    const { time, clocks, backend, advance } = rig();
    const before = await time.now();
    clocks.wall += 60 * 60_000; // an hour forward by hand
    backend.fail = true;
    advance(5_000);
    // The wall clock cannot be used here, so the time comes from the old sample plus the monotonic
    // clock's 5,000 ms. The hour added by hand must not show up.
    expect((await time.now()).getTime()).toBe(before.getTime() + 5_000);
  });

  it('refreshes in the background from start until disposed', async () => {
    // Has to come before `start`, so that its interval is created on the fake timers.
    vi.useFakeTimers();
    const { time, fetch } = rig();
    time.start();
    // A second `start` must neither measure again nor add a second interval.
    time.start();
    expect(fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(120_000);
    // One measurement at the start plus one each at 60 s and 120 s.
    expect(fetch).toHaveBeenCalledTimes(3);
    time.dispose();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
