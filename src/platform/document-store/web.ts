import Dexie, { type Table } from 'dexie';
import type { DocumentStore, DocumentStoreFactory, DocumentStoreOptions, StoredDocument } from './types';

interface Row<T> {
  key?: number;
  value: T;
}

class DexieDocumentStore<T> implements DocumentStore<T> {
  constructor(
    private readonly _db: Dexie,
    private readonly _table: Table<Row<T>, number>,
    private readonly _main: Table<unknown, string>,
  ) {}

  add(value: T): Promise<number> {
    return this._table.add({ value });
  }

  async addAll(values: readonly T[]): Promise<number[]> {
    if (values.length === 0) return [];
    return this._table.bulkAdd(
      values.map((value) => ({ value })),
      { allKeys: true },
    );
  }

  async put(key: number, value: T): Promise<void> {
    await this._table.put({ key, value });
  }

  async get(key: number): Promise<T | undefined> {
    return (await this._table.get(key))?.value;
  }

  async getAll(options?: { limit?: number }): Promise<StoredDocument<T>[]> {
    let query = this._table.orderBy(':id');
    if (options?.limit !== undefined) query = query.limit(options.limit);
    const rows = await query.toArray();
    return rows.map((row) => ({ key: row.key as number, value: row.value }));
  }

  count(): Promise<number> {
    return this._table.count();
  }

  async delete(keys: readonly number[]): Promise<void> {
    await this._table.bulkDelete([...keys]);
  }

  deleteWhere(predicate: (value: T) => boolean): Promise<number> {
    return this._table.filter((row) => predicate(row.value)).delete();
  }

  async clear(): Promise<void> {
    await this._table.clear();
  }

  getMeta(key: string): Promise<unknown> {
    return this._main.get(key);
  }

  async setMeta(key: string, value: unknown): Promise<void> {
    await this._main.put(value, key);
  }

  close(): void {
    this._db.close();
  }
}

/**
 * IndexedDB through Dexie: one database per name, holding one table of records and the
 * text-keyed "main" table.
 */
export class DexieDocumentStoreFactory implements DocumentStoreFactory {
  async open<T>(name: string, options?: DocumentStoreOptions): Promise<DocumentStore<T>> {
    const store = options?.store ?? 'records';
    const db = new Dexie(name);
    db.version(1).stores({ [store]: '++key' });
    // Added later: databases made by version 1 gain the text-keyed table on upgrade.
    db.version(2).stores({ [store]: '++key', main: '' });
    await db.open();
    return new DexieDocumentStore<T>(db, db.table(store), db.table('main'));
  }
}
