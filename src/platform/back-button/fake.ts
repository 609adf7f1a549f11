import type { BackButtonPort } from './types';

export class FakeBackButton implements BackButtonPort {
  private _handler: (() => boolean) | undefined;
  canGoBack = false;

  listen(handler: () => boolean): () => void {
    this._handler = handler;
    return () => {
      if (this._handler === handler) this._handler = undefined;
    };
  }

  setCanGoBack(canGoBack: boolean): void {
    this.canGoBack = canGoBack;
  }

  get hasListener(): boolean {
    return this._handler !== undefined;
  }

  /** Test helper: the user presses back; answers whether the app went back. */
  press(): boolean {
    return this._handler?.() ?? false;
  }
}
