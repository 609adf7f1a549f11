import { Cubit } from '@/core/cubit';
import {
  BroadcastEventChannel,
  SingleListenerChannel,
  type EventStream,
  type Subscription,
} from '@/core/event-channel';
import {
  ScheduleCubit,
  weekdayNumber,
  type ScheduleAgentRepository,
} from '@/business/schedule-cubit/schedule-cubit';
import { SignOutService, type SignOutEventRepository } from '@/business/sign-out/sign-out-service';
import type { Agent } from '@/data/models/agent';
import { EMPLOYMENT_ACTIVE } from '@/data/models/employment-details';
import type { RelocationTrip } from '@/data/models/relocation-trip';
import type { ShiftDetails } from '@/data/models/shift-details';
import type { RecordResponse } from '@/data/repositories/record-response';
import type { EventRepository } from '@/data/repositories/event-tracking/event-repository';
import { isJsonMap, UnreadableBodyError } from '@/data/services/api/http/api-error';
import { isUnanswered, type ApiResponse } from '@/data/services/api/http/api-response';
import type { HubWorkStatusEvent } from '@/data/services/api/web-socket/web-socket-client';
import { AudioUtil } from '@/data/services/audio/audio-util';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { Logger } from '@/data/services/log-service/logger';
import type { LocalNotificationService } from '@/data/services/notification/local-notification-service';
import { ReconnectedEvent, type ConnectionStatusEvent } from '@/events/connection-status-event';
import {
  AgentOutsideShift,
  AgentRefreshedEvent,
  AgentRelocationEvent,
  AgentWentOnlineEvent,
  RelocationTaskIncompleteEvent,
  RemoveRelocationEvent,
} from '@/events/work-status-event';
import type { ConnectivityResult } from '@/platform/connectivity/types';
import {
  AgentBlockedState,
  FailedToChangeWorkStatusState,
  NonMandatoryRequirmentsBreachedState,
  OfflineStatusState,
  OnlineStatusState,
  RelocationLoadingState,
  RelocationTaskStartedState,
  RelocationTaskState,
  UserShiftsRequirementBreachedState,
  WorkStatusLoadingState,
  type WorkStatusStateKind,
} from './work-status-state';

/** What the work status needs of the backend client: the signed-in agent it holds. */
export interface WorkStatusBackendClient {
  readonly currentAgent: Agent | undefined;
}

/** The agent calls of the work status. */
export interface WorkStatusAgentRepository extends ScheduleAgentRepository {
  getAndSetCurrentAgentInfo(): Promise<ApiResponse>;
  setAgentStatus(isOnline: boolean): Promise<ApiResponse>;
  updateAgentAutoAccept(enabled: boolean): Promise<ApiResponse>;
  getRelocationTrip(): Promise<RecordResponse<RelocationTrip>>;
  completeRelocationTask(task: Pick<RelocationTrip, 'id'>): Promise<ApiResponse>;
}

export interface WorkStatusConnectivity {
  readonly lastConnectivityResult: ConnectivityResult | undefined;
}

export type WorkStatusEventRepository = SignOutEventRepository &
  Pick<EventRepository, 'trackLowPriorityEvent' | 'generateOnlineSessionId' | 'setOnlineSessionId'>;

export interface WorkStatusIndexRepository {
  logout(): Promise<ApiResponse>;
}

export type WorkStatusNotifications = Pick<
  LocalNotificationService,
  'isNotificationPermissionGiven' | 'requestNotificationPersmission'
>;

export type WorkStatusSounds = Pick<AudioUtil, 'playNewRelocationTaskSound' | 'stopRelocationTaskSound'>;

/** The short-lived schedule the go-online check reads today's shifts from. */
export interface TodaysSchedule {
  readonly firstLoad: Promise<void>;
  getShifts(weekday: number): ShiftDetails[];
  close(): Promise<void>;
}

export interface WorkStatusOptions {
  log?: Pick<Logger, 'info' | 'debug' | 'error'>;
  /** The relocation alert; the shared sound service when not given. */
  sounds?: WorkStatusSounds;
  createSchedule?: () => TodaysSchedule;
}

