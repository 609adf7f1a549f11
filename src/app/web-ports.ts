/*
 * Assembles the ports that the running app hands to start-up. Most adapters are constructed at
 * once, but those that need values from the environment file are wrapped in functions, because the
 * file has not been loaded when this object is built. Start-up loads the environment through the
 * loader given here and only then calls those functions.
 */
import { AppConfigService } from '../data/services/config/app-config-service';
import { WebConnectivity } from '../platform/connectivity/web';
import { routeUncaughtErrors, WebCrashReporter } from '../platform/crash-reporter/web';
import { WebDeviceInfo } from '../platform/device-info/web';
import { IndexedDbDocumentStoreFactory } from '../platform/document-store/web';
import { takeEarlyEnvFileFetch, WebEnvFileLoader } from '../platform/env-file/web';
import { IndexedDbKeyValueBoxStore } from '../platform/key-value-box/web';
import { WebBackgroundWorkerPort } from '../platform/background-worker/web';
import { WebKeyboard } from '../platform/keyboard/web';
import { createGeolocationPort } from '../platform/geolocation/web';
import { WebCryptoSecureKeyStore } from '../platform/secure-key-store/web';
import { HttpDateNetworkTime } from '../platform/network-time/web';
import { createRemoteConfigClient, takeEarlyRemoteConfigFetch } from '../platform/remote-config/web';
import { createAlertPorts } from './alert-ports';
import { createFileUpload } from '../platform/file-upload/web';
import { LinkMapLauncher } from '../platform/map-launcher/web';
import { WebUrlLauncher } from '../platform/url-launcher/web';
import { CanvasMarkerImageKit } from '../presentation/widgets/map-marker-utils';
import type { AppPorts } from './setup-app';

/** The browser and Capacitor implementations of every port the app starts with. */
export function createWebPorts(): AppPorts {
  // One factory serves both the crash reporter and the documentStores port, from which start-up
  // creates the log.
  const documentStores = new IndexedDbDocumentStoreFactory();
  const crashReporter = new WebCrashReporter(documentStores);
  // The early environment fetch is taken while this object is being built, whereas the early
  // remote configuration fetch is taken only when its client is created.
  return {
    envFileLoader: new WebEnvFileLoader({
      requiredKeys: AppConfigService.requiredKeys,
      early: takeEarlyEnvFileFetch(),
    }),
    envFilePath: `${import.meta.env.BASE_URL}prod.env`,
    documentStores,
    crashReporter,
    // Inside the arrow function the name means the imported function, not this property, so the
    // call does not recurse.
    routeUncaughtErrors: (reporter) => {
      routeUncaughtErrors(reporter);
    },
    readableTraces: import.meta.env.DEV,
    deviceInfo: new WebDeviceInfo(),
    connectivity: new WebConnectivity(),
    // Read when the remote configuration is first initialised, after the environment file is loaded.
    createRemoteConfigClient: () =>
      createRemoteConfigClient(AppConfigService.remoteConfigSource, takeEarlyRemoteConfigFetch()),
    keyValueBoxes: new IndexedDbKeyValueBoxStore(),
    // The address arrives as an argument because start-up reads it from the loaded environment
    // just before calling this.
    createNetworkTime: (apiUrl) => new HttpDateNetworkTime({ url: apiUrl }),
    secureKeyStore: new WebCryptoSecureKeyStore(),
    backgroundWorkers: new WebBackgroundWorkerPort(),
    keyboard: new WebKeyboard(),
    geolocation: createGeolocationPort(),
    ...createAlertPorts(),
    createFileUpload,
    mapLauncher: new LinkMapLauncher(new WebUrlLauncher()),
    markerImages: new CanvasMarkerImageKit(),
  };
}
