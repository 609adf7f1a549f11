import { lazyNative, runningPlatform, type RunningPlatform } from '../running-platform';
import type { PushTokenPort } from './types';
import { FirebasePushToken, type FirebaseMessagingConfig } from './web';

export interface PushTokenSettings {
  /** The browser's Firebase settings, or undefined where web push is not set up. */
  web: () => FirebaseMessagingConfig | undefined;
  /** Whether the deployment configures Firebase, whose files then come with the phone build. */
  phoneConfigured: () => boolean;
}

/**
 * The native push token on a phone where the deployment configures Firebase (without its files in
 * the shell the native push library must not be started), its code fetched with the first read;
 * Firebase's web token in a browser.
 */
export function createPushToken(
  settings: PushTokenSettings,
  platform: RunningPlatform = runningPlatform(),
): PushTokenPort {
  if (!platform.isNative) return new FirebasePushToken(settings.web);
  const native = lazyNative(() => import('./native').then((m) => new m.NativePushToken()));
  return {
    token: async (events) => (settings.phoneConfigured() ? (await native()).token(events) : undefined),
  };
}