/** What the map is told: relocation zones, shift areas, and that the agent went online. */
export type WorkStatusMapEvent =
  | AgentRelocationEvent<RelocationTrip>
  | RemoveRelocationEvent
  | AgentWentOnlineEvent
  | AgentOutsideShift<ShiftDetails>;

/** What the dialogs are told: the outcome of a relocation task's completion. */
export type WorkStatusDialogEvent = RemoveRelocationEvent | RelocationTaskIncompleteEvent;

/** The events of the trip state holder that concern the work status. */
export interface WorkStatusTripEvent {
  readonly kind: string;
}

interface GoOnlineAnswer {
  userCanGoOnline: boolean;
  text: string;
  description: string;
}

/** The online call's answer, or undefined when its body is not the backend's. */
function readGoOnlineAnswer(data: unknown): GoOnlineAnswer | undefined {
  if (!isJsonMap(data) || typeof data['userCanGoOnline'] !== 'boolean') return undefined;
  const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : '');
  return { userCanGoOnline: data['userCanGoOnline'], text: text('text'), description: text('description') };
}

/** Where the relocation task stands: none, assigned, or acknowledged and under way. */
type RelocationStage = 'none' | 'assigned' | 'started';

/**
 * The agent's work status: online and offline within the shift schedule and the employment
 * status, automatic acceptance, relocation tasks and sign-out.
 */
export class WorkStatusCubit extends Cubit<WorkStatusStateKind> {
  private _relocationTrip: RelocationTrip | undefined;
  private _relocationStage: RelocationStage = 'none';
  private readonly _agentRefreshedChannel = new BroadcastEventChannel<AgentRefreshedEvent<Agent>>();
  private readonly _dialogChannel = new SingleListenerChannel<WorkStatusDialogEvent>('toDialogCubitStream');
  private readonly _mapChannel = new SingleListenerChannel<WorkStatusMapEvent>('toMapCubitStream');
  private _hubSubscription: Subscription | undefined;
  private _reconnectionSubscription: Subscription | undefined;
  private _tripSubscription: Subscription | undefined;
  private readonly _signOutService: SignOutService;
  private readonly _log: Pick<Logger, 'info' | 'debug' | 'error'>;
  private readonly _options: WorkStatusOptions;

  constructor(
    private readonly _backendClient: WorkStatusBackendClient,
    private readonly _agentRepo: WorkStatusAgentRepository,
    private readonly _connectivityRefreshService: WorkStatusConnectivity,
    private readonly _eventRepo: WorkStatusEventRepository,
    indexRepo: WorkStatusIndexRepository,
    private readonly _localNotificationService: WorkStatusNotifications,
    options: WorkStatusOptions = {},
  ) {
    super(OfflineStatusState.instance);
    this._options = options;
    this._log = options.log ?? registeredLogService();
    this._signOutService = new SignOutService(indexRepo, _eventRepo);
  }

  /** The current relocation task; kept after the task ends. Reading it before any task is a fault. */
  get relocationTrip(): RelocationTrip {
    if (this._relocationTrip === undefined) throw new Error('no relocation task was assigned yet');
    return this._relocationTrip;
  }

  get agentRefreshedStream(): EventStream<AgentRefreshedEvent<Agent>> {
    return this._agentRefreshedChannel;
  }

  get toDialogCubitStream(): EventStream<WorkStatusDialogEvent> {
    return this._dialogChannel;
  }

  get toMapCubitStream(): EventStream<WorkStatusMapEvent> {
    return this._mapChannel;
  }

  /** The cached agent's flag; undefined without a cached agent. */
  get isOnline(): boolean | undefined {
    return this._agent?.isOnline;
  }

  get isAutoAcceptOn(): boolean {
    return this._agent?.isAutoAcceptOn ?? false;
  }

  private get _agent(): Agent | undefined {
    return this._backendClient.currentAgent;
  }

  private get _sounds(): WorkStatusSounds {
    return this._options.sounds ?? AudioUtil.service;
  }

