import type { VolumePort } from './types';

export class FakeVolume implements VolumePort {
  /** What the next read answers; an Error is thrown instead. */
  constructor(public answer: number | undefined | Error = undefined) {}

  async mediaVolume(): Promise<number | undefined> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
