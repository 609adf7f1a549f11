import { BroadcastEventChannel } from '../core/event-channel';
import { locator } from '../core/service-locator';
import { WriteOnce } from '../core/write-once';
import { AppConfigService } from '../data/services/config/app-config-service';
import { DeveloperModeService } from '../data/services/config/developer-mode-service';
import { DeviceInfoService } from '../data/services/config/device-info-service';
import { ForceUpdateService } from '../data/services/config/force-update-service';
import { RemoteConfigurationService } from '../data/services/config/remote-configuration-service';
import type { ConnectionStatusEvent } from '../events/connection-status-event';
import type { EventRetryLimits } from '../data/models/event';
import { AppSettingsStorage } from '../data/services/storage/app-settings-storage';
import { registeredLogService } from '../data/services/log-service/log-service';
import type { ConnectivityPort } from '../platform/connectivity/types';
import type { CrashReporter } from '../platform/crash-reporter/types';
import type { KeyValueBoxStore } from '../platform/key-value-box/types';
import type { BackgroundWorkerPort } from '../platform/background-worker/types';
import type { DocumentStoreFactory } from '../platform/document-store/types';
import type { KeyboardPort } from '../platform/keyboard/types';
import type { SecureKeyStore } from '../platform/secure-key-store/types';
import { ApiService } from '../data/services/api/api-service';
import { loadBackendClient } from '../data/services/api/backend-client-loader';
import { configureAudio } from '../data/services/audio/audio-ports';
import { getVolume } from '../data/services/audio/get-volume';
import { FcmNotificationService } from '../data/services/notification/fcm-notification-service';
import { LocalNotificationService } from '../data/services/notification/local-notification-service';
import type { AudioPort } from '../platform/audio/types';
import type { HapticsPort } from '../platform/haptics/types';
import type { LocalNotificationPort } from '../platform/local-notifications/types';
import type { MarketingPort } from '../platform/marketing/types';
import type { PushTokenPort } from '../platform/push-token/types';
import type { VolumePort } from '../platform/volume/types';
import { AppRouter } from '../presentation/navigation/app-router';
import type { NetworkTimePort } from '../platform/network-time/types';
import type { DeviceInfoPort } from '../platform/device-info/types';
import type { RemoteConfigClient } from '../platform/remote-config/types';
import { ConnectivityRefreshService } from './connectivity-refresh-service';
import type { GeolocationPort } from '../platform/geolocation/types';
import { LocationService } from '../data/services/location/location-service';
import { LocationUpdater } from '../data/services/location/location-updater';
import type { FileUploadPort, FileUploadTarget } from '@/platform/file-upload/types';
import { MapService } from '@/data/services/map-service/map-service';
import type { MarkerImageKit } from '@/data/services/map-service/marker-image';
import type { MapLauncherPort } from '@/platform/map-launcher/types';
import type { WebSocketClient } from '@/data/services/api/web-socket/web-socket-client';
import { LazyModule } from '@/presentation/navigation/lazy-module';

/**
 * The hub client's code (and SignalR's) stays out of the first chunk: only the home screen uses
 * it, as it does the alert sounds the client is given.
 */
const hubClientCode = new LazyModule(async () => {
  const [{ WebSocketClient }, { logUploadTarget }, { AudioUtil }] = await Promise.all([
    import('@/data/services/api/web-socket/web-socket-client'),
    import('@/data/services/api/web-socket/log-upload-target'),
    import('@/data/services/audio/audio-util'),
  ]);
  return { WebSocketClient, logUploadTarget, AudioUtil };
});

