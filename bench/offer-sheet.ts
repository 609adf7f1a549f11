// From the local hub's "fetchPlannedTrip" to the offer sheet on screen, in the production build
// at 390x844 over loopback: median and worst of 20 offers (goal under 100 ms). Then one offer's
// countdown is left to run while a long-task observer watches: no main-thread task over 50 ms.
// The start is the moment the hub message reaches the page's socket; the end is the first frame
// after the sheet's title was put in the page.
import type { Page } from '@playwright/test';
import { callControlApi } from '../local-backend/test-support/control-api-call.ts';
import { judge, quick } from './support/bench-mode';
import { launchChromium } from './support/chromium';
import { serveBuild, signInAsDemoAgent } from './support/served-build';

const OFFERS = quick ? 3 : 20;
const GOAL_MS = 100;
const LONG_TASK_BUDGET_MS = 50;
const COUNTDOWN_SECONDS = quick ? 4 : 12;

interface Probe {
  hubAt: number[];
  shownAt: number[];
  longTasks: number[];
}

declare global {
  interface Window {
    offerProbe: Probe;
  }
}

/** In the page before the app: stamps hub messages naming the method, and the sheet's arrival. */
function installProbe(): void {
  const probe: Probe = { hubAt: [], shownAt: [], longTasks: [] };
  window.offerProbe = probe;
  const Native = window.WebSocket;
  class StampingWebSocket extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // Registered before the hub client's own handler, so it runs first.
      this.addEventListener('message', (event: MessageEvent) => {
        if (typeof event.data === 'string' && event.data.includes('"fetchPlannedTrip"'))
          probe.hubAt.push(performance.now());
      });
    }
  }
  window.WebSocket = StampingWebSocket;
  let shown = false;
  new MutationObserver(() => {
    const sheet = document.querySelector('section[aria-label="New order"] h2');
    if (sheet !== null && !shown) {
      shown = true;
      requestAnimationFrame(() => probe.shownAt.push(performance.now()));
    } else if (sheet === null) shown = false;
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
}

const probe = (page: Page) => page.evaluate(() => window.offerProbe);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const ms = (value: number) => `${value.toFixed(1)} ms`;

const backend = await serveBuild();
const browser = await launchChromium();
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 25.2854, longitude: 51.531 },
    permissions: ['geolocation', 'notifications'],
  });
  const page = await context.newPage();
  await page.addInitScript(installProbe);
  await callControlApi(backend.url, '/dev/trip-in-progress', {}, 'DELETE');
  await page.goto(backend.url);
  await signInAsDemoAgent(page);
  {
    const online = page.getByRole('button', { name: 'Go Online' });
    await online.or(page.getByRole('button', { name: 'Go Offline' })).waitFor({ timeout: 10_000 });
    if (await online.isVisible()) await online.click();
    await page.getByText('Searching Order').waitFor({ timeout: 10_000 });

    const latencies: number[] = [];
    const sheet = page.getByRole('region', { name: 'New order' });
    for (let run = 0; run < OFFERS; run++) {
      const before = await probe(page);
      const madeAt = await page.evaluate(() => performance.now());
      await callControlApi(backend.url, '/dev/offer', { template: 'trip-2001', expiresInSeconds: 30 });
      await sheet.waitFor({ timeout: 10_000 });
      const after = await probe(page);
      const hubAt = after.hubAt.filter((t) => t > (before.hubAt.at(-1) ?? -1))[0];
      const shownAt = after.shownAt.at(-1) ?? (await page.evaluate(() => performance.now()));
      // Without a stamped hub message, from the offer made at the backend: an upper bound.
      latencies.push(shownAt - (hubAt ?? madeAt));
      await page.getByRole('button', { name: 'Decline' }).click();
      await sheet.waitFor({ state: 'detached', timeout: 10_000 });
    }

    // One countdown left to run to its end, watched for long tasks.
    await page.evaluate(() => (window.offerProbe.longTasks.length = 0));
    await callControlApi(backend.url, '/dev/offer', {
      template: 'trip-2001',
      expiresInSeconds: COUNTDOWN_SECONDS,
    });
    await sheet.waitFor({ timeout: 10_000 });
    await sheet.waitFor({ state: 'detached', timeout: (COUNTDOWN_SECONDS + 10) * 1000 });
    const longest = Math.max(0, ...(await probe(page)).longTasks);

    console.log(
      `hub "fetchPlannedTrip" to the offer sheet drawn: median ${ms(median(latencies))}, worst ${ms(Math.max(...latencies))} of ${OFFERS} (goal under ${GOAL_MS} ms)`,
    );
    console.log(
      `during a ${COUNTDOWN_SECONDS}-second countdown: longest main-thread task ${ms(longest)} (budget ${LONG_TASK_BUDGET_MS} ms)`,
    );
    judge(median(latencies) > GOAL_MS, 'the median offer sheet latency');
    judge(longest > LONG_TASK_BUDGET_MS, 'the longest task during a countdown');
  }
  await context.close();
} finally {
  await browser.close();
  await backend.close();
}
