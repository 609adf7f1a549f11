import { AppConfigService } from '../data/services/config/app-config-service';
import { LogService, registeredLogService } from '../data/services/log-service/log-service';
import type { CrashReporter } from '../platform/crash-reporter/types';
import type { DocumentStoreFactory } from '../platform/document-store/types';
import type { EnvFileLoader } from '../platform/env-file/types';
import { ServiceProvider, type ServicePorts } from './service-provider';

export interface AppPorts extends ServicePorts {
  envFileLoader: EnvFileLoader;
  /** Where the shipped environment file is served. */
  envFilePath: string;
  documentStores: DocumentStoreFactory;
  crashReporter: CrashReporter;
  /** Sends every uncaught error to the crash reporter. */
  routeUncaughtErrors: (reporter: CrashReporter) => void;
  /** False in minified builds, where stack frames name nothing useful. */
  readableTraces: boolean;
}

/**
 * The second half of the entry point: environment and log together, then the crash reporter,
 * then the service container. Any failure of the first step stops start-up.
 */
export async function setupApp(ports: AppPorts): Promise<ServiceProvider> {
  // Firebase starts with the first service that needs it: its options come from the environment file.
  await Promise.all([
    AppConfigService.initializeEnvironment(ports.envFileLoader, ports.envFilePath),
    LogService.createLogService({
      storeFactory: ports.documentStores,
      crashReporter: ports.crashReporter,
      connectivity: ports.connectivity,
      readableTraces: ports.readableTraces,
    }),
  ]);
  ports.routeUncaughtErrors(ports.crashReporter);
  const provider = ServiceProvider.createServiceProvider(ports);
  const log = registeredLogService();
  log.setDeveloperModeService(provider.developerModeService);
  // The location updater joins here once the container has one.
  log.setDeviceInfoService(provider.deviceInfoService);
  return provider;
}
