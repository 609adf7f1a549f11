import { locator } from '@/core/service-locator';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { FakeCrashReporter } from '@/platform/crash-reporter/fake';
import { MemoryDocumentStoreFactory } from '@/platform/document-store/fake';
import { LogService } from '../log-service';

/**
 * For tests of code that logs: a registered log service over in-memory ports whose printed
 * lines are collected. Replaces a log service registered before.
 */
export async function registerMemoryLogService(options: { now?: () => Date; developerMode?: boolean } = {}) {
  locator.unregister(LogService);
  const printed: string[] = [];
  const documentStores = new MemoryDocumentStoreFactory();
  const crashReporter = new FakeCrashReporter();
  const connectivity = new FakeConnectivity('wifi');
  const service = await LogService.createLogService({
    storeFactory: documentStores,
    crashReporter,
    connectivity,
    print: (line) => printed.push(line),
    now: options.now,
  });
  service.setDeveloperModeService({ isDeveloperMode: options.developerMode ?? false });
  service.setDeviceInfoService({ getBattery: async () => 80 });
  service.setLocationUpdater({ lastPosition: undefined });
  return { service, printed, documentStores, crashReporter, connectivity };
}
