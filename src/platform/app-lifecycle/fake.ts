/*
 * An in-memory lifecycle port: listeners hear a state only when `change` is called, and
 * `lockPortrait` just sets a flag that can be read back.
 */
import type { AppLifecyclePort, AppLifecycleState } from './types';

export class FakeAppLifecycle implements AppLifecyclePort {
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();
  portraitLocked = false;

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async lockPortrait(): Promise<void> {
    this.portraitLocked = true;
  }

  /** Test helper: the platform reports a new state. */
  change(state: AppLifecycleState): void {
    // Loops over a copy, so a listener may unsubscribe or add others while it runs.
    for (const listener of [...this._listeners]) listener(state);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
