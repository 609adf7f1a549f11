import Dexie, { type Table } from 'dexie';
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

/**
 * Browser form of the secure key store: each value is encrypted with AES-GCM under one
 * non-extractable key. IndexedDB keeps the key object itself, so script can use it but
 * nothing can export its bytes, and what lies on disk is cipher text only.
 */
export class WebCryptoSecureKeyStore implements SecureKeyStore {
  private readonly _db: Dexie;
  private readonly _keys: Table<KeyRow, string>;
  private readonly _values: Table<ValueRow, string>;
  private _masterKey: Promise<CryptoKey> | undefined;

  constructor(databaseName = 'zentroSecureStore') {
    this._db = new Dexie(databaseName);
    this._db.version(1).stores({ keys: 'id', values: 'name' });
    this._keys = this._db.table('keys');
    this._values = this._db.table('values');
  }

  async read(key: string): Promise<string | undefined> {
    const row = await this._values.get(key);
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
    await this._values.put({ name: key, iv, cipherText });
  }

  async delete(key: string): Promise<void> {
    await this._values.delete(key);
  }

  async deleteAll(): Promise<void> {
    await this._values.clear();
  }

  close(): void {
    this._db.close();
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
    const stored = await this._keys.get(MASTER_KEY_ID);
    if (stored !== undefined) return stored.key;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have created one meanwhile; the first one written wins.
    return this._db.transaction('rw', this._keys, async () => {
      const existing = await this._keys.get(MASTER_KEY_ID);
      if (existing !== undefined) return existing.key;
      await this._keys.put({ id: MASTER_KEY_ID, key: fresh });
      return fresh;
    });
  }
}
