/*
 * Listens to the app's event channels and emits a state for each event that should open a dialog;
 * the screen reads these states and does the showing. `initialize` has to run before events have
 * any effect, and it routes each channel to its own handler, which switches on the event's kind.
 * The one-time code dialog is the exception: it comes from a request that the user starts, not
 * from a channel. The subscriptions are the only mutable field declared here, and `close` ends
 * them.
 */
import { Cubit } from '@/core/cubit';
import type { EventStream, Subscription } from '@/core/event-channel';
import type { PersistentNotification } from '@/data/models/persistent-notification';
import type { Trip } from '@/data/models/trip';
import type { AgentRepository } from '@/data/repositories/agent-repository';
import type { HubDialogEvent } from '@/data/services/api/web-socket/web-socket-client';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { Logger } from '@/data/services/log-service/logger';
import type { LocalNotificationEventKind } from '@/events/local-notification-event';
import type { NotificationEventKind } from '@/events/notification-event';
import type { PermissionsCubitEventKind } from '@/events/permissions-cubit-event';
import type { TripEventKind } from '@/events/trip-event';
import type { WorkStatusEventKind } from '@/events/work-status-event';
import {
  InitialDialogsState,
  ShowErrorDialogState,
  ShowFarFromArrivalDialogState,
  ShowNotificationErrorDialog,
  ShowNotificationErrorDialogWithAction,
  ShowOrderCompletedDialogState,
  ShowOrderRemovedDialogState,
  ShowOtpDialogState,
  ShowPersistentNotification,
  ShowRelocationTaskCompleteStatus,
  ShowTipNotificationDialog,
  ShowWebSocketDisconnectedState,
  type DialogsCubitStateKind,
} from './dialog-state';

export const REJECT_FAILED_MESSAGE = 'Unable to reject this trip please try again';
export const NOTIFICATION_PERMISSION_TITLE = 'notification permission is missing';
export const NOTIFICATION_PERMISSION_DESCRIPTION = 'please allow notifications from the settings';
export const LOCATION_PERMISSION_TITLE = 'location permission is missing';
export const LOCATION_PERMISSION_DESCRIPTION = 'please allow location all the time from the settings';
export const RELOCATION_COMPLETED_MESSAGE = 'Relocation Task Completed';
export const RELOCATION_INCOMPLETE_MESSAGE = 'You have not yet reached the required zone';

/**
 * Narrowed to the one method used, so a test can pass a plain object with just that function.
 */
export type DialogAgentRepository = Pick<AgentRepository, 'requestOtp'>;
/** What the hub client puts on its dialog channel. */
export type HubDialogEventKind = HubDialogEvent;

/** Turns the events of six channels into requests for the home screen's dialogs. */
export class DialogCubit extends Cubit<DialogsCubitStateKind> {
  private _subscriptions: Subscription[] = [];
  private readonly _log: Pick<Logger, 'info'>;

  constructor(
    readonly agentRepo: DialogAgentRepository,
    log?: Pick<Logger, 'info'>,
  ) {
    super(InitialDialogsState.instance);
    // The registered service is looked up only when no log is given, so a caller with its own log
    // does not depend on the registration.
    this._log = log ?? registeredLogService();
  }

  /** Called once by the home coordinator, with the channels in this order. */
  initialize(
    localNotificationStream: EventStream<LocalNotificationEventKind>,
    webSocketStream: EventStream<HubDialogEventKind>,
    permissionsStream: EventStream<PermissionsCubitEventKind>,
    notificationStream: EventStream<NotificationEventKind<readonly PersistentNotification[]>>,
    tripStream: EventStream<TripEventKind<Trip>>,
    workStatusStream: EventStream<WorkStatusEventKind>,
  ): void {
    // Cancelling first keeps a repeated call from leaving two sets of listeners, which would open
    // a dialog twice for one event.
    for (const subscription of this._subscriptions) subscription.cancel();
    this._subscriptions = [
      localNotificationStream.listen((event) => this._onLocalNotification(event)),
      webSocketStream.listen((event) => this._onHubEvent(event)),
      permissionsStream.listen((event) => this._onPermissionsEvent(event)),
      notificationStream.listen((event) => this._onNotificationEvent(event)),
      tripStream.listen((event) => this._onTripEvent(event)),
      workStatusStream.listen((event) => this._onWorkStatusEvent(event)),
    ];
  }

  /** The drawer's "Request OTP": the code is shown in its dialog; a failure shows nothing. */
  async requestOtpDialog(): Promise<void> {
    this._log.info('requesting otp');
    // Failures are expected as an error response. If the call rejects instead, the rejection
    // passes to the caller and nothing is emitted.
    const response = await this.agentRepo.requestOtp();
    switch (response.kind) {
      case 'success':
        // The code itself stays out of the log.
        this._log.info('otp request successful');
        // The dialog state takes text: a string stays as it is, and a number such as 482913 would
        // become "482913".
        this.emit(new ShowOtpDialogState(String(response.data)));
        return;
      case 'error': {
        const { message, simpleMessage } = response.error;
        this._log.info('failed to get otp', { message, simpleMessage });
        return;
      }
    }
  }

  private _onNotificationEvent(event: NotificationEventKind<readonly PersistentNotification[]>): void {
    // Other kinds on this channel are passed over without a state or a log entry.
    if (event.kind === 'DisplayNotificationEvent')
      this.emit(new ShowPersistentNotification(event.notifications));
  }

