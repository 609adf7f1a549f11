// A shift's CPU while nothing happens: the built app in Chromium, signed in, online, standing
// still, no offer. Measured over a stretch of real time: the main thread's busy time (the tasks
// Chromium ran for the page) per minute, and the wake-ups (time-outs and intervals that fired) per
// minute, by their delay; in sight, then with the page hidden (another app in front), where only
// positions and the hub may go on. Budgets: at most 1 % busy, and no timer firing more often than
// the hub's keep-alive.
import { HUB_KEEP_ALIVE_INTERVAL_MS } from '@/data/services/api/web-socket/web-socket-client';
import { judge, quick } from './support/bench-mode';
import { launchChromium } from './support/chromium';
import { serveBuild } from './support/served-build';
import { openShift } from './support/shift-page';

const BUSY_BUDGET_PERCENT = 1;
const IDLE_MINUTES = quick ? 0.25 : 2;
const SETTLE_MS = quick ? 3_000 : 20_000;

/**
 * Counts the page's timers that fire, by the delay they were set with. Plain text: a function
 * handed over would carry this tooling's helpers into the page.
 */
const countWakeUps = `
  const fired = new Map();
  globalThis.wakeUps = fired;
  for (const name of ['setTimeout', 'setInterval']) {
    const original = globalThis[name];
    globalThis[name] = function (handler, ms, ...args) {
      const key = (name === 'setTimeout' ? 'time-out' : 'interval') + ' of ' + Math.round(ms ?? 0) + ' ms';
      const run = typeof handler === 'function'
        ? function (...a) { fired.set(key, (fired.get(key) ?? 0) + 1); return handler.apply(this, a); }
        : handler;
      return original.call(globalThis, run, ms, ...args);
    };
  }
`;

interface Stretch {
  busyMs: number;
  wakeUps: [string, number][];
}
type Sight = 'in sight' | 'hidden';
const stretches = new Map<Sight, Stretch>();

const backend = await serveBuild();
const browser = await launchChromium();
try {
  const shift = await openShift(browser, backend.url, countWakeUps);
  const cdp = await shift.context.newCDPSession(shift.page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const measure = async (sight: Sight) => {
    const before = await taskSeconds();
    await shift.page.evaluate(() =>
      (globalThis as unknown as { wakeUps: Map<string, number> }).wakeUps.clear(),
    );
    await shift.page.waitForTimeout(IDLE_MINUTES * 60_000);
    stretches.set(sight, {
      busyMs: ((await taskSeconds()) - before) * 1000,
      wakeUps: await shift.page.evaluate(() => [
        ...(globalThis as unknown as { wakeUps: Map<string, number> }).wakeUps.entries(),
      ]),
    });
  };
  await shift.page.waitForTimeout(SETTLE_MS);
  await measure('in sight');
  // Another app in front: the page is told it is hidden, as a phone's web view is.
  // (Plain text, as the wake-up counter.)
  await shift.page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return 'hidden'; } });
    Object.defineProperty(document, 'hidden', { configurable: true, get() { return true; } });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
  await shift.page.waitForTimeout(1_000);
  await measure('hidden');
  await shift.context.close();
} finally {
  await browser.close();
  await backend.close();
}

const perMinute = (n: number) => n / IDLE_MINUTES;
const keepAlivesPerMinute = 60_000 / HUB_KEEP_ALIVE_INTERVAL_MS;
for (const [sight, { busyMs, wakeUps }] of stretches) {
  const busyPercent = (busyMs / (IDLE_MINUTES * 60_000)) * 100;
  const total = wakeUps.reduce((sum, [, n]) => sum + n, 0);
  // A timer of a given delay that fires more often than the keep-alive: more than one per keep-alive.
  const tooOften = wakeUps.filter(([, n]) => perMinute(n) > keepAlivesPerMinute + 0.5);
  console.log(
    `idle online, ${sight} (measured over ${IDLE_MINUTES} min): main thread busy ${(busyMs / IDLE_MINUTES).toFixed(0)} ms ` +
      `per minute, ${busyPercent.toFixed(2)} % (budget ${BUSY_BUDGET_PERCENT} %); wake-ups ${perMinute(total).toFixed(1)} ` +
      `per minute (the hub's keep-alive: ${keepAlivesPerMinute} per minute; budget: no timer more often)`,
  );
  for (const [key, n] of wakeUps.sort((a, b) => b[1] - a[1]))
    console.log(`  ${perMinute(n).toFixed(1)} / min × ${key}`);
  judge(busyPercent > BUSY_BUDGET_PERCENT, `the idle main thread, ${sight}`);
  judge(
    tooOften.length > 0,
    `timers firing more often than the keep-alive, ${sight} (${tooOften.map(([key]) => key).join(', ')})`,
  );
}
