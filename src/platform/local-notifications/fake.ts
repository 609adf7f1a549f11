import type {
  LocalNotification,
  LocalNotificationPort,
  LocalNotificationSettings,
  NotificationChannel,
  NotificationPermissionStatus,
} from './types';

/** Keeps what is shown by id, as the phone does: a new notification replaces one with its id. */
export class FakeLocalNotifications implements LocalNotificationPort {
  settings: LocalNotificationSettings | undefined;
  readonly channels = new Map<string, NotificationChannel>();
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[] = [];
  /** What is on screen now, by id. */
  readonly visible = new Map<number, LocalNotification>();
  requests = 0;
  settingsOpened = 0;
  private _onTap: ((payload: string | undefined) => void) | undefined;

  constructor(
    public permission: NotificationPermissionStatus = 'granted',
    /** What a request turns the permission into. */
    public answer: NotificationPermissionStatus = permission,
  ) {}

  async initialize(
    settings: LocalNotificationSettings,
    onTap: (payload: string | undefined) => void,
  ): Promise<void> {
    this.settings = settings;
    this._onTap = onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    this.visible.set(notification.id, notification);
  }

  async checkPermission(): Promise<NotificationPermissionStatus> {
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermissionStatus> {
    this.requests++;
    this.permission = this.answer;
    return this.permission;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }

  dispose(): void {
    this._onTap = undefined;
  }

  /** Test helper: the person taps a notification carrying the payload. */
  tap(payload: string | undefined): void {
    this._onTap?.(payload);
  }
}
