import {
  deferredPort,
  lazyNative,
  runningPlatform,
  whenLoaded,
  type RunningPlatform,
} from '../running-platform';
import type { GeolocationPort } from './types';
import { BrowserGeolocation } from './web';

/**
 * The phone plugins in the native shells, their code fetched by the first call so browsers never
 * load it (watches, listeners and the background switch asked for meanwhile apply once it is in);
 * the browser's API everywhere else.
 */
export function createGeolocationPort(platform: RunningPlatform = runningPlatform()): GeolocationPort {
  if (!platform.isNative) return new BrowserGeolocation();
  let background = false;
  const native = lazyNative(async () => {
    const port = new (await import('./native')).CapacitorGeolocation();
    port.setBackgroundTracking(background);
    return port;
  });
  return {
    platform: platform.name === 'ios' ? 'ios' : 'android',
    ...deferredPort(native, [
      'isLocationServiceEnabled',
      'checkPermission',
      'requestPermission',
      'openLocationSettings',
      'openAppSettings',
    ]),
    watchPosition: (settings, watcher) =>
      whenLoaded(
        native,
        (port) => port.watchPosition(settings, watcher),
        (error) => watcher.onEnd?.(error),
      ),
    onServiceStatusChange: (listener) => whenLoaded(native, (port) => port.onServiceStatusChange(listener)),
    onPermissionChange: (listener) => whenLoaded(native, (port) => port.onPermissionChange(listener)),
    setBackgroundTracking: (enabled) => {
      background = enabled;
      void native().then(
        (port) => port.setBackgroundTracking(background),
        () => {},
      );
    },
  };
}
