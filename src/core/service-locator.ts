// eslint-disable-next-line @typescript-eslint/no-explicit-any -- keys are constructors of any shape
type Key<T> = abstract new (...args: any[]) => T;

/** The global registry of process-wide singletons, keyed by class. */
export class ServiceLocator {
  private readonly _entries = new Map<Key<unknown>, unknown>();

  registerSingleton<T>(key: Key<T>, instance: T): void {
    if (this._entries.has(key)) throw new Error(`${key.name} is already registered`);
    this._entries.set(key, instance);
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this._entries.has(key);
  }

  get<T>(key: Key<T>): T {
    if (!this._entries.has(key)) throw new Error(`${key.name} is not registered`);
    return this._entries.get(key) as T;
  }

  unregister<T>(key: Key<T>): void {
    this._entries.delete(key);
  }

  reset(): void {
    this._entries.clear();
  }
}

export const locator = new ServiceLocator();