/** The platform implementations the container builds its services on, picked once at start-up. */
export interface ServicePorts {
  deviceInfo: DeviceInfoPort;
  connectivity: ConnectivityPort;
  createRemoteConfigClient: () => RemoteConfigClient;
  keyValueBoxes: KeyValueBoxStore;
  crashReporter: CrashReporter;
  documentStores: DocumentStoreFactory;
  secureKeyStore: SecureKeyStore;
  backgroundWorkers: BackgroundWorkerPort;
  keyboard: KeyboardPort;
  geolocation: GeolocationPort;
  audio: AudioPort;
  haptics: HapticsPort;
  volume: VolumePort;
  localNotifications: LocalNotificationPort;
  pushToken: PushTokenPort;
  marketing: MarketingPort;
  /** The backend's clock, measured once the environment names the backend. */
  networkTime?: NetworkTimePort;
  /** Where log uploads go; without it an upload fails and the log stays. */
  createFileUpload?: (target: FileUploadTarget) => FileUploadPort;
  /** The navigation apps directions can be handed to. */
  mapLauncher: MapLauncherPort;
  /** Draws the map's marker images. */
  markerImages: MarkerImageKit;
}

/** Printed, and otherwise ignored: the app runs on without what failed. */
function printFailure(error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  console.log(`${String(error)}\n ${stack}`);
}

/**
 * Owns the long-lived services for the life of the process. The constructor only constructs;
 * `initializeApp` (run once by the splash screen) brings them up.
 */
export class ServiceProvider {
  private readonly _mapService = new WriteOnce<MapService>('mapService');
  private readonly _fcmNotificationService = new WriteOnce<FcmNotificationService>('fcmNotificationService');
  private readonly _localNotificationService = new WriteOnce<LocalNotificationService>(
    'localNotificationService',
  );
  private readonly _forceUpdateService = new WriteOnce<ForceUpdateService>('forceUpdateService');
  private readonly _deviceInfoService = new WriteOnce<DeviceInfoService>('deviceInfoService');
  private readonly _remoteConfigurationService = new WriteOnce<RemoteConfigurationService>(
    'remoteConfigurationService',
  );
  private readonly _connectivityRefreshService = new WriteOnce<ConnectivityRefreshService>(
    'connectivityRefreshService',
  );
  private readonly _developerModeService = new WriteOnce<DeveloperModeService>('developerModeService');
  private readonly _locationUpdater = new WriteOnce<LocationUpdater>('locationUpdater');
  private readonly _storage = new WriteOnce<AppSettingsStorage>('storage');
  private readonly _apiService = new WriteOnce<ApiService>('apiService');
  private _apiIsSetUp = false;
  private readonly _ports: ServicePorts;
  isInitialized: boolean;
  /** The hub client of the current home-screen visit. */
  webSocketClient: WebSocketClient | undefined;
  private _initializing: Promise<void> | undefined;
  private _startingUp: Promise<{ storedSession: boolean }> | undefined;
  private _deviceStep: Promise<void> | undefined;
  private _backendSetUp: Promise<void> | undefined;
  private _mapServiceReady: Promise<void> | undefined;

  constructor(ports: ServicePorts) {
    this._ports = ports;
    // In this order.
    this._mapService.value = new MapService({
      markerImages: ports.markerImages,
      mapLauncher: ports.mapLauncher,
    });
    this._fcmNotificationService.value = new FcmNotificationService(ports.pushToken);
    this._deviceInfoService.value = new DeviceInfoService(ports.deviceInfo);
    this._remoteConfigurationService.value = new RemoteConfigurationService({
      createClient: ports.createRemoteConfigClient,
      operationsPhoneNumber: AppConfigService.operationsPhoneNumber,
    });
    this._forceUpdateService.value = new ForceUpdateService(
      async () => (await ports.deviceInfo.packageInfo()).version,
    );
    // Positions go by REST only once the backend client exists.
    this._locationUpdater.value = new LocationUpdater(
      new LocationService(ports.geolocation),
      this.remoteConfigurationService,
      { restReporter: () => (this._apiIsSetUp ? this.agentRepo : undefined) },
    );
    const log = registeredLogService();
    this._storage.value = new AppSettingsStorage({
      boxStore: ports.keyValueBoxes,
      log,
      crashReporter: {
        recordError: (error, options) => ports.crashReporter.recordError(error, undefined, options),
      },
    });
    this._connectivityRefreshService.value = new ConnectivityRefreshService(
      new BroadcastEventChannel<ConnectionStatusEvent>(),
      () => this._onReconnected(),
      ports.connectivity,
    );
    this._localNotificationService.value = new LocalNotificationService(ports.localNotifications);
    // The alert sounds are made on first use; they only learn their ports here.
    configureAudio({ audio: ports.audio, haptics: ports.haptics, volume: ports.volume });
    this._developerModeService.value = new DeveloperModeService(this.storage);
    this._apiService.value = new ApiService({
      config: AppConfigService,
      logger: log,
      secureKeyStore: ports.secureKeyStore,
      keyValueBoxes: ports.keyValueBoxes,
      documentStores: ports.documentStores,
      backgroundWorkers: ports.backgroundWorkers,
      connectivity: ports.connectivity,
      currentRoute: () => AppRouter.currentRoute,
      eventRetryLimits: this._eventRetryLimits(),
    });
    this.isInitialized = false;
  }

