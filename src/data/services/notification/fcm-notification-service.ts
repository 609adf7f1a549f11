import { NO_PUSH_TOKEN } from '@/data/services/api/auth/identity-calls';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { PushTokenPort } from '@/platform/push-token/types';

/** The device's push-message token, fetched once per start and kept current when the platform refreshes it. */
export class FcmNotificationService {
  private _fcmToken: string | undefined;

  constructor(private readonly _port: PushTokenPort) {}

  /** Absent until fetched, and where there is none. */
  get fcmToken(): string | undefined {
    return this._fcmToken;
  }

  /** What the backend is given: the token, or "noTokenYet" while there is none. */
  get tokenOrPlaceholder(): string {
    return this._fcmToken ?? NO_PUSH_TOKEN;
  }

  /**
   * Rejects when the fetch fails; start-up catches it and goes on without a token. A token that
   * arrives later or is refreshed replaces it, so the next sign-in sends the current one. A tapped
   * push goes to `onOpened` with its payload, as a tapped local notification does.
   */
  async fetchAndSetFcmToken(onOpened: (payload: string | undefined) => void = () => {}): Promise<void> {
    const log = registeredLogService();
    const token = await this._port.token({
      onTokenChange: (refreshed) => {
        this._set(refreshed);
        log.info('fcm token refreshed', { received: this._fcmToken !== undefined });
      },
      onOpened,
    });
    this._set(token);
    // The token's value is a credential of the device: neither printed nor stored.
    log.printOnly('fcm token: ');
    log.info('fcm token', { received: this._fcmToken !== undefined });
  }

  private _set(token: string | undefined): void {
    this._fcmToken = token === undefined || token === '' ? undefined : token;
  }
}
