/*
 * Checks that the seconds left until an expiry follow the backend's clock, taken from its HTTP
 * Date header, even when backend and device disagree by ten minutes. Each case shifts one of the
 * two clocks, installs a HttpDateNetworkTime as the shared network clock and compares the result
 * with plain device arithmetic. The network clock and the backend both outlive a test, so both are
 * put back after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend } from '../../local-backend/test-support/local-backend-fixture';
import { getTimeDifferenceInSecondsFromNTP, setNetworkClock } from '@/data/utils/date-util';
import { NetworkTimeUnavailableError } from '@/platform/network-time/types';
import { HttpDateNetworkTime } from '@/platform/network-time/web';

const TEN_MINUTES = 10 * 60_000;

describe('seconds to expiry by network time against the local backend', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());
  afterEach(async () => {
    setNetworkClock(undefined);
    await backend.reset();
  });

  /** An offer the backend lets expire 30 s from now by its own clock. */
  const offerExpiry = () => new Date(backend.context.now().getTime() + 30_000);

  it.each([
    ['the backend clock is 10 minutes ahead of the device', 600, 0],
    ['the backend clock is 10 minutes behind the device', -600, 0],
    ['the device clock is 10 minutes slow', 0, -TEN_MINUTES],
    ['the device clock is 10 minutes fast', 0, TEN_MINUTES],
  ])('%s', async (_case, skewSeconds, deviceErrorMs) => {
    const skew = await fetch(`${backend.url}/dev/clock-skew`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ seconds: skewSeconds }),
    });
    expect(skew.ok).toBe(true);
    const networkTime = new HttpDateNetworkTime({
      url: `${backend.url}/`,
      clocks: { wallNow: () => Date.now() + deviceErrorMs, monotonicNow: () => performance.now() },
    });
    setNetworkClock(networkTime);

    // Must come after the skew is posted, because the expiry is read from the backend's clock:
    // with a skew of 600 it lies about 630 s ahead of device time.
    const expiresAt = offerExpiry();
    const seconds = await getTimeDifferenceInSecondsFromNTP(expiresAt);
    // Whole seconds in the Date header leave half a second either way.
    expect(seconds).toBeGreaterThanOrEqual(29);
    expect(seconds).toBeLessThanOrEqual(30);

    // What the device clock alone would have said is ten minutes off.
    const naive = Math.floor((expiresAt.getTime() - (Date.now() + deviceErrorMs)) / 1000);
    // With the device 10 minutes fast, naive is about 30 - 600 = -570 against 29 or 30, a gap near
    // 600; the bound of 590 leaves room for rounding and elapsed time.
    expect(Math.abs(naive - seconds)).toBeGreaterThan(590);
  });

  it('fails to the caller when the backend cannot be reached and was never measured', async () => {
    // A new instance has no earlier measurement to fall back on, and the timeout keeps the test
    // short if the connection hangs instead of being refused.
    const unreachable = new HttpDateNetworkTime({ url: 'http://127.0.0.1:1/', timeoutMs: 2_000 });
    setNetworkClock(unreachable);
    await expect(getTimeDifferenceInSecondsFromNTP(new Date())).rejects.toThrow(NetworkTimeUnavailableError);
  });
});
