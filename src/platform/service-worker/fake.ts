/*
 * Keeps the callback given to `start` so that `deploy` can fire it on demand; a set `refusal`
 * rejects before the callback is stored.
 */
import type { WebAppUpdatesPort } from './types';

export class FakeWebAppUpdates implements WebAppUpdatesPort {
  applied = 0;
  refusal: Error | undefined;
  private _onUpdateReady: (() => void) | undefined;

  async start(onUpdateReady: () => void): Promise<void> {
    if (this.refusal !== undefined) throw this.refusal;
    this._onUpdateReady = onUpdateReady;
  }

  applyUpdate(): void {
    this.applied += 1;
  }

  /** A newer build finished installing. */
  deploy(): void {
    this._onUpdateReady?.();
  }
}
