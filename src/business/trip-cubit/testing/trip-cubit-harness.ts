/*
 * Builds a real `TripCubit` over a fake backend, hub, launchers, sounds and geolocation, with real
 * settings storage and location services in between. A test queues answers or sets what the hub
 * finds, acts through the cubit or the returned helpers, then reads the recorded calls, states and
 * outgoing events. Hub reads reach the cubit as events on a channel rather than as return values,
 * so a test has to let queued deliveries run, with `settle`, before it checks the outcome. The
 * recording lists are shared with the fakes and keep filling during the test.
 */
import { SingleListenerChannel } from '@/core/event-channel';
import type { Trip } from '@/data/models/trip';
import { ApiError } from '@/data/services/api/http/api-error';
import {
  emptyRequestOptions,
  ErrorApiResponse,
  SuccessfulApiResponse,
  type ApiResponse,
} from '@/data/services/api/http/api-response';
import { RecordingLogger } from '@/data/services/api/testing/recording-logger';
import type { HubTripEvent } from '@/data/services/api/web-socket/web-socket-client';
import { LocationService } from '@/data/services/location/location-service';
import { LocationUpdater } from '@/data/services/location/location-updater';
import { AppSettingsStorage } from '@/data/services/storage/app-settings-storage';
import { OrderDeclinedEvent, type BannerCubitEvent } from '@/events/banner-cubit-event';
import { ReconnectedEvent, type ConnectionStatusEvent } from '@/events/connection-status-event';
import type { BlocEvent } from '@/events/bloc-event';
import { NoOnlineTripEvent, RefreshOnlineTripEvent, RefreshPlannedTripEvent } from '@/events/trip-event';
import { MemoryKeyValueBoxStore } from '@/platform/key-value-box/fake';
import { FakeGeolocation, geoPosition } from '@/platform/geolocation/fake';
import type { MapPoint } from '@/data/models/map-point';
import { TripCubit, type AgentRefreshed } from '../trip-cubit';
import type { TripBackend, TripHub, TripLaunchers, TripSounds } from '../trip-cubit-ports';
import type { TripStateKind } from '../trip-state';

/** How the fake backend answers a call: done, refused (a 400), failed there (a 503), or no answer at all. */
export type Answer = 'ok' | 'refused' | 'server error' | 'offline';
/**
 * Tied to the port's own keys, so renaming a backend method breaks the fakes at compile time.
 */
type Operation = keyof TripBackend;

function response(answer: Answer): ApiResponse {
  const init = { requestOptions: emptyRequestOptions(), data: null };
  if (answer === 'ok') return new SuccessfulApiResponse({ ...init, statusCode: 200 });
  if (answer === 'refused' || answer === 'server error') {
    const statusCode = answer === 'refused' ? 400 : 503;
    return new ErrorApiResponse({ ...init, statusCode }, new ApiError(answer, answer));
  }
  // A missing status code is what marks no answer; the 400 and 503 above are answers, though both
  // are errors.
  return new ErrorApiResponse({ ...init, statusCode: undefined }, new ApiError('no answer', 'no answer'));
}

/** The trip REST calls: each is recorded and answered from its queue (done when the queue is empty). */
export class FakeTripBackend implements TripBackend {
  readonly calls: { operation: Operation; args: unknown[] }[] = [];
  readonly answers: Partial<Record<Operation, Answer[]>> = {};
  /** Set to hold every answer until the test calls `release`. */
  held: (() => void)[] | undefined;

  /**
   * Answers are used up oldest first, one per call: after `answer('failStep', 'refused', 'ok')`
   * the first `failStep` is refused and the second succeeds, as do later ones once the queue is
   * empty.
   */
  answer(operation: Operation, ...answers: Answer[]): void {
    (this.answers[operation] ??= []).push(...answers);
  }

