import type { BackButtonPort } from './types';

const guardMarker = 'zentro-back-guard';

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardMarker] === true
  );
}

/**
 * The browser's back is caught with one extra history entry (the guard) above the app's own, pushed
 * when the app gets a screen to go back to; the address never changes. A back press that finds
 * nothing to go back to carries on out of the app.
 */
export class WebBackButton implements BackButtonPort {
  private _handler: (() => boolean) | undefined;
  private _guarded: boolean;

  constructor(private readonly _window: Window = window) {
    // After a reload the guard of the previous run may still be the current entry.
    this._guarded = isGuard(this._window.history.state);
  }

  listen(handler: () => boolean): () => void {
    this._handler = handler;
    const onPopState = (event: PopStateEvent) => this._onPopState(event);
    this._window.addEventListener('popstate', onPopState);
    return () => {
      this._window.removeEventListener('popstate', onPopState);
      if (this._handler === handler) this._handler = undefined;
    };
  }

  setCanGoBack(canGoBack: boolean): void {
    // A guard left without a screen to go back to costs one extra press, handled in _onPopState.
    if (canGoBack && !this._guarded) {
      this._window.history.pushState({ [guardMarker]: true }, '');
      this._guarded = true;
    }
  }

  private _onPopState(event: PopStateEvent): void {
    if (isGuard(event.state)) {
      // Forward again onto the guard.
      this._guarded = true;
      return;
    }
    this._guarded = false;
    if (!this._press()) this._window.history.back();
  }

  private _press(): boolean {
    return this._handler?.() ?? false;
  }
}
