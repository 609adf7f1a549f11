import {
  HttpTransportType,
  HubConnectionBuilder,
  HubConnectionState,
  JsonHubProtocol,
  LogLevel,
  type HubConnection,
  type ILogger,
} from '@microsoft/signalr';
import { BroadcastEventChannel, SingleListenerChannel, type EventStream } from '@/core/event-channel';
import type { Logger } from '@/data/services/log-service/logger';
import { RefreshBalanceEvent } from '@/events/balance-cubit-event';
import type { NotificationEvent } from '@/events/notification-event';
import { RefreshScheduleEvent, RemoveScheduleEvent, type ScheduleEventKind } from '@/events/schedule-event';
import {
  NoOnlineTripEvent,
  RefreshOnlineTripEvent,
  RefreshPlannedTripEvent,
  TripOrTripStepRemovedEvent,
} from '@/events/trip-event';
import {
  WebSocketConnectedEvent,
  WebSocketConnectingEvent,
  WebSocketDisconnectedEvent,
  type WebSocketConnectivityEventKind,
} from '@/events/web-socket-connectivity-event';
import {
  AgentRelocationEvent,
  HubReconnectedEvent,
  RefreshAgentEvent,
  RemoveRelocationEvent,
} from '@/events/work-status-event';
import type { ConnectivityPort } from '@/platform/connectivity/types';
import type { CrashReporter } from '@/platform/crash-reporter/types';
import { isSafeStoragePath, UnsafeStoragePathError, type FileUploadPort } from '@/platform/file-upload/types';
import { PersistentNotification } from '@/data/models/persistent-notification';
import type { RelocationTrip } from '@/data/models/relocation-trip';
import type { Trip } from '@/data/models/trip';
import type { AgentRepository, ReportedPosition } from '@/data/repositories/agent-repository';
import { toLocationReport } from '@/data/models/location-report';
import type { TripRepository } from '@/data/repositories/trip-repository';
import { getTimeDifferenceInMillisecondsFromNTP } from '@/data/utils/date-util';
import { isUnanswered, type ApiResponse } from '../http/api-response';
import { AnswerRetry } from './answer-retry';
import { HUB_METHODS, type HubMethod } from './hub-methods';

/** Waits before each automatic reconnection attempt, counted from the loss of the connection. */
export const HUB_RECONNECT_DELAYS_MS: readonly number[] = [
  0, 2500, 5000, 10000, 15000, 30000, 60000, 120000, 240000,
];
export const HUB_REQUEST_TIMEOUT_MS = 2000;
export const HUB_KEEP_ALIVE_INTERVAL_MS = 5000;
const DEFAULT_POLL_SECONDS = 5;

/** What the hub client needs of the local notifications. */
export interface HubNotifications {
  showNotification(text: string, title: string): unknown;
  showScheduleNotification(): unknown;
}

/** What the hub client needs of the alert sounds. */
export interface HubAlertSounds {
  playErrorSound(): unknown;
  playOneTimeCancelledOrder(): unknown;
}

/** What the hub client needs of the log store: its file, and clearing what was uploaded. */
export interface HubLogFile {
  getFileWithLastKey(): Promise<{ file: File; lastKey: number | undefined } | undefined>;
  clearLogsUpTo(lastKey: number): Promise<void>;
}

export interface HubEventTracker {
  trackHighPriorityEvent(name: string, extraProperties?: Record<string, unknown>): Promise<void>;
}

export interface HubPollingConfig {
  readonly webSocketFallbackPollFrequencySeconds: number;
}

export interface WebSocketClientOptions {
  agentRepo: AgentRepository;
  eventRepo: HubEventTracker;
  localNotificationService: HubNotifications;
  remoteConfigurationService: HubPollingConfig;
  tripRepo: TripRepository;
  audio: HubAlertSounds;
  /** The media volume in percent, for the tracked offer event. */
  getVolume: () => Promise<number>;
  connectivity: ConnectivityPort;
  fileUpload: FileUploadPort;
  logFile: HubLogFile;
  crashReporter: CrashReporter;
  log: Pick<Logger, 'info' | 'error' | 'printOnly'>;
  hubUrl: string;
  /** The standard delays unless a test shortens them. */
  reconnectDelaysMs?: readonly number[];
  answerRetryDelaysMs?: readonly number[];
}

