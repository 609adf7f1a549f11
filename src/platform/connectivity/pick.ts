import {
  deferredPort,
  lazyNative,
  runningPlatform,
  whenLoaded,
  type RunningPlatform,
} from '../running-platform';
import type { ConnectivityPort } from './types';
import { WebConnectivity } from './web';

/**
 * The shell's network plugin on a phone, its code fetched by the first call so browsers never load
 * it; the browser's online and offline events elsewhere.
 */
export function createConnectivity(platform: RunningPlatform = runningPlatform()): ConnectivityPort {
  if (!platform.isNative) return new WebConnectivity();
  const native = lazyNative(() => import('./native').then((m) => new m.NativeConnectivity()));
  return {
    ...deferredPort(native, ['current']),
    onChange: (listener) => whenLoaded(native, (port) => port.onChange(listener)),
  };
}
