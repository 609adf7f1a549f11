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
