/*
 * Runs one shared behaviour test over the browser store and the in-memory one, then checks what
 * the browser store leaves in IndexedDB. For that it opens the same database a second time through
 * Dexie, which reads and writes rows without the store's encryption. Random database names keep
 * the tests from seeing each other's keys and values.
 */
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { MemorySecureKeyStore } from './fake';
import type { SecureKeyStore } from './types';
import { WebCryptoSecureKeyStore } from './web';

const uniqueName = () => `secure-${Math.random()}`;

/** Every way a stored field could hold a text: strings, and bytes read as UTF-8 or UTF-16. */
function textsIn(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    // A view may cover only part of its buffer, so its offset and length are passed on to decode
    // just its own bytes.
    const bytes =
      value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    // Decoding does not throw on malformed input but puts in replacement characters, so cipher
    // bytes can be passed through as they are.
    return [new TextDecoder('utf-8').decode(bytes), new TextDecoder('utf-16le').decode(bytes)];
  }
  // Walks nested objects and arrays. A CryptoKey is left out because its key bytes are not among
  // its properties.
  if (typeof value === 'object' && value !== null && !(value instanceof CryptoKey)) {
    return Object.values(value).flatMap(textsIn);
  }
  return [];
}

/** Every record of every store of the database, as the disk holds them. */
async function everyStoredRecord(name: string): Promise<unknown[]> {
  // With no version declared, Dexie opens the existing database and takes its tables from what it
  // finds there.
  const raw = new Dexie(name);
  await raw.open();
  const records = (await Promise.all(raw.tables.map((table) => table.toArray()))).flat();
  raw.close();
  return records;
}

describe.each<[string, () => SecureKeyStore]>([
  ['WebCrypto', () => new WebCryptoSecureKeyStore(uniqueName())],
  ['memory', () => new MemorySecureKeyStore()],
])('%s secure key store', (_name, makeStore) => {
  it('reads back what it wrote, overwrites, deletes one and all', async () => {
    const store = makeStore();
    expect(await store.read('access_token')).toBeUndefined();
    // On a new browser store both writes need the master key at once, so this also covers two
    // callers sharing its creation.
    await Promise.all([store.write('access_token', 'a1'), store.write('refresh_token', 'r1')]);
    await store.write('access_token', 'a2');
    expect(await store.read('access_token')).toBe('a2');
    await store.delete('access_token');
    expect(await store.read('access_token')).toBeUndefined();
    expect(await store.read('refresh_token')).toBe('r1');
    await store.deleteAll();
    expect(await store.read('refresh_token')).toBeUndefined();
  });
});

describe('WebCrypto secure key store on disk', () => {
  it('keeps only cipher text and a key that cannot be exported, and reads it after a reopen', async () => {
    const name = uniqueName();
    const secret = 'eyJ-secret-token-value';
    const first = new WebCryptoSecureKeyStore(name);
    await first.write('access_token', secret);
    // Closed before the raw look, and the later read uses a new instance, so nothing kept in
    // memory by this one can help it.
    first.close();

    const raw = new Dexie(name);
    await raw.open();
    const [keyRow] = await raw.table('keys').toArray();
    const [valueRow] = await raw.table('values').toArray();
    raw.close();
    expect((keyRow.key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keyRow.key as CryptoKey)).rejects.toThrow();
    // No column of any record holds the token, whole or encoded.
    const records = await everyStoredRecord(name);
    // One key row and one value row at the least.
    expect(records.length).toBeGreaterThanOrEqual(2);
    const texts = records.flatMap(textsIn);
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) {
      expect(text).not.toContain(secret);
      expect(text).not.toContain(btoa(secret));
    }
    expect(valueRow.cipherText).toBeInstanceOf(ArrayBuffer);

    // This instance has no key in memory, so the read works only if the stored key object comes
    // back from IndexedDB still usable.
    const again = new WebCryptoSecureKeyStore(name);
    expect(await again.read('access_token')).toBe(secret);
    again.close();
  });

  it('refuses a value moved under another name', async () => {
    const name = uniqueName();
    const store = new WebCryptoSecureKeyStore(name);
    await store.write('refresh_token', 'r1');
    const raw = new Dexie(name);
    await raw.open();
    const row = (await raw.table('values').get('refresh_token')) as Record<string, unknown>;
    // Copies the iv and cipher text unchanged and alters only the name, which is the primary key,
    // so a second row appears beside the first.
    await raw.table('values').put({ ...row, name: 'access_token' });
    raw.close();
    // The tag was computed with 'refresh_token' as additional data, but the read supplies
    // 'access_token', so AES-GCM authentication fails and decrypt rejects.
    await expect(store.read('access_token')).rejects.toThrow();
    store.close();
  });

  it('creates one key when first writes run together', async () => {
    const name = uniqueName();
    // Two instances do not share a key promise, so the race has to be settled in the database, as
    // it would be between two tabs.
    const a = new WebCryptoSecureKeyStore(name);
    const b = new WebCryptoSecureKeyStore(name);
    await Promise.all([a.write('x', '1'), b.write('y', '2')]);
    // Each instance reads the value the other wrote, which works only if both encrypted under the
    // same key.
    expect([await a.read('y'), await b.read('x')]).toEqual(['2', '1']);
    a.close();
    b.close();
  });

  it('reads a token an earlier version of the app stored through Dexie', async () => {
    const name = uniqueName();
    // Builds by hand the form the store reads: AES-GCM, a 12-byte iv, and the entry's name as
    // additional data.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const label = new TextEncoder().encode('access_token');
    const cipherText = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: label },
      key,
      new TextEncoder().encode('a-token'),
    );
    const old = new Dexie(name);
    // Dexie multiplies its version numbers by ten, so the database has native version 10, and the
    // store must be able to open it as such.
    old.version(1).stores({ keys: 'id', values: 'name' });
    // The id has to equal the store's own master key id; otherwise the store would find no key,
    // create a new one and fail to decrypt the row below.
    await old.table('keys').put({ id: 'master', key });
    await old.table('values').put({ name: 'access_token', iv, cipherText });
    old.close();

    const store = new WebCryptoSecureKeyStore(name);
    expect(await store.read('access_token')).toBe('a-token');
    store.close();
  });
});
