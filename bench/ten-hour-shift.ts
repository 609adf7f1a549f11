// A ten-hour shift in accelerated time, against the real state holders and services (no screens):
// the local backend in a process of its own, the real hub client over a WebSocket, the trip, work
// status, map, banner, dialog, notification, permissions and connectivity holders wired by the
// home coordinator, the location updater over a fake device, the log service and the event
// tracking on an in-memory IndexedDB. Several hundred offers (declined, timed out, accepted by
// hand and automatically), a hundred trips worked step by step, the hub dropped every three
// minutes of shift time, a position every five seconds, notices, relocation tasks and log uploads
// throughout. The waits are shortened (offer expiry, poll interval, reconnect delays), the work
// itself is not.
//
// Printed: the JS heap after garbage collection at the start and the end, and per stretch of trips
// the live timers, channel subscriptions, state listeners, hub handlers, polling loops and position
// watchers. Budget: under 10 MB of growth, and no count growing with the number of trips. The kept
// log's records are told apart: in the app they are in IndexedDB, here in this heap.
import './support/live-timers';
import 'fake-indexeddb/auto';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { BroadcastEventChannel } from '@/core/event-channel';
import { createHomeHolders } from '@/business/home-cubit/create-home-holders';
import { TimerAcceptButtonController } from '@/business/trip-cubit/timer-accept-button-controller';
import { TimerData } from '@/business/trip-cubit/timer-data';
import { ConnectivityRefreshService } from '@/app/connectivity-refresh-service';
import { MapPoint } from '@/data/models/map-point';
import type { Trip } from '@/data/models/trip';
import { workerQueueHandler } from '@/data/repositories/event-tracking/event-worker-logic';
import { ApiService } from '@/data/services/api/api-service';
import { FILE_STORE_PATH } from '@/data/services/api/web-socket/log-upload-target';
import { WebSocketClient } from '@/data/services/api/web-socket/web-socket-client';
import { AudioUtil } from '@/data/services/audio/audio-util';
import { AppConfigService } from '@/data/services/config/app-config-service';
import { LocationService } from '@/data/services/location/location-service';
import { LocationUpdater } from '@/data/services/location/location-updater';
import { LogService } from '@/data/services/log-service/log-service';
import { LOG_STORE_NAME, LOG_STORE_OPTIONS } from '@/data/services/log-service/log-storage';
import { MapService } from '@/data/services/map-service/map-service';
import { FakeMarkerImageKit } from '@/data/services/map-service/testing/fake-marker-image-kit';
import { AppSettingsStorage } from '@/data/services/storage/app-settings-storage';
import { setNetworkClock } from '@/data/utils/date-util';
import type { ConnectionStatusEvent } from '@/events/connection-status-event';
import type { LocalNotificationEventKind } from '@/events/local-notification-event';
import { FakeAudioPort } from '@/platform/audio/fake';
import { InProcessBackgroundWorkerPort } from '@/platform/background-worker/fake';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { FakeCrashReporter } from '@/platform/crash-reporter/fake';
import { IndexedDbDocumentStoreFactory } from '@/platform/document-store/web';
import { parseEnvFile } from '@/platform/env-file/types';
import { FileStoreUpload } from '@/platform/file-upload/web';
import { FakeGeolocation, geoPosition } from '@/platform/geolocation/fake';
import { FakeHaptics } from '@/platform/haptics/fake';
import { MemoryKeyValueBoxStore } from '@/platform/key-value-box/fake';
import { FakeMapLauncher } from '@/platform/map-launcher/fake';
import { FakeMarketing } from '@/platform/marketing/fake';
import { MemorySecureKeyStore } from '@/platform/secure-key-store/fake';
import { FakeVolume } from '@/platform/volume/fake';
import { DEMO_ACCOUNT } from '../local-backend/src/demo-account';
import { callControlApi } from '../local-backend/test-support/control-api-call.ts';
import { startChildBackend } from './support/backend-child';
import { judge, quick } from './support/bench-mode';
import { census, hubListeners } from './support/holder-census';
import { liveTimerCount, liveTimerSites, untracked } from './support/live-timers';

