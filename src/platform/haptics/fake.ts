/*
 * Records each request in order instead of moving a motor, so a test can inspect afterwards what
 * was asked and in which sequence.
 */
import type { HapticsPort } from './types';

export type HapticsCall =
  { kind: 'vibrate'; milliseconds: number } | { kind: 'pattern'; pattern: number[] } | { kind: 'cancel' };

export class FakeHaptics implements HapticsPort {
  readonly calls: HapticsCall[] = [];

  vibrate(milliseconds: number): void {
    this.calls.push({ kind: 'vibrate', milliseconds });
  }

  vibratePattern(pattern: readonly number[]): void {
    // Copied, so a caller that later changes its array cannot alter the recorded call.
    this.calls.push({ kind: 'pattern', pattern: [...pattern] });
  }

  cancel(): void {
    this.calls.push({ kind: 'cancel' });
  }

  /** How many single vibrations of the given length were asked for. */
  count(milliseconds: number): number {
    return this.calls.filter((c) => c.kind === 'vibrate' && c.milliseconds === milliseconds).length;
  }
}
