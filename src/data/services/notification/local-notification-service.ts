import { BroadcastEventChannel, type EventStream } from '@/core/event-channel';
import { registeredLogService } from '@/data/services/log-service/log-service';
import {
  NotificationPermissionMissingEvent,
  TipNotificationReceivedEvent,
  TripMissedEvent,
  type LocalNotificationEventKind,
} from '@/events/local-notification-event';
import type {
  LocalNotification,
  LocalNotificationPort,
  NotificationChannel,
} from '@/platform/local-notifications/types';

export const GENERAL_NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'general_notification_channel',
  name: 'general notification channel',
  description: 'this is to recieve the general notification',
  importance: 5,
  sound: true,
  vibration: true,
  lights: false,
};

export const SUPPORT_CHAT_CHANNEL: NotificationChannel = {
  id: 'support_chat_channel',
  name: 'suppport chat',
  description: 'to receive notifications from the support chat',
  importance: 3,
  sound: true,
  vibration: true,
  lights: false,
};

const CHAT_GROUP = 'Chat';
const TIP_NOTIFICATION_TYPE = 5;

/** How to turn notifications back on by hand, for where the app cannot open the settings itself. */
export const NOTIFICATION_PERMISSION_HELP_TEXT =
  'Notifications are turned off for Zentro, so trip and relocation alerts cannot reach you. ' +
  'On a phone, open Settings, then Apps, Zentro, Notifications, and allow them. ' +
  "In a browser, tap the icon beside the page's address, open the site settings and allow Notifications.";

/** The app's own notifications, the notification permission, and taps on notifications. */
export class LocalNotificationService {
  chatMessageCounter = 0;
  private readonly _events = new BroadcastEventChannel<LocalNotificationEventKind>();
  private readonly _channels = new Map<string, Promise<void>>();

  constructor(private readonly _port: LocalNotificationPort) {}

  get localNotificationStream(): EventStream<LocalNotificationEventKind> {
    return this._events;
  }

  async initialize(): Promise<void> {
    await this._port.initialize({ androidSmallIcon: 'launcher_icon' }, (payload) =>
      this.onNotificationTap(payload),
    );
  }

  /** Shows id 0 on the general channel; each call replaces the one before. */
  showNotification(text: string, title: string): Promise<void> {
    return this._show(GENERAL_NOTIFICATION_CHANNEL, { id: 0, title, body: text, showTime: true });
  }

  showScheduleNotification(): Promise<void> {
    return this._show(GENERAL_NOTIFICATION_CHANNEL, {
      id: 0,
      title: 'Shift Parameters were changed',
      body: 'Check schedule page for details',
      showTime: false,
    });
  }

  /** One notification per chat message, under a summary that counts them. */
  async showSupportChatNotifcation(message: string, shouldShow: boolean): Promise<void> {
    if (!shouldShow) return;
    // Counted before anything is awaited, so messages close together keep their own ids.
    const id = this.chatMessageCounter++;
    const count = this.chatMessageCounter;
    await this._show(SUPPORT_CHAT_CHANNEL, {
      id,
      title: 'Message',
      body: message,
      showTime: true,
      group: CHAT_GROUP,
    });
    await this._show(SUPPORT_CHAT_CHANNEL, {
      id: 0,
      title: 'Chat',
      body: `${count} Message`,
      showTime: true,
      group: CHAT_GROUP,
      groupSummary: true,
      inbox: { contentTitle: 'Chat', summaryText: message, lines: [message] },
    });
  }

  /**
   * Whether notifications may be shown. Where the platform has no notifications at all there is
   * nothing to ask for, so it counts as given: going online must not wait for it.
   */
  async isNotificationPermissionGiven(): Promise<boolean> {
    registeredLogService().info('checking notification permission');
    try {
      const status = await this._port.checkPermission();
      return status === 'granted' || status === 'unsupported';
    } catch (error) {
      registeredLogService().error(error, {
        methodName: 'isNotificationPermissionGiven',
        text: 'notification permission could not be read',
      });
      return false;
    }
  }

  /** Asks for the permission; when it is refused for good, the agent is sent to the settings. */
  async requestNotificationPersmission(): Promise<boolean> {
    try {
      const status = await this._port.requestPermission();
      switch (status) {
        case 'granted':
        case 'unsupported':
          return true;
        case 'permanentlyDenied':
          this._events.add(
            new NotificationPermissionMissingEvent(
              () => void this._port.openAppSettings().catch(() => false),
              NOTIFICATION_PERMISSION_HELP_TEXT,
            ),
          );
          return false;
        case 'denied':
          return false;
        default: {
          const _exhaustive: never = status;
          return _exhaustive;
        }
      }
    } catch (error) {
      registeredLogService().error(error, {
        methodName: 'requestNotificationPersmission',
        text: 'notification permission could not be asked for',
      });
      return false;
    }
  }

  /** "title;description;flag;type": a tip for type 5, a missed trip otherwise, when the flag is true. */
  onNotificationTap(payload: string | undefined): void {
    if (payload === undefined || payload === '') return;
    const parts = payload.split(';');
    if (parts.length < 4) return;
    const [title, description, flag, type] = parts as [string, string, string, string];
    if (flag.trim() !== 'true') return;
    const trimmed = type.trim();
    const typeId = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : -1;
    this._events.add(
      typeId === TIP_NOTIFICATION_TYPE
        ? new TipNotificationReceivedEvent(title, description)
        : new TripMissedEvent(title, description),
    );
  }

  dispose(): void {
    this._events.close();
    this._port.dispose();
  }

  // Callers do not wait for notifications: a failure is logged here and goes no further.
  private async _show(
    channel: NotificationChannel,
    notification: Omit<LocalNotification, 'channelId'>,
  ): Promise<void> {
    try {
      await this._channel(channel);
      await this._port.show({ ...notification, channelId: channel.id });
    } catch (error) {
      registeredLogService().error(error, { methodName: 'showNotification', text: 'notification not shown' });
    }
  }

  // Channels are made when first used.
  private _channel(channel: NotificationChannel): Promise<void> {
    let made = this._channels.get(channel.id);
    if (made === undefined) {
      made = this._port.createChannel(channel);
      made.catch(() => this._channels.delete(channel.id));
      this._channels.set(channel.id, made);
    }
    return made;
  }
}
