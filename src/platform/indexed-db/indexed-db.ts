/**
 * The few IndexedDB steps the stores need, as promises. Plain IndexedDB keeps a database library
 * out of the first load; the databases stay as earlier versions of the app (made through Dexie)
 * left them: same names, same object stores, same key paths.
 */

/** Resolves with the request's result, rejects with its error. */
export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves once the transaction has committed; rejects when it fails or is aborted. */
export function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Object stores by name, each with how it is keyed. */
export type StoreSchema = Readonly<Record<string, IDBObjectStoreParameters>>;

function openRequest(name: string, version: number | undefined, schema: StoreSchema): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const [store, parameters] of Object.entries(schema)) {
        if (!db.objectStoreNames.contains(store)) db.createObjectStore(store, parameters);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the database is not held up by this connection.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(`${name} could not be opened`));
    // Blocked by an older connection elsewhere: the open goes on once that one closes.
  });
}

/**
 * Opens the database at whatever version it has; a store it lacks (a new database, or one an
 * earlier version of the app made) is created in one version step, its other stores kept.
 */
export async function openDatabase(name: string, schema: StoreSchema): Promise<IDBDatabase> {
  const db = await openRequest(name, undefined, schema);
  const missing = Object.keys(schema).some((store) => !db.objectStoreNames.contains(store));
  if (!missing) return db;
  const version = db.version + 1;
  db.close();
  return openRequest(name, version, schema);
}
