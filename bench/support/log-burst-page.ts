// The log burst inside a browser page: the real log service on the browser's IndexedDB.
import { locator } from '@/core/service-locator';
import { LogService } from '@/data/services/log-service/log-service';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { FakeCrashReporter } from '@/platform/crash-reporter/fake';
import { IndexedDbDocumentStoreFactory } from '@/platform/document-store/web';

export interface BrowserBurst {
  callsMs: number;
  storedMs: number;
  longestTaskMs: number;
}

async function runBurst(records: number, readableTraces: boolean): Promise<BrowserBurst> {
  const log = await LogService.createLogService({
    storeFactory: new IndexedDbDocumentStoreFactory(),
    crashReporter: new FakeCrashReporter(),
    connectivity: new FakeConnectivity('wifi'),
    print: () => {},
    readableTraces,
  });
  log.setDeveloperModeService({ isDeveloperMode: false });
  log.setDeviceInfoService({ getBattery: async () => 64 });
  log.setLocationUpdater({ lastPosition: { latitude: 25.2854, longitude: 51.531 } });
  log.setVolumeReader(async () => 46.67);
  const tasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask' });

  const start = performance.now();
  for (let i = 0; i < records; i++) log.info(`burst ${i}`, { index: i, tripId: 812 });
  const callsMs = performance.now() - start;
  const storeStart = performance.now();
  await log.flush();
  const storedMs = performance.now() - storeStart;
  // Long tasks are reported a little after they end.
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  // The calls themselves are one task, timed above; this is the storing after them.
  const longestTaskMs = Math.max(0, ...tasks.filter((t) => t.startTime >= storeStart).map((t) => t.duration));
  await log.logStorage.clearLogs();
  locator.unregister(LogService);
  return { callsMs, storedMs, longestTaskMs };
}

(globalThis as unknown as { runBurst: typeof runBurst }).runBurst = runBurst;
