import Dexie, { type Table } from 'dexie';
import { CachedKeyValueBox } from './cached-key-value-box';
import type { KeyValueBox, KeyValueBoxStore } from './types';

interface Entry<T> {
  key: string;
  value: T;
}

/** IndexedDB through Dexie: one database per box, one table of entries in it. */
export class DexieKeyValueBoxStore implements KeyValueBoxStore {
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
    const db = new Dexie(name);
    db.version(1).stores({ entries: 'key' });
    await db.open();
    const table: Table<Entry<T>, string> = db.table('entries');
    let rows: Entry<T>[];
    try {
      rows = await table.toArray();
    } catch (error) {
      db.close();
      throw error;
    }
    return new CachedKeyValueBox<T>(
      name,
      rows.map((row) => [row.key, row.value] as const),
      {
        put: async (key, value) => {
          await table.put({ key, value });
        },
        delete: (key) => table.delete(key),
        clear: () => table.clear(),
        close: () => db.close(),
      },
      () => this._opening.delete(name),
    );
  }
}
