// A burst of 10,000 info records: what the calls themselves cost on the caller's thread (budget
// 50 ms for all of them in Chromium, as a production build logs), and the longest main-thread
// task while the records are stored (budget 50 ms). The stored order must be the logged order.
// The order and the storing are checked in Node over fake-indexeddb; the calls and the storing
// are then timed in Chromium over its own IndexedDB.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { LogService } from '@/data/services/log-service/log-service';
import { LOG_STORE_NAME, LOG_STORE_OPTIONS } from '@/data/services/log-service/log-storage';
import type { AppLogJson } from '@/data/services/log-service/app-log';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { FakeCrashReporter } from '@/platform/crash-reporter/fake';
import { IndexedDbDocumentStoreFactory } from '@/platform/document-store/web';
import { judge, quick } from './support/bench-mode';
import { launchChromium } from './support/chromium';
import { watchEventLoop } from './support/event-loop-watch';
import type { BrowserBurst } from './support/log-burst-page';

const RECORDS = quick ? 500 : 10_000;
const BUDGET_MS = 50;

// --- Node: order and storing ---
const storeFactory = new IndexedDbDocumentStoreFactory();
const log = await LogService.createLogService({
  storeFactory,
  crashReporter: new FakeCrashReporter(),
  connectivity: new FakeConnectivity('wifi'),
  print: () => {},
});
log.setDeveloperModeService({ isDeveloperMode: false });
log.setDeviceInfoService({ getBattery: async () => 64 });
log.setLocationUpdater({ lastPosition: { latitude: 25.2854, longitude: 51.531 } });
log.setVolumeReader(async () => 46.67);

const burstStart = performance.now();
for (let i = 0; i < RECORDS; i++) log.info(`burst ${i}`, { index: i, tripId: 812 });
const burstMs = performance.now() - burstStart;

const eventLoop = watchEventLoop();
const storeStart = performance.now();
await log.flush();
const storeMs = performance.now() - storeStart;
const longestTaskMs = eventLoop.stop();

const store = await storeFactory.open<AppLogJson>(LOG_STORE_NAME, LOG_STORE_OPTIONS);
const rows = await store.getAll();
const inOrder = rows.length === RECORDS && rows.every((row, i) => row.value.text === `burst ${i}`);

console.log(`records: ${RECORDS}`);
console.log(`Node: ${burstMs.toFixed(1)} ms for the calls, stored in ${storeMs.toFixed(0)} ms`);
console.log(`Node: longest main-thread task while storing: ${longestTaskMs.toFixed(1)} ms`);
console.log(`stored order kept: ${inOrder ? 'yes' : `no (${rows.length} stored)`}`);
if (!inOrder) process.exitCode = 1;

// --- Chromium: the same calls in a page, on the browser's IndexedDB ---
const bundled = (await build({
  configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
  logLevel: 'warn',
  build: {
    write: false,
    sourcemap: false,
    lib: { entry: fileURLToPath(new URL('./support/log-burst-page.ts', import.meta.url)), formats: ['es'] },
  },
})) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
const output = (Array.isArray(bundled) ? bundled[0] : bundled)?.output ?? [];
const code = output.find((item) => item.type === 'chunk')?.code ?? '';

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  // Any origin will do, as long as it has storage of its own.
  await page.route('http://bench.test/**', (route) =>
    route.request().url().endsWith('.js')
      ? route.fulfill({ contentType: 'text/javascript', body: code })
      : route.fulfill({ contentType: 'text/html', body: '<script type="module" src="/page.js"></script>' }),
  );
  const run = async (readableTraces: boolean): Promise<BrowserBurst> => {
    await page.goto('http://bench.test/');
    await page.waitForFunction(() => 'runBurst' in globalThis);
    return page.evaluate(
      ([records, readable]) =>
        (globalThis as unknown as { runBurst(n: number, r: boolean): Promise<BrowserBurst> }).runBurst(
          records,
          readable,
        ),
      [RECORDS, readableTraces] as const,
    );
  };
  const shipped = await run(false);
  const developer = await run(true);
  const perCall = (ms: number) => ((ms / RECORDS) * 1000).toFixed(1);
  console.log(
    `Chromium, as built for production: ${shipped.callsMs.toFixed(1)} ms for the calls ` +
      `(${perCall(shipped.callsMs)} µs each; budget ${BUDGET_MS} ms for 10,000), stored in ${shipped.storedMs.toFixed(0)} ms`,
  );
  console.log(
    `Chromium, developer build (callers read from the stack): ${developer.callsMs.toFixed(1)} ms for the calls ` +
      `(${perCall(developer.callsMs)} µs each)`,
  );
  const longest = Math.max(shipped.longestTaskMs, developer.longestTaskMs);
  console.log(
    `Chromium: longest task while storing: ${longest.toFixed(0)} ms (budget ${BUDGET_MS} ms, ${((longest / BUDGET_MS) * 100).toFixed(0)}% of it)`,
  );
  judge((shipped.callsMs * 10_000) / RECORDS > BUDGET_MS, 'the calls');
  judge(longest > BUDGET_MS, 'the longest task while storing');
} finally {
  await browser.close();
}
