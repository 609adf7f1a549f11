import { lazyNative, runningPlatform, type RunningPlatform } from '../running-platform';
import type {
  LocalNotification,
  LocalNotificationPort,
  LocalNotificationSettings,
  NotificationChannel,
  NotificationPermissionStatus,
} from './types';
import { BrowserNotifications } from './web';

/**
 * The phone's notifications. The plugin's code is only for the native shells: it is fetched by
 * the first call, so browsers never load it.
 */
export class DeferredNativeNotifications implements LocalNotificationPort {
  private readonly _native = lazyNative(async () => new (await import('./native')).NativeNotifications());

  async initialize(
    settings: LocalNotificationSettings,
    onTap: (payload: string | undefined) => void,
  ): Promise<void> {
    return (await this._native()).initialize(settings, onTap);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    return (await this._native()).createChannel(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    return (await this._native()).show(notification);
  }

  async checkPermission(): Promise<NotificationPermissionStatus> {
    return (await this._native()).checkPermission();
  }

  async requestPermission(): Promise<NotificationPermissionStatus> {
    return (await this._native()).requestPermission();
  }

  async openAppSettings(): Promise<boolean> {
    return (await this._native()).openAppSettings();
  }

  dispose(): void {
    void this._native()
      .then((port) => port.dispose())
      .catch(() => {});
  }
}

/** The local-notifications plugin on a phone, the Notifications API in a browser. */
export function createLocalNotifications(
  platform: RunningPlatform = runningPlatform(),
): LocalNotificationPort {
  return platform.isNative ? new DeferredNativeNotifications() : new BrowserNotifications();
}
