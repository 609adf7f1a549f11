import { PushNotifications } from '@capacitor/push-notifications';
import type { PushTokenEvents, PushTokenPort } from './types';

/** How long start-up waits for the first token; a later one still arrives as a change. */
const FIRST_TOKEN_WAIT_MS = 3000;

/**
 * The phone's push token through the push-notifications plugin: Firebase Cloud Messaging's on
 * Android, and on iOS the Firebase token the app delegate makes from the APNs one. Registering
 * asks the agent nothing; showing pushes needs the notification permission the app already asks for.
 */
export class NativePushToken implements PushTokenPort {
  private _latest: string | undefined;
  private _failed = false;
  private _started: Promise<void> | undefined;
  private _events: PushTokenEvents | undefined;
  private readonly _waiters = new Set<() => void>();

  async token(events?: PushTokenEvents): Promise<string | undefined> {
    this._events ??= events;
    await this._start();
    if (this._latest !== undefined || this._failed) return this._latest;
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this._waiters.delete(done);
        resolve(this._latest);
      };
      const timer = setTimeout(done, FIRST_TOKEN_WAIT_MS);
      this._waiters.add(done);
    });
  }

  private _start(): Promise<void> {
    this._started ??= (async () => {
      await PushNotifications.addListener('registration', ({ value }) => {
        if (value === '' || value === this._latest) return;
        this._latest = value;
        this._release();
        this._events?.onTokenChange(value);
      });
      await PushNotifications.addListener('registrationError', () => {
        this._failed = this._latest === undefined;
        this._release();
      });
      await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
        const payload: unknown = (notification.data as Record<string, unknown> | undefined)?.['payload'];
        this._events?.onOpened(typeof payload === 'string' ? payload : undefined);
      });
      await PushNotifications.register();
    })().catch((error: unknown) => {
      this._started = undefined;
      throw error;
    });
    return this._started;
  }

  private _release(): void {
    for (const waiter of [...this._waiters]) waiter();
  }
}
