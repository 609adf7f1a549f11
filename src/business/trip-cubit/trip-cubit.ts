import { Cubit } from '@/core/cubit';
import { SingleListenerChannel, type EventStream, type Subscription } from '@/core/event-channel';
import type { InnerStep } from '@/data/models/inner-step';
import type { Trip } from '@/data/models/trip';
import { STEP_IN_PROGRESS, type TripStep } from '@/data/models/trip-step';
import type { ApiResponse } from '@/data/services/api/http/api-response';
import type { HubTripEvent } from '@/data/services/api/web-socket/web-socket-client';
import { AudioUtil } from '@/data/services/audio/audio-util';
import { getVolume } from '@/data/services/audio/get-volume';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { Logger } from '@/data/services/log-service/logger';
import { getTimeDifferenceInMillisecondsFromNTP } from '@/data/utils/date-util';
import { LocationMathUtil } from '@/data/utils/location-math-util';
import type { BannerCubitEvent } from '@/events/banner-cubit-event';
import { ReconnectedEvent, type ConnectionStatusEvent } from '@/events/connection-status-event';
import {
  FailedToInteractWithTripEvent,
  FailedToRejectTrip,
  FarFromArrivalEvent,
  NoOnlineTripEvent,
  RefreshOnlineTripEvent,
  RefreshPlannedTripEvent,
  TripCompletedEvent,
} from '@/events/trip-event';
import type {
  TripAgentSource,
  TripBackend,
  TripCubitOptions,
  TripEventTracker,
  TripHub,
  TripLaunchers,
  TripMapApp,
  TripPositionSource,
  TripPositionStream,
  TripRemoteConfiguration,
  TripSettingsStorage,
  TripSounds,
} from './trip-cubit-ports';
import {
  ACTION_FAILED,
  FarFromTripStepState,
  NoOnlineTripState,
  OnlineTripReceivedState,
  PlannedTripReceivedState,
  TripErrorState,
  TripLoadingState,
  TripStepArrivedState,
  TripStepButtonLoadingState,
  type TripStateKind,
} from './trip-state';

export const ACCEPT_FAILED = 'Unable to accept this trip please try again';
export const REJECT_FAILED = 'failed to reject trip';
/** The distance when the step or the agent's position is unknown: far from everything. */
export const UNKNOWN_DISTANCE = Number.MAX_VALUE;
/** The wait before an arrival the backend recorded is shown, so the step's own state lands first. */
export const ARRIVED_STATE_DELAY_MS = 300;

export type TripMapEvent = RefreshPlannedTripEvent<Trip> | RefreshOnlineTripEvent<Trip> | NoOnlineTripEvent;
export type TripBannersEvent = TripMapEvent | FailedToRejectTrip;
export type TripDialogEvent =
  FailedToInteractWithTripEvent | FailedToRejectTrip | FarFromArrivalEvent | TripCompletedEvent<Trip>;
export type TripWorkStatusEvent = TripCompletedEvent<Trip>;

/**
 * An acceptance the backend turned down (a 4xx). One that got no answer (no network, a time-out)
 * or failed at the backend (a 5xx) may still be made while the offer is valid.
 */
function isRefusal(response: ApiResponse): boolean {
  return response.status >= 400 && response.status < 500;
}

/** What the work status holder's refresh carries. */
export interface AgentRefreshed {
  readonly agent: { readonly isAutoAcceptOn: boolean };
}

/** A step as one of a trip's: arrivals and focus are told apart by it. */
function stepKey(trip: Trip, step: TripStep): string {
  return `${trip.id}/${step.groupId}`;
}

/**
 * The agent's work on trips: offers with their countdown, acceptance by the agent or automatic,
 * declines; then the steps of the trip in progress, arrival, completion and removed orders. After
 * every step action the trip is read again from the backend, which decides what comes next.
 */
export class TripCubit extends Cubit<TripStateKind> {
  readonly tripRepo: TripBackend;
  readonly webSocketClient: TripHub;
  readonly settingsStorage: TripSettingsStorage;
  readonly locationUpdater: TripPositionSource;
  readonly remoteConfigurationService: TripRemoteConfiguration;
  readonly eventRepo: TripEventTracker;
  readonly backendClient: TripAgentSource;
  private readonly _audioUtil: TripSounds;

