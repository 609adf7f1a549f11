/*
 * Stores documents in the browser's IndexedDB. The factory opens a connection with a record store
 * and the text-keyed store, and hands it to a store object that holds it until close. Each
 * operation then runs in a transaction of its own, waiting on a single request or, for work on
 * several records, on the whole transaction.
 */
import { openDatabase, requestResult, transactionDone } from '../indexed-db/indexed-db';
import type { DocumentStore, DocumentStoreFactory, DocumentStoreOptions, StoredDocument } from './types';

/**
 * The value is wrapped rather than stored bare, so plain numbers or strings can be records and a
 * "key" property of the value cannot clash with the record's key. The key is left out on add,
 * where IndexedDB generates it.
 */
interface Row<T> {
  key?: number;
  value: T;
}

const MAIN = 'main';

class IndexedDbDocumentStore<T> implements DocumentStore<T> {
  constructor(
    private readonly _db: IDBDatabase,
    private readonly _store: string,
  ) {}

  /**
   * Opens a new transaction per call, because IndexedDB commits a transaction by itself once it
   * has no requests pending; one kept for later would be inactive.
   */
  private _records(mode: IDBTransactionMode): IDBObjectStore {
    return this._db.transaction(this._store, mode).objectStore(this._store);
  }

  async add(value: T): Promise<number> {
    return (await requestResult(this._records('readwrite').add({ value } satisfies Row<T>))) as number;
  }

  async addAll(values: readonly T[]): Promise<number[]> {
    if (values.length === 0) return [];
    const transaction = this._db.transaction(this._store, 'readwrite');
    const store = transaction.objectStore(this._store);
    // All requests are issued before the first await, so the transaction stays active for the
    // whole batch. The key order follows the order of the values.
    const keys = values.map((value) => requestResult(store.add({ value } satisfies Row<T>)));
    await transactionDone(transaction);
    return (await Promise.all(keys)) as number[];
  }

  async put(key: number, value: T): Promise<void> {
    // The key travels inside the row because the store has a key path. An existing record is
    // replaced, and a missing one is created.
    await requestResult(this._records('readwrite').put({ key, value } satisfies Row<T>));
  }

  async get(key: number): Promise<T | undefined> {
    const row = (await requestResult(this._records('readonly').get(key))) as Row<T> | undefined;
    return row?.value;
  }

  async getAll(options?: { limit?: number }): Promise<StoredDocument<T>[]> {
    // The null query means the whole key range, and an undefined limit means no limit.
    const rows = (await requestResult(this._records('readonly').getAll(null, options?.limit))) as Row<T>[];
    return rows.map((row) => ({ key: row.key as number, value: row.value }));
  }

  count(): Promise<number> {
    return requestResult(this._records('readonly').count());
  }

  async delete(keys: readonly number[]): Promise<void> {
    const transaction = this._db.transaction(this._store, 'readwrite');
    const store = transaction.objectStore(this._store);
    // Deleting a key that is not there is no error in IndexedDB, so unknown keys are passed over.
    for (const key of keys) store.delete(key);
    await transactionDone(transaction);
  }

  async deleteWhere(predicate: (value: T) => boolean): Promise<number> {
    const transaction = this._db.transaction(this._store, 'readwrite');
    const cursorRequest = transaction.objectStore(this._store).openCursor();
    let deleted = 0;
    let failure: unknown;
    // Runs once per record: each continue() below makes the same request succeed again with the
    // next one. The predicate has to answer synchronously, since the transaction is active only
    // during this callback.
    cursorRequest.onsuccess = () => {
      const cursor = cursorRequest.result;
      // Past the last record no new request is made, which lets the transaction complete.
      if (cursor === null) return;
      try {
        if (predicate((cursor.value as Row<T>).value)) {
          cursor.delete();
          deleted++;
        }
        cursor.continue();
      } catch (error) {
        // A throwing predicate deletes nothing.
        failure = error;
        // The abort also rolls back records deleted earlier in this walk, and it ends the wait
        // below.
        transaction.abort();
      }
    };
    try {
      await transactionDone(transaction);
    } catch (error) {
      // After an abort caused by the predicate, the caller gets the predicate's own error, not the
      // one from the aborted transaction.
      throw failure ?? error;
    }
    return deleted;
  }

  async clear(): Promise<void> {
    await requestResult(this._records('readwrite').clear());
  }

  getMeta(key: string): Promise<unknown> {
    return requestResult(this._db.transaction(MAIN, 'readonly').objectStore(MAIN).get(key));
  }

  async setMeta(key: string, value: unknown): Promise<void> {
    // The text-keyed store is created without a key path, so the key is passed as a separate
    // argument, after the value.
    await requestResult(this._db.transaction(MAIN, 'readwrite').objectStore(MAIN).put(value, key));
  }

  close(): void {
    this._db.close();
  }
}

/**
 * IndexedDB: one database per name, holding one store of records under increasing keys and the
 * text-keyed "main" store (which databases of the first version of this store gain on opening).
 */
export class IndexedDbDocumentStoreFactory implements DocumentStoreFactory {
  async open<T>(name: string, options?: DocumentStoreOptions): Promise<DocumentStore<T>> {
    const store = options?.store ?? 'records';
    const db = await openDatabase(name, {
      [store]: { keyPath: 'key', autoIncrement: true },
      [MAIN]: {},
    });
    return new IndexedDbDocumentStore<T>(db, store);
  }
}
