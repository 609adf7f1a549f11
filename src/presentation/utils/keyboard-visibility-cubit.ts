import { Cubit } from '@/core/cubit';
import type { KeyboardPort } from '@/platform/keyboard/types';

/** Whether the on-screen keyboard is open, for the screens that make room for it. */
export class KeyboardVisibilityCubit extends Cubit<boolean> {
  private readonly _stop: () => void;

  constructor(keyboard: KeyboardPort) {
    super(keyboard.isOpen());
    this._stop = keyboard.onChange((isOpen) => this.emit(isOpen));
  }

  override async close(): Promise<void> {
    this._stop();
    await super.close();
  }
}