  release(): void {
    // `splice(0)` empties the list but keeps the array, so calls made after a release are held
    // again until the next one. Set `held` to undefined to stop holding; release first, or the
    // waiting calls lose their way out.
    for (const resume of this.held?.splice(0) ?? []) resume();
  }

  of(operation: Operation): unknown[][] {
    // One entry of arguments per call, in call order; an empty list means the operation was not
    // called.
    return this.calls.filter((c) => c.operation === operation).map((c) => c.args);
  }

  private async _answer(operation: Operation, args: unknown[]): Promise<ApiResponse> {
    this.calls.push({ operation, args });
    // The answer is taken before any wait, so it belongs to the call's place in the order, and
    // answers queued while a call is held do not change it. The call is already recorded by then,
    // so a test can see it while it is pending.
    const answer = this.answers[operation]?.shift() ?? 'ok';
    if (this.held !== undefined) await new Promise<void>((resume) => this.held?.push(resume));
    return response(answer);
  }

  acceptPlannedTrip = (plannedTripId: string, isAcceptedManually: boolean) =>
    this._answer('acceptPlannedTrip', [plannedTripId, isAcceptedManually]);
  rejectPlannedTrip = (plannedTripId: string) => this._answer('rejectPlannedTrip', [plannedTripId]);
  sendArrivedStatus = (groupId: number, onlineTripId: string, image: string | undefined) =>
    this._answer('sendArrivedStatus', [groupId, onlineTripId, image]);
  /**
   * Of the step just the group id is recorded, so expected arguments read `[onlineTripId, groupId,
   * image, signature]`.
   */
  completeStep = (
    onlineTripId: string,
    step: { groupId: number },
    image: string | undefined,
    signature: string | undefined,
  ) => this._answer('completeStep', [onlineTripId, step.groupId, image, signature]);
  failStep = (onlineTripId: string, taskId: string, reason: string) =>
    this._answer('failStep', [onlineTripId, taskId, reason]);
}

/**
 * The hub client as the trip state holder sees it: the backend's trip in progress and pending
 * offer, read into events on the trip channel.
 */
export class FakeTripHub implements TripHub {
  readonly channel = new SingleListenerChannel<HubTripEvent>('toTripCubitStream');
  /** What a read of the trip in progress finds; 'no answer' puts nothing on the channel. */
  onlineTrip: Trip | undefined | 'no answer' = undefined;
  pendingOffer: { trip: Trip; seconds: number } | undefined;
  readonly reads: string[] = [];

  async fetchOnlineTrip(): Promise<void> {
    // Recorded even when nothing is put on the channel, so a test can tell a read without an
    // answer from no read at all.
    this.reads.push('onlineTrip');
    const found = this.onlineTrip;
    if (found === 'no answer') return;
    this.channel.add(found === undefined ? new NoOnlineTripEvent() : new RefreshOnlineTripEvent(-1, found));
  }

  /**
   * Runs the change at once and passes its answer on, without reading the trip again; a test that
   * expects a new trip has to push it.
   */
  changeOnlineTrip(change: () => Promise<ApiResponse>): Promise<ApiResponse> {
    return change();
  }

  async fetchPlannedTrip(): Promise<Trip | undefined> {
    this.reads.push('plannedTrip');
    const pending = this.pendingOffer;
    if (pending === undefined) return undefined;
    // A pending offer goes out twice, as an event on the channel and as the returned trip. It
    // stays pending, so a second read offers it again with a fresh lapse time.
    this.offer(pending.trip, pending.seconds);
    return pending.trip;
  }

  async fetchRelocationTask(): Promise<void> {
    this.reads.push('relocationTask');
  }

  /** An offer read `seconds` before it lapses, or exactly `ms` before when given. */
  offer(trip: Trip, seconds: number, ms = seconds * 1000): void {
    // `offer(trip, 30)` lapses 30000 ms from now. `offer(trip, 30, 500)` still states 30 seconds
    // in the event but lapses after 500 ms, which lets a test set the two apart.
    this.channel.add(new RefreshPlannedTripEvent(-1, trip, seconds, Date.now() + ms));
  }
}

