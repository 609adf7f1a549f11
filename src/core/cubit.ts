export type Listener<S> = (state: S) => void;

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === 'object' && value !== null && typeof (value as Partial<Equatable>).equals === 'function'
  );
}

/**
 * Holds one state; emitting an equal state is ignored, so listeners only hear real changes. State
 * holders, controllers and the navigator all build on it, so React reads each of them one way.
 */
export class Cubit<S> {
  private _state: S;
  private readonly _listeners = new Set<Listener<S>>();
  private _closed = false;

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  emit(next: S): void {
    if (this._closed) return;
    const current = this._state;
    if (next === current) return;
    if (isEquatable(next) && next.equals(current)) return;
    this._state = next;
    for (const listener of [...this._listeners]) listener(next);
  }

  /** Calls the listener on every later state; returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    if (this._closed) return () => {};
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  async close(): Promise<void> {
    this._closed = true;
    this._listeners.clear();
  }
}
