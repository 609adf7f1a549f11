/**
 * One reading of an offer's countdown. Immutable: every change is a new record, so a controller
 * holding it tells its listeners by emitting the new one.
 */
export class TimerData {
  constructor(
    /** The countdown's length. */
    readonly totalSeconds: number,
    readonly milliSecondsRemaining: number,
    /** Set while the accept action runs. */
    readonly isLoading = false,
    readonly progress = 1.0,
  ) {}

  /** A countdown of `totalSeconds` that has not started to run. */
  static start(totalSeconds: number): TimerData {
    return new TimerData(totalSeconds, totalSeconds * 1000, false, 1.0);
  }

  /**
   * The seconds left counted up to the next whole one, at least two digits: "07", "15", "120". A
   * 30-second countdown reads "30" until a whole second has passed, and "01" in its last second.
   */
  get secondsRemaining(): string {
    return String(Math.ceil(Math.max(0, this.milliSecondsRemaining) / 1000)).padStart(2, '0');
  }

  decrement(milliseconds: number): TimerData {
    return this.withRemaining(this.milliSecondsRemaining - milliseconds);
  }

  /** The reading with `milliseconds` left and the matching fraction. */
  withRemaining(milliseconds: number): TimerData {
    return new TimerData(
      this.totalSeconds,
      milliseconds,
      this.isLoading,
      progressOf(milliseconds, this.totalSeconds),
    );
  }

  end(): TimerData {
    return new TimerData(this.totalSeconds, 0, this.isLoading, 0);
  }

  withLoading(isLoading: boolean): TimerData {
    return new TimerData(this.totalSeconds, this.milliSecondsRemaining, isLoading, this.progress);
  }
}

/** The share of the countdown left; a countdown that started above its length shows as full. */
export function progressOf(milliSecondsRemaining: number, totalSeconds: number): number {
  if (!(totalSeconds > 0)) return 0;
  const progress = milliSecondsRemaining / 1000 / totalSeconds;
  if (progress > 1) return Math.floor(progress);
  return Math.max(0, progress);
}
