import type { PushTokenPort } from './types';

export class FakePushToken implements PushTokenPort {
  reads = 0;
  private readonly _tokenListeners = new Set<(token: string) => void>();
  private readonly _openListeners = new Set<(payload: string | undefined) => void>();

  /** What a read answers; an Error is thrown instead. */
  constructor(public answer: string | undefined | Error = undefined) {}

  async token(): Promise<string | undefined> {
    this.reads++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  onTokenChange(listener: (token: string) => void): () => void {
    this._tokenListeners.add(listener);
    return () => this._tokenListeners.delete(listener);
  }

  onOpened(listener: (payload: string | undefined) => void): () => void {
    this._openListeners.add(listener);
    return () => this._openListeners.delete(listener);
  }

  /** The platform refreshes the token. */
  refresh(token: string): void {
    for (const listener of [...this._tokenListeners]) listener(token);
  }

  /** The agent taps a push message. */
  open(payload: string | undefined): void {
    for (const listener of [...this._openListeners]) listener(payload);
  }
}
