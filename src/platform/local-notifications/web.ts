import type {
  LocalNotification,
  LocalNotificationPort,
  LocalNotificationSettings,
  NotificationChannel,
  NotificationPermissionStatus,
} from './types';

/** The browser's Notifications API; a tag per id makes a new notification replace the old one. */
export class BrowserNotifications implements LocalNotificationPort {
  private _onTap: ((payload: string | undefined) => void) | undefined;
  /**
   * The last constructed notification for each id, kept so that `show` can close it before putting
   * up its successor.
   */
  private readonly _shown = new Map<number, Notification>();

  /**
   * `typeof` is needed because naming a missing global directly would throw a ReferenceError.
   * Browsers without the API thus give undefined.
   */
  private get _api(): typeof Notification | undefined {
    return typeof Notification === 'undefined' ? undefined : Notification;
  }

  async initialize(
    _settings: LocalNotificationSettings,
    onTap: (payload: string | undefined) => void,
  ): Promise<void> {
    this._onTap = onTap;
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async show(notification: LocalNotification): Promise<void> {
    const api = this._api;
    if (api === undefined || api.permission !== 'granted') return;
    const options: NotificationOptions = {
      // A browser has no inbox style: a group summary reads as its own text ("2 Message").
      body: notification.body,
      tag: String(notification.id),
      data: { payload: notification.payload },
    };
    try {
      this._shown.get(notification.id)?.close();
      const shown = new api(notification.title, options);
      shown.onclick = () => {
        window.focus();
        shown.close();
        this._onTap?.(notification.payload);
      };
      this._shown.set(notification.id, shown);
    } catch {
      // Phone browsers show notifications only through a service worker.
      const registration = await navigator.serviceWorker?.getRegistration();
      await registration?.showNotification(notification.title, options);
    }
  }

  async checkPermission(): Promise<NotificationPermissionStatus> {
    const api = this._api;
    if (api === undefined) return 'unsupported';
    return fromBrowser(api.permission);
  }

  async requestPermission(): Promise<NotificationPermissionStatus> {
    const api = this._api;
    if (api === undefined) return 'unsupported';
    // Only 'default' means the person has not decided yet; a settled answer is returned without
    // prompting.
    if (api.permission !== 'default') return fromBrowser(api.permission);
    return fromBrowser(await api.requestPermission());
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  dispose(): void {
    this._onTap = undefined;
  }
}

function fromBrowser(permission: NotificationPermission): NotificationPermissionStatus {
  switch (permission) {
    case 'granted':
      return 'granted';
    // A browser does not ask again once the person said no.
    case 'denied':
      return 'permanentlyDenied';
    // 'default' becomes 'denied', which in the port's terms means that asking may still help.
    default:
      return 'denied';
  }
}
