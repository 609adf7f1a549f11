/** Waits between fetches that got no answer: short at first, then longer, up to the last one. */
export const STANDARD_ANSWER_RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000, 8000, 15000];

/**
 * Fetches again, after a growing wait, something whose last fetch got no answer from the backend
 * (a time-out or no network), until one does.
 */
export class AnswerRetry {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _attempt = 0;
  private _awaiting = false;

  constructor(
    private readonly _fetch: () => void,
    private readonly _delaysMs: readonly number[] = STANDARD_ANSWER_RETRY_DELAYS_MS,
  ) {}

  /** The last fetch got no answer, and none has come since. */
  get isAwaitingAnswer(): boolean {
    return this._awaiting;
  }

  noAnswer(): void {
    this._awaiting = true;
    if (this._timer !== undefined) return;
    const delays = this._delaysMs;
    const delay = delays[Math.min(this._attempt, delays.length - 1)] ?? 1000;
    this._attempt += 1;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._fetch();
    }, delay);
  }

  answered(): void {
    this._awaiting = false;
    this._attempt = 0;
    this._clearTimer();
  }

  /** Fetches at once when an answer is still owed (the hub is back, say). */
  fetchNowIfAwaiting(): void {
    if (!this._awaiting) return;
    this._clearTimer();
    this._fetch();
  }

  cancel(): void {
    this._awaiting = false;
    this._clearTimer();
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
