import { Cubit } from '@/core/cubit';

export const slideStartFraction = 0.2;
export const slideSuccessFraction = 0.75;

export interface SlideButtonValue {
  readonly fraction: number;
  readonly isLoading: boolean;
  readonly isSwiped: boolean;
}

/**
 * Drives a slide-to-confirm button. Made by the screen that owns the button, with the action it
 * guards; the screen calls `reset` when that action is refused or fails.
 */
export class SlideButtonController extends Cubit<SlideButtonValue> {
  // Not part of the observed value: an owner that sets a new closure on every draw redraws nothing.
  private _action: () => void;

  constructor(action: () => void) {
    super({ fraction: slideStartFraction, isLoading: false, isSwiped: false });
    this._action = action;
  }

  get value(): SlideButtonValue {
    return this.state;
  }

  /** What a completed slide runs. */
  get action(): () => void {
    return this._action;
  }

  /** The owner's action may change while the screen lives (new closures); the newest one runs. */
  set action(action: () => void) {
    this._action = action;
  }

  /**
   * A drag moved to `distance` points from the filled part's top-left corner, on a track `width`
   * points wide.
   */
  onDragUpdate(distance: number, width: number): void {
    if (this.state.isSwiped || !(width > 0)) return;
    const x = distance / width;
    if (x >= slideSuccessFraction) this._set({ fraction: 1.0 });
    else if (x > slideStartFraction) this._set({ fraction: x });
  }

  /** The drag ended; answers whether it completed the slide (the caller vibrates). */
  onDragEnd(): boolean {
    if (this.state.isSwiped) return false;
    if (this.state.fraction >= slideSuccessFraction) {
      this.onSuccess();
      return true;
    }
    this._set({ fraction: slideStartFraction });
    return false;
  }

  /** A drag that the system took away (a scroll, a call) runs nothing. */
  onDragCancel(): void {
    if (this.state.isSwiped) return;
    this._set({ fraction: slideStartFraction });
  }

  /** Runs the action once per slide, until `reset`. */
  onSuccess(): void {
    if (this.state.isSwiped) return;
    this._set({ fraction: 1.0, isSwiped: true, isLoading: true });
    this._action();
  }

  reset(): void {
    this._set({ fraction: slideStartFraction, isSwiped: false, isLoading: false });
  }

  dispose(): void {
    void this.close();
  }

  private _set(change: Partial<SlideButtonValue>): void {
    this.emit({ ...this.state, ...change });
  }
}
