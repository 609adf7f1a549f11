import { openDatabase, requestResult } from '../indexed-db/indexed-db';
import { CachedKeyValueBox } from './cached-key-value-box';
import type { KeyValueBox, KeyValueBoxStore } from './types';

interface Entry<T> {
  key: string;
  value: T;
}

const ENTRIES = 'entries';

/** IndexedDB: one database per box, one store of entries in it. */
export class IndexedDbKeyValueBoxStore implements KeyValueBoxStore {
  private readonly _opening = new Map<string, Promise<KeyValueBox<unknown>>>();

  async initialize(): Promise<void> {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
    // Browsers may evict plain site data under storage pressure; settings should survive that.
    // Not waited for: some browsers ask the user first, and start-up must not wait on the answer.
    void Promise.resolve()
      .then(() => globalThis.navigator?.storage?.persist?.())
      .catch(() => {
        // Refused or unsupported: the boxes still work, only without the eviction guard.
      });
  }

  openBox<T>(name: string): Promise<KeyValueBox<T>> {
    let opening = this._opening.get(name);
    if (opening === undefined) {
      opening = this._open<unknown>(name);
      this._opening.set(name, opening);
      // A failed open may be retried.
      opening.catch(() => this._opening.delete(name));
    }
    return opening as Promise<KeyValueBox<T>>;
  }

  private async _open<T>(name: string): Promise<KeyValueBox<T>> {
    const db = await openDatabase(name, { [ENTRIES]: { keyPath: 'key' } });
    const entries = (mode: IDBTransactionMode) => db.transaction(ENTRIES, mode).objectStore(ENTRIES);
    let rows: Entry<T>[];
    try {
      rows = (await requestResult(entries('readonly').getAll())) as Entry<T>[];
    } catch (error) {
      db.close();
      throw error;
    }
    return new CachedKeyValueBox<T>(
      name,
      rows.map((row) => [row.key, row.value] as const),
      {
        put: async (key, value) => {
          await requestResult(entries('readwrite').put({ key, value } satisfies Entry<T>));
        },
        delete: async (key) => {
          await requestResult(entries('readwrite').delete(key));
        },
        clear: async () => {
          await requestResult(entries('readwrite').clear());
        },
        close: () => db.close(),
      },
      () => this._opening.delete(name),
    );
  }
}