  /** Called once by the home coordinator; `initialAgentState` follows. */
  initialize(
    reconnectedStream: EventStream<ConnectionStatusEvent>,
    tripStream: EventStream<WorkStatusTripEvent>,
    hubStream: EventStream<HubWorkStatusEvent>,
  ): void {
    this._hubSubscription = hubStream.listen((event) => {
      this._log.debug(event.kind);
      void this.checkRelocationOrSchedule(event);
    });
    this._reconnectionSubscription = reconnectedStream.listen((event) => {
      if (event instanceof ReconnectedEvent) void this.refreshAgent();
    });
    this._tripSubscription = tripStream.listen((event) => {
      if (event.kind !== 'TripCompletedEvent') return;
      this.emit(OnlineStatusState.instance);
      this._checkNotificationPermission();
    });
    this._checkNotificationPermission();
  }

  async initialAgentState(): Promise<void> {
    void this._refreshAgentState();
    if (this._agent?.isOnline === true) await this._eventRepo.setOnlineSessionId();
    await this._checkRelocationTask();
  }

  // Agent operations

  async refreshAgent(): Promise<void> {
    await this._agentRepo.getAndSetCurrentAgentInfo();
    await this._refreshAgentState();
  }

  async goOnline(): Promise<void> {
    void this._eventRepo.trackLowPriorityEvent('go_online_clicked');
    this._log.info('go online clicked');
    const granted = await this._localNotificationService.requestNotificationPersmission();
    if (!granted) return;
    const agent = this._agent;
    if (agent === undefined || agent.employmentStatusDetails.employmentStatusId !== EMPLOYMENT_ACTIVE) return;
    this.emit(WorkStatusLoadingState.instance);
    const before = agent.isOnline;
    const response = await this._agentRepo.setAgentStatus(true);
    const answer = response.kind === 'success' ? readGoOnlineAnswer(response.data) : undefined;
    if (answer === undefined) {
      if (response.kind === 'success') {
        this._log.error(new TypeError('the online answer has no "userCanGoOnline"'), {
          methodName: 'goOnline',
          text: 'unexpected answer to going online',
        });
      }
      await this._errorCallback(before);
      return;
    }
    agent.isOnline = answer.userCanGoOnline;
    await this._checkScheduleRestriction(answer);
  }

  async goOffline(): Promise<void> {
    void this._eventRepo.trackLowPriorityEvent('go_offline_clicked');
    this._log.info('go offline clicked');
    this.emit(WorkStatusLoadingState.instance);
    const agent = this._agent;
    const before = agent?.isOnline ?? false;
    agent?.makeOffline();
    const response = await this._agentRepo.setAgentStatus(false);
    if (response.kind === 'success') this.emit(OfflineStatusState.instance);
    else await this._errorCallback(before);
  }

  /** The agent's "Ok" on the requirement notice. */
  nonRequiredBreached(): void {
    this._goOnlineSuccessfulCallBack();
    this._mapChannel.add(AgentWentOnlineEvent.instance);
  }

  async updateAgentAutoAccept(enabled: boolean): Promise<void> {
    // Nothing to ask the backend; the switch still hears the setting, so it never waits for nothing.
    if (enabled === this.isAutoAcceptOn) {
      this._notifyAgentRefreshedEvent();
      return;
    }
    const response = await this._agentRepo.updateAgentAutoAccept(enabled);
    const agent = this._agent;
    if (response.kind === 'success' && agent !== undefined) {
      agent.isAutoAcceptOn = enabled;
    } else {
      this._log.info('failed to update auto accept', {
        message: response.kind === 'error' ? response.error.message : 'no agent',
      });
    }
    this._notifyAgentRefreshedEvent();
  }

  /**
   * Takes the agent offline first, then ends the session (queued events go before). Answers true
   * only when the backend ended it; otherwise the agent stays signed in, and the status shows
   * where the agent is.
   */
  async logout(): Promise<boolean> {
    this._log.info('logout clicked');
    const agent = this._agent;
    let tookOffline = false;
    if (agent?.isOnline === true) {
      const response = await this._agentRepo.setAgentStatus(false);
      if (response.kind === 'error') {
        // The backend still has the agent online.
        agent.isOnline = true;
        return false;
      }
      agent.makeOffline();
      tookOffline = true;
    }
    let signedOut = false;
    try {
      signedOut = await this._signOutService.logout();
    } catch (error) {
      this._log.error(error, { methodName: 'logout', text: 'sign-out failed' });
    }
    if (!signedOut && tookOffline) await this._emitAgentState();
    return signedOut;
  }