Error.stackTraceLimit = 30;
// The log reads the caller from the stack; mapping it to the sources would fill a cache of the
// tooling's, not the app's.
process.setSourceMapsEnabled(false);
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const HEAP_BUDGET_MB = 10;
/** A count may differ this much between quiet moments (work still in flight) without growing. */
const COUNT_SLACK = 4;

// --- The shift's plan --------------------------------------------------------------------------
type OfferFate = 'decline' | 'timeout' | 'accept' | 'auto';
const TRIPS_BY_HAND = quick ? 2 : 70;
const TRIPS_AUTOMATIC = quick ? 1 : 30;
const DECLINED = quick ? 2 : 200;
const TIMED_OUT = quick ? 1 : 60;
/** Shift minutes: waiting for an offer, and driving to a stop. */
const OFFER_WAIT_MINUTES = 0.5;
const DRIVE_MINUTES = 1.5;
const POSITION_EVERY_SECONDS = 5;
const HUB_DROP_EVERY_MINUTES = 3;
/** Real milliseconds per position: the pace of the accelerated shift. */
const REAL_MS_PER_POSITION = 4;

function plan(): OfferFate[] {
  // Interleaved as a shift would have them: the automatic trips in one stretch mid-shift.
  const fates: OfferFate[] = [];
  const byHand = [...Array<OfferFate>(TRIPS_BY_HAND).fill('accept')];
  const others = [
    ...Array<OfferFate>(DECLINED).fill('decline'),
    ...Array<OfferFate>(TIMED_OUT).fill('timeout'),
  ];
  // Declines and time-outs mixed in a fixed order, then spread evenly among the trips.
  for (let i = others.length - 1; i > 0; i--) {
    const j = (i * 7919) % (i + 1);
    [others[i], others[j]] = [others[j] as OfferFate, others[i] as OfferFate];
  }
  const perTrip = others.length / byHand.length;
  let taken = 0;
  byHand.forEach((fate, index) => {
    const until = Math.round((index + 1) * perTrip);
    while (taken < until) fates.push(others[taken++] as OfferFate);
    fates.push(fate);
    if (index === Math.floor(byHand.length / 2))
      fates.push(...Array<OfferFate>(TRIPS_AUTOMATIC).fill('auto'));
  });
  while (taken < others.length) fates.push(others[taken++] as OfferFate);
  return fates;
}

// --- Helpers -------------------------------------------------------------------------------------
const sleep = (ms: number) => new Promise<void>((resolve) => untracked.setTimeout(resolve, ms));

/** What the shift was at, for a wait that gives up. */
let whereAreWe: () => string = () => '';

async function waitFor(what: string, done: () => boolean, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > until) throw new Error(`gave up waiting: ${what} (${whereAreWe()})`);
    await sleep(5);
  }
}

