/*
 * Keeps the texts in a plain Map, so tests need neither IndexedDB nor WebCrypto. Each operation
 * runs the failure check before it touches the Map, so a rejected write or delete leaves the
 * stored values as they were.
 */
import type { SecureKeyStore } from './types';

/** In memory, for tests; `failing` makes every operation reject as a broken keychain would. */
export class MemorySecureKeyStore implements SecureKeyStore {
  readonly values = new Map<string, string>();
  failing = false;

  async read(key: string): Promise<string | undefined> {
    this._check();
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this._check();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._check();
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this._check();
    this.values.clear();
  }

  private _check(): void {
    if (this.failing) throw new Error('secure key store unavailable');
  }
}
