// Main-thread cost of tracking events: building the event, writing its record, handing it over.
// IndexedDB here is fake-indexeddb, which works on this thread; in a browser the write runs
// elsewhere, so these figures are an upper bound.
import 'fake-indexeddb/auto';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { BroadcastEventChannel } from '@/core/event-channel';
import { EventLocalStorageService } from '@/data/repositories/event-tracking/event-local-storage-service';
import { EventQueueWorker } from '@/data/repositories/event-tracking/event-queue-worker';
import { EventRepository } from '@/data/repositories/event-tracking/event-repository';
import { InProcessBackgroundWorkerPort } from '@/platform/background-worker/fake';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { IndexedDbDocumentStoreFactory } from '@/platform/document-store/web';
import { judge, quick } from './support/bench-mode';

const BUDGET_MS = 50;

// A worker that only listens: posting is the worker thread's cost, not the screen's.
const backgroundWorkers = new InProcessBackgroundWorkerPort({
  'event-queue': ({ main }) => {
    const stop = main.listen(() => {});
    main.send({ type: 'channel' });
    return { stop };
  },
});
const storage = new EventLocalStorageService(new IndexedDbDocumentStoreFactory());
const worker = new EventQueueWorker('2.4.0', storage, {
  backgroundWorkers,
  connectivity: new FakeConnectivity(),
});
const backend = {
  currentAgent: { id: 'agent-7', publicId: '1007', fullName: 'Sam Driver' },
  token: { accessToken: 'token' },
  get: async () => ({ data: [{ name: 'VIEWED_PLANNED_TRIP', shouldTrack: true }] }),
};
const device = { versionAndBuildNumber: '2.4.0 (57)', phoneModel: 'Pixel 7', getBattery: async () => 80 };
const repository = new EventRepository(backend, device, storage, 'push', { lastPosition: null }, worker, {
  currentRoute: () => '/home',
});

await storage.openDatabaseConnectionAndLoadEventQueue();
const developerMode = { isDeveloperMode: false, developerModeStream: new BroadcastEventChannel<boolean>() };
// A queue long enough that nothing is dropped: every call pays for its write.
await repository.startWorker(2, developerMode, { API_URL: 'http://localhost' }, 5, 100_000);
await new Promise((resolve) => setTimeout(resolve, 10));

const extra = { plannedTripId: 'trip-1', tripExpiresInSeconds: 30, currentVolume: 70 };
let tracked = 0;
const track = () => {
  tracked += 1;
  return repository.trackHighPriorityEvent('VIEWED_PLANNED_TRIP', extra);
};

for (let i = 0; i < (quick ? 5 : 50); i++) await track(); // warm-up

const singles: number[] = [];
for (let i = 0; i < (quick ? 20 : 300); i++) {
  const start = performance.now();
  await track();
  singles.push(performance.now() - start);
}
singles.sort((a, b) => a - b);
const at = (q: number) => singles[Math.min(singles.length - 1, Math.floor(q * singles.length))] as number;

const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();
const burstStart = performance.now();
await Promise.all(Array.from({ length: 100 }, track));
const burstMs = performance.now() - burstStart;
delay.disable();
const longestBlockMs = delay.max / 1e6;

console.log(
  `one trackHighPriorityEvent, awaited: median ${at(0.5).toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms`,
);
console.log(
  `burst of 100 at once: ${burstMs.toFixed(1)} ms until all are stored (${(burstMs / 100).toFixed(3)} ms each)`,
);
console.log(
  `longest main-thread block during the burst: ${longestBlockMs.toFixed(1)} ms (budget ${BUDGET_MS} ms, ${((longestBlockMs / BUDGET_MS) * 100).toFixed(0)}% of it)`,
);
console.log(`events stored: ${storage.eventCount} of ${tracked}`);
// A benchmark that stores nothing measures nothing.
if (storage.eventCount !== tracked) process.exitCode = 1;
worker.stopWorker();
judge(longestBlockMs > BUDGET_MS, 'longest main-thread block');