function heapMb(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

// --- The backend ---------------------------------------------------------------------------------
const backend = await startChildBackend();
const dev = (path: string, body?: unknown, method?: string) =>
  callControlApi(backend.url, path, body, method);

const failures: string[] = [];
try {
  await runShift();
} catch (error) {
  failures.push(error instanceof Error ? (error.stack ?? error.message) : String(error));
} finally {
  await backend.close();
}
if (failures.length > 0) {
  console.log(`the shift failed:\n${failures.join('\n')}`);
  process.exitCode = 1;
}
// Whatever the app left running must not keep the process alive.
process.exit();

async function runShift(): Promise<void> {
  const env = parseEnvFile(await (await fetch(`${backend.url}/prod.env`)).text());
  await AppConfigService.initializeEnvironmentFromWorker(2, env);
  setNetworkClock({ now: async () => new Date() });
  // The fakes of the devices record every call for tests; their records are emptied at each quiet
  // moment (`settle`), as they are not the app's.
  const audioPort = new FakeAudioPort();
  const haptics = new FakeHaptics();
  AudioUtil.configure({ audio: audioPort, haptics, volume: new FakeVolume() });

  const connectivity = new FakeConnectivity('wifi');
  const crashReporter = new FakeCrashReporter();
  const stores = new IndexedDbDocumentStoreFactory();
  const log = await LogService.createLogService({
    storeFactory: stores,
    crashReporter,
    connectivity,
    print: () => {},
  });
  const developerMode = { isDeveloperMode: false, developerModeStream: new BroadcastEventChannel<boolean>() };
  log.setDeveloperModeService(developerMode);
  log.setDeviceInfoService({ getBattery: async () => 64 });
  log.setVolumeReader(async () => 46.67);

  // The backend client, repositories and event tracking, as start-up builds them.
  const api = new ApiService({
    config: {
      apiURL: env.API_URL ?? '',
      clientId: env.CLIENT_ID ?? '',
      clientSecret: env.CLIENT_SECRET ?? '',
      grantType: env.GRANT_TYPE ?? '',
    },
    logger: log,
    secureKeyStore: new MemorySecureKeyStore(),
    documentStores: stores,
    backgroundWorkers: new InProcessBackgroundWorkerPort({
      'event-queue': (context) => workerQueueHandler(context),
    }),
    connectivity,
    currentRoute: () => '/home',
  });
  // Location: the device, the service, the updater.
  const geolocation = new FakeGeolocation();
  const locationService = new LocationService(geolocation, { log: () => log });
  await locationService.refreshStatuses();
  const remoteConfiguration = {
    distanceMetricInMeters: 30,
    timeMetricInSeconds: 30,
    minDistanceForArrivedStatusInMeters: 100,
    // Shortened: the hub client reads it before every wait.
    webSocketFallbackPollFrequencySeconds: 0.2,
    eventsQueueDelayInSeconds: 1,
    maxEventQueueLength: 100,
    // The support chat is never opened during the shift.
    organizationId: '',
    deploymentId: '',
    buttonId: '',
    recordType: '',
    testRecordType: '',
    ratingClientId: '',
    ratingClientSecret: '',
  };
  const locationUpdater = new LocationUpdater(locationService, remoteConfiguration, {
    restReporter: () => api.agentRepo,
    log: () => log,
  });
  log.setLocationUpdater(locationUpdater);

  const device = {
    version: '2.4.0',
    versionAndBuildNumber: '2.4.0 (57)',
    phoneModel: 'Bench',
    getBattery: async () => 64,
  };
  await api.setUpApi(device, () => 'push-bench', locationUpdater);
  const login = await api.indexRepo.login(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  if (login.kind === 'error') throw new Error('demo sign-in failed');
  await dev('/dev/agent', { online: false, autoAccept: false, shift: 'current' });
  const me = await api.agentRepo.getAndSetCurrentAgentInfo();
  if (me.kind === 'error') throw new Error('reading the demo agent failed');
  const agent = api.client.currentAgent;
  if (agent === undefined) throw new Error('no agent');

  const settingsStorage = new AppSettingsStorage({
    boxStore: new MemoryKeyValueBoxStore(),
    log,
    crashReporter: { recordError: () => undefined },
  });
  await settingsStorage.initializeAppSettingsStorage();
  const mapService = new MapService({
    markerImages: new FakeMarkerImageKit(),
    mapLauncher: new FakeMapLauncher(),
    log: () => log,
  });
  await mapService.initialize(settingsStorage);

  const notices = { shown: 0 };
  const localNotificationStream = new BroadcastEventChannel<LocalNotificationEventKind>();
  const localNotificationService = {
    localNotificationStream,
    showNotification: () => void (notices.shown += 1),
    showScheduleNotification: () => void (notices.shown += 1),
    chatMessageCounter: 0,
    showSupportChatNotifcation: () => void (notices.shown += 1),
    isNotificationPermissionGiven: async () => true,
    requestNotificationPersmission: async () => true,
  };

  // --- The home visit: the hub client and every holder, wired by the home coordinator ---------
  const client = new WebSocketClient({
    agentRepo: api.agentRepo,
    tripRepo: api.tripRepo,
    eventRepo: api.eventRepo,
    localNotificationService,
    remoteConfigurationService: remoteConfiguration,
    audio: AudioUtil.service,
    getVolume: async () => 46.67,
    connectivity,
    fileUpload: new FileStoreUpload({
      kind: 'fileStore',
      url: `${backend.url}${FILE_STORE_PATH}`,
      accessToken: () => api.client.token?.accessToken,
    }),
    logFile: log.logStorage,
    crashReporter,
    log,
    hubUrl: env.SIGNALR_URL ?? '',
    reconnectDelaysMs: [0, 50, 100, 200, 300, 500, 500, 500, 500, 500],
    answerRetryDelaysMs: [50, 100, 200],
  });
  const reconnections = new BroadcastEventChannel<ConnectionStatusEvent>();
  const connectivityRefresh = new ConnectivityRefreshService(reconnections, () => {}, connectivity);
  await connectivityRefresh.setUpConnectivityListener();

  const home = createHomeHolders(
    {
      agent,
      hub: client,
      // The visit hands its hub client back to no one: it disposes it itself.
      hubOwner: { disposeWebSocketClient: () => {}, locationUpdater },
      client: api.client,
      agentRepo: api.agentRepo,
      tripRepo: api.tripRepo,
      eventRepo: api.eventRepo,
      indexRepo: api.indexRepo,
      storage: settingsStorage,
      remoteConfiguration,
      locationUpdater,
      connectivityRefresh,
      localNotifications: localNotificationService,
      marketing: new FakeMarketing(),
      mapService,
      launchers: {
        openCall: async () => true,
        openWhatsapp: async () => true,
        openNavigation: async () => true,
      },
      developerMode,
      forceUpdate: { checkForceUpdate: async () => false },
    },
    { log, trip: { getVolume: async () => 46.67, arrivedDelayMs: 20 }, serviceEnabledDelayMs: 10 },
  );
  const { homeCubit, tripCubit, workStatusCubit, bannerCubit, dialogCubit } = home.screen();
  const connectivityCubit = home.screen().webSocketConnectivityCubit;
  // Every holder of the visit, in the order the route makes them.
  const holders = [home.visit, home.schedule, ...Object.values(home.screen())];
  // The screens: one listener each, as the home screen's widgets would hold.
  const stateKinds = new Map<string, number>();
  const screenListeners = holders.map((holder) =>
    (holder as { subscribe(listener: (state: { kind?: string }) => void): () => void }).subscribe((state) => {
      const kind = state.kind ?? 'state';
      stateKinds.set(kind, (stateKinds.get(kind) ?? 0) + 1);
    }),
  );

  // The hub gives up after its reconnection attempts: the agent answers the dialog with "Retry".
  let retries = 0;
  dialogCubit.subscribe((state) => {
    if (state.kind === 'ShowWebSocketDisconnectedState') {
      retries += 1;
      homeCubit.reconnectWebsocket();
    }
  });

  // The offer sheet: a countdown with its accept control for each offer shown.
  let sheet: { tripId: string; controller: TimerAcceptButtonController } | undefined;
  const closeSheet = () => {
    sheet?.controller.dispose();
    sheet = undefined;
  };
  const offersShown = new Set<string>();
  tripCubit.subscribe((state) => {
    if (state.kind !== 'PlannedTripReceivedState') {
      if (state.kind !== 'TripStepButtonLoadingState') closeSheet();
      return;
    }
    if (sheet?.tripId === state.trip.id) return;
    closeSheet();
    offersShown.add(state.trip.id);
    const automatic = tripCubit.isAutoAcceptOn;
    const controller = new TimerAcceptButtonController(TimerData.start(state.expiresInSeconds), 100, {
      deadlineMs: state.deadlineMs,
      log,
      onAccept: () => (automatic ? tripCubit.dismissPlannedTrip() : tripCubit.acceptTrip()),
      onTimeEnded: () => void (automatic ? tripCubit.dismissPlannedTrip() : tripCubit.hidePlannedTrip()),
    });
    sheet = { tripId: state.trip.id, controller };
  });

  whereAreWe = () =>
    `trip state ${tripCubit.state.kind}, planned ${tripCubit.plannedTrip?.id}, online ${tripCubit.onlineTrip?.id} ` +
    `at step ${tripCubit.focusedTripStep?.groupId} (arrived ${tripCubit.focusedTripStep?.arrivedAt !== undefined}), ` +
    `hub ${client.connectionState}, polling ${client.isPollingRunning}, work status ${workStatusCubit.state.kind}, ` +
    `agent online ${agent.isOnline}, dialog ${dialogCubit.state.kind}, distance ${tripCubit.getDistanceFromTripStepLocation().toFixed(0)} m`;
  homeCubit.start();
  await waitFor('the location set-up done', () => homeCubit.state.kind === 'SetupCompletedState');
  await waitFor(
    'the hub connected',
    () =>
      connectivityCubit.state.kind === 'WebSocketConnectedState' && client.connectionState === 'Connected',
  );
  await workStatusCubit.goOnline();
  await waitFor('online', () => workStatusCubit.state.kind === 'OnlineStatusState');

  // --- The shift clock: positions, hub drops and operations' pushes as shift time passes ------
  let shiftSeconds = 0;
  let position = new MapPoint(25.2854, 51.531);
  const counts = {
    positions: 0,
    drops: 0,
    refusals: 0,
    closes: 0,
    pushes: 0,
    notices: 0,
    uploads: 0,
    relocations: 0,
  };
  const background: Promise<unknown>[] = [];
  const everyMinutes = (minutes: number, before: number) =>
    Math.floor(shiftSeconds / (minutes * 60)) > Math.floor(before / (minutes * 60));
  const pushes = ['fetchBalance', 'fetchAgent', 'fetchSchedule'];

  async function passTime(minutes: number, towards?: MapPoint): Promise<void> {
    const steps = Math.max(1, Math.round((minutes * 60) / POSITION_EVERY_SECONDS));
    const from = position;
    for (let i = 1; i <= steps; i++) {
      const before = shiftSeconds;
      shiftSeconds += POSITION_EVERY_SECONDS;
      position =
        towards === undefined
          ? new MapPoint(from.latitude + Math.sin(i) * 0.00005, from.longitude + Math.cos(i) * 0.00005)
          : new MapPoint(
              from.latitude + ((towards.latitude - from.latitude) * i) / steps,
              from.longitude + ((towards.longitude - from.longitude) * i) / steps,
            );
      geolocation.move(geoPosition(position.latitude, position.longitude));
      counts.positions += 1;
      if (everyMinutes(HUB_DROP_EVERY_MINUTES, before)) {
        counts.drops += 1;
        // Now and then the hub refuses new connections for a while (the app polls meanwhile), or the
        // server closes the connection (the app gives up, and the agent retries from the dialog).
        if (counts.drops % 10 === 0) {
          counts.closes += 1;
          background.push(dev('/dev/hub/drop', { how: 'close' }));
        } else if (counts.drops % 5 === 0) {
          counts.refusals += 1;
          background.push(dev('/dev/hub/refuse', { seconds: 1.5 }).then(() => dev('/dev/hub/drop')));
        } else {
          background.push(dev('/dev/hub/drop'));
        }
      }
      if (everyMinutes(20, before)) {
        counts.pushes += 1;
        const method = pushes[counts.pushes % pushes.length] as string;
        background.push(dev('/dev/hub/invoke', { method }).catch(() => undefined));
      }
      if (everyMinutes(90, before)) {
        counts.notices += 1;
        background.push(dev('/dev/notifications', { title: 'Heads up', body: `Notice ${counts.notices}` }));
      }
      if (everyMinutes(60, before)) {
        counts.uploads += 1;
        background.push(dev('/dev/hub/invoke', { method: 'uploadLogs' }).catch(() => undefined));
      }
      await sleep(REAL_MS_PER_POSITION);
    }
  }

  // --- Offers and trips ------------------------------------------------------------------------
  const fates = plan();
  const tally = { decline: 0, timeout: 0, accept: 0, auto: 0, steps: 0, failedTasks: 0 };
  interface Sample {
    trip: number;
    heapMb: number;
    timers: number;
    subscriptions: number;
    channels: number;
    stateListeners: number;
    hubMethods: number;
    hubCallbacks: number;
    pollLoops: number;
    watchers: number;
  }
  const samples: Sample[] = [];
  const roots = [...holders, client, locationUpdater, locationService, connectivityRefresh, api, log];
  const sample = (trip: number, withHeap: boolean): Sample => {
    const timers = liveTimerCount();
    const found = census(roots);
    const hub = hubListeners(client);
    const watch = geolocation as unknown as {
      _watch: { watcherCount: number };
      _serviceListeners: Set<unknown>;
    };
    return {
      trip,
      heapMb: withHeap ? heapMb() : Number.NaN,
      timers: timers.timeouts + timers.intervals,
      subscriptions: found.channelSubscriptions,
      channels: found.channels,
      stateListeners: found.stateListeners,
      hubMethods: hub.methods,
      hubCallbacks: hub.callbacks,
      pollLoops: client.runningPollLoops,
      watchers: watch._watch.watcherCount + watch._serviceListeners.size,
    };
  };

  /** A quiet moment: no offer held, background calls answered, deliveries made. */
  let crashReports = 0;
  async function settle(): Promise<void> {
    await Promise.allSettled(background.splice(0));
    await waitFor('the hub back', () => client.connectionState === 'Connected', 20_000);
    await log.flush();
    crashReports += crashReporter.reports.length;
    for (const records of [audioPort.calls, haptics.calls, crashReporter.reports]) records.length = 0;
    await sleep(30);
  }

  await settle();
  const startHeap = heapMb();
  const startSample = sample(0, false);
  const startedAt = performance.now();
  let trips = 0;
  let autoOn = false;

  for (const fate of fates) {
    const wantAuto = fate === 'auto';
    if (wantAuto !== autoOn) {
      await workStatusCubit.updateAgentAutoAccept(wantAuto);
      await waitFor('automatic acceptance switched', () => tripCubit.isAutoAcceptOn === wantAuto);
      autoOn = wantAuto;
    }
    await passTime(OFFER_WAIT_MINUTES);
    const offered = await dev('/dev/offer', {
      template: tally.accept % 5,
      expiresInSeconds: fate === 'timeout' || fate === 'auto' ? 2.2 : 30,
    });
    const tripId = offered['id'] as string;
    await waitFor(`${fate} offer ${tripId} shown`, () => sheet?.tripId === tripId);
    tally[fate] += 1;
    switch (fate) {
      case 'decline':
        bannerCubit.declineOrder();
        await waitFor(
          `offer ${tripId} declined`,
          () => tripCubit.plannedTrip === undefined && sheet === undefined,
        );
        break;
      case 'timeout':
        await waitFor(
          `offer ${tripId} lapsed`,
          () => tripCubit.plannedTrip === undefined && sheet === undefined,
        );
        break;
      case 'accept':
      case 'auto':
        // Accepted by hand; of the automatic ones, half are begun at once, half when the countdown ends.
        if (fate === 'accept' || tally.auto % 2 === 0) void sheet?.controller.accept();
        await waitFor(
          `trip ${tripId} under way`,
          () => tripCubit.onlineTrip?.id === tripId && tripCubit.state.kind === 'OnlineTripReceivedState',
          20_000,
        );
        await workTrip(tripId);
        trips += 1;
        await settle();
        if (trips === 1 || trips % Math.max(1, Math.round((TRIPS_BY_HAND + TRIPS_AUTOMATIC) / 10)) === 0) {
          samples.push(sample(trips, true));
        }
        if (trips % 25 === 0) await relocationTask();
        break;
      default: {
        const _exhaustive: never = fate;
        throw new Error(String(_exhaustive));
      }
    }
  }

  async function workTrip(tripId: string): Promise<void> {
    let failOne = trips % 10 === 9;
    for (;;) {
      const trip: Trip | undefined = tripCubit.onlineTrip;
      const step = tripCubit.focusedTripStep;
      if (trip?.id !== tripId || step === undefined || tripCubit.state.kind === 'NoOnlineTripState') return;
      const target = step.markerPosition ?? position;
      await passTime(DRIVE_MINUTES, target);
      // After a failed task the agent is still at the step: no second arrival.
      if (step.arrivedAt === undefined) {
        await tripCubit.sendArriveStatus(false);
        await waitFor(`arrival at ${step.groupId}`, () => tripCubit.state.kind === 'TripStepArrivedState');
      }
      const inner = step.innerSteps[0];
      if (failOne && !step.isPickup && inner !== undefined && step.innerSteps.length > 1) {
        failOne = false;
        tally.failedTasks += 1;
        const left = step.innerSteps.length - 1;
        await tripCubit.cancelInnerStep('Customer not reachable', inner);
        await waitFor(
          'the failed task gone',
          () => (tripCubit.focusedTripStep?.innerSteps.length ?? 0) === left,
        );
        continue;
      }
      const proof = step.isProofRequired ? { image: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==' } : {};
      await tripCubit.completeTripStep(proof);
      tally.steps += 1;
      await waitFor(
        `step ${step.groupId} done`,
        () =>
          tripCubit.state.kind === 'NoOnlineTripState' ||
          (tripCubit.focusedTripStep !== undefined &&
            tripCubit.focusedTripStep.groupId !== step.groupId &&
            tripCubit.state.kind !== 'TripStepButtonLoadingState'),
        20_000,
      );
    }
  }

  async function relocationTask(): Promise<void> {
    counts.relocations += 1;
    await dev('/dev/relocation', { zone: 'westBay' });
    await waitFor('the relocation task shown', () => workStatusCubit.state.kind === 'RelocationTaskState');
    workStatusCubit.acknowledgeRelocationTask();
    // Taken away while the hub is up: a removal pushed while it is away is not read on its return.
    await dev('/dev/relocation', {}, 'DELETE');
    await waitFor('the relocation task taken away', () => workStatusCubit.state.kind === 'OnlineStatusState');
    await passTime(DRIVE_MINUTES);
    await settle();
  }

  await settle();
  const elapsedS = (performance.now() - startedAt) / 1000;
  const endHeap = heapMb();
  const endSample = sample(trips, false);
  const endTimers = liveTimerSites();
  const logRecords = await (await stores.open(LOG_STORE_NAME, LOG_STORE_OPTIONS)).count();
  await log.logStorage.clearLogs();
  // The store lets go of the cleared records when its transaction has ended, a turn later.
  await sleep(100);
  const endHeapWithoutLog = heapMb();

  // --- The way out: every holder closed, location stopped, the hub client disposed ------------
  for (const stop of screenListeners) stop();
  closeSheet();
  // Newest first, as the route closes them: the visit last, which stops location and the hub client.
  for (const holder of holders.reverse()) await holder.close();
  api.eventRepo.stopWorker();
  // What was set just before (a last report's wait) runs out; anything still pending is kept.
  await sleep(1200);
  await log.flush();
  const afterClose = liveTimerSites();

  // --- What the shift did, and what it left ----------------------------------------------------
  const offers = fates.length;
  const tracked = (await (await fetch(`${backend.url}/dev/app-events`)).json()) as unknown[];
  const reported = (await (await fetch(`${backend.url}/dev/positions`)).json()) as { positions: unknown[] };
  const world = (await (await fetch(`${backend.url}/dev/world`)).json()) as {
    offersMade?: number;
    offersAccepted?: number;
  };
  console.log(
    `${quick ? 'quick run: ' : ''}a shift of ${(shiftSeconds / 3600).toFixed(1)} hours in ${elapsedS.toFixed(0)} s`,
  );
  console.log(
    `offers: ${offers} (${tally.decline} declined, ${tally.timeout} timed out, ${tally.accept} accepted, ${tally.auto} accepted automatically), ` +
      `${offersShown.size} shown; backend: ${world.offersMade ?? '?'} made, ${world.offersAccepted ?? '?'} accepted`,
  );
  console.log(
    `trips: ${trips}, ${tally.steps} steps completed, ${tally.failedTasks} tasks failed on the way, ${counts.relocations} relocation tasks`,
  );
  console.log(
    `positions: ${counts.positions} (backend keeps the last ${reported.positions.length}); hub dropped ${counts.drops} times ` +
      `(${counts.refusals} with refusals, ${counts.closes} closed by the server, ${retries} retries by the agent); ${counts.pushes} pushes, ${counts.notices} notices, ` +
      `${counts.uploads} log uploads; ${notices.shown} local notifications; ${tracked.length} tracked events received; ${crashReports} errors to the crash reporter`,
  );
  const states = [...stateKinds.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
  console.log(`states shown: ${states.map(([kind, n]) => `${kind} ${n}`).join(', ')}`);

  const columns: [string, (s: Sample) => number][] = [
    ['timers', (s) => s.timers],
    ['subscr', (s) => s.subscriptions],
    ['chans', (s) => s.channels],
    ['statel', (s) => s.stateListeners],
    ['hubfn', (s) => s.hubMethods],
    ['hubcb', (s) => s.hubCallbacks],
    ['polls', (s) => s.pollLoops],
    ['watch', (s) => s.watchers],
  ];
  const pad = (value: string | number, width = 7) => String(value).padStart(width);
  console.log(`\n${pad('trips')}${pad('heap MB', 9)}${columns.map(([name]) => pad(name)).join('')}`);
  for (const s of [startSample, ...samples, endSample]) {
    const heap = Number.isNaN(s.heapMb) ? '' : s.heapMb.toFixed(1);
    console.log(`${pad(s.trip)}${pad(heap, 9)}${columns.map(([, read]) => pad(read(s))).join('')}`);
  }
  console.log(
    '(timers: pending time-outs and intervals; subscr: subscribers of the channels reachable from the holders; ' +
      'chans: those channels; statel: state listeners of the holders; hubfn, hubcb: server-method handlers and ' +
      'connection callbacks on the hub connection; polls: polling loops; watch: position and service watchers)',
  );

  console.log(
    `timers pending at the end: ${[...endTimers.entries()].map(([site, n]) => `${n} × ${site}`).join('; ')}`,
  );
  // The kept log is IndexedDB's, on disk in the app; here its in-memory store is in this heap.
  const keptLog = endHeap - endHeapWithoutLog;
  const growth = endHeapWithoutLog - startHeap;
  const signed = (mb: number) => `${mb >= 0 ? '+' : ''}${mb.toFixed(1)} MB`;
  console.log(
    `\nheap after GC: ${startHeap.toFixed(1)} MB at the start, ${endHeap.toFixed(1)} MB at the end ` +
      `(${signed(endHeap - startHeap)}), of which the kept log's ${logRecords} records ${signed(keptLog)}; ` +
      `without them ${endHeapWithoutLog.toFixed(1)} MB: ${signed(growth)} (budget ${HEAP_BUDGET_MB} MB)`,
  );
  const remaining = [...afterClose.entries()].filter(
    ([site]) => /(src|bench)\//.test(site) && !site.includes('bench/'),
  );
  console.log(
    `after the home screen closed: ${[...afterClose.values()].reduce((a, b) => a + b, 0)} timers pending` +
      (remaining.length > 0
        ? `, of the app: ${remaining.map(([site, n]) => `${n} × ${site}`).join('; ')}`
        : ', none of the app'),
  );

  judge(growth > HEAP_BUDGET_MB, 'heap growth');
  // A count that grows with the trips: higher at the end than anywhere in the first stretch.
  const early = [startSample, ...samples.slice(0, 2)];
  for (const [name, read] of columns) {
    const base = Math.max(...early.map(read));
    judge(read(endSample) > base + COUNT_SLACK, `${name} grew from ${base} to ${read(endSample)}`);
  }
  judge(offersShown.size !== offers, `${offers - offersShown.size} offers never shown`);
  judge(remaining.length > 0, 'app timers left after the home screen closed');
}
