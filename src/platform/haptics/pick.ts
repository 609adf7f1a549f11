import { lazyNative, runningPlatform, type RunningPlatform } from '../running-platform';
import type { HapticsPort } from './types';
import { BrowserHaptics } from './web';

/**
 * The haptics plugin on a phone, its code fetched as the port is made (an alert must not wait for
 * it) so browsers never load it; vibration in a browser.
 */
export function createHaptics(platform: RunningPlatform = runningPlatform()): HapticsPort {
  if (!platform.isNative) return new BrowserHaptics();
  const native = lazyNative(() => import('./native').then((m) => new m.NativeHaptics()));
  // In order: a cancel asked for after a pattern reaches the plugin after it.
  const onPlugin = (call: (port: HapticsPort) => void) => void native().then(call, () => {});
  onPlugin(() => {});
  return {
    vibrate: (milliseconds) => onPlugin((port) => port.vibrate(milliseconds)),
    vibratePattern: (pattern) => onPlugin((port) => port.vibratePattern(pattern)),
    cancel: () => onPlugin((port) => port.cancel()),
  };
}