/** The event put on the dialog channel. */
export type HubDialogEvent = TripOrTripStepRemovedEvent | WebSocketDisconnectedEvent;
/** What the hub puts on the trip channel. */
export type HubTripEvent =
  | RefreshPlannedTripEvent<Trip>
  | RefreshOnlineTripEvent<Trip>
  | NoOnlineTripEvent
  | TripOrTripStepRemovedEvent;
/** What the hub puts on the work status channel. */
export type HubWorkStatusEvent =
  RefreshAgentEvent | AgentRelocationEvent<RelocationTrip> | RemoveRelocationEvent | HubReconnectedEvent;

/**
 * The library takes the hub's address as http(s) and switches the scheme itself when it opens the
 * WebSocket; a ws(s) address is given to it in that form.
 */
export function hubHttpUrl(url: string): string {
  return url.replace(/^ws(s?):\/\//i, 'http$1://');
}

/** The agent's folder and file in the cloud file store; refused when either could change the path. */
export function logUploadPath(agent: { readonly publicId: string; readonly id: string }): string {
  const path = `${agent.publicId}/${agent.id}`;
  const plain = (part: string) => part !== '' && !/[/\\]/.test(part) && !part.includes('..');
  if (!plain(agent.publicId) || !plain(agent.id) || !isSafeStoragePath(path)) {
    throw new UnsafeStoragePathError(path);
  }
  return path;
}

/**
 * The real-time connection to the agent backend's hub for one visit of the home screen. Hub
 * messages become fetches, notifications and events on its channels; while the hub is down it
 * polls for planned trips.
 */
export class WebSocketClient {
  /** The last planned trip acknowledged through the REST fallback. */
  lastAckedTripId = '';
  isPollingRunning = false;
  isDisposed = false;

  readonly tripRepo: TripRepository;
  readonly agentRepo: AgentRepository;
  readonly eventRepo: HubEventTracker;
  readonly localNotificationService: HubNotifications;
  readonly remoteConfigurationService: HubPollingConfig;

  private _connection: HubConnection | undefined;
  private readonly _options: WebSocketClientOptions;
  private readonly _log: Pick<Logger, 'info' | 'error' | 'printOnly'>;

  private readonly _tripChannel = new SingleListenerChannel<HubTripEvent>('toTripCubitStream');
  private readonly _dialogChannel = new SingleListenerChannel<HubDialogEvent>('toDialogCubitStream');
  private readonly _workStatusChannel = new SingleListenerChannel<HubWorkStatusEvent>(
    'toWorkStatusCubitStream',
  );
  private readonly _balanceChannel = new BroadcastEventChannel<RefreshBalanceEvent>();
  private readonly _scheduleChannel = new BroadcastEventChannel<ScheduleEventKind>();
  private readonly _connectivityChannel = new SingleListenerChannel<WebSocketConnectivityEventKind>(
    'toConnectivityCubitStream',
  );
  private readonly _notificationChannel = new SingleListenerChannel<NotificationEvent>(
    'toNotificationCubitStream',
  );

  // Each polling loop has a generation; one that is no longer current ends when it wakes.
  private _pollGeneration = 0;
  private _runningPollLoops = 0;
  private _pollTimer: ReturnType<typeof setTimeout> | undefined;
  private _wakePoll: (() => void) | undefined;

  private readonly _onlineTripRetry: AnswerRetry;
  private readonly _relocationRetry: AnswerRetry;

  // A notice of a change of the trip in progress is answered by a read sent after it arrived: one
  // that comes while the agent's own change is in flight by the read that follows that change, and
  // one that comes while a read is in flight by one more read after it (that read may have been
  // served before the change). Nothing else is skipped, so a change by operations is never missed.
  private _ownTripChanges = 0;
  private _noticeDuringOwnChange = false;
  private _onlineTripReads = 0;
  private _noticeDuringRead = false;

  constructor(options: WebSocketClientOptions) {
    this._options = options;
    this._log = options.log;
    this.agentRepo = options.agentRepo;
    this.eventRepo = options.eventRepo;
    this.localNotificationService = options.localNotificationService;
    this.remoteConfigurationService = options.remoteConfigurationService;
    this.tripRepo = options.tripRepo;
    this._onlineTripRetry = new AnswerRetry(() => void this.fetchOnlineTrip(), options.answerRetryDelaysMs);
    this._relocationRetry = new AnswerRetry(
      () => void this.fetchRelocationTask([]),
      options.answerRetryDelaysMs,
    );
    this._initialize();
  }

  get toTripCubitStream(): EventStream<HubTripEvent> {
    return this._tripChannel;
  }
  get toDialogCubitStream(): EventStream<HubDialogEvent> {
    return this._dialogChannel;
  }
  get toWorkStatusCubitStream(): EventStream<HubWorkStatusEvent> {
    return this._workStatusChannel;
  }
  get toBalanceCubitStream(): EventStream<RefreshBalanceEvent> {
    return this._balanceChannel;
  }
  get toScheduleCubitStream(): EventStream<ScheduleEventKind> {
    return this._scheduleChannel;
  }
  get toConnectivityCubitStream(): EventStream<WebSocketConnectivityEventKind> {
    return this._connectivityChannel;
  }
  get toNotificationCubitStream(): EventStream<NotificationEvent> {
    return this._notificationChannel;
  }

  /** Polling loops still running, outdated ones included, until they wake and end. */
  get runningPollLoops(): number {
    return this._runningPollLoops;
  }

  /** The current connection's state; disconnected when it could not be built. */
  get connectionState(): HubConnectionState {
    return this._connection?.state ?? HubConnectionState.Disconnected;
  }

  // ------------------------------------------------------------------------------------------
  // Connection

  private _initialize(): void {
    this._log.info('initializing websocket client');
    this._emitConnecting();
    let connection: HubConnection;
    try {
      connection = this.buildConnection();
    } catch (error) {
      this._connection = undefined;
      this._startConnectionError(error);
      return;
    }
    this._connection = connection;
    // A replaced connection was closed on purpose: what it reports afterwards is no longer news,
    // and a late close must not undo what the new connection reported.
    const isCurrent = () => this._connection === connection;
    connection.onreconnecting((error) => {
      if (isCurrent()) this._onReconnecting(error);
    });
    connection.onreconnected(() => {
      if (isCurrent()) this._onReconnected();
    });
    connection.onclose((error) => {
      if (isCurrent()) this._onCloseError(error);
    });
    this._registerHandlers(connection);
    connection.start().then(
      () => {
        if (isCurrent()) this._onReconnected();
      },
      (error: unknown) => {
        // Stopped by dispose while starting: nothing to report.
        if (isCurrent() && !this.isDisposed) this._startConnectionError(error);
      },
    );
  }

  buildConnection(): HubConnection {
    this._log.info('building hub connection');
    const client = this.agentRepo.client;
    return new HubConnectionBuilder()
      .withUrl(hubHttpUrl(this._options.hubUrl), {
        transport: HttpTransportType.WebSockets,
        skipNegotiation: true,
        logMessageContent: false,
        timeout: HUB_REQUEST_TIMEOUT_MS,
        // Asked again on every connect and reconnect, so a token refreshed by REST is used.
        accessTokenFactory: async () => client.token?.accessToken ?? '',
      })
      .withAutomaticReconnect([...(this._options.reconnectDelaysMs ?? HUB_RECONNECT_DELAYS_MS)])
      .withHubProtocol(new JsonHubProtocol())
      .withKeepAliveInterval(HUB_KEEP_ALIVE_INTERVAL_MS)
      .configureLogging(this._libraryLogger())
      .build();
  }

  private _libraryLogger(): ILogger {
    return {
      log: (level, message) => {
        if (level >= LogLevel.Warning && level !== LogLevel.None) this._log.printOnly(`hub: ${message}`);
      },
    };
  }

  private _registerHandlers(connection: HubConnection): void {
    const handlers: Record<HubMethod, (args: unknown[]) => unknown> = {
      fetchPlannedTrip: () => this.fetchPlannedTrip(),
      fetchOnlineTrip: () => this._onlineTripChanged(),
      taskRemovedFromOnlineTrip: (args) => this.taskRemovedFromOnlineTrip(args),
      fetchAgent: (args) => this.validateArgsAndFetchAgent(args),
      fetchBalance: () => this.refreshBalance(),
      fetchSchedule: () => this.refreshSchedule(),
      notifyAgent: (args) => this.validateNotificationThenShow(args),
      // The handler does not wait for the upload.
      uploadLogs: () => void this.uploadLogs(),
      shiftRemoved: () => this.editSchedule(),
      shiftUpdated: () => this.editSchedule(),
      fetchRelocationTask: (args) => this.fetchRelocationTask(args),
    };
    for (const method of HUB_METHODS) {
      const handle = handlers[method];
      connection.on(method, (...args: unknown[]) => {
        // A message with odd arguments is logged, never left to the library.
        try {
          const result = handle(args);
          if (result instanceof Promise) result.catch((error: unknown) => this._handlerFailed(method, error));
        } catch (error) {
          this._handlerFailed(method, error);
        }
      });
    }
  }

  private _unregisterHandlers(): void {
    const connection = this._connection;
    if (connection === undefined) return;
    for (const method of HUB_METHODS) connection.off(method);
  }

  private _handlerFailed(method: string, error: unknown): void {
    this._log.error(error, { methodName: method, text: 'hub message could not be handled' });
  }

  private _emitConnecting(): void {
    this._log.info('connecting to hub');
    this._connectivityChannel.add(WebSocketConnectingEvent.instance);
  }

  private _emitConnected(): void {
    this._log.info('connected to hub');
    this._connectivityChannel.add(WebSocketConnectedEvent.instance);
    this._stopPollingFallback();
  }

  /** Connected, at the start or again: answers owed while the hub was away are fetched now. */
  private _onReconnected(): void {
    const wasAway = this.isPollingRunning;
    this._emitConnected();
    if (this.isDisposed) return;
    if (wasAway) {
      void this._readAgainAfterAway();
      this._workStatusChannel.add(HubReconnectedEvent.instance);
    } else {
      this._onlineTripRetry.fetchNowIfAwaiting();
    }
    this._relocationRetry.fetchNowIfAwaiting();
  }

  /**
   * What the hub pushed while it was away (an offer, a changed or removed trip) went to a
   * connection that is gone, and stopping the polling ends its wait without a read: the trips are
   * read now, as at start. With an offer pending, its own handling reads the trip in progress,
   * unless a read of it is still owed an answer: that one is made now, not after its back-off.
   */
  private async _readAgainAfterAway(): Promise<void> {
    try {
      const planned = await this.fetchPlannedTrip();
      if (this.isDisposed) return;
      if (planned === undefined) await this.fetchOnlineTrip();
      else this._onlineTripRetry.fetchNowIfAwaiting();
    } catch (error) {
      this._handlerFailed('fetchPlannedTrip', error);
    }
  }

  private _emitDisconnected(): void {
    if (this.isDisposed) return;
    this._safely('playErrorSound', () => this._options.audio.playErrorSound());
    this._connectivityChannel.add(WebSocketDisconnectedEvent.instance);
    this._dialogChannel.add(WebSocketDisconnectedEvent.instance);
  }

  private _onReconnecting(error?: Error): void {
    if (error !== undefined) this._log.error(error, { text: 'reconnecting to hub' });
    this._emitConnecting();
    this._startPollingFallback();
  }

  private _onCloseError(error?: Error): void {
    if (error !== undefined) this._log.error(error, { text: 'websocket connection closed' });
    this._emitDisconnected();
    this._startPollingFallback();
  }

  private _startConnectionError(error: unknown): void {
    this._log.error(error, { text: 'start hub connection error' });
    this._emitDisconnected();
    this._startPollingFallback();
  }

  /** Replaces the connection: the agent's reconnect control. */
  refreshConnection(): void {
    this._log.info('manually refreshing hub connection');
    this.close();
    if (this.isDisposed) return;
    this._initialize();
  }

  close(): void {
    this._log.info('closing hub connection');
    const connection = this._connection;
    if (connection === undefined) return;
    connection
      .stop()
      .catch((error: unknown) => this._log.error(error, { text: 'hub connection stop failed' }));
  }

  dispose(): void {
    if (this.isDisposed) return;
    this._log.info('disposed socket connection');
    this.isDisposed = true;
    this._endPolling();
    this._onlineTripRetry.cancel();
    this._relocationRetry.cancel();
    this._tripChannel.close();
    this._dialogChannel.close();
    this._workStatusChannel.close();
    this._balanceChannel.close();
    this._scheduleChannel.close();
    this._connectivityChannel.close();
    this._notificationChannel.close();
    this._unregisterHandlers();
    this.close();
  }

  // ------------------------------------------------------------------------------------------
  // Polling fallback

  private _startPollingFallback(): void {
    if (this.isDisposed || this.isPollingRunning) return;
    this.isPollingRunning = true;
    this._log.info('polling planned trips till websocket connection is back on');
    this._pollGeneration += 1;
    void this._poll(this._pollGeneration);
  }

  private _stopPollingFallback(): void {
    this._log.info('stopping planned trip poll');
    this._endPolling();
  }

  private _endPolling(): void {
    this.isPollingRunning = false;
    this._pollGeneration += 1;
    // The current loop wakes now and ends, so no wait of it is left behind.
    if (this._pollTimer !== undefined) clearTimeout(this._pollTimer);
    this._pollTimer = undefined;
    const wake = this._wakePoll;
    this._wakePoll = undefined;
    wake?.();
  }

  private async _poll(generation: number): Promise<void> {
    this._runningPollLoops += 1;
    const isCurrent = () => generation === this._pollGeneration && this.isPollingRunning;
    try {
      while (isCurrent()) {
        await this._pollWait(this._pollIntervalMs());
        if (!isCurrent()) return;
        if (!(await this._hasInternetConnection())) continue;
        if (!isCurrent()) return;
        await this.fetchPlannedTrip();
      }
    } catch (error) {
      this._log.error(error, { methodName: '_poll', text: 'planned trip poll failed' });
    } finally {
      this._runningPollLoops -= 1;
    }
  }

  // Read anew before every wait, so a changed setting applies from the next cycle.
  private _pollIntervalMs(): number {
    const seconds = this.remoteConfigurationService.webSocketFallbackPollFrequencySeconds;
    return (Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_POLL_SECONDS) * 1000;
  }

  private _pollWait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this._wakePoll = resolve;
      this._pollTimer = setTimeout(() => {
        this._pollTimer = undefined;
        this._wakePoll = undefined;
        resolve();
      }, ms);
    });
  }

  private async _hasInternetConnection(): Promise<boolean> {
    try {
      return (await this._options.connectivity.current()) !== 'none';
    } catch {
      // Unknown: let the fetch find out.
      return true;
    }
  }

  // ------------------------------------------------------------------------------------------
  // Trips

  /** The pending planned trip, acknowledged and handed to the trip state holder; none on failure. */
  async fetchPlannedTrip(): Promise<Trip | undefined> {
    this._log.info('fetching planned trip event', {
      fromEvent: true,
      isPollingRunning: this.isPollingRunning,
    });
    let trip: Trip;
    let msToExpiry: number;
    try {
      const response = await this.tripRepo.getPlannedTrip();
      if (response.kind === 'error') return undefined;
      trip = response.data;
      msToExpiry = await getTimeDifferenceInMillisecondsFromNTP(trip.tripExpiry);
    } catch (error) {
      // No network time: no offer this time, the next message or poll tries again.
      this._log.error(error, { methodName: 'fetchPlannedTrip', text: 'planned trip could not be read' });
      return undefined;
    }
    // An offer read as the home screen goes away reaches nobody, so it is not acknowledged either.
    if (this.isDisposed) return undefined;
    // The countdown ends at the backend's expiry itself, not at the whole seconds left from now.
    const deadlineMs = Date.now() + msToExpiry;
    const secondsToExpiry = Math.floor(msToExpiry / 1000);
    void this._sendAck(trip.id);
    this._tripChannel.add(new RefreshPlannedTripEvent(-1, trip, secondsToExpiry, deadlineMs));
    void this._trackPlannedTripReceived(trip.id, secondsToExpiry);
    return trip;
  }

  private async _trackPlannedTripReceived(plannedTripId: string, secondsToExpiry: number): Promise<void> {
    try {
      const currentVolume = await this._options.getVolume().catch(() => -1.0);
      await this.eventRepo.trackHighPriorityEvent('PLANNED_TRIP_RECEIVED', {
        currentVolume,
        plannedTripId,
        tripExpiresInSeconds: secondsToExpiry,
      });
    } catch (error) {
      this._log.error(error, { methodName: 'fetchPlannedTrip', text: 'offer event not tracked' });
    }
  }

  private async _sendAck(tripId: string): Promise<void> {
    if (tripId === this.lastAckedTripId) return;
    this._log.info('attempting to ack trip');
    if (this.connectionState !== HubConnectionState.Connected) await this._sendAckFallback(tripId);
    else await this._emitAckEvent(tripId);
  }

  private async _emitAckEvent(tripId: string): Promise<void> {
    this._log.info('sending ack through websocket');
    try {
      await (this._connection as HubConnection).invoke('AckPlannedTripNotification', tripId);
    } catch (error) {
      this._log.error(error, { text: 'failed to send ack for trip' });
      this.lastAckedTripId = '';
    }
  }

  private async _sendAckFallback(tripId: string): Promise<void> {
    this._log.info('sending ack through api');
    const response = await this.tripRepo.ackTripReceived(tripId);
    if (response.kind === 'success') {
      this._log.info('ack sent successfully');
      this.lastAckedTripId = tripId;
    } else {
      this._log.info('failed to send ack');
      this.lastAckedTripId = '';
    }
  }

  /**
   * Makes the agent's own change of the trip in progress; the caller reads the trip after a change
   * that succeeded, and that read also answers the hub's notice of it. After a change that failed,
   * a notice that came meanwhile is read now.
   */
  async changeOnlineTrip(change: () => Promise<ApiResponse>): Promise<ApiResponse> {
    this._ownTripChanges += 1;
    let succeeded = false;
    try {
      const response = await change();
      succeeded = response.kind === 'success';
      return response;
    } finally {
      this._ownTripChanges -= 1;
      if (this._ownTripChanges === 0) {
        const noticed = this._noticeDuringOwnChange;
        this._noticeDuringOwnChange = false;
        if (!succeeded && noticed) void this.fetchOnlineTrip();
      }
    }
  }

  /** The hub's notice that the trip in progress changed. */
  private _onlineTripChanged(): Promise<void> | undefined {
    if (this._ownTripChanges > 0) {
      this._noticeDuringOwnChange = true;
      return undefined;
    }
    if (this._onlineTripReads > 0) {
      this._noticeDuringRead = true;
      return undefined;
    }
    return this.fetchOnlineTrip();
  }

  /**
   * Reads the trip in progress; the outcome arrives on the trip channel. A fetch that got no answer
   * puts nothing there and is tried again until the backend answers.
   */
  async fetchOnlineTrip(): Promise<void> {
    this._log.info('fetching online trip event');
    this._onlineTripReads += 1;
    let response;
    try {
      response = await this.tripRepo.getOnlineTrip();
    } finally {
      this._onlineTripReads -= 1;
    }
    if (this.isDisposed) return;
    if (this._onlineTripReads === 0 && this._noticeDuringRead) {
      this._noticeDuringRead = false;
      void this.fetchOnlineTrip();
    }
    if (response.kind === 'success') {
      this._onlineTripRetry.answered();
      this._tripChannel.add(new RefreshOnlineTripEvent(-1, response.data));
    } else if (isUnanswered(response)) {
      this._onlineTripRetry.noAnswer();
    } else {
      // Refused, or a body that is not a trip: the backend answered, and there is no trip to show.
      this._onlineTripRetry.answered();
      this._tripChannel.add(new NoOnlineTripEvent());
    }
  }

  /** Reads the relocation task in progress; a fetch without an answer is tried again later. */
  async fetchRelocationTask(_args: unknown[] = []): Promise<void> {
    this._log.info('Fetching Relocation Task');
    const response = await this.tripRepo.getRelocationTrip();
    if (this.isDisposed) return;
    if (response.kind === 'success') {
      this._relocationRetry.answered();
      this._workStatusChannel.add(new AgentRelocationEvent(response.data));
      this._notify('You have been assigned a relocation task', 'Relocation Task');
    } else if (isUnanswered(response)) {
      this._relocationRetry.noAnswer();
    } else {
      this._relocationRetry.answered();
      this._workStatusChannel.add(new RemoveRelocationEvent());
      this._notify('Relocation Task has been deleted', 'Relocation Task');
    }
  }

  /** Sends one position over the hub, or by REST while polling runs or when the hub call fails. */
  updateLocation(position: ReportedPosition): void {
    if (this.isPollingRunning || this._connection === undefined) {
      this._sendLocationByRest(position);
      return;
    }
    this._connection
      .invoke('updateLocation', toLocationReport(position))
      .catch(() => this._sendLocationByRest(position));
  }

  private _sendLocationByRest(position: ReportedPosition): void {
    // A failed report is dropped: the next position follows soon.
    void this.agentRepo.updateLocation(position);
  }

  taskRemovedFromOnlineTrip(args: unknown[] = []): void {
    this._log.info('task removed from online trip');
    this._safely('playOneTimeCancelledOrder', () => this._options.audio.playOneTimeCancelledOrder());
    const first = args[0];
    const description = typeof first === 'string' ? first : 'Task Removed';
    this._dialogChannel.add(new TripOrTripStepRemovedEvent(description));
  }

  // ------------------------------------------------------------------------------------------
  // Agent, balance, schedule, notices

  validateArgsAndFetchAgent(_args: unknown[] = []): void {
    this.fetchAgent();
  }

  fetchAgent(): void {
    this._log.info('fetch agent event');
    this._workStatusChannel.add(new RefreshAgentEvent());
  }

  refreshBalance(): void {
    this._log.info('refresh balance event');
    this._balanceChannel.add(RefreshBalanceEvent.instance);
  }

  refreshSchedule(): void {
    this._log.info('refresh schedule event');
    this._scheduleChannel.add(RefreshScheduleEvent.instance);
    this._safely('showScheduleNotification', () => this.localNotificationService.showScheduleNotification());
  }

  editSchedule(): void {
    this._log.info('Remove schedule event');
    this._scheduleChannel.add(RemoveScheduleEvent.instance);
    this._safely('showScheduleNotification', () => this.localNotificationService.showScheduleNotification());
  }

  /** A notice from the backend shown as a local notification; a first argument that is not one is an error. */
  validateNotificationThenShow(args: unknown[] | undefined): void {
    if (args === undefined || args.length === 0) return;
    const notification = PersistentNotification.fromJson(args[0]);
    this._log.info('show notification event');
    this._notify(notification.body, notification.title);
  }

  // ------------------------------------------------------------------------------------------
  // Log upload

  /** Uploads the kept log under the agent's folder; only the records uploaded are cleared. */
  async uploadLogs(): Promise<void> {
    let exported;
    try {
      exported = await this._options.logFile.getFileWithLastKey();
    } catch (error) {
      this._log.error(error, { methodName: 'uploadLogs', text: 'log file could not be read' });
      return;
    }
    if (exported === undefined) return;
    this._notify('Driver App logs are being uploaded', 'Uploading logs');
    const agent = this.agentRepo.client.currentAgent;
    if (agent === undefined) return;
    try {
      await this._options.fileUpload.upload(logUploadPath(agent), exported.file);
    } catch (error) {
      this._notify('An error occured while uploading logs please try again', 'Failed to upload');
      this._log.error(error, { methodName: 'upload; catch' });
      const stack = error instanceof Error ? error.stack : undefined;
      void this._options.crashReporter.recordError(error, stack, { fatal: true }).catch(() => undefined);
      return;
    }
    this._notify('Logs uploaded successfully', 'Upload successful');
    try {
      if (exported.lastKey !== undefined) await this._options.logFile.clearLogsUpTo(exported.lastKey);
      this._log.info('logs uploaded successfully');
    } catch (error) {
      this._log.error(error, { methodName: 'uploadLogs', text: 'uploaded logs could not be cleared' });
    }
  }

  // ------------------------------------------------------------------------------------------

  private _notify(text: string, title: string): void {
    this._safely('showNotification', () => this.localNotificationService.showNotification(text, title));
  }

  /** Sounds and notifications never stop the work they accompany. */
  private _safely(methodName: string, run: () => unknown): void {
    try {
      const result = run();
      if (result instanceof Promise) {
        result.catch((error: unknown) => this._log.error(error, { methodName }));
      }
    } catch (error) {
      this._log.error(error, { methodName });
    }
  }
}