  plannedTrip: Trip | undefined;
  onlineTrip: Trip | undefined;
  focusedTripStep: TripStep | undefined;
  focusedStepIndex = 0;
  /** Written by the home screen: set when the app is paused, cleared when it is resumed. */
  isInBackground = false;
  tripReceivedInBackground = false;
  isAccepting = false;
  isAutoAcceptOn = false;

  private readonly _mapChannel = new SingleListenerChannel<TripMapEvent>('toMapCubitStream');
  private readonly _dialogChannel = new SingleListenerChannel<TripDialogEvent>('toDialogCubitStream');
  private readonly _bannersChannel = new SingleListenerChannel<TripBannersEvent>('toBannersCubitStream');
  private readonly _workStatusChannel = new SingleListenerChannel<TripWorkStatusEvent>(
    'toWorkStatusCubitStream',
  );

  private _bannerSubscription: Subscription | undefined;
  private _notificationSubscription: Subscription | undefined;
  private _reconnectionSubscription: Subscription | undefined;
  private _agentRefreshedSubscription: Subscription | undefined;
  private _locationSubscription: Subscription | undefined;

  private readonly _launchers: TripLaunchers;
  private readonly _getVolume: () => Promise<number>;
  private readonly _msUntil: (moment: Date) => Promise<number>;
  private readonly _now: () => number;
  private readonly _log: () => Pick<Logger, 'info' | 'error'>;
  private readonly _arrivedDelayMs: number;

