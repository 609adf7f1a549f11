import { openDatabase, requestResult, transactionDone } from '../indexed-db/indexed-db';
import type { SecureKeyStore } from './types';

interface KeyRow {
  id: string;
  key: CryptoKey;
}

interface ValueRow {
  name: string;
  iv: Uint8Array<ArrayBuffer>;
  cipherText: ArrayBuffer;
}

const MASTER_KEY_ID = 'master';
const KEYS = 'keys';
export const VALUES = 'values';

/**
 * Browser form of the secure key store: each value is encrypted with AES-GCM under one
 * non-extractable key. IndexedDB keeps the key object itself, so script can use it but
 * nothing can export its bytes, and what lies on disk is cipher text only.
 */
export class WebCryptoSecureKeyStore implements SecureKeyStore {
  private _db: Promise<IDBDatabase> | undefined;
  private _masterKey: Promise<CryptoKey> | undefined;

  constructor(private readonly _databaseName = 'zentroSecureStore') {}

  async read(key: string): Promise<string | undefined> {
    const row = (await requestResult((await this._store(VALUES, 'readonly')).get(key))) as
      ValueRow | undefined;
    if (row === undefined) return undefined;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: row.iv, additionalData: this._label(key) },
      await this._key(),
      row.cipherText,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is bound into the tag, so a value cannot be moved under another name.
    const cipherText = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this._label(key) },
      await this._key(),
      new TextEncoder().encode(value),
    );
    const row: ValueRow = { name: key, iv, cipherText };
    await requestResult((await this._store(VALUES, 'readwrite')).put(row));
  }

  async delete(key: string): Promise<void> {
    await requestResult((await this._store(VALUES, 'readwrite')).delete(key));
  }

  async deleteAll(): Promise<void> {
    await requestResult((await this._store(VALUES, 'readwrite')).clear());
  }

  close(): void {
    const opening = this._db;
    this._db = undefined;
    void opening?.then((db) => db.close()).catch(() => {});
  }

  /** Opened on first use; a failed open is tried again next time. */
  private _open(): Promise<IDBDatabase> {
    this._db ??= openDatabase(this._databaseName, {
      [KEYS]: { keyPath: 'id' },
      [VALUES]: { keyPath: 'name' },
    }).catch((error: unknown) => {
      this._db = undefined;
      throw error;
    });
    return this._db;
  }

  protected async _store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this._open()).transaction(name, mode).objectStore(name);
  }

  private _label(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(key);
  }

  private _key(): Promise<CryptoKey> {
    this._masterKey ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._masterKey = undefined;
      throw error;
    });
    return this._masterKey;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const stored = (await requestResult((await this._store(KEYS, 'readonly')).get(MASTER_KEY_ID))) as
      KeyRow | undefined;
    if (stored !== undefined) return stored.key;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have created one meanwhile; the first one written wins.
    const transaction = (await this._open()).transaction(KEYS, 'readwrite');
    const keys = transaction.objectStore(KEYS);
    let chosen = fresh;
    const existing = keys.get(MASTER_KEY_ID);
    existing.onsuccess = () => {
      const row = existing.result as KeyRow | undefined;
      if (row === undefined) keys.put({ id: MASTER_KEY_ID, key: fresh } satisfies KeyRow);
      else chosen = row.key;
    };
    await transactionDone(transaction);
    return chosen;
  }
}
