import { performance } from 'node:perf_hooks';

/**
 * Watches the longest stretch between two turns of the event loop, from now until `stop`: an
 * upper bound on the longest main-thread task.
 */
export function watchEventLoop(): { stop(): number } {
  let longestMs = 0;
  let watching = true;
  let last = performance.now();
  const turn = (): void => {
    const now = performance.now();
    longestMs = Math.max(longestMs, now - last);
    last = now;
    if (watching) setImmediate(turn);
  };
  setImmediate(turn);
  return {
    stop() {
      watching = false;
      return longestMs;
    },
  };
}
