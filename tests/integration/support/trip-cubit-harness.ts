/*
 * Builds a trip state holder on a real hub client and the app's repositories, with location,
 * storage, sound and similar platform services replaced by fakes. The outer function starts one
 * backend with its hub; each call of started() signs in the demo agent and wires a new holder to
 * them. A test acts through the backend's control calls or the holder's methods, then reads the
 * arrays that record states, events, sounds and tracked names. These arrays only grow, so a test
 * notes the length of states before an action and passes it to reached().
 */
import { vi } from 'vitest';
import { SingleListenerChannel } from '@/core/event-channel';
import { createTripCubit } from '@/business/home-cubit/create-home-holders';
import type { AgentRefreshed } from '@/business/trip-cubit/trip-cubit';
import type { TripStateKind } from '@/business/trip-cubit/trip-state';
import type { MapPoint } from '@/data/models/map-point';
import { FILE_STORE_PATH } from '@/data/services/api/web-socket/log-upload-target';
import { WebSocketClient } from '@/data/services/api/web-socket/web-socket-client';
import { LocationService } from '@/data/services/location/location-service';
import { LocationUpdater } from '@/data/services/location/location-updater';
import { LogStorage } from '@/data/services/log-service/log-storage';
import { AppSettingsStorage } from '@/data/services/storage/app-settings-storage';
import type { BannerCubitEvent } from '@/events/banner-cubit-event';
import type { BlocEvent } from '@/events/bloc-event';
import type { ConnectionStatusEvent } from '@/events/connection-status-event';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { FakeCrashReporter } from '@/platform/crash-reporter/fake';
import { MemoryDocumentStoreFactory } from '@/platform/document-store/fake';
import { FileStoreUpload } from '@/platform/file-upload/web';
import { FakeGeolocation, geoPosition } from '@/platform/geolocation/fake';
import { MemoryKeyValueBoxStore } from '@/platform/key-value-box/fake';
import { hubHarness } from './hub-harness';

export type TripCubitHubHarness = Awaited<ReturnType<typeof tripCubitHubHarness>>;

