/*
 * Passes notifications, channels and permission questions to the Capacitor plugin and translates
 * its answers into the port's terms. Initialize comes first: it stores the icon that later
 * notifications carry and registers the tap listener that dispose removes. A payload travels
 * inside the notification's extra data and is read back from there on a tap.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications';
import type {
  LocalNotification,
  LocalNotificationPort,
  LocalNotificationSettings,
  NotificationChannel,
  NotificationPermissionStatus,
} from './types';

/** The phone's notifications through the local-notifications plugin. */
export class NativeNotifications implements LocalNotificationPort {
  /**
   * Undefined until initialize runs; show passes on whatever is here.
   */
  private _smallIcon: string | undefined;
  private _stopTaps: (() => void) | undefined;

  async initialize(
    settings: LocalNotificationSettings,
    onTap: (payload: string | undefined) => void,
  ): Promise<void> {
    this._smallIcon = settings.androidSmallIcon;
    // The handle exists only once registration resolves, so dispose has a listener to remove only
    // after initialize has finished.
    const handle = await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      // Extra data comes back untyped, so anything but a string reaches the handler as undefined.
      const payload: unknown = action.notification.extra?.payload;
      onTap(typeof payload === 'string' ? payload : undefined);
    });
    this._stopTaps = () => void handle.remove();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Channels are an Android concept; elsewhere the call resolves without touching the plugin.
    if (Capacitor.getPlatform() !== 'android') return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
      visibility: 1,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    // No schedule time is given, so the plugin shows the notification at once.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon: this._smallIcon,
          autoCancel: true,
          ongoing: false,
          group: notification.group,
          groupSummary: notification.groupSummary,
          summaryText: notification.inbox?.summaryText,
          inboxList: notification.inbox?.lines,
          // Read by our patch of the plugin's Android builder; iOS always shows the time.
          extra: { showWhen: notification.showTime, payload: notification.payload },
        },
      ],
    });
  }

  async checkPermission(): Promise<NotificationPermissionStatus> {
    return fromNative(await LocalNotifications.checkPermissions(), false);
  }

  async requestPermission(): Promise<NotificationPermissionStatus> {
    return fromNative(await LocalNotifications.requestPermissions(), true);
  }

  async openAppSettings(): Promise<boolean> {
    // The plugin set has no way into the system settings.
    return false;
  }

  dispose(): void {
    this._stopTaps?.();
    // Cleared so that a second dispose does nothing.
    this._stopTaps = undefined;
  }
}

/**
 * The same plugin answer reads differently by caller: "denied" gives 'denied' from checkPermission
 * but 'permanentlyDenied' from requestPermission.
 */
function fromNative(status: PermissionStatus, afterAsking: boolean): NotificationPermissionStatus {
  if (status.display === 'granted') return 'granted';
  // After the system dialog, a plain denial means it will not be shown again.
  if (status.display === 'denied') return afterAsking ? 'permanentlyDenied' : 'denied';
  // What remains are the plugin's prompt states, where asking can still help.
  return 'denied';
}
