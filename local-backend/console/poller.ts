/**
 * Runs a task every few seconds while the page is in sight: a hidden tab asks the backend nothing,
 * and coming back runs the task at once. A slow answer never overlaps the next round.
 */
export class Poller {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _started = false;
  private _running = false;
  private readonly _onVisibility = () => this._follow();

  constructor(
    private readonly _task: () => Promise<unknown>,
    private readonly _everyMs: number,
    private readonly _document: Document = document,
  ) {}

  get started(): boolean {
    return this._started;
  }

  /** Starts the rounds: the first at once, or after one interval when what it reads was just read. */
  start(firstAtOnce = true): void {
    if (this._started) return;
    this._started = true;
    this._document.addEventListener('visibilitychange', this._onVisibility);
    if (firstAtOnce || !this._visible) this._follow();
    else this._schedule();
  }

  stop(): void {
    this._started = false;
    this._document.removeEventListener('visibilitychange', this._onVisibility);
    this._cancel();
  }

  private get _visible(): boolean {
    return this._document.visibilityState === 'visible';
  }

  private _follow(): void {
    if (!this._started || !this._visible) {
      this._cancel();
      return;
    }
    // Back in sight: a round now, unless one is under way (it schedules the next itself).
    if (this._timer === undefined && !this._running) void this._round();
  }

  private async _round(): Promise<void> {
    this._timer = undefined;
    this._running = true;
    try {
      await this._task();
    } catch {
      // A failed round is the task's to report; the next one still comes.
    } finally {
      this._running = false;
    }
    if (this._started && this._visible && this._timer === undefined) this._schedule();
  }

  private _schedule(): void {
    this._timer = setTimeout(() => void this._round(), this._everyMs);
  }

  private _cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
