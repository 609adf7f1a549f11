import type { PushTokenEvents, PushTokenPort } from './types';

export class FakePushToken implements PushTokenPort {
  reads = 0;
  private _events: PushTokenEvents | undefined;

  /** What a read answers; an Error is thrown instead. */
  constructor(public answer: string | undefined | Error = undefined) {}

  async token(events?: PushTokenEvents): Promise<string | undefined> {
    this.reads++;
    this._events ??= events;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }

  /** The platform refreshes the token. */
  refresh(token: string): void {
    this._events?.onTokenChange(token);
  }

  /** The agent taps a push message. */
  open(payload: string | undefined): void {
    this._events?.onOpened(payload);
  }
}
