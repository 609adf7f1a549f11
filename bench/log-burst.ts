// A burst of 10,000 info records: the caller's cost per call, and the longest main-thread task
// while the records are stored (budget 50 ms). The stored order must be the logged order.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { LogService } from '@/data/services/log-service/log-service';
import { LOG_STORE_NAME } from '@/data/services/log-service/log-storage';
import type { AppLogJson } from '@/data/services/log-service/app-log';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { FakeCrashReporter } from '@/platform/crash-reporter/fake';
import { DexieDocumentStoreFactory } from '@/platform/document-store/web';

const RECORDS = 10_000;
const BUDGET_MS = 50;

const storeFactory = new DexieDocumentStoreFactory();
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

// Longest stretch between two turns of the event loop: an upper bound on the longest task.
let longestTaskMs = 0;
let monitoring = true;
let last = performance.now();
function monitor(): void {
  const now = performance.now();
  longestTaskMs = Math.max(longestTaskMs, now - last);
  last = now;
  if (monitoring) setImmediate(monitor);
}

const burstStart = performance.now();
for (let i = 0; i < RECORDS; i++) log.info(`burst ${i}`, { index: i, tripId: 812 });
const burstMs = performance.now() - burstStart;

last = performance.now();
setImmediate(monitor);
const storeStart = performance.now();
await log.flush();
const storeMs = performance.now() - storeStart;
monitoring = false;

const store = await storeFactory.open<AppLogJson>(LOG_STORE_NAME);
const rows = await store.getAll();
const inOrder = rows.length === RECORDS && rows.every((row, i) => row.value.text === `burst ${i}`);

console.log(`records: ${RECORDS}`);
console.log(
  `caller cost: ${((burstMs / RECORDS) * 1000).toFixed(1)} µs per call (${burstMs.toFixed(1)} ms for the burst)`,
);
console.log(`stored in: ${storeMs.toFixed(0)} ms`);
console.log(
  `longest main-thread task while storing: ${longestTaskMs.toFixed(1)} ms (budget ${BUDGET_MS} ms, ${((longestTaskMs / BUDGET_MS) * 100).toFixed(0)}% of it)`,
);
console.log(`stored order kept: ${inOrder ? 'yes' : `no (${rows.length} stored)`}`);
if (!inOrder || longestTaskMs > BUDGET_MS) process.exitCode = 1;
