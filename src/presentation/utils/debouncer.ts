/** Delays an action; `run` keeps the last call, `runOnce` the first. */
export class Debouncer {
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly milliseconds: number) {}

  get isPending(): boolean {
    return this._timer !== undefined;
  }

  run(action: () => void): void {
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      action();
    }, this.milliseconds);
  }

  runOnce(action: () => void): void {
    if (this._timer !== undefined) return;
    const timer = setTimeout(() => {
      // Cleared only after the action: a call to runOnce from inside it is still ignored.
      try {
        action();
      } finally {
        if (this._timer === timer) this._timer = undefined;
      }
    }, this.milliseconds);
    this._timer = timer;
  }

  cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
