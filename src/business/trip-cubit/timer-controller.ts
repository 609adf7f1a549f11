import { Cubit } from '@/core/cubit';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { Logger } from '@/data/services/log-service/logger';
import { progressOf, TimerData } from './timer-data';

export interface TimerControllerOptions {
  onTimeEnded?: () => void;
  /**
   * When the countdown reaches zero, in device milliseconds since the epoch. Defaults to now plus
   * the data's time remaining.
   */
  deadlineMs?: number;
  now?: () => number;
  log?: Pick<Logger, 'info' | 'printOnly'>;
}

/**
 * A countdown towards a fixed deadline. Every tick reads the time left from the deadline, so a
 * tick that comes late (a throttled tab, the app in the background) still shows the true time;
 * listeners hear at most one new reading per change of the seconds label. What is drawn more
 * often than that (the bar) is read from `progressAt`.
 */
export class TimerController extends Cubit<TimerData> {
  readonly onTimeEnded: (() => void) | undefined;
  hasEnded = false;
  timer: ReturnType<typeof setInterval> | undefined;
  readonly tickMilliseconds: number;
  isDisposed = false;
  readonly deadlineMs: number;
  protected readonly _now: () => number;
  private readonly _log: () => Pick<Logger, 'info' | 'printOnly'>;
  /** Time left when the countdown was stopped by an accept; it stays there. */
  private _stoppedAtMs: number | undefined;

  constructor(data: TimerData, tickMilliseconds: number, options: TimerControllerOptions = {}) {
    const now = options.now ?? Date.now;
    const deadlineMs = options.deadlineMs;
    // The first reading already comes from a given deadline: the time since it was set is gone.
    super(deadlineMs === undefined ? data : data.withRemaining(deadlineMs - now()));
    this.tickMilliseconds = tickMilliseconds;
    this.onTimeEnded = options.onTimeEnded;
    this._now = now;
    const log = options.log;
    this._log = log === undefined ? registeredLogService : () => log;
    this.deadlineMs = deadlineMs ?? now() + data.milliSecondsRemaining;
    this.timer = setInterval(() => this._tick(), tickMilliseconds);
  }

  /** The current reading; once ended, zero left (the label already showed "00" for the last second). */
  get data(): TimerData {
    return this.hasEnded ? this.state.end() : this.state;
  }

  /** Whether the timer still runs (not ended, stopped or disposed). */
  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  /** Milliseconds left at `nowMs`; frozen once the countdown was stopped or ended. */
  remainingMsAt(nowMs: number = this._now()): number {
    if (this.hasEnded) return 0;
    if (this._stoppedAtMs !== undefined) return this._stoppedAtMs;
    return Math.max(0, this.deadlineMs - nowMs);
  }

  /** The bar's fraction at `nowMs`, for drawing once per frame. */
  progressAt(nowMs: number = this._now()): number {
    return progressOf(this.remainingMsAt(nowMs), this.state.totalSeconds);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this._log().printOnly('timer disposed');
    this._cancelTimer();
    void super.close();
  }

  override async close(): Promise<void> {
    this.dispose();
  }

  /** Stops the countdown where it is. */
  protected _stop(): void {
    if (this.timer === undefined) return;
    this._cancelTimer();
    this._stoppedAtMs = Math.max(0, this.deadlineMs - this._now());
    this.emit(this.state.withRemaining(this._stoppedAtMs));
  }

  /** Counts on after a stop, towards the same deadline: the time stopped has passed too. */
  protected _resume(): void {
    if (this._stoppedAtMs === undefined || this.isDisposed || this.hasEnded) return;
    this._stoppedAtMs = undefined;
    this.timer = setInterval(() => this._tick(), this.tickMilliseconds);
    this._tick();
  }

  private _tick(): void {
    if (this.timer === undefined) return;
    const remaining = this.deadlineMs - this._now();
    if (remaining > 0) {
      // Only a change of the label is worth telling.
      const next = this.state.withRemaining(remaining);
      if (next.secondsRemaining !== this.state.secondsRemaining) this.emit(next);
      return;
    }
    this._endTimer();
  }

  private _endTimer(): void {
    this._cancelTimer();
    // Listeners hear the end only when it changes the label (a late tick past the last second).
    const ended = this.state.end();
    if (ended.secondsRemaining !== this.state.secondsRemaining) this.emit(ended);
    this._callOnTimeEnded();
    this._log().info('timer button ended');
    this.dispose();
  }

  private _callOnTimeEnded(): void {
    if (this.hasEnded) return;
    this.hasEnded = true;
    this.onTimeEnded?.();
  }

  private _cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
