import { TimerController, type TimerControllerOptions } from './timer-controller';
import type { TimerData } from './timer-data';

export interface TimerAcceptButtonControllerOptions extends TimerControllerOptions {
  onAccept: () => Promise<void>;
}

/** The offer sheet's countdown with its accept control: accepting stops the countdown where it is. */
export class TimerAcceptButtonController extends TimerController {
  readonly onAccept: () => Promise<void>;

  constructor(data: TimerData, tickMilliseconds: number, options: TimerAcceptButtonControllerOptions) {
    super(data, tickMilliseconds, options);
    this.onAccept = options.onAccept;
  }

  async accept(): Promise<void> {
    if (this.state.isLoading || this.isDisposed) return;
    this._stop();
    this.emit(this.state.withLoading(true));
    try {
      await this.onAccept();
    } catch {
      // The action reports its own failure; the control only needs to be usable again.
    }
    this.emit(this.state.withLoading(false));
  }
}