  /** When the held offer lapses, by the device clock. */
  private _plannedDeadlineMs = 0;
  /** The automatic acceptance in flight; an offer that comes meanwhile waits for it. */
  private _autoAcceptance: Promise<void> | undefined;
  /** The last offer accepted: the same offer delivered again (a poll, a re-sent hub message) is old news. */
  private _acceptedPlannedTripId: string | undefined;
  /** The step focused on, and the one whose arrival was already shown. */
  private _focusedKey: string | undefined;
  private _arrivedKey: string | undefined;
  private _arrivedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    backendClient: TripAgentSource,
    settingsStorage: TripSettingsStorage,
    remoteConfigurationService: TripRemoteConfiguration,
    eventRepo: TripEventTracker,
    locationUpdater: TripPositionSource,
    tripRepo: TripBackend,
    webSocketClient: TripHub,
    options: TripCubitOptions,
  ) {
    super(TripLoadingState.instance);
    this.backendClient = backendClient;
    this.settingsStorage = settingsStorage;
    this.remoteConfigurationService = remoteConfigurationService;
    this.eventRepo = eventRepo;
    this.locationUpdater = locationUpdater;
    this.tripRepo = tripRepo;
    this.webSocketClient = webSocketClient;
    this._launchers = options.launchers;
    this._getVolume = options.getVolume ?? getVolume;
    this._msUntil = options.msUntil ?? getTimeDifferenceInMillisecondsFromNTP;
    this._now = options.now ?? Date.now;
    const log = options.log;
    this._log = log === undefined ? registeredLogService : () => log;
    this._arrivedDelayMs = options.arrivedDelayMs ?? ARRIVED_STATE_DELAY_MS;
    this._audioUtil = options.audio ?? AudioUtil.service;
  }

  get toMapCubitStream(): EventStream<TripMapEvent> {
    return this._mapChannel;
  }
  get toDialogCubitStream(): EventStream<TripDialogEvent> {
    return this._dialogChannel;
  }
  get toBannersCubitStream(): EventStream<TripBannersEvent> {
    return this._bannersChannel;
  }
  get toWorkStatusCubitStream(): EventStream<TripWorkStatusEvent> {
    return this._workStatusChannel;
  }

  initialize(
    agentRefreshedStream: EventStream<AgentRefreshed>,
    bannerStream: EventStream<BannerCubitEvent>,
    isAutoAcceptOn: boolean,
    tripStream: EventStream<HubTripEvent>,
    reconnectedStream: EventStream<ConnectionStatusEvent>,
  ): void {
    this._log().info('initializing trip cubit');
    this._bannerSubscription = bannerStream.listen(() => this._run('declineTrip', this.declineTrip()));
    this._notificationSubscription = tripStream.listen((event) => this._notificationStreamListener(event));
    this._reconnectionSubscription = reconnectedStream.listen((event) => {
      if (event instanceof ReconnectedEvent) this._run('refreshTrips', this.refreshTrips());
    });
    this._agentRefreshedSubscription = agentRefreshedStream.listen((event) => {
      this.isAutoAcceptOn = event.agent.isAutoAcceptOn;
    });
    this.isAutoAcceptOn = isAutoAcceptOn;
  }

  // ------------------------------------------------------------------------------------------
  // Offers

  private _notificationStreamListener(event: HubTripEvent): void {
    switch (event.kind) {
      case 'RefreshPlannedTripEvent':
        if (event.trip.id === this._acceptedPlannedTripId) {
          this._log().info('planned trip already accepted', { tripId: event.trip.id });
          return;
        }
        this._run(
          '_plannedTripReceived',
          this._plannedTripReceived(event.trip, event.secondsToExpiry, event.deadlineMs),
        );
        return;
      case 'RefreshOnlineTripEvent':
        if (this.plannedTrip === undefined) this._onlineTripReceived(event.trip);
        else this.onlineTrip = event.trip;
        return;
      case 'NoOnlineTripEvent':
        // With an offer held the offer stays on screen; its own handling reads the trip again.
        if (this.plannedTrip === undefined) this._noOrder();
        else this.onlineTrip = undefined;
        return;
      case 'TripOrTripStepRemovedEvent':
        // The removal dialog hears of it from the hub client; the trip comes with the next read.
        return;
      default: {
        const _exhaustive: never = event;
        return _exhaustive;
      }
    }
  }

  private async _plannedTripReceived(trip: Trip, seconds: number, deadlineMs: number): Promise<void> {
    const kind = this.state.kind;
    if (
      (kind === 'PlannedTripReceivedState' || kind === 'TripStepButtonLoadingState') &&
      !this.isAutoAcceptOn
    ) {
      return;
    }
    this._log().info(`plan trip expires in ${seconds} seconds`, {
      tripId: trip.id,
      'expires in': trip.tripExpiry.toISOString(),
      status: trip.tripStatus,
      totalDistance: trip.totalDistance,
      totalTime: trip.totalTime,
    });
    const agent = this.backendClient.currentAgent;
    if (seconds >= 1 && agent?.isOnline === true) {
      this.plannedTrip = trip;
      this._plannedDeadlineMs = deadlineMs;
      const sound = this._audioUtil.playNewOrderSound(seconds);
      sound.catch((error: unknown) => this._logError(error, '_plannedTripReceived', 'sound failed'));
      void this._trackViewed(trip, seconds);
      await this._handleTripBasedOnAppState(trip);
    } else if (seconds >= 1 && agent !== undefined && !agent.isOnline) {
      this._log().info('declining trip because agent is offline when receiving trip');
      this.plannedTrip = trip;
      await this.declineTrip();
    } else if (seconds < 1 && this.tripReceivedInBackground) {
      // Lapsed while the app was in the background: forgotten, and no longer sounded.
      if (this.plannedTrip !== undefined) this._stopNewOrderSound();
      this.plannedTrip = undefined;
      this.tripReceivedInBackground = false;
    }
  }

  private async _trackViewed(trip: Trip, seconds: number): Promise<void> {
    const currentVolume = await this._getVolume().catch(() => -1.0);
    await this._track('high', 'VIEWED_PLANNED_TRIP', {
      tripExpiresInSeconds: seconds,
      currentVolume,
      plannedTripId: trip.id,
    });
  }

  private async _handleTripBasedOnAppState(trip: Trip): Promise<void> {
    if (this.isAutoAcceptOn) await this._autoAcceptTrip(trip);
    // A refused automatic acceptance hid the offer; a newer offer is shown by its own handling.
    if (this.plannedTrip !== trip) return;
    if (this.isInBackground) {
      this._log().info('trip received in background');
      this.tripReceivedInBackground = true;
      return;
    }
    this.tripReceivedInBackground = false;
    this._log().info('trip received in foreground');
    const shown = this.state;
    const wasOfferedByHand = shown.kind === 'PlannedTripReceivedState' && !shown.isAccepted;
    const state = this._plannedTripState(trip);
    this.emit(state);
    this._notifyNewOrderReceivedEventListeners(state, wasOfferedByHand);
  }

  /** The held offer as shown now: its countdown from its deadline, accepted or for the agent to accept. */
  private _plannedTripState(trip: Trip): PlannedTripReceivedState {
    const deadlineMs = this._plannedDeadlineMs;
    const seconds = Math.ceil((deadlineMs - this._now()) / 1000);
    const isAccepted = trip.id === this._acceptedPlannedTripId;
    return new PlannedTripReceivedState(seconds, trip, this._isBlindFlow(), deadlineMs, isAccepted);
  }

  private _notifyNewOrderReceivedEventListeners(
    state: PlannedTripReceivedState,
    wasOfferedByHand: boolean,
  ): void {
    const event = new RefreshPlannedTripEvent(-1, state.trip, state.expiresInSeconds, state.deadlineMs);
    // The decline banner is for an offer the agent accepts by hand; once one is accepted after
    // all, the trip it became in progress takes the banner away.
    if (!state.isAccepted) this._bannersChannel.add(event);
    else if (wasOfferedByHand && this.onlineTrip !== undefined) {
      this._bannersChannel.add(new RefreshOnlineTripEvent(-1, this.onlineTrip));
    }
    this._mapChannel.add(event);
  }

  /**
   * Accepts the held offer without the agent. One acceptance at a time: an offer that came while
   * another's was in flight is accepted after it, unless a newer one replaced it meanwhile.
   */
  private async _autoAcceptTrip(trip: Trip): Promise<void> {
    // Its failures are its own: the waiting offer is accepted all the same.
    while (this._autoAcceptance !== undefined) await this._autoAcceptance.catch(() => undefined);
    // Replaced, hidden, or being accepted by hand: a manual offer is what shows.
    if (this.plannedTrip !== trip || this.isAccepting) return;
    const acceptance = this._acceptAutomatically(trip);
    this._autoAcceptance = acceptance;
    try {
      await acceptance;
    } finally {
      this._autoAcceptance = undefined;
    }
  }

  private async _acceptAutomatically(trip: Trip): Promise<void> {
    this.isAccepting = true;
    this._log().info('trip auto-accepted', { tripId: trip.id });
    const response = await this._changeTrip(() => this.tripRepo.acceptPlannedTrip(trip.id, false));
    this.isAccepting = false;
    if (response.kind === 'success') {
      this._acceptedPlannedTripId = trip.id;
      await this.webSocketClient.fetchOnlineTrip();
      return;
    }
    this._log().info('failed to auto accept trip');
    this._notifyOrderAcceptanceFailed();
    // Without an answer the offer stays, for the agent to accept by hand while it is valid.
    if (this.plannedTrip !== trip || !isRefusal(response)) return;
    this._stopNewOrderSound();
    await this.hidePlannedTrip();
  }

  /** The agent's accept control (automatic acceptance off). */
  async acceptTrip(): Promise<void> {
    if (this.isAccepting) return;
    this.isAccepting = true;
    const trip = this.plannedTrip;
    this._log().info('accept button trip clicked', { tripId: trip?.id });
    void this._track('low', 'accept_plan_clicked');
    if (trip === undefined) {
      this.isAccepting = false;
      return;
    }
    this._stopNewOrderSound();
    const response = await this._changeTrip(() => this.tripRepo.acceptPlannedTrip(trip.id, true));
    this.isAccepting = false;
    if (response.kind === 'success') {
      this._acceptedPlannedTripId = trip.id;
      if (this.plannedTrip === trip) this.plannedTrip = undefined;
      await this.webSocketClient.fetchOnlineTrip();
      return;
    }
    this._log().info('failed to accept trip');
    this._notifyOrderAcceptanceFailed();
    // Without an answer the offer stays, and can be accepted again while it is valid.
    if (this.plannedTrip === trip && isRefusal(response)) await this.hidePlannedTrip();
  }

  private _notifyOrderAcceptanceFailed(): void {
    this._dialogChannel.add(new FailedToInteractWithTripEvent(ACCEPT_FAILED));
  }

  /** The decline banner's control; also an offer that reached an offline agent. */
  async declineTrip(): Promise<void> {
    const trip = this.plannedTrip;
    if (trip === undefined) return;
    this._stopNewOrderSound();
    const response = await this.tripRepo.rejectPlannedTrip(trip.id);
    if (response.kind === 'success') {
      if (this.plannedTrip === trip) await this.hidePlannedTrip();
      void this._track('high', 'new_task_declined');
      return;
    }
    // The offer stays, and the banner comes back so the agent can try again.
    const event = new FailedToRejectTrip(REJECT_FAILED);
    this._dialogChannel.add(event);
    this._bannersChannel.add(event);
  }

  /** After a decline, a failed acceptance, or the end of the countdown without automatic acceptance. */
  async hidePlannedTrip(): Promise<void> {
    this._log().info('hiding trip', { tripId: this.plannedTrip?.id });
    if (this.plannedTrip === undefined) return;
    this.plannedTrip = undefined;
    // Nothing is offered any more, so nothing rings.
    this._stopNewOrderSound();
    await this.webSocketClient.fetchOnlineTrip();
    this._log().info('If relocation Task exists');
    await this.webSocketClient.fetchRelocationTask([]);
  }

  /** The offer sheet's control and countdown end when the offer was accepted automatically. */
  async dismissPlannedTrip(): Promise<void> {
    this._log().info('dismissing trip', { tripId: this.plannedTrip?.id });
    if (this.plannedTrip === undefined) return;
    this._stopNewOrderSound();
    this.plannedTrip = undefined;
    if (this.onlineTrip !== undefined) this._onlineTripReceived(this.onlineTrip);
    else this._noOrder();
  }

  /** Run by the home screen on every return to the foreground, after clearing `isInBackground`. */
  async refreshPlannedAfterComingFromBackground(): Promise<void> {
    const trip = this.plannedTrip;
    if (!this.tripReceivedInBackground || trip === undefined) return;
    let ms: number;
    try {
      ms = await this._msUntil(trip.tripExpiry);
    } catch (error) {
      this._logError(error, 'refreshPlannedAfterComingFromBackground', 'network time unavailable');
      return;
    }
    if (this.plannedTrip !== trip) return;
    const seconds = Math.floor(ms / 1000);
    const deadlineMs = this._now() + ms;
    if (seconds < 1 && this.isAutoAcceptOn) {
      this._log().info('auto accepted trip expired, showing accepted online trip');
      await this.dismissPlannedTrip();
    } else if (this.isAutoAcceptOn && trip.id === this._acceptedPlannedTripId) {
      this._log().info('trip received in foreground');
      this._plannedDeadlineMs = deadlineMs;
      this.emit(this._plannedTripState(trip));
    } else {
      // Not accepted yet (by hand, or an automatic acceptance that got no answer): as if just arrived.
      await this._plannedTripReceived(trip, seconds, deadlineMs);
    }
  }

  private _isBlindFlow(): boolean {
    return this.backendClient.currentAgent?.isBlindFlowActive ?? false;
  }

  // ------------------------------------------------------------------------------------------
  // Steps

  private _onlineTripReceived(trip: Trip): void {
    this._log().info('online trip received', {
      tripId: trip.id,
      status: trip.tripStatus,
      totalDistance: trip.totalDistance,
      totalTime: trip.totalTime,
    });
    this.onlineTrip = trip;
    this._focusOnNewTripStep(trip);
    this._notifyOrderFocusedEventListeners(trip);
  }

  private _focusOnNewTripStep(trip: Trip): void {
    const index = trip.steps.findIndex((step) => step.compositeTripStepStatus === STEP_IN_PROGRESS);
    if (index >= 0) this._focusOnTripStep(trip, index);
  }

  private _focusOnTripStep(trip: Trip, index: number): void {
    const step = trip.steps[index] as TripStep;
    const key = stepKey(trip, step);
    // The step is told by its trip and group: an order removed before it moves it to another index
    // without making it another step, and another step can take its index.
    const isNewStep = key !== this._focusedKey;
    if (isNewStep) this._cancelArrivedTimer();
    this._focusedKey = key;
    this.focusedStepIndex = index;
    this.focusedTripStep = step;
    this._log().info(`focusing on trip step with ${index}`, {
      tripId: trip.id,
      focusedTripStepId: step.groupId,
      isProofRequired: step.isProofRequired,
      isSameStep: !isNewStep,
    });
    this.eventRepo.activeTripStepId = String(step.groupId);
    this.emit(new OnlineTripReceivedState(step, isNewStep));
    if (step.arrivedAt === undefined) {
      if (this._arrivedKey === key) this._arrivedKey = undefined;
      return;
    }
    // A re-read of a step already arrived at shows nothing new: the step details and what the agent
    // entered there stay as they are.
    if (this._arrivedKey === key) return;
    this._arrivedKey = key;
    this._arrivedTimer = setTimeout(() => {
      this._arrivedTimer = undefined;
      if (this._focusedKey === key) this.emit(TripStepArrivedState.instance);
    }, this._arrivedDelayMs);
  }

  private _notifyOrderFocusedEventListeners(trip: Trip): void {
    this.eventRepo.activeTripId = trip.id;
    const event = new RefreshOnlineTripEvent(this.focusedStepIndex, trip);
    this._bannersChannel.add(event);
    this._mapChannel.add(event);
  }

  /** The straight-line metres from the last known position to the focused step. */
  getDistanceFromTripStepLocation(): number {
    const step = this.focusedTripStep;
    if (this.focusedStepIndex === -1 || step === undefined) return UNKNOWN_DISTANCE;
    const position = this.locationUpdater.lastPosition;
    const target = step.markerPosition;
    if (position === undefined || target === undefined) return UNKNOWN_DISTANCE;
    return LocationMathUtil.getDistanceBetweenTwoPointsInM(position, target);
  }

  private _isCloseEnough(distance: number): boolean {
    // Not a number counts as far.
    return distance <= this.remoteConfigurationService.minDistanceForArrivedStatusInMeters;
  }

  /** The arrival slide; the proof-of-arrival screen ignores the distance and sends a photo. */
  async sendArriveStatus(
    ignoreDistanceConstraints: boolean,
    options: { image?: string } = {},
  ): Promise<void> {
    const trip = this.onlineTrip;
    const step = this.focusedTripStep;
    if (trip === undefined || step === undefined) return;
    const distance = this.getDistanceFromTripStepLocation();
    this._log().info('arrived at trip step swiped', {
      tripId: trip.id,
      tripStepId: step.groupId,
      distanceFromLocationInM: distance,
      ignoreDistanceContraints: ignoreDistanceConstraints,
      byService: false,
      isPickup: step.isPickup,
    });
    if (!this._isCloseEnough(distance) && !ignoreDistanceConstraints) {
      this._notifyFarFromArrival();
      return;
    }
    const response = await this._changeTrip(() =>
      this.tripRepo.sendArrivedStatus(step.groupId, trip.id, options.image),
    );
    if (response.kind === 'success') await this.webSocketClient.fetchOnlineTrip();
    else this.emit(new TripErrorState(ACTION_FAILED));
  }

  private _notifyFarFromArrival(): void {
    this.emit(new FarFromTripStepState());
    this._dialogChannel.add(FarFromArrivalEvent.instance);
  }

  /** Completes the focused step, with the proof photo and signature where the step needs them. */
  async completeTripStep(options: { image?: string; signature?: string } = {}): Promise<void> {
    const trip = this.onlineTrip;
    const step = this.focusedTripStep;
    if (trip === undefined || step === undefined) return;
    const index = this.focusedStepIndex;
    this._log().info('complete trip step swiped', { tripId: trip.id, tripStepId: step.groupId });
    this.emit(TripStepButtonLoadingState.instance);
    const response = await this._changeTrip(() =>
      this.tripRepo.completeStep(trip.id, step, options.image, options.signature),
    );
    if (response.kind === 'error') {
      // What the agent entered stays with the screens; the slide can be tried again.
      this.emit(new TripErrorState(ACTION_FAILED));
      return;
    }
    this._run('fetchOnlineTrip', this.webSocketClient.fetchOnlineTrip());
    if (trip.steps.length === index + 1) this._completeTrip(trip);
  }

  private _completeTrip(trip: Trip): void {
    this._log().info('trip completed', { tripId: trip.id });
    this._run('clearArrivedStatusCache', this.settingsStorage.clearArrivedStatusCache());
    this.focusedStepIndex = -1;
    this._notifiyOrderCompletedEventListeners(trip);
  }

  private _notifiyOrderCompletedEventListeners(trip: Trip): void {
    const event = new TripCompletedEvent(trip);
    this.eventRepo.activeTripStepId = undefined;
    this.eventRepo.activeTripId = undefined;
    this._dialogChannel.add(event);
    this._workStatusChannel.add(event);
  }

  /** The task-failed screen's confirmation: the order leaves the agent, with the chosen reason. */
  async cancelInnerStep(reason: string, innerStep: InnerStep): Promise<void> {
    const trip = this.onlineTrip;
    if (trip === undefined) return;
    this._log().info('cancelling trip step', { reason, innerStepId: innerStep.shortId });
    this.emit(TripStepButtonLoadingState.instance);
    const response = await this._changeTrip(() => this.tripRepo.failStep(trip.id, innerStep.taskId, reason));
    if (response.kind === 'error') {
      this.emit(new TripErrorState(ACTION_FAILED));
      return;
    }
    await this.webSocketClient.fetchOnlineTrip();
    void this._track('low', 'REMOVE_TASK_CONFIRMATION_CLICKED', { taskFailedReasonSelected: reason });
  }

  private _noOrder(): void {
    this.onlineTrip = undefined;
    this.focusedStepIndex = -1;
    this.focusedTripStep = undefined;
    this._focusedKey = undefined;
    this._arrivedKey = undefined;
    this._cancelArrivedTimer();
    this.emit(new NoOnlineTripState());
    const event = new NoOnlineTripEvent();
    this._mapChannel.add(event);
    this._bannersChannel.add(event);
  }

  async openPhone(): Promise<void> {
    void this._track('low', 'open_phone_clicked');
    const phone = this.focusedTripStep?.phoneNumber;
    this._log().info('open phone clicked', { phone });
    const opened = phone !== undefined && (await this._launch(() => this._launchers.openCall(phone)));
    if (!opened) this.emit(new TripErrorState(ACTION_FAILED));
  }

  async openWhatsapp(): Promise<void> {
    void this._track('low', 'open_whatsapp_clicked');
    const phone = this.focusedTripStep?.phoneNumber;
    this._log().info('open whatsapp clicked', { phone });
    const opened = phone !== undefined && (await this._launch(() => this._launchers.openWhatsapp(phone)));
    if (!opened) this.emit(new TripErrorState(ACTION_FAILED));
  }

  /** Directions to the focused step in the given navigation app (the preferred one, or the agent's pick). */
  async openMap(map: TripMapApp): Promise<void> {
    void this._track('low', 'open_map_clicked');
    this._log().info('open map clicked');
    const target = this.focusedTripStep?.markerPosition;
    const opened =
      target !== undefined && (await this._launch(() => this._launchers.openNavigation(target, map)));
    if (!opened) this.emit(new TripErrorState(ACTION_FAILED));
  }

  /** On a network reconnection, and when location access is back. */
  async refreshTrips(): Promise<void> {
    this._log().info('reconnected to internet refreshing trips');
    const planned = await this.webSocketClient.fetchPlannedTrip();
    // With an offer pending, its own handling reads the trip in progress later.
    if (planned === undefined) await this.webSocketClient.fetchOnlineTrip();
  }

  /** Listens to the position stream for arrivals; replaces the previous subscription. */
  setUpLocationSubscription(positionStream: TripPositionStream): void {
    this._locationSubscription?.cancel();
    // The distance is read from the location updater's last position: wait until every listener of
    // this position, the updater among them, has had it.
    this._locationSubscription = positionStream.listen(() =>
      queueMicrotask(() => this._run('_locationStreamListener', this._locationStreamListener())),
    );
  }

  private async _locationStreamListener(): Promise<void> {
    const trip = this.onlineTrip;
    const step = this.focusedTripStep;
    if (trip === undefined || step === undefined) return;
    const distance = this.getDistanceFromTripStepLocation();
    if (!this._isCloseEnough(distance)) return;
    await this._locationServiceArrived(trip, step, distance);
  }

  private async _locationServiceArrived(trip: Trip, step: TripStep, distance: number): Promise<void> {
    const isPickup = step.isPickup;
    if (this.settingsStorage.getArrivedStatus(trip.id, step.groupId, isPickup)) return;
    if (isPickup) {
      this._log().info('arrived at pickup', { distanceFromPickupInM: distance, byService: true });
    } else {
      this._log().info('arrived at drop off', { distanceFromDestinationInM: distance, byService: true });
    }
    void this._track('high', isPickup ? 'ARRIVED_AT_PICKUP' : 'ARRIVED_AT_DESTINATION', {
      innerStepIdsList: step.getListOfInnerStepIds(),
      distanceFromTargetInMeters: distance,
      eventCreatedBy: 'location_service',
    });
    await this.settingsStorage.setArrivedStatusTrue(trip.id, step.groupId, isPickup);
  }

  override async close(): Promise<void> {
    this._cancelArrivedTimer();
    this._mapChannel.close();
    this._dialogChannel.close();
    this._bannersChannel.close();
    this._workStatusChannel.close();
    this._bannerSubscription?.cancel();
    this._notificationSubscription?.cancel();
    this._reconnectionSubscription?.cancel();
    this._locationSubscription?.cancel();
    this._agentRefreshedSubscription?.cancel();
    await super.close();
  }

  // ------------------------------------------------------------------------------------------
  // Helpers

  private _cancelArrivedTimer(): void {
    if (this._arrivedTimer !== undefined) clearTimeout(this._arrivedTimer);
    this._arrivedTimer = undefined;
  }

  private _stopNewOrderSound(): void {
    this._audioUtil
      .stopNewOrderSound()
      .catch((error: unknown) => this._logError(error, 'stopNewOrderSound', 'sound did not stop'));
  }

  /** A change of the trip in progress by the agent: the read after it also answers the hub's notice of it. */
  private _changeTrip(change: () => Promise<ApiResponse>): Promise<ApiResponse> {
    return this.webSocketClient.changeOnlineTrip(change);
  }

  private async _launch(launch: () => Promise<boolean>): Promise<boolean> {
    try {
      return await launch();
    } catch (error) {
      this._logError(error, 'TripCubit', 'launcher failed');
      return false;
    }
  }

  private async _track(
    priority: 'high' | 'low',
    name: string,
    extraProperties?: Record<string, unknown>,
  ): Promise<void> {
    try {
      if (priority === 'high') await this.eventRepo.trackHighPriorityEvent(name, extraProperties);
      else await this.eventRepo.trackLowPriorityEvent(name, extraProperties);
    } catch (error) {
      this._logError(error, name, 'event not tracked');
    }
  }

  /** Runs work nobody waits for; a failure is logged, never left unhandled. */
  private _run(methodName: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => this._logError(error, methodName, 'trip work failed'));
  }

  private _logError(error: unknown, methodName: string, text: string): void {
    try {
      this._log().error(error, { methodName, text });
    } catch {
      // Logging must not take the trip flow down with it.
    }
  }
}
