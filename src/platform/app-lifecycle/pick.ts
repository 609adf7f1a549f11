import { lazyNative, runningPlatform, whenLoaded, type RunningPlatform } from '../running-platform';
import type { AppLifecyclePort } from './types';
import { WebAppLifecycle } from './web';

/**
 * The shell's app-state events on a phone, their plugin code fetched as the app starts listening so
 * browsers never load it; page visibility in a browser.
 */
export function createAppLifecycle(platform: RunningPlatform = runningPlatform()): AppLifecyclePort {
  if (!platform.isNative) return new WebAppLifecycle();
  const native = lazyNative(() => import('./native'));
  return {
    onStateChange: (listener) => whenLoaded(native, (port) => port.onAppStateChange(listener)),
    // The shells fix portrait in their manifests.
    lockPortrait: async () => {},
  };
}
