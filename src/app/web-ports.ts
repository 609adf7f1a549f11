/*
 * Builds the object of platform adapters that start-up runs on. Most adapters are constructed
 * right away, but whatever depends on the environment file is handed over as a function and
 * evaluated later, because setupApp loads that file only after it has received these ports. The
 * order matters in one place: the document store factory comes first, since the crash reporter is
 * built on it.
 */
import { AppConfigService } from '../data/services/config/app-config-service';
import { createConnectivity } from '../platform/connectivity/pick';
import { createCrashReporter } from '../platform/crash-reporter/pick';
import { routeUncaughtErrors } from '../platform/crash-reporter/web';
import { createDeviceInfo } from '../platform/device-info/pick';
import { IndexedDbDocumentStoreFactory } from '../platform/document-store/web';
import { takeEarlyEnvFileFetch, WebEnvFileLoader } from '../platform/env-file/web';
import { IndexedDbKeyValueBoxStore } from '../platform/key-value-box/web';
import { WebBackgroundWorkerPort } from '../platform/background-worker/web';
import { WebKeyboard } from '../platform/keyboard/web';
import { createGeolocationPort } from '../platform/geolocation/pick';
import { createSecureKeyStore } from '../platform/secure-key-store/pick';
import { HttpDateNetworkTime } from '../platform/network-time/web';
import { createRemoteConfigClient, takeEarlyRemoteConfigFetch } from '../platform/remote-config/web';
import { createAlertPorts } from './alert-ports';
import { createFileUpload } from '../platform/file-upload/web';
import { LinkMapLauncher } from '../platform/map-launcher/web';
import { createUrlLauncher } from '../platform/url-launcher/pick';
import { CanvasMarkerImageKit } from '../presentation/widgets/map-marker-utils';
import type { AppPorts } from './setup-app';

/** Whether the deployment's environment file names a Firebase project; false until it is loaded. */
function firebaseConfigured(): boolean {
  try {
    // Read afresh on each call and not cached, so the answer can turn from false to true once the
    // environment is in place.
    return AppConfigService.remoteConfigSource.kind === 'firebase';
  } catch {
    // A read that throws counts as no Firebase, so a caller that asks too early gets an answer
    // instead of an exception.
    return false;
  }
}

/** Every port the app starts with, each picked for the phone or the browser it runs in. */
export function createWebPorts(): AppPorts {
  const documentStores = new IndexedDbDocumentStoreFactory();
  // The function itself is passed, not its result: called here, it would run before the
  // environment file is loaded. The store factory is the same one that setupApp later gives to the
  // log service.
  const crashReporter = createCrashReporter(documentStores, firebaseConfigured);
  return {
    envFileLoader: new WebEnvFileLoader({
      requiredKeys: AppConfigService.requiredKeys,
      early: takeEarlyEnvFileFetch(),
    }),
    envFilePath: `${import.meta.env.BASE_URL}prod.env`,
    documentStores,
    crashReporter,
    routeUncaughtErrors: (reporter) => {
      // Inside the arrow this name means the imported function, not the property being defined, so
      // the call does not recurse.
      routeUncaughtErrors(reporter);
    },
    readableTraces: import.meta.env.DEV,
    deviceInfo: createDeviceInfo(),
    connectivity: createConnectivity(),
    // Read when the remote configuration is first initialised, after the environment file is loaded.
    createRemoteConfigClient: () =>
      createRemoteConfigClient(AppConfigService.remoteConfigSource, takeEarlyRemoteConfigFetch()),
    keyValueBoxes: new IndexedDbKeyValueBoxStore(),
    // A factory, because the backend's address is known only once the environment is loaded;
    // setupApp then calls it with AppConfigService.apiURL.
    createNetworkTime: (apiUrl) => new HttpDateNetworkTime({ url: apiUrl }),
    secureKeyStore: createSecureKeyStore(),
    backgroundWorkers: new WebBackgroundWorkerPort(),
    keyboard: new WebKeyboard(),
    geolocation: createGeolocationPort(),
    ...createAlertPorts(),
    createFileUpload,
    mapLauncher: new LinkMapLauncher(createUrlLauncher()),
    markerImages: new CanvasMarkerImageKit(),
  };
}
