export interface StoredDocument<T> {
  key: number;
  value: T;
}

/**
 * A named file database of records under increasing numeric keys.
 * Reads come back in key order, which is the order the records were added.
 */
export interface DocumentStore<T> {
  add(value: T): Promise<number>;
  /** Adds in one transaction, keeping the given order. */
  addAll(values: readonly T[]): Promise<number[]>;
  put(key: number, value: T): Promise<void>;
  get(key: number): Promise<T | undefined>;
  getAll(options?: { limit?: number }): Promise<StoredDocument<T>[]>;
  count(): Promise<number>;
  delete(keys: readonly number[]): Promise<void>;
  /** Deletes every record the predicate accepts; answers how many went. */
  deleteWhere(predicate: (value: T) => boolean): Promise<number>;
  clear(): Promise<void>;
  /** A value of the database's text-keyed record space, shared by its stores; undefined when none. */
  getMeta(key: string): Promise<unknown>;
  setMeta(key: string, value: unknown): Promise<void>;
  close(): void;
}

export interface DocumentStoreOptions {
  /** The store inside the database; "records" unless given. */
  store?: string;
}

export interface DocumentStoreFactory {
  open<T>(name: string, options?: DocumentStoreOptions): Promise<DocumentStore<T>>;
}
