export const slideStartFraction = 0.2;
export const slideSuccessFraction = 0.75;

export interface SlideButtonValue {
  /** What a completed slide runs. */
  readonly action: () => void;
  readonly fraction: number;
  readonly isLoading: boolean;
  readonly isSwiped: boolean;
}

/**
 * Drives a slide-to-confirm button. Made by the screen that owns the button, with the action it
 * guards; the screen calls `reset` when that action is refused or fails.
 */
export class SlideButtonController {
  private _value: SlideButtonValue;
  private readonly _listeners = new Set<() => void>();

  constructor(action: () => void) {
    this._value = { action, fraction: slideStartFraction, isLoading: false, isSwiped: false };
  }

  get value(): SlideButtonValue {
    return this._value;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** The owner's action may change while the screen lives (new closures); the newest one runs. */
  set action(action: () => void) {
    this._value = { ...this._value, action };
  }

  /**
   * A drag moved to `distance` points from the filled part's top-left corner, on a track `width`
   * points wide.
   */
  onDragUpdate(distance: number, width: number): void {
    if (this._value.isSwiped || !(width > 0)) return;
    const x = distance / width;
    if (x >= slideSuccessFraction) this._set({ fraction: 1.0 });
    else if (x > slideStartFraction) this._set({ fraction: x });
  }

  /** The drag ended; answers whether it completed the slide (the caller vibrates). */
  onDragEnd(): boolean {
    if (this._value.isSwiped) return false;
    if (this._value.fraction >= slideSuccessFraction) {
      this.onSuccess();
      return true;
    }
    this._set({ fraction: slideStartFraction });
    return false;
  }

  /** A drag that the system took away (a scroll, a call) runs nothing. */
  onDragCancel(): void {
    if (this._value.isSwiped) return;
    this._set({ fraction: slideStartFraction });
  }

  /** Runs the action once per slide, until `reset`. */
  onSuccess(): void {
    if (this._value.isSwiped) return;
    this._set({ fraction: 1.0, isSwiped: true, isLoading: true });
    this._value.action();
  }

  reset(): void {
    this._set({ fraction: slideStartFraction, isSwiped: false, isLoading: false });
  }

  dispose(): void {
    this._listeners.clear();
  }

  private _set(change: Partial<Omit<SlideButtonValue, 'action'>>): void {
    this._value = { ...this._value, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}
