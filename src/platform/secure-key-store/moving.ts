import { requestResult } from '../indexed-db/indexed-db';
import type { SecureKeyStore } from './types';
import { VALUES, WebCryptoSecureKeyStore } from './web';

/** Set in the keychain once an older build's values have been moved in (or there were none). */
export const MOVED_MARKER = 'moved_from_web_store';

/** The store an older phone build kept its values in (the WebView's encrypted store). */
export interface LegacySecureKeyStore {
  readAll(): Promise<Map<string, string>>;
  deleteAll(): Promise<void>;
}

/**
 * The phone's keychain, into which the values an older build kept in the WebView's store are moved
 * once, before the first operation, so an agent signed in before the update stays signed in. A
 * move that fails leaves the old values in place for the next start.
 */
export class MovingSecureKeyStore implements SecureKeyStore {
  private _moved: Promise<void> | undefined;

  constructor(
    private readonly _keychain: SecureKeyStore,
    private readonly _legacy: LegacySecureKeyStore,
  ) {}

  async read(key: string): Promise<string | undefined> {
    await this._ready();
    return this._keychain.read(key);
  }

  async write(key: string, value: string): Promise<void> {
    await this._ready();
    return this._keychain.write(key, value);
  }

  async delete(key: string): Promise<void> {
    await this._ready();
    return this._keychain.delete(key);
  }

  async deleteAll(): Promise<void> {
    await this._ready();
    await this._keychain.deleteAll();
    // Still moved: nothing of the old store is left to bring over.
    await this._keychain.write(MOVED_MARKER, '1');
  }

  private _ready(): Promise<void> {
    this._moved ??= this._move().catch(() => {
      // Tried again at the next start; this run goes on with what the keychain holds.
    });
    return this._moved;
  }

  private async _move(): Promise<void> {
    if ((await this._keychain.read(MOVED_MARKER)) !== undefined) return;
    const values = await this._legacy.readAll();
    for (const [key, value] of values) {
      // A value the keychain already has is newer than the old build's.
      if ((await this._keychain.read(key)) === undefined) await this._keychain.write(key, value);
    }
    await this._keychain.write(MOVED_MARKER, '1');
    await this._legacy.deleteAll();
  }
}

/** The WebView's store as an older phone build left it, read whole to be moved out. */
export class LegacyWebStore extends WebCryptoSecureKeyStore implements LegacySecureKeyStore {
  /** Every stored value by name. */
  async readAll(): Promise<Map<string, string>> {
    const names = (await requestResult((await this._store(VALUES, 'readonly')).getAllKeys())) as string[];
    const values = new Map<string, string>();
    for (const name of names) {
      const value = await this.read(name);
      if (value !== undefined) values.set(name, value);
    }
    return values;
  }
}