/** The local backend with its hub, and the trip state holder on a real hub client of the demo agent. */
export async function tripCubitHubHarness() {
  const h = await hubHarness();

  /** The demo agent online, a hub client connected, and a trip state holder wired to it. */
  async function started(options: { autoAccept?: boolean } = {}) {
    // The same flag goes to the backend here and to initialize() below, so both sides agree on
    // automatic acceptance; when left out it is false on both.
    await h.dev('/dev/agent', { online: true, autoAccept: options.autoAccept ?? false });
    const { api, logger } = await h.signedIn();
    const me = await api.agentRepo.getAndSetCurrentAgentInfo();
    if (me.kind === 'error') throw new Error('reading the demo agent failed');

    const crashReporter = new FakeCrashReporter();
    const tracked: string[] = [];
    // One object serves both the hub client and the state holder, so an active trip or step id
    // written by one is visible to the other. High and low priority events share one list, in call
    // order and by name only.
    const eventRepo = {
      activeTripId: undefined as string | undefined,
      activeTripStepId: undefined as string | undefined,
      trackHighPriorityEvent: async (name: string) => void tracked.push(name),
      trackLowPriorityEvent: async (name: string) => void tracked.push(name),
    };
    const client = new WebSocketClient({
      agentRepo: api.agentRepo,
      tripRepo: api.tripRepo,
      eventRepo,
      localNotificationService: { showNotification: () => {}, showScheduleNotification: () => {} },
      remoteConfigurationService: { webSocketFallbackPollFrequencySeconds: 0.3 },
      audio: { playErrorSound: () => {}, playOneTimeCancelledOrder: () => {} },
      getVolume: async () => 50,
      connectivity: new FakeConnectivity('wifi'),
      fileUpload: new FileStoreUpload({
        kind: 'fileStore',
        url: `${h.backend.url}${FILE_STORE_PATH}`,
        // A function rather than a value, so the token is looked up when the upload asks for it
        // and a renewed token is picked up.
        accessToken: () => api.client.token?.accessToken,
      }),
      logFile: await LogStorage.createAppLogs(new MemoryDocumentStoreFactory(), crashReporter),
      crashReporter,
      log: logger,
      hubUrl: h.hubUrl,
    });

    const settingsStorage = new AppSettingsStorage({
      boxStore: new MemoryKeyValueBoxStore(),
      log: logger,
      crashReporter: { recordError: () => undefined },
    });
    await settingsStorage.initializeAppSettingsStorage();
    const geolocation = new FakeGeolocation();
    const locationService = new LocationService(geolocation, { log: () => logger });
    await locationService.refreshStatuses();
    const locationUpdater = new LocationUpdater(
      locationService,
      { distanceMetricInMeters: 30, timeMetricInSeconds: 30 },
      { log: () => logger },
    );
    locationUpdater.startBackgroundLocation();

    const sounds: string[] = [];
    const cubit = createTripCubit(
      {
        client: api.client,
        storage: settingsStorage,
        remoteConfiguration: { minDistanceForArrivedStatusInMeters: 100 },
        eventRepo,
        locationUpdater,
        tripRepo: api.tripRepo,
        hub: client,
      },
      {
        launchers: {
          openCall: async () => true,
          openWhatsapp: async () => true,
          openNavigation: async () => true,
        },
        audio: {
          playNewOrderSound: async (seconds) => void sounds.push(`play ${seconds}`),
          stopNewOrderSound: async () => void sounds.push('stop'),
        },
        log: logger,
      },
    );
    const states: TripStateKind[] = [];
    // The recorders are attached before initialize(), so whatever it emits straight away is kept
    // as well.
    cubit.subscribe((state) => states.push(state));
    const dialog: BlocEvent[] = [];
    const workStatus: BlocEvent[] = [];
    cubit.toDialogCubitStream.listen((e) => dialog.push(e));
    cubit.toWorkStatusCubitStream.listen((e) => workStatus.push(e));
    // Only the hub client's stream can bring events here. The other three channels are created in
    // place and not returned, so a test has no way to send an agent refresh, a banner event or a
    // connection change through them.
    cubit.initialize(
      new SingleListenerChannel<AgentRefreshed>(),
      new SingleListenerChannel<BannerCubitEvent>(),
      options.autoAccept ?? false,
      client.toTripCubitStream,
      new SingleListenerChannel<ConnectionStatusEvent>(),
    );
    // Awaited after initialize(), so the holder already has the client's stream by the time a test
    // can make the hub send something.
    await h.connected(client);

    /** Waits until the state holder has shown a state of this kind (after `since` states). */
    async function reached<K extends TripStateKind['kind']>(kind: K, since = 0) {
      // Searches the recorded history, not the current state, so a state that has already passed
      // still counts. With 4 states recorded before an action, a since of 4 skips indexes 0 to 3,
      // and an earlier state of the same kind cannot end the wait. It retries every 20 ms and
      // after 5 seconds fails with the kinds seen so far.
      return vi.waitFor(
        () => {
          const found = states.slice(since).find((s) => s.kind === kind);
          if (found === undefined) throw new Error(`no ${kind} yet: ${states.map((s) => s.kind).join(', ')}`);
          return found as Extract<TripStateKind, { kind: K }>;
        },
        { timeout: 5000, interval: 20 },
      );
    }

    return {
      api,
      client,
      cubit,
      states,
      dialog,
      workStatus,
      sounds,
      tracked,
      settingsStorage,
      reached,
      moveTo: (point: MapPoint) => geolocation.move(geoPosition(point.latitude, point.longitude)),
      // Closes the holder before the location updates and the hub client it depends on. The
      // backend stays up for the next started() call; closing it is left to the test file.
      async close() {
        await cubit.close();
        locationUpdater.stopBackgroundLocation();
        client.dispose();
      },
    };
  }

  return { ...h, started };
}
