import { deferredPort, lazyNative, runningPlatform, type RunningPlatform } from '../running-platform';
import type { LocalNotificationPort } from './types';
import { BrowserNotifications } from './web';

/**
 * The local-notifications plugin on a phone, its code fetched by the first call so browsers never
 * load it; the Notifications API in a browser.
 */
export function createLocalNotifications(
  platform: RunningPlatform = runningPlatform(),
): LocalNotificationPort {
  if (!platform.isNative) return new BrowserNotifications();
  const native = lazyNative(() => import('./native').then((m) => new m.NativeNotifications()));
  return {
    ...deferredPort(native, [
      'initialize',
      'createChannel',
      'show',
      'checkPermission',
      'requestPermission',
      'openAppSettings',
    ]),
    dispose: () =>
      void native().then(
        (port) => port.dispose(),
        () => {},
      ),
  };
}
