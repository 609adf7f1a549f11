// Start-up time of the production build on a cheap phone: Chromium at 390x844 with 4x CPU
// slowdown and a slow 4G link (150 ms round trip, 1.6 Mbps down, 750 kbps up), seven runs each.
// Cold: a fresh browser profile to a usable sign-in screen (goal 2.0 s). Warm: a signed-in agent
// reloading to a home screen the agent can act on (the work-status sheet's action drawn and the
// main thread free), with what the first visit cached: with the service worker in control (goal
// 0.8 s) and without it (goal 1.0 s).
import type { BrowserContext, Page } from '@playwright/test';
import { judge, quick } from './support/bench-mode';
import { launchChromium } from './support/chromium';
import {
  homeActionUsable,
  RECORD_LONG_TASKS,
  serveBuild,
  signInAsDemoAgent,
  signInUsable,
} from './support/served-build';
import { ON_SHIFT, PHONE } from './support/shift-page';

const RUNS = quick ? 1 : 7;
const COLD_GOAL_MS = 2000;
const WARM_GOAL_MS = { 'with the service worker': 800, 'without it': 1000 } as const;
type Warm = keyof typeof WARM_GOAL_MS;

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6e6 / 8) | 0,
    uploadThroughput: (750e3 / 8) | 0,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

const backend = await serveBuild();
const browser = await launchChromium();
const cold: number[] = [];
const warm: Record<Warm, number[]> = { 'with the service worker': [], 'without it': [] };

/** Signed in once unthrottled; then reloads at phone speed, each to a home the agent can act on. */
async function warmStarts(kind: Warm): Promise<void> {
  const withWorker = kind === 'with the service worker';
  const context = await browser.newContext({
    ...ON_SHIFT,
    serviceWorkers: withWorker ? 'allow' : 'block',
  });
  await context.addInitScript({ content: RECORD_LONG_TASKS });
  const page = await context.newPage();
  await page.goto(backend.url);
  await signInUsable(page);
  await signInAsDemoAgent(page);
  if (withWorker) {
    // The worker registers a few seconds after the page's load, keeps the build at install, and
    // controls the pages loaded after it is active.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    await page.reload();
    await homeActionUsable(page);
  }
  await throttle(context, page);
  for (let run = 0; run < RUNS; run++) {
    await page.reload({ waitUntil: 'commit' });
    if (withWorker && !(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
      throw new Error('the service worker does not control the page');
    warm[kind].push(await homeActionUsable(page));
  }
  await context.close();
}

try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(backend.url, { waitUntil: 'commit' });
    cold.push(await signInUsable(page));
    await context.close();
  }
  await warmStarts('without it');
  await warmStarts('with the service worker');
} finally {
  await browser.close();
  await backend.close();
}

const figures = (values: number[]) =>
  `median ${seconds(median(values))} of ${RUNS} (${values.map(seconds).join(', ')})`;
console.log(`cold start to a usable sign-in screen: ${figures(cold)} (goal ${seconds(COLD_GOAL_MS)})`);
for (const kind of Object.keys(warm) as Warm[]) {
  console.log(
    `warm start to a home the agent can act on, ${kind}: ${figures(warm[kind])} (goal ${seconds(WARM_GOAL_MS[kind])})`,
  );
}
judge(median(cold) > COLD_GOAL_MS, 'the cold start');
for (const kind of Object.keys(warm) as Warm[])
  judge(median(warm[kind]) > WARM_GOAL_MS[kind], `the warm start ${kind}`);
