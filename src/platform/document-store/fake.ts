import type { DocumentStore, DocumentStoreFactory, StoredDocument } from './types';

export class MemoryDocumentStore<T> implements DocumentStore<T> {
  private readonly _rows = new Map<number, T>();
  private _nextKey = 1;
  closed = false;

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
    this._nextKey = Math.max(this._nextKey, key + 1);
  }

  async get(key: number): Promise<T | undefined> {
    const value = this._rows.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }

  async getAll(options?: { limit?: number }): Promise<StoredDocument<T>[]> {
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

  close(): void {
    this.closed = true;
  }
}

/** Keeps stores by name, so reopening a name finds what was stored (like a page reload). */
export class MemoryDocumentStoreFactory implements DocumentStoreFactory {
  readonly stores = new Map<string, MemoryDocumentStore<unknown>>();

  async open<T>(name: string): Promise<DocumentStore<T>> {
    let store = this.stores.get(name);
    if (!store) {
      store = new MemoryDocumentStore<unknown>();
      this.stores.set(name, store);
    }
    store.closed = false;
    return store as MemoryDocumentStore<T>;
  }
}
