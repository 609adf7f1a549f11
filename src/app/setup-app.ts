import { AppConfigService } from '../data/services/config/app-config-service';
import { LogService, registeredLogService } from '../data/services/log-service/log-service';
import { setNetworkClock } from '../data/utils/network-clock';
import { setModelLog } from '../data/models/model-log';
import { setGenericItemImageUrl } from '../data/models/item';
import type { NetworkTimePort } from '../platform/network-time/types';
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
  /** Where the log prints; the developer console unless given (tests keep it quiet). */
  printLog?: (line: string) => void;
  /** Measures the backend's clock at the given base address. */
  createNetworkTime: (apiUrl: string) => NetworkTimePort;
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
      print: ports.printLog,
    }),
  ]);
  ports.routeUncaughtErrors(ports.crashReporter);
  const genericItemImage = AppConfigService.optionalValue('GENERIC_ITEM_IMAGE_URL');
  if (genericItemImage !== undefined) setGenericItemImageUrl(genericItemImage);
  // Offers and blocks expire by the backend's clock; measuring starts now so the first offer need not wait.
  const networkTime = ports.createNetworkTime(AppConfigService.apiURL);
  setNetworkClock(networkTime);
  networkTime.start();
  const provider = ServiceProvider.createServiceProvider({ ...ports, networkTime });
  const log = registeredLogService();
  setModelLog(log);
  log.setDeveloperModeService(provider.developerModeService);
  log.setLocationUpdater(provider.locationUpdater);
  log.setDeviceInfoService(provider.deviceInfoService);
  return provider;
}