  /** Today's shifts that have not ended yet, in schedule order. */
  async getSchedule(): Promise<ShiftDetails[]> {
    const schedule =
      this._options.createSchedule?.() ?? new ScheduleCubit(this._agentRepo, { log: this._log });
    try {
      await schedule.firstLoad;
      const now = new Date();
      return schedule
        .getShifts(weekdayNumber(now))
        .filter((shift) => shift.endTime.getTime() >= now.getTime());
    } finally {
      await schedule.close();
    }
  }

  // Relocation operations

  async checkRelocationOrSchedule(event: HubWorkStatusEvent): Promise<void> {
    switch (event.kind) {
      case 'AgentRelocationEvent':
        this._inProgressRelocationTask(event.relocationTrip);
        return;
      case 'RemoveRelocationEvent':
        await this._removeRelocationTask();
        return;
      case 'RefreshAgentEvent':
        await this.refreshAgent();
        return;
      case 'HubReconnectedEvent':
        await this._readAgainAfterHubReturned();
        return;
      default: {
        const _exhaustive: never = event;
        return _exhaustive;
      }
    }
  }

  /** The task sheet's "Ok, Let's Go". */
  acknowledgeRelocationTask(): void {
    const task = this.relocationTrip;
    this.emit(new RelocationLoadingState());
    void this._sounds.stopRelocationTaskSound();
    this._relocationStage = 'started';
    this.emit(new RelocationTaskStartedState(task));
  }

  /** The started sheet's "Relocation Completed"; the backend checks that the agent is in the zone. */
  async agentCompleteRelocationTask(): Promise<void> {
    const task = this.relocationTrip;
    const response = await this._agentRepo.completeRelocationTask(task);
    this.emit(new RelocationLoadingState());
    if (response.kind === 'success') {
      this._relocationStage = 'none';
      this._mapChannel.add(new RemoveRelocationEvent());
      this._dialogChannel.add(new RemoveRelocationEvent());
      this._goOnlineSuccessfulCallBack();
      return;
    }
    this._dialogChannel.add(RelocationTaskIncompleteEvent.instance);
    this._log.debug('Driver not inside the location');
  }

  override async close(): Promise<void> {
    this._agentRefreshedChannel.close();
    this._dialogChannel.close();
    this._mapChannel.close();
    this._hubSubscription?.cancel();
    this._reconnectionSubscription?.cancel();
    this._tripSubscription?.cancel();
    await super.close();
  }

  // Internals

  /** The state the cached agent is in; during a relocation task the task's state. */
  private async _emitAgentState(): Promise<void> {
    const agent = this._agent;
    if (agent === undefined) return;
    const details = agent.employmentStatusDetails;
    if (details.employmentStatusId !== EMPLOYMENT_ACTIVE) {
      const seconds = await details.statusExpiresAtInMilliseconds;
      this.emit(new AgentBlockedState(details, seconds));
      return;
    }
    const task = this._relocationTrip;
    if (this._relocationStage === 'assigned' && task !== undefined) {
      if (this.state.kind !== 'RelocationTaskState') this.emit(new RelocationTaskState(task));
      return;
    }
    if (this._relocationStage === 'started' && task !== undefined) {
      if (this.state.kind !== 'RelocationTaskStartedState') this.emit(new RelocationTaskStartedState(task));
      return;
    }
    this.emit(agent.isOnline ? OnlineStatusState.instance : OfflineStatusState.instance);
  }

  private async _refreshAgentState(): Promise<void> {
    await this._emitAgentState();
    this._notifyAgentRefreshedEvent();
  }

  private _notifyAgentRefreshedEvent(): void {
    const agent = this._agent;
    if (agent === undefined) {
      this._log.error(new Error('no cached agent'), {
        methodName: '_notifyAgentRefreshedEvent',
        text: 'failed to notify refresh agent listeners',
      });
      return;
    }
    this._agentRefreshedChannel.add(new AgentRefreshedEvent(agent));
  }

