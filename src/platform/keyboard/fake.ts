/*
 * Stands in for the on-screen keyboard: `set` stores the state first and then tells the listeners,
 * even when the value did not change.
 */
import type { KeyboardPort } from './types';

export class FakeKeyboard implements KeyboardPort {
  private readonly _listeners = new Set<(isOpen: boolean) => void>();
  open = false;

  isOpen(): boolean {
    return this.open;
  }

  onChange(listener: (isOpen: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  set(open: boolean): void {
    this.open = open;
    // Loops over a copy, so a listener that adds or removes listeners does not alter this round.
    for (const listener of [...this._listeners]) listener(open);
  }
}
