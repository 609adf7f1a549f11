/*
 * Loads the agent's grouped notices, gets them onto the screen and sends their ids back once
 * acknowledged. A successful load is kept in groupedNotifications and then leaves by one of two
 * ways: an event on notificationStream while no dialog is up, or an emitted state while one is.
 * The isDialogShown flag picks the way, so the dialog's owner has to report its closing. A failed
 * load is repeated by a timer, which close() stops.
 */
import { Cubit } from '@/core/cubit';
import { BroadcastEventChannel, type EventStream, type Subscription } from '@/core/event-channel';
import { PersistentNotification } from '@/data/models/persistent-notification';
import type { AgentRepository } from '@/data/repositories/agent-repository';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { Logger } from '@/data/services/log-service/logger';
import { BrazeNotificationService } from '@/data/services/notification/braze-notification-service';
import {
  DisplayNotificationEvent,
  type NotificationEvent,
  type NotificationEventKind,
} from '@/events/notification-event';
import type { MarketingPort } from '@/platform/marketing/types';
import {
  GroupedNotificationsLoadedState,
  InitialNotificationState,
  NotificationAckedState,
  NotificationAckLoadingState,
  NotificationErrorState,
  type NotificationStateKind,
} from './notification-state';

export const NOTIFICATION_RETRY_DELAY_MS = 15_000;
export const MAX_NOTIFICATION_LOAD_ATTEMPTS = 5;

export type NotificationGroups = readonly (readonly PersistentNotification[])[];
/**
 * The cubit itself calls only the two picked methods; client is not read here but travels with the
 * whole object to BrazeNotificationService.
 */
export type NotificationAgentRepository = Pick<
  AgentRepository,
  'getAgentGroupedNotifications' | 'acknowledgeNotifications'
> & { readonly client: { readonly currentAgent: AgentRepository['client']['currentAgent'] } };

export interface NotificationCubitOptions {
  log?: Pick<Logger, 'info' | 'error'>;
  /**
   * Zero is kept as given, since only a null or undefined value falls back to the default.
   */
  retryDelayMs?: number;
}

/** The agent's unacknowledged notices: loaded at home start, shown once, acknowledged together. */
export class NotificationCubit extends Cubit<NotificationStateKind> {
  readonly brazeNotificationService: BrazeNotificationService;
  groupedNotifications: NotificationGroups = [];
  isDialogShown = false;
  /**
   * Counts loads begun since the last success or the last giving up, whether a caller or the timer
   * began them.
   */
  loadAttempts = 0;
  private readonly _notificationStream = new BroadcastEventChannel<
    NotificationEventKind<readonly PersistentNotification[]>
  >();
  private readonly _hubSubscription: Subscription;
  private readonly _log: Pick<Logger, 'info' | 'error'>;
  private readonly _retryDelayMs: number;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly agentRepo: NotificationAgentRepository,
    hubNotificationStream: EventStream<NotificationEvent>,
    marketing: MarketingPort,
    options: NotificationCubitOptions = {},
  ) {
    super(new InitialNotificationState());
    this._log = options.log ?? registeredLogService();
    this._retryDelayMs = options.retryDelayMs ?? NOTIFICATION_RETRY_DELAY_MS;
    this.brazeNotificationService = new BrazeNotificationService(agentRepo, marketing);
    // The hub tells nothing on this channel yet; listening keeps it from filling up.
    this._hubSubscription = hubNotificationStream.listen(() => {});
  }

  /** Where the dialog state holder hears that the notices are to be shown. */
  get notificationStream(): EventStream<NotificationEventKind<readonly PersistentNotification[]>> {
    return this._notificationStream;
  }

  /** At most five attempts, 15 seconds apart; then nothing until the next home start. */
  async loadGroupedNotifications(): Promise<void> {
    if (this.isClosed) return;
    this.loadAttempts += 1;
    const response = await this.agentRepo.getAgentGroupedNotifications();
    // The cubit may close while the request is under way. Without this second check a failed
    // answer would arm a new timer after close() had already cleared the old one.
    if (this.isClosed) return;
    if (response.kind === 'success') {
      // A group without notices has nothing to draw.
      this.groupedNotifications = (response.data as NotificationGroups).filter((group) => group.length > 0);
      this._emitNotificationsReceived();
      this.loadAttempts = 0;
      return;
    }
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined;
      // The count already includes the attempt that failed. After failures one to four it is 1 to
      // 4, so another load starts; after the fifth, 5 < 5 is false and the timer only resets the
      // count. With the default delay the waits between attempts add up to 4 x 15 = 60 seconds.
      if (this.loadAttempts < MAX_NOTIFICATION_LOAD_ATTEMPTS) void this.loadGroupedNotifications();
      else this.loadAttempts = 0;
    }, this._retryDelayMs);
  }

  /** The dialog's "Ok", with the groups it shows. */
  async acknowledgeNotifications(groups: NotificationGroups): Promise<void> {
    this.emit(new NotificationAckLoadingState());
    // The ids come from the groups passed in, not from the field, which a later load may have
    // replaced.
    const ids = PersistentNotification.idsOf(groups);
    this._log.info('acknowledging notifications', { ackedNotificationIds: ids });
    const response = await this.agentRepo.acknowledgeNotifications(ids);
    switch (response.kind) {
      case 'success':
        this._log.info('Notifications acknowledged');
        this.emit(new NotificationAckedState());
        return;
      case 'error':
        // The stored groups and isDialogShown stay as they were, and nothing is sent again from
        // here.
        this.emit(new NotificationErrorState());
        return;
    }
  }

  /** The notification dialog has closed: the next load may open it again. */
  onDialogClosed(): void {
    this.isDialogShown = false;
  }

  private _emitNotificationsReceived(): void {
    // With no groups left after filtering, no dialog opens and one already open gets no new state.
    if (this.groupedNotifications.length === 0) return;
    if (this.isDialogShown) {
      this.emit(new GroupedNotificationsLoadedState(this.groupedNotifications));
      return;
    }
    // Set before the event goes out, so a load that finishes while the dialog is up redraws it
    // instead of asking for a second one.
    this.isDialogShown = true;
    this._notificationStream.add(new DisplayNotificationEvent(this.groupedNotifications));
  }

  override async close(): Promise<void> {
    if (this._retryTimer !== undefined) clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
    this._notificationStream.close();
    this._hubSubscription.cancel();
    await super.close();
  }
}
