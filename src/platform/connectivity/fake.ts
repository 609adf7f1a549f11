/*
 * A connectivity port whose answer is a settable value, wifi unless given; `change` stores a new
 * one and tells the listeners.
 */
import type { ConnectivityPort, ConnectivityResult } from './types';

export class FakeConnectivity implements ConnectivityPort {
  private readonly _listeners = new Set<(result: ConnectivityResult) => void>();

  constructor(public result: ConnectivityResult = 'wifi') {}

  async current(): Promise<ConnectivityResult> {
    return this.result;
  }

  onChange(listener: (result: ConnectivityResult) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Test helper: the device switches network. */
  change(result: ConnectivityResult): void {
    // Stored before the listeners run, so one that calls `current` gets the new value.
    this.result = result;
    for (const listener of [...this._listeners]) listener(result);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