  get mapService(): MapService {
    return this._mapService.value;
  }
  get fcmNotificationService(): FcmNotificationService {
    return this._fcmNotificationService.value;
  }
  get localNotificationService(): LocalNotificationService {
    return this._localNotificationService.value;
  }
  /** The remote configuration's limits, read as each event is made. */
  private _eventRetryLimits(): EventRetryLimits {
    const remote = this.remoteConfigurationService;
    return {
      get highPriorityMaxRetryCount() {
        return remote.highRetryCount;
      },
      get lowPriorityMaxRetryCount() {
        return remote.lowRetryCount;
      },
    };
  }

  get forceUpdateService(): ForceUpdateService {
    return this._forceUpdateService.value;
  }
  get deviceInfoService(): DeviceInfoService {
    return this._deviceInfoService.value;
  }
  get remoteConfigurationService(): RemoteConfigurationService {
    return this._remoteConfigurationService.value;
  }
  get connectivityRefreshService(): ConnectivityRefreshService {
    return this._connectivityRefreshService.value;
  }
  get developerModeService(): DeveloperModeService {
    return this._developerModeService.value;
  }
  get locationUpdater(): LocationUpdater {
    return this._locationUpdater.value;
  }
  get storage(): AppSettingsStorage {
    return this._storage.value;
  }
  get apiService(): ApiService {
    return this._apiService.value;
  }
  // Each raises the not-initialised error until the backend client is set up.
  get client() {
    return this.apiService.client;
  }
  get indexRepo() {
    return this.apiService.indexRepo;
  }
  get agentRepo() {
    return this.apiService.agentRepo;
  }
  get tripRepo() {
    return this.apiService.tripRepo;
  }
  get analysisRepo() {
    return this.apiService.analysisRepo;
  }
  get eventRepo() {
    return this.apiService.eventRepo;
  }
  get keyboard(): KeyboardPort {
    return this._ports.keyboard;
  }
  get haptics(): HapticsPort {
    return this._ports.haptics;
  }
  /** The marketing SDK the home screen identifies the agent to. */
  get marketing(): MarketingPort {
    return this._ports.marketing;
  }

  /** Constructs the container and registers it as the process-wide singleton. */
  static createServiceProvider(ports: ServicePorts): ServiceProvider {
    const provider = new ServiceProvider(ports);
    locator.registerSingleton(ServiceProvider, provider);
    return provider;
  }

  /**
   * Makes the marker images once, for the home map: as the home route loads, or as soon as a
   * stored session says home is next. Sign-in neither waits for them nor fetches them. A failure is
   * logged.
   */
  mapServiceReady(): Promise<void> {
    return this._makeMarkerImages(this.initializeApp());
  }

