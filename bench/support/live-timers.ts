// Counts the timers still pending, by wrapping the global timer functions. Import it before
// anything that sets timers. The benchmark's own waits use `untracked`.
import { promisify } from 'node:util';

interface LiveTimer {
  kind: 'timeout' | 'interval';
  /** Where it was set; its stack is read only when a report asks for it. */
  site: Error;
}

const live = new Map<unknown, LiveTimer>();

export const untracked = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
};

type AnyFunction = (...args: unknown[]) => unknown;

function wrapSetTimeout(handler: unknown, ms?: number, ...args: unknown[]): unknown {
  const site = new Error('timer set');
  // eslint-disable-next-line prefer-const -- read by the handler, set just after
  let handle: unknown;
  const run =
    typeof handler === 'function'
      ? (...a: unknown[]) => {
          live.delete(handle);
          (handler as AnyFunction)(...a);
        }
      : handler;
  handle = (untracked.setTimeout as unknown as AnyFunction)(run, ms, ...args);
  live.set(handle, { kind: 'timeout', site });
  return handle;
}
// `timers/promises`-style use keeps working.
Object.defineProperty(wrapSetTimeout, promisify.custom, {
  value: (untracked.setTimeout as unknown as Record<symbol, unknown>)[promisify.custom],
});

function wrapSetInterval(handler: unknown, ms?: number, ...args: unknown[]): unknown {
  const handle = (untracked.setInterval as unknown as AnyFunction)(handler, ms, ...args);
  live.set(handle, { kind: 'interval', site: new Error('timer set') });
  return handle;
}

function wrapClear(clear: AnyFunction) {
  return (handle: unknown) => {
    live.delete(handle);
    clear(handle);
  };
}

const globals = globalThis as unknown as Record<string, unknown>;
globals['setTimeout'] = wrapSetTimeout;
globals['setInterval'] = wrapSetInterval;
globals['clearTimeout'] = wrapClear(untracked.clearTimeout as unknown as AnyFunction);
globals['clearInterval'] = wrapClear(untracked.clearInterval as unknown as AnyFunction);

/** Pending timers: time-outs not yet run or cleared, intervals not cleared. */
export function liveTimerCount(): { timeouts: number; intervals: number } {
  let timeouts = 0;
  let intervals = 0;
  for (const timer of live.values()) {
    if (timer.kind === 'timeout') timeouts += 1;
    else intervals += 1;
  }
  return { timeouts, intervals };
}

/** The first frame of the project (or else of a package) that set each pending timer, counted. */
export function liveTimerSites(): Map<string, number> {
  const sites = new Map<string, number>();
  for (const timer of live.values()) {
    const frames = (timer.site.stack ?? '').split('\n').slice(1);
    const mine = frames.filter((line) => !line.includes('live-timers'));
    const own = mine.find(
      (line) => /\/(src|bench|local-backend)\//.test(line) && !line.includes('node_modules'),
    );
    const where = (own ?? mine[0] ?? 'unknown').trim().replace(/^at /, '');
    // By file: positions depend on whether stacks are mapped to the sources.
    const file = where.replace(/^.*?\/((src|bench|node_modules)\/)/, '$1').replace(/(:\d+)+\)?$/, '');
    const key = `${timer.kind} ${file}`;
    sites.set(key, (sites.get(key) ?? 0) + 1);
  }
  return sites;
}