  private _onTripEvent(event: TripEventKind<Trip>): void {
    switch (event.kind) {
      case 'FarFromArrivalEvent':
        this._log.info('show far from arrival dialog');
        this.emit(new ShowFarFromArrivalDialogState());
        return;
      case 'TripCompletedEvent':
        // Logged before the emit, so a second completion of the same trip still leaves an entry
        // although its equal state opens no new dialog.
        this._log.info('trip completed', { tripId: event.trip.id });
        this.emit(new ShowOrderCompletedDialogState(event.trip));
        return;
      case 'FailedToInteractWithTripEvent':
        // The event's message serves as both the log line and the dialog's text, so it has to be
        // fit for the agent to read.
        this._log.info(event.message);
        this.emit(new ShowErrorDialogState(event.message));
        return;
      case 'FailedToRejectTrip':
        this._log.info('failed to reject trip dialog shown');
        // The event's own text is not used here; the agent gets the fixed message.
        this.emit(new ShowErrorDialogState(REJECT_FAILED_MESSAGE));
        return;
      case 'RefreshPlannedTripEvent':
      case 'RefreshOnlineTripEvent':
      case 'NoOnlineTripEvent':
      // The dialog for a removal is opened from the hub channel in `_onHubEvent`; emitting here
      // too could open it twice.
      case 'TripOrTripStepRemovedEvent':
        return;
      default: {
        // This assignment compiles only while the cases above cover the whole union, so a new
        // event kind fails the type check until someone decides whether it opens a dialog. At run
        // time an unknown kind would emit nothing.
        const _exhaustive: never = event;
        return _exhaustive;
      }
    }
  }

  private _onHubEvent(event: HubDialogEventKind): void {
    switch (event.kind) {
      case 'TripOrTripStepRemovedEvent':
        this._log.info('trip removed dialog shown', { description: event.description });
        this.emit(new ShowOrderRemovedDialogState(event.description));
        return;
      case 'WebSocketDisconnectedEvent':
        // A new object each time, so a second disconnection asks for the dialog again.
        this.emit(new ShowWebSocketDisconnectedState());
        return;
      default: {
        const _exhaustive: never = event;
        return _exhaustive;
      }
    }
  }

  private _onLocalNotification(event: LocalNotificationEventKind): void {
    switch (event.kind) {
      case 'TripMissedEvent':
        this._log.info('trip missed dialog shown', { title: event.title, description: event.description });
        this.emit(new ShowNotificationErrorDialog(event.title, event.description));
        return;
      case 'NotificationPermissionMissingEvent':
        this._log.info('notification permssion rationale shown');
        // The action is handed on unchanged and not run here; that is left to whoever shows the
        // dialog.
        this.emit(
          new ShowNotificationErrorDialogWithAction(
            NOTIFICATION_PERMISSION_TITLE,
            NOTIFICATION_PERMISSION_DESCRIPTION,
            event.action,
            event.helpText,
          ),
        );
        return;
      case 'TipNotificationReceivedEvent':
        this.emit(new ShowTipNotificationDialog(event.title, event.description));
        return;
      default: {
        const _exhaustive: never = event;
        return _exhaustive;
      }
    }
  }

  private _onPermissionsEvent(event: PermissionsCubitEventKind): void {
    switch (event.kind) {
      case 'DescribeLocationRequestEvent':
        this._log.info('showing location permission rationale');
        // Shares its state class with the notification rationale but passes no help text, so
        // `helpText` is undefined.
        this.emit(
          new ShowNotificationErrorDialogWithAction(
            LOCATION_PERMISSION_TITLE,
            LOCATION_PERMISSION_DESCRIPTION,
            event.action,
          ),
        );
        return;
      // Location issues are on this channel too but open no dialog here. They are listed so that
      // the check below still covers the union.
      case 'LocationIssueEvent':
      case 'LocationIssuesClearedEvent':
        return;
      default: {
        const _exhaustive: never = event;
        return _exhaustive;
      }
    }
  }

  private _onWorkStatusEvent(event: WorkStatusEventKind): void {
    switch (event.kind) {
      case 'RemoveRelocationEvent':
        // Removal of the relocation is shown as its completion. The flag, not the text, tells the
        // screen which of the two outcomes this is.
        this.emit(new ShowRelocationTaskCompleteStatus(RELOCATION_COMPLETED_MESSAGE, true));
        return;
      case 'RelocationTaskIncompleteEvent':
        this.emit(new ShowRelocationTaskCompleteStatus(RELOCATION_INCOMPLETE_MESSAGE, false));
        return;
      case 'RefreshAgentEvent':
      case 'HubReconnectedEvent':
      case 'AgentRelocationEvent':
      case 'AgentRefreshedEvent':
      case 'AgentWentOnlineEvent':
      case 'AgentOutsideShift':
        return;
      default: {
        const _exhaustive: never = event;
        return _exhaustive;
      }
    }
  }

  override async close(): Promise<void> {
    // The listeners go before the base class closes, so no channel event can reach a handler that
    // emits on a closed holder.
    for (const subscription of this._subscriptions) subscription.cancel();
    // Emptied so that a second `close` has nothing left to cancel.
    this._subscriptions = [];
    await super.close();
  }
}
