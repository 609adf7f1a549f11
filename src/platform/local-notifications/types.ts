/** Where the notification permission stands. */
export type NotificationPermissionStatus =
  /** Notifications may be shown. */
  | 'granted'
  /** Not granted yet; asking may still help. */
  | 'denied'
  /** Refused for good: only the phone's or browser's settings can change it. */
  | 'permanentlyDenied'
  /** The platform has no notifications at all, so there is nothing to ask. */
  | 'unsupported';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /**
   * Whether the time of the notification is shown beside it. Only Android can hide it (through
   * `patches/`); browsers and iOS draw the time themselves and have no way to leave it out.
   */
  showTime: boolean;
  group?: string;
  groupSummary?: boolean;
  /** Inbox style for a group summary. */
  inbox?: { contentTitle: string; summaryText: string; lines: string[] };
  /** Given back to the tap handler when the notification is tapped. */
  payload?: string;
}

export interface LocalNotificationSettings {
  /** Android's small icon resource. */
  androidSmallIcon: string;
}

export interface LocalNotificationPort {
  /** Sets the platform up and routes taps on notifications to `onTap` with their payload. */
  initialize(
    settings: LocalNotificationSettings,
    onTap: (payload: string | undefined) => void,
  ): Promise<void>;
  /** Creates (or updates) a channel where the platform has channels; elsewhere nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows the notification, replacing one with the same id. */
  show(notification: LocalNotification): Promise<void>;
  checkPermission(): Promise<NotificationPermissionStatus>;
  requestPermission(): Promise<NotificationPermissionStatus>;
  /** Opens the app's page in the settings; false where the platform cannot. */
  openAppSettings(): Promise<boolean>;
  /** Stops routing taps. */
  dispose(): void;
}
