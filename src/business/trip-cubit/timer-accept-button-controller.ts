import { TimerController, type TimerControllerOptions } from './timer-controller';
import type { TimerData } from './timer-data';

export interface TimerAcceptButtonControllerOptions extends TimerControllerOptions {
  /**
   * The accept action. Answers true when the offer is still open after it (the acceptance got no
   * answer): the countdown then goes on and the agent can try again.
   */
  onAccept: () => Promise<boolean | void>;
}

/**
 * The offer sheet's countdown with its accept control: accepting stops the countdown where it is,
 * until the action says the offer is still open.
 */
export class TimerAcceptButtonController extends TimerController {
  readonly onAccept: () => Promise<boolean | void>;

  constructor(data: TimerData, tickMilliseconds: number, options: TimerAcceptButtonControllerOptions) {
    super(data, tickMilliseconds, options);
    this.onAccept = options.onAccept;
  }

  async accept(): Promise<void> {
    if (this.state.isLoading || this.isDisposed) return;
    this._stop();
    this.emit(this.state.withLoading(true));
    let stillOpen = false;
    try {
      stillOpen = (await this.onAccept()) === true;
    } catch {
      // The action reports its own failure; the control only needs to be usable again.
    }
    this.emit(this.state.withLoading(false));
    if (stillOpen) this._resume();
  }
}
