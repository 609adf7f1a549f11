/** The phone's vibration motor. Each call quietly does nothing where there is none. */
export interface HapticsPort {
  vibrate(milliseconds: number): void;
  /** Alternating pauses and vibrations in milliseconds, starting with a pause. */
  vibratePattern(pattern: readonly number[]): void;
  /** Ends the vibration in progress and any pattern still to come. */
  cancel(): void;
}
