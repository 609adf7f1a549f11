// Start-up time of the production build on a cheap phone: Chromium at 390x844 with 4x CPU
// slowdown and a slow 4G link (150 ms round trip, 1.6 Mbps down, 750 kbps up), seven runs each.
// Cold: a fresh browser profile to a usable sign-in screen (goal 2.0 s). Reload: a signed-in
// agent reloading to a usable home screen, with what the first visit cached.
import type { BrowserContext, Page } from '@playwright/test';
import { judge, quick } from './support/bench-mode';
import { launchChromium } from './support/chromium';
import { homeUsable, serveBuild, signInAsDemoAgent, signInUsable } from './support/served-build';

const RUNS = quick ? 1 : 7;
const COLD_GOAL_MS = 2000;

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
const contextOptions = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
const cold: number[] = [];
const reload: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext(contextOptions);
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(backend.url, { waitUntil: 'commit' });
    cold.push(await signInUsable(page));
    await context.close();
  }

  const context = await browser.newContext(contextOptions);
  const page = await context.newPage();
  await page.goto(backend.url);
  await signInUsable(page);
  await signInAsDemoAgent(page);
  await throttle(context, page);
  for (let run = 0; run < RUNS; run++) {
    await page.reload({ waitUntil: 'commit' });
    reload.push(await homeUsable(page));
  }
  await context.close();
} finally {
  await browser.close();
  await backend.close();
}

console.log(
  `cold start to a usable sign-in screen: median ${seconds(median(cold))} of ${RUNS} (${cold.map(seconds).join(', ')})`,
);
console.log(
  `reload to home, signed in: median ${seconds(median(reload))} of ${RUNS} (${reload.map(seconds).join(', ')})`,
);
console.log(`goal for the cold start: ${seconds(COLD_GOAL_MS)}`);
judge(median(cold) > COLD_GOAL_MS, 'the cold start');
