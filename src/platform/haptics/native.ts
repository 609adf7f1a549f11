/*
 * Turns a pattern into one timer per vibration, all set up front, and keeps the pending ones so
 * that they can be cleared.
 */
import { Haptics } from '@capacitor/haptics';
import type { HapticsPort } from './types';

/** The phone's motor through the haptics plugin, which knows single vibrations only. */
export class NativeHaptics implements HapticsPort {
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  vibrate(milliseconds: number): void {
    Haptics.vibrate({ duration: milliseconds }).catch(() => {});
  }

  vibratePattern(pattern: readonly number[]): void {
    let at = 0;
    pattern.forEach((length, index) => {
      // Even entries are pauses and only move the start on: [0, 200, 100, 300] vibrates at 0 for
      // 200 and at 300 for 300.
      if (index % 2 === 1) {
        const timer = setTimeout(() => {
          this._timers.delete(timer);
          this.vibrate(length);
        }, at);
        this._timers.add(timer);
      }
      at += length;
    });
  }

  cancel(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }
}
