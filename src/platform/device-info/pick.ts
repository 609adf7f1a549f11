import { deferredPort, lazyNative, runningPlatform, type RunningPlatform } from '../running-platform';
import type { DeviceInfoPort } from './types';
import { WebDeviceInfo } from './web';

/**
 * The shell's app and device plugins on a phone, their code fetched by the first call so browsers
 * never load it; the build's own numbers and the browser's readings elsewhere.
 */
export function createDeviceInfo(platform: RunningPlatform = runningPlatform()): DeviceInfoPort {
  if (!platform.isNative) return new WebDeviceInfo();
  const native = lazyNative(() => import('./native').then((m) => new m.NativeDeviceInfo()));
  return deferredPort(native, ['packageInfo', 'phoneModel', 'batteryLevel']);
}
