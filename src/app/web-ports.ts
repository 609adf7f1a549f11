import { AppConfigService } from '../data/services/config/app-config-service';
import { WebConnectivity } from '../platform/connectivity/web';
import { routeUncaughtErrors, WebCrashReporter } from '../platform/crash-reporter/web';
import { WebDeviceInfo } from '../platform/device-info/web';
import { DexieDocumentStoreFactory } from '../platform/document-store/web';
import { WebEnvFileLoader } from '../platform/env-file/web';
import { createRemoteConfigClient } from '../platform/remote-config/web';
import type { AppPorts } from './setup-app';

/** The browser and Capacitor implementations of every port the app starts with. */
export function createWebPorts(): AppPorts {
  const documentStores = new DexieDocumentStoreFactory();
  return {
    envFileLoader: new WebEnvFileLoader(),
    envFilePath: `${import.meta.env.BASE_URL}prod.env`,
    documentStores,
    crashReporter: new WebCrashReporter(documentStores),
    routeUncaughtErrors: (reporter) => {
      routeUncaughtErrors(reporter);
    },
    readableTraces: import.meta.env.DEV,
    deviceInfo: new WebDeviceInfo(),
    connectivity: new WebConnectivity(),
    // Read when the remote configuration is first initialised, after the environment file is loaded.
    createRemoteConfigClient: () => createRemoteConfigClient(AppConfigService.remoteConfigSource),
  };
}
