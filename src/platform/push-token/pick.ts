import { lazyNative, runningPlatform, whenLoaded, type RunningPlatform } from '../running-platform';
import type { PushTokenPort } from './types';
import { FirebasePushToken, type FirebaseMessagingConfig } from './web';

export interface PushTokenSettings {
  /** The browser's Firebase settings, or undefined where web push is not set up. */
  web: () => FirebaseMessagingConfig | undefined;
  /** Whether the deployment configures Firebase, whose files then come with the phone build. */
  phoneConfigured: () => boolean;
}

/**
 * Phones, where the deployment configures Firebase (without its files in the shell the native
 * push library must not be started). The plugin's code is fetched on first use.
 */
export class DeferredNativePushToken implements PushTokenPort {
  private readonly _native = lazyNative(async () => new (await import('./native')).NativePushToken());

  constructor(private readonly _configured: () => boolean) {}

  async token(): Promise<string | undefined> {
    if (!this._configured()) return undefined;
    return (await this._native()).token();
  }

  onTokenChange(listener: (token: string) => void): () => void {
    return this._once((port) => port.onTokenChange(listener));
  }

  onOpened(listener: (payload: string | undefined) => void): () => void {
    return this._once((port) => port.onOpened(listener));
  }

  private _once(start: (port: PushTokenPort) => () => void): () => void {
    return this._configured() ? whenLoaded(this._native, start) : () => {};
  }
}

/** The native push token on a phone, Firebase's web token in a browser. */
export function createPushToken(
  settings: PushTokenSettings,
  platform: RunningPlatform = runningPlatform(),
): PushTokenPort {
  return platform.isNative
    ? new DeferredNativePushToken(settings.phoneConfigured)
    : new FirebasePushToken(settings.web);
}