  private _makeMarkerImages(after: Promise<void>): Promise<void> {
    if (this._mapServiceReady === undefined) {
      this._mapServiceReady = after.then(() => this.mapService.initialize(this.storage));
      this._mapServiceReady.catch((error: unknown) =>
        registeredLogService().error(error, {
          methodName: 'mapServiceReady',
          text: 'the map service could not be set up',
        }),
      );
    }
    return this._mapServiceReady;
  }

  /** Every service up, the backend client included. Runs once per process; a second call waits for the first. */
  initializeApp(): Promise<void> {
    this._initializing ??= this.startUp().then(() => this.backendReady());
    return this._initializing;
  }

  /**
   * Start-up as far as the first screen needs: the backend client's set-up is waited for only
   * where a session is stored (home is next, and its reads start with the client). Sign-in does
   * not wait for the client's code: its screen asks for it once drawn (`backendReady`). Answers
   * whether a session is stored. Runs once per process.
   */
  startUp(): Promise<{ storedSession: boolean }> {
    this._startingUp ??= (async () => {
      // A round trip nothing else of start-up needs: it runs beside both steps.
      const remoteConfiguration = this.loadRemoteConfiguration();
      const session = this.apiService.storedSession();
      // With a session the client's code is fetched now, beside the device step.
      void session.then((token) => {
        if (token !== undefined) loadBackendClient().catch(() => undefined);
      });
      const connectivity = this._deviceServicesUp().then(() =>
        this.connectivityRefreshService.setUpConnectivityListener(),
      );
      const storedSession = (await session) !== undefined;
      await Promise.all([connectivity, storedSession ? this.backendReady() : undefined]);
      await remoteConfiguration;
      this.isInitialized = true;
      return { storedSession };
    })();
    return this._startingUp;
  }

  /**
   * The backend client and the repositories, set up once (after the device step, whose version
   * they send); a failed set-up is tried again by the next call.
   */
  backendReady(): Promise<void> {
    if (this._backendSetUp === undefined) {
      const setUp = this._deviceServicesUp()
        .then(() =>
          this.apiService.setUpApi(
            this.deviceInfoService,
            () => this.fcmNotificationService.tokenOrPlaceholder,
            this.locationUpdater,
          ),
        )
        .then(() => {
          this._apiIsSetUp = true;
          // The settings storage is open by now; the images are fetched beside the agent's reads.
          if (this.apiService.client.token !== undefined) void this._makeMarkerImages(Promise.resolve());
        });
      this._backendSetUp = setUp;
      setUp.catch(() => {
        if (this._backendSetUp === setUp && !this._apiIsSetUp) this._backendSetUp = undefined;
      });
    }
    return this._backendSetUp;
  }

  private _deviceServicesUp(): Promise<void> {
    this._deviceStep ??= this.initializeDeviceDependentServices();
    return this._deviceStep;
  }

  setUpRemoteConfigDependentServices(): void {
    this.forceUpdateService.startForceUpdateService(this.remoteConfigurationService);
  }

  /**
   * Fetches the hub client's code; `createWebSocketClient` needs it in. The home route's code
   * includes it, so a home route that has been built may create a client at once. A failed fetch
   * is tried again on the next call.
   */
  async loadWebSocketClient(): Promise<void> {
    await hubClientCode.load();
  }

  /**
   * A new hub client for a build of the home route; the previous one is disposed first. Throws
   * unless `loadWebSocketClient` has finished.
   */
  createWebSocketClient(): WebSocketClient {
    const code = hubClientCode.loaded;
    if (code === undefined) {
      throw new Error('the hub client is not loaded: await loadWebSocketClient() first');
    }
    const { WebSocketClient, logUploadTarget, AudioUtil } = code;
    this.webSocketClient?.dispose();
    const log = registeredLogService();
    const client = this.client;
    const target = logUploadTarget(() => client.token?.accessToken);
    this.webSocketClient = new WebSocketClient({
      agentRepo: this.agentRepo,
      eventRepo: this.eventRepo,
      localNotificationService: this.localNotificationService,
      remoteConfigurationService: this.remoteConfigurationService,
      tripRepo: this.tripRepo,
      audio: AudioUtil.service,
      getVolume,
      connectivity: this._ports.connectivity,
      crashReporter: this._ports.crashReporter,
      fileUpload: this._ports.createFileUpload?.(target) ?? {
        upload: async () => {
          throw new Error('no file store is configured');
        },
      },
      logFile: log.logStorage,
      log,
      hubUrl: AppConfigService.signalrURL,
    });
    return this.webSocketClient;
  }

