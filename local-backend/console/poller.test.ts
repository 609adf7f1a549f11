// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Poller } from './poller';

/**
 * Puts an own property on document that hides the built-in one. It must be configurable, or the
 * second call would throw. The event is sent by hand because changing the value does not raise it.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('live polling', () => {
  let poller: Poller | undefined;
  // Fake timers go in before a poller starts, so its timeouts are under the test's control.
  // Visibility is reset because the tests share one document.
  beforeEach(() => {
    vi.useFakeTimers();
    setVisibility('visible');
  });
  afterEach(() => {
    // Also takes the poller's listener off the shared document, so it cannot react in the next
    // test.
    poller?.stop();
    vi.useRealTimers();
  });

  it('runs every interval while the page is in sight, and never two rounds at once', async () => {
    let open = 0;
    let most = 0;
    const task = vi.fn(async () => {
      open += 1;
      most = Math.max(most, open);
      // A slow answer: longer than the interval.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      open -= 1;
    });
    poller = new Poller(task, 2000);
    poller.start();
    expect(task).toHaveBeenCalledTimes(1);
    // The interval counts from the end of a round: rounds start at 0, 5000 and 10000 ms, which
    // makes three calls in these 10 seconds.
    await vi.advanceTimersByTimeAsync(3000 + 2000 + 3000 + 2000);
    expect(task).toHaveBeenCalledTimes(3);
    expect(most).toBe(1);
  });

  it('asks nothing while the page is hidden and catches up at once when it is back', async () => {
    const task = vi.fn(async () => undefined);
    poller = new Poller(task, 2000);
    poller.start(false);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(task).toHaveBeenCalledTimes(1);

    setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(task).toHaveBeenCalledTimes(1);

    setVisibility('visible');
    // Advancing by 0 lets the round's promises settle, so the next timer is set before the second
    // visible event.
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(2);
    // Back to the usual pace, not a round per visibility event on top of the timer.
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(2000);
    expect(task).toHaveBeenCalledTimes(3);
  });

  it('stops for good on stop, also when hidden in the middle of a round, and survives a failing round', async () => {
    let finish: () => void = () => undefined;
    const task = vi
      .fn<() => Promise<void>>()
      .mockImplementationOnce(() => Promise.reject(new Error('backend down')))
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    poller = new Poller(task, 2000);
    poller.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(task).toHaveBeenCalledTimes(2);
    // Hidden while the round is under way: no next round is planned when it ends.
    setVisibility('hidden');
    finish();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(task).toHaveBeenCalledTimes(2);

    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(3);
    poller.stop();
    // Ends the round that was open when stop was called; neither its end nor the visible event may
    // start another.
    finish();
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(task).toHaveBeenCalledTimes(3);
    expect(poller.started).toBe(false);
  });
});
