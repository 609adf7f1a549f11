/*
 * Keeps documents in memory behind the same interface as the IndexedDB store. The factory hands
 * out one store object per database and store name, so a reopen finds the earlier rows, and it
 * gives stores of one database the same map of text-keyed values. Values are cloned on the way in
 * and on the way out, so a caller that changes its own object does not change what is stored.
 */
import type { DocumentStore, DocumentStoreFactory, DocumentStoreOptions, StoredDocument } from './types';

export class MemoryDocumentStore<T> implements DocumentStore<T> {
  private readonly _rows = new Map<number, T>();
  /**
   * Stays above every key in use, and is not reset by deletes or clear, so a key given by add is
   * not handed out again.
   */
  private _nextKey = 1;
  closed = false;

  /** The text-keyed space is the database's, so stores of one database share it. */
  constructor(private readonly _main: Map<string, unknown> = new Map()) {}

  async add(value: T): Promise<number> {
    const key = this._nextKey++;
    this._rows.set(key, structuredClone(value));
    return key;
  }

  async addAll(values: readonly T[]): Promise<number[]> {
    const keys: number[] = [];
    for (const value of values) keys.push(await this.add(value));
    return keys;
  }

  async put(key: number, value: T): Promise<void> {
    this._rows.set(key, structuredClone(value));
    // A put beyond the counter moves it on, as an IndexedDB key generator does: after put(9,
    // value) the next add gets 10.
    this._nextKey = Math.max(this._nextKey, key + 1);
  }

  async get(key: number): Promise<T | undefined> {
    const value = this._rows.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }

  async getAll(options?: { limit?: number }): Promise<StoredDocument<T>[]> {
    // A Map iterates in insertion order, so a put of key 2 after key 5 would come out last without
    // the sort. With no limit, slice keeps all keys.
    const keys = [...this._rows.keys()].sort((a, b) => a - b).slice(0, options?.limit);
    return keys.map((key) => ({ key, value: structuredClone(this._rows.get(key) as T) }));
  }

  async count(): Promise<number> {
    return this._rows.size;
  }

  async delete(keys: readonly number[]): Promise<void> {
    for (const key of keys) this._rows.delete(key);
  }

  async deleteWhere(predicate: (value: T) => boolean): Promise<number> {
    let removed = 0;
    for (const [key, value] of this._rows) {
      if (predicate(value)) {
        this._rows.delete(key);
        removed++;
      }
    }
    return removed;
  }

  async clear(): Promise<void> {
    this._rows.clear();
  }

  async getMeta(key: string): Promise<unknown> {
    const value = this._main.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }

  async setMeta(key: string, value: unknown): Promise<void> {
    this._main.set(key, structuredClone(value));
  }

  close(): void {
    // Sets only the flag; the rows stay for the next open.
    this.closed = true;
  }
}

/** Keeps stores by name, so reopening a name finds what was stored (like a page reload). */
export class MemoryDocumentStoreFactory implements DocumentStoreFactory {
  /** By database name, or by "name/store" for a store other than the default one. */
  readonly stores = new Map<string, MemoryDocumentStore<unknown>>();
  /**
   * Text-keyed values by database name alone, without the store part.
   */
  private readonly _mains = new Map<string, Map<string, unknown>>();

  async open<T>(name: string, options?: DocumentStoreOptions): Promise<DocumentStore<T>> {
    // For the database "db", the store "events" gives "db/events", while no store or "records"
    // gives plain "db".
    const id =
      options?.store === undefined || options.store === 'records' ? name : `${name}/${options.store}`;
    let store = this.stores.get(id);
    if (!store) {
      let main = this._mains.get(name);
      if (!main) {
        main = new Map();
        this._mains.set(name, main);
      }
      store = new MemoryDocumentStore<unknown>(main);
      this.stores.set(id, store);
    }
    // The same object is handed out again, so a close from an earlier use has to be undone.
    store.closed = false;
    return store as MemoryDocumentStore<T>;
  }
}
