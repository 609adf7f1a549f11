import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import type { HapticsPort } from './types';

/** The browser's vibration; silently absent where the browser has none (desktops, iOS Safari). */
export class BrowserHaptics implements HapticsPort {
  vibrate(milliseconds: number): void {
    this._send(milliseconds);
  }

  vibratePattern(pattern: readonly number[]): void {
    // The browser's patterns start with a vibration; ours start with a pause.
    this._send([0, ...pattern]);
  }

  cancel(): void {
    this._send(0);
  }

  private _send(pattern: number | number[]): void {
    if (typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(pattern);
    } catch {
      // Some browsers throw instead of refusing; vibration is never worth an error.
    }
  }
}

/** The phone's motor through the haptics plugin, which knows single vibrations only. */
export class NativeHaptics implements HapticsPort {
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  vibrate(milliseconds: number): void {
    Haptics.vibrate({ duration: milliseconds }).catch(() => {});
  }

  vibratePattern(pattern: readonly number[]): void {
    let at = 0;
    pattern.forEach((length, index) => {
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

export function createHaptics(): HapticsPort {
  return Capacitor.isNativePlatform() ? new NativeHaptics() : new BrowserHaptics();
}
