/** What changed in one agent's world; whoever pushes hub messages maps each to the method it sends. */
export type WorldChangeKind =
  'agent' | 'schedule' | 'plannedTrip' | 'onlineTrip' | 'relocation' | 'notifications' | 'balance';

export interface WorldChange {
  readonly agentId: string;
  readonly email: string;
  readonly what: WorldChangeKind;
}

export type WorldChangeListener = (change: WorldChange) => void;

/** The listeners of one world. A listener that throws is reported and does not fail the change. */
export class WorldChanges {
  private readonly _listeners = new Set<WorldChangeListener>();

  listen(listener: WorldChangeListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  emit(change: WorldChange): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(change);
      } catch (error) {
        console.error(`a world change listener failed on ${change.what} for ${change.email}:`, error);
      }
    }
  }
}