  /** When the home screen goes away; the reference stays, and disposing again is harmless. */
  disposeWebSocketClient(): void {
    this.webSocketClient?.dispose();
  }

  /**
   * After a sign-out (confirmed or forced), once the home screen has gone: this device keeps
   * nothing of the agent for whoever signs in next (the kept log, the arrival memory, the event
   * sessions, the cached agent record, the last position). Device-wide settings stay: developer mode and the preferred
   * navigation app. Never rejects: each step that fails is logged, and the others still run.
   */
  async forgetSignedOutAgent(): Promise<void> {
    const log = registeredLogService();
    const steps: [string, () => unknown][] = [
      // A confirmed sign-out has dropped it already; a forced one has not.
      ['the agent record', () => (this.client.currentAgent = undefined)],
      ['the last position', () => this.locationUpdater.stopBackgroundLocation()],
      ['the arrival memory', () => this.storage.clearArrivedStatusCache()],
      ['the event sessions', () => this.eventRepo.forgetSession()],
    ];
    const failures: [string, unknown][] = [];
    await Promise.all(
      steps.map(([what, step]) =>
        Promise.resolve()
          .then(step)
          .catch((error: unknown) => void failures.push([what, error])),
      ),
    );
    // Last, so that what the steps above logged goes too; their failures are logged after it.
    await log.clearStoredLogs().catch((error: unknown) => void failures.push(['the kept log', error]));
    for (const [what, error] of failures) {
      log.error(error, { methodName: 'forgetSignedOutAgent', text: `${what} could not be forgotten` });
    }
  }

  /** When the process goes away, in this order. */
  dispose(): void {
    this.forceUpdateService.stopForceUpdateService();
    if (this._apiIsSetUp) {
      this.apiService.eventRepo.stopWorker();
      this.apiService.client.dispose();
    }
    this.forceUpdateService.dispose();
    this.developerModeService.dispose();
    // The local notifications are disposed last.
    this.localNotificationService.dispose();
    this._ports.networkTime?.dispose();
  }

  async initializeDeviceDependentServices(): Promise<void> {
    await Promise.all([
      this.localNotificationService.initialize(),
      this.deviceInfoService.initialize(),
      this.locationUpdater.locationService.refreshStatuses(),
      this.setUpAppStorage(),
      this.fcmNotificationService
        .fetchAndSetFcmToken((payload) => this.localNotificationService.onNotificationTap(payload))
        .catch(printFailure),
    ]);
  }

  /** Never rejects: the app goes on with the defaults, and without the forced-update check. */
  async loadRemoteConfiguration(): Promise<void> {
    await this.remoteConfigurationService
      .initializeAndLoadConfig()
      .then(() => this.setUpRemoteConfigDependentServices())
      .catch(printFailure);
  }

  async setUpAppStorage(): Promise<void> {
    try {
      await this._ports.keyValueBoxes.initialize();
    } catch (error) {
      registeredLogService().error(error ?? new Error('error is object is null'), {
        methodName: 'setUpAppStorage',
        text: 'failed to initialize box store',
      });
    }
    await this.storage.initializeAppSettingsStorage();
    this.developerModeService.initializeDeveloperMode();
  }

  private _onReconnected(): void {
    this.remoteConfigurationService.reloadAppConfig().then(
      () => {
        this.setUpRemoteConfigDependentServices();
        void this.forceUpdateService.checkForceUpdate();
      },
      (error: unknown) => printFailure(error),
    );
  }
}
