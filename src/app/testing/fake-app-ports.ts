/*
 * Builds a full set of start-up ports out of fakes, so that the start-up path can run in a test
 * without browser storage, a network or a device. Each call constructs its own instances, and the
 * caller's overrides are spread last, so a port given by the test replaces the fake of the same
 * name. An override key set explicitly to undefined also wins over the fake, since a spread copies
 * it.
 */
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { FakeCrashReporter } from '@/platform/crash-reporter/fake';
import { FakeDeviceInfo } from '@/platform/device-info/fake';
import { MemoryDocumentStoreFactory } from '@/platform/document-store/fake';
import { FakeEnvFileLoader } from '@/platform/env-file/fake';
import { MemoryKeyValueBoxStore } from '@/platform/key-value-box/fake';
import { FakeNetworkTime } from '@/platform/network-time/fake';
import { FakeRemoteConfigClient } from '@/platform/remote-config/fake';
import { InProcessBackgroundWorkerPort } from '@/platform/background-worker/fake';
import { FakeKeyboard } from '@/platform/keyboard/fake';
import { FakeGeolocation } from '@/platform/geolocation/fake';
import { MemorySecureKeyStore } from '@/platform/secure-key-store/fake';
import { FakeAudioPort } from '@/platform/audio/fake';
import { FakeHaptics } from '@/platform/haptics/fake';
import { FakeLocalNotifications } from '@/platform/local-notifications/fake';
import { FakeMarketing } from '@/platform/marketing/fake';
import { FakePushToken } from '@/platform/push-token/fake';
import { FakeVolume } from '@/platform/volume/fake';
import { FakeMapLauncher } from '@/platform/map-launcher/fake';
import { FakeMarkerImageKit } from '@/data/services/map-service/testing/fake-marker-image-kit';
import type { AppPorts } from '../setup-app';

/** Every port the app starts with, in memory. */
export function fakeAppPorts(overrides: Partial<AppPorts> = {}): AppPorts {
  // Created outside the factory below so that repeated calls of it hand back the same client
  // within one set of ports.
  const remote = new FakeRemoteConfigClient({ published_zentro_version: '1.0.0', training_material: '[]' });
  return {
    envFileLoader: new FakeEnvFileLoader({ API_URL: 'http://api.test' }),
    envFilePath: '/prod.env',
    documentStores: new MemoryDocumentStoreFactory(),
    crashReporter: new FakeCrashReporter(),
    // Installs no global handler, so an uncaught error in a test is not sent to the fake reporter.
    routeUncaughtErrors: () => {},
    readableTraces: true,
    printLog: () => {},
    deviceInfo: new FakeDeviceInfo({ appName: 'Zentro', version: '1.0.0', buildNumber: '1' }),
    connectivity: new FakeConnectivity('wifi'),
    // Ignores when and how often it is called; the values are fixed above.
    createRemoteConfigClient: () => remote,
    keyValueBoxes: new MemoryKeyValueBoxStore(),
    // Makes a new clock per call and ignores the address. A test that needs to hold the clock must
    // override this factory.
    createNetworkTime: () => new FakeNetworkTime(),
    secureKeyStore: new MemorySecureKeyStore(),
    backgroundWorkers: new InProcessBackgroundWorkerPort({}),
    keyboard: new FakeKeyboard(),
    geolocation: new FakeGeolocation(),
    audio: new FakeAudioPort(),
    haptics: new FakeHaptics(),
    volume: new FakeVolume(),
    localNotifications: new FakeLocalNotifications(),
    pushToken: new FakePushToken(),
    marketing: new FakeMarketing(),
    mapLauncher: new FakeMapLauncher(),
    markerImages: new FakeMarkerImageKit(),
    ...overrides,
  };
}