  private async _checkScheduleRestriction(answer: GoOnlineAnswer): Promise<void> {
    const shifts = await this.getSchedule();
    if (answer.userCanGoOnline && answer.text === '') {
      this._goOnlineSuccessfulCallBack();
      this._mapChannel.add(AgentWentOnlineEvent.instance);
      return;
    }
    if (answer.userCanGoOnline) {
      this.emit(new NonMandatoryRequirmentsBreachedState(answer.text, answer.description));
    } else {
      this.emit(OfflineStatusState.instance);
      this.emit(new UserShiftsRequirementBreachedState(answer.text, answer.description));
    }
    const first = shifts[0];
    if (first !== undefined) this._mapChannel.add(new AgentOutsideShift(first));
  }

  private _goOnlineSuccessfulCallBack(): void {
    this.emit(OnlineStatusState.instance);
    this._eventRepo.generateOnlineSessionId();
  }

  /** After a failed online or offline request: the flag as it was, then the status read again. */
  private async _errorCallback(isOnlineBefore: boolean): Promise<void> {
    const agent = this._agent;
    if (agent !== undefined) agent.isOnline = isOnlineBefore;
    this.emit(FailedToChangeWorkStatusState.instance);
    if (this._connectivityRefreshService.lastConnectivityResult === 'none') await this._refreshAgentState();
    else await this.refreshAgent();
  }

  private _checkNotificationPermission(): void {
    void this._localNotificationService
      .isNotificationPermissionGiven()
      .then(async (given) => {
        if (given || this._agent?.isOnline !== true) return;
        this._log.info('going offline because notification permission is not given');
        await this.goOffline();
        if (this._agent?.employmentStatusDetails.employmentStatusId !== EMPLOYMENT_ACTIVE) {
          await this._localNotificationService.requestNotificationPersmission();
          await this._refreshAgentState();
        }
      })
      .catch((error: unknown) =>
        this._log.error(error, {
          methodName: '_checkNotificationPermission',
          text: 'permission check failed',
        }),
      );
  }

  private async _checkRelocationTask(): Promise<void> {
    const response = await this._agentRepo.getRelocationTrip();
    if (response.kind === 'success') {
      this._log.debug('Relocation Task is pre-assigned');
      this._inProgressRelocationTask(response.data);
    } else {
      this._log.debug('No Relocation Task Assigned');
    }
  }

  /**
   * The hub is back after being away, and what it pushed meanwhile was lost: the agent and the
   * relocation task are read again. Only a change is acted on, so a task in hand keeps its stage
   * and no alert sounds again for it.
   */
  private async _readAgainAfterHubReturned(): Promise<void> {
    await this.refreshAgent();
    const response = await this._agentRepo.getRelocationTrip();
    switch (response.kind) {
      case 'success': {
        const inHand = this._relocationStage !== 'none' && this._relocationTrip?.id === response.data.id;
        if (!inHand) this._inProgressRelocationTask(response.data);
        return;
      }
      case 'error':
        // No answer, or one of the wrong shape: what is shown stays until the backend answers.
        if (isUnanswered(response) || response.error instanceof UnreadableBodyError) return;
        if (this._relocationStage !== 'none') await this._removeRelocationTask();
        return;
    }
  }

  private _inProgressRelocationTask(task: RelocationTrip): void {
    const underWay = this._relocationStage === 'started' && this._relocationTrip?.id === task.id;
    this._relocationTrip = task;
    if (underWay) {
      // The same task read again (a hidden offer, the hub): the agent is already on the way.
      if (this.state.kind !== 'RelocationTaskStartedState') this.emit(new RelocationTaskStartedState(task));
    } else {
      this._relocationStage = 'assigned';
      void this._sounds.playNewRelocationTaskSound();
      this.emit(new RelocationTaskState(task));
    }
    this._mapChannel.add(new AgentRelocationEvent(task));
  }

  private async _removeRelocationTask(): Promise<void> {
    void this._sounds.stopRelocationTaskSound();
    this._relocationStage = 'none';
    const emitted = this._emitAgentState();
    this._mapChannel.add(new RemoveRelocationEvent());
    await emitted;
  }
}
