import type { PushTokenPort } from './types';

export class FakePushToken implements PushTokenPort {
  reads = 0;

  /** What a read answers; an Error is thrown instead. */
  constructor(public answer: string | undefined | Error = undefined) {}

  async token(): Promise<string | undefined> {
    this.reads++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