/** Lets queued channel deliveries and the handlers they start run to their next real wait. */
export async function settle(): Promise<void> {
  // Each turn lets one round of promise callbacks run. Timers do not advance and held backend
  // answers stay held; a chain of more than 50 rounds would need a further call.
  for (let turn = 0; turn < 50; turn++) await Promise.resolve();
}

export interface TripCubitHarnessOptions {
  /** The cached agent; null for none. */
  agent?: { isOnline: boolean; isBlindFlowActive?: boolean } | null;
  autoAccept?: boolean;
  arrivalThresholdM?: number;
  launcherWorks?: boolean;
}

/** A trip state holder wired as the home coordinator wires it, over fakes that record everything. */
export async function tripCubitHarness(options: TripCubitHarnessOptions = {}) {
  const log = new RecordingLogger();
  const sounds: string[] = [];
  const audio: TripSounds = {
    // Plays and stops share one list, so their order can be checked, as in `play 30` followed by
    // `stop`.
    playNewOrderSound: async (seconds) => void sounds.push(`play ${seconds}`),
    stopNewOrderSound: async () => void sounds.push('stop'),
  };
  const tracked: { name: string; extra: Record<string, unknown> | undefined }[] = [];
  const eventRepo = {
    activeTripId: undefined as string | undefined,
    activeTripStepId: undefined as string | undefined,
    // Both priorities land in the same list, so `tracked` keeps the order of events but not the
    // priority they were sent with.
    trackHighPriorityEvent: async (name: string, extra?: Record<string, unknown>) =>
      void tracked.push({ name, extra }),
    trackLowPriorityEvent: async (name: string, extra?: Record<string, unknown>) =>
      void tracked.push({ name, extra }),
  };
  // Leaving `agent` out gives an online agent without the blind flow; only an explicit null gives
  // none.
  const agent =
    options.agent === null
      ? undefined
      : {
          isOnline: options.agent?.isOnline ?? true,
          isBlindFlowActive: options.agent?.isBlindFlowActive ?? false,
        };
  const backendClient = { currentAgent: agent };

  const boxes = new MemoryKeyValueBoxStore();
  const settingsStorage = new AppSettingsStorage({
    boxStore: boxes,
    log,
    crashReporter: { recordError: () => undefined },
  });
  // The storage is initialized before the cubit is constructed with it.
  await settingsStorage.initializeAppSettingsStorage();

  const geolocation = new FakeGeolocation();
  const locationService = new LocationService(geolocation, { log: () => log });
  // Statuses are read once before the updater is built and started on this service.
  await locationService.refreshStatuses();
  const locationUpdater = new LocationUpdater(
    locationService,
    { distanceMetricInMeters: 30, timeMetricInSeconds: 30 },
    { log: () => log },
  );
  locationUpdater.startBackgroundLocation();

  const remoteConfig = { minDistanceForArrivedStatusInMeters: options.arrivalThresholdM ?? 100 };
  const backend = new FakeTripBackend();
  const hub = new FakeTripHub();
  const launched: string[] = [];
  // An object rather than a plain boolean, so a test can set `launcherWorks.value` to false after
  // the harness is built and the next launch sees it.
  const launcherWorks = { value: options.launcherWorks ?? true };
  const launchers: TripLaunchers = {
    // The launch is recorded first and the outcome returned after, so a launcher that fails still
    // leaves its entry.
    openCall: async (phone) => (launched.push(`call ${phone}`), launcherWorks.value),
    openWhatsapp: async (phone) => (launched.push(`whatsapp ${phone}`), launcherWorks.value),
    openNavigation: async (to, app) => (
      launched.push(`${app.name} ${to.latitude},${to.longitude}`),
      launcherWorks.value
    ),
  };
  // Read at the moment `msUntil` is called, so `setSecondsLeft` works at any time: 12 answers
  // 12000 ms, and an `Error` makes the call reject with it. Until then the time left is 0.
  let secondsLeft: number | Error = 0;

  const cubit = new TripCubit(
    backendClient,
    settingsStorage,
    remoteConfig,
    eventRepo,
    locationUpdater,
    backend,
    hub,
    {
      launchers,
      audio,
      log,
      getVolume: async () => 46.67,
      msUntil: async () => {
        if (secondsLeft instanceof Error) throw secondsLeft;
        return secondsLeft * 1000;
      },
    },
  );
  const states: TripStateKind[] = [];
  // Subscribed before `initialize`, so states emitted during the wiring are recorded as well.
  cubit.subscribe((state) => states.push(state));

  const out = {
    map: [] as BlocEvent[],
    dialog: [] as BlocEvent[],
    banners: [] as BlocEvent[],
    workStatus: [] as BlocEvent[],
  };
  // The four outgoing streams are listened to before `initialize` too, each into its own list.
  cubit.toMapCubitStream.listen((e) => out.map.push(e));
  cubit.toDialogCubitStream.listen((e) => out.dialog.push(e));
  cubit.toBannersCubitStream.listen((e) => out.banners.push(e));
  cubit.toWorkStatusCubitStream.listen((e) => out.workStatus.push(e));

  const banner = new SingleListenerChannel<BannerCubitEvent>('toOrderCubitStream');
  const agentRefreshed = new SingleListenerChannel<AgentRefreshed>('agentRefreshedStream');
  const reconnected = new SingleListenerChannel<ConnectionStatusEvent>('reconnectedStream');
  // The incoming channels are connected last, when the fakes and the recorders are all in place.
  // The hub's own channel is passed in, which is how `offer` and `fetchOnlineTrip` reach the
  // cubit.
  cubit.initialize(agentRefreshed, banner, options.autoAccept ?? false, hub.channel, reconnected);

  return {
    cubit,
    backend,
    hub,
    log,
    sounds,
    tracked,
    eventRepo,
    backendClient,
    settingsStorage,
    geolocation,
    locationService,
    locationUpdater,
    launched,
    launcherWorks,
    states,
    out,
    /** The kinds of the states emitted so far (from the start, or from `since`). */
    kinds: (since = 0) => states.slice(since).map((s) => s.kind),
    // An event without a `kind` shows as undefined instead of being dropped, so positions still
    // match the event list.
    eventKinds: (events: readonly BlocEvent[]) => events.map((e) => (e as { kind?: string }).kind),
    trackedNames: () => tracked.map((t) => t.name),
    setSecondsLeft: (value: number | Error) => (secondsLeft = value),
    declineFromBanner: () => banner.add(OrderDeclinedEvent.instance),
    reconnect: () => reconnected.add(new ReconnectedEvent()),
    // Only the automatic acceptance is carried; `backendClient.currentAgent` stays as it was.
    refreshAgent: (isAutoAcceptOn: boolean) => agentRefreshed.add({ agent: { isAutoAcceptOn } }),
    /** The device reports a position: the updater and the arrival check both hear it. */
    moveTo: (point: MapPoint) => geolocation.move(geoPosition(point.latitude, point.longitude)),
    /** The backend reads the trip in progress back to the state holder. */
    async pushOnlineTrip(trip: Trip | undefined) {
      // Stays set after the push, so later reads of the trip in progress find the same trip until
      // a test changes it.
      hub.onlineTrip = trip;
      await hub.fetchOnlineTrip();
      await settle();
    },
    async pushOffer(trip: Trip, seconds: number, ms?: number) {
      // Goes straight to the channel without setting `pendingOffer`, so a later `fetchPlannedTrip`
      // does not find this offer unless the test sets it as well.
      hub.offer(trip, seconds, ms);
      await settle();
    },
  };
}

export type TripCubitHarness = Awaited<ReturnType<typeof tripCubitHarness>>;
