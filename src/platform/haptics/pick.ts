import { runningPlatform, type RunningPlatform } from '../running-platform';
import { NativeHaptics } from './native';
import type { HapticsPort } from './types';
import { BrowserHaptics } from './web';

/** The haptics plugin on a phone (its proxy is small and alerts need it at once), vibration in a browser. */
export function createHaptics(platform: RunningPlatform = runningPlatform()): HapticsPort {
  return platform.isNative ? new NativeHaptics() : new BrowserHaptics();
}
