import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { LegacyWebStore, MovingSecureKeyStore } from './moving';
import type { SecureKeyStore } from './types';

/**
 * The iOS keychain and, on Android, values encrypted under a key of the Android keystore, through
 * the secure-storage plugin. iOS entries are not synchronised and can be read once the phone has
 * been unlocked after a restart: a token refresh while the phone lies locked in its holder must
 * still be able to write. The plugin refuses to read or remove a missing entry, so its key list
 * is asked first.
 */
export class KeychainSecureKeyStore implements SecureKeyStore {
  async read(key: string): Promise<string | undefined> {
    if (!(await this._has(key))) return undefined;
    return (await SecureStoragePlugin.get({ key })).value;
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async delete(key: string): Promise<void> {
    if (await this._has(key)) await SecureStoragePlugin.remove({ key });
  }

  async deleteAll(): Promise<void> {
    await SecureStoragePlugin.clear();
  }

  private async _has(key: string): Promise<boolean> {
    return (await SecureStoragePlugin.keys()).value.includes(key);
  }
}

/** The keychain, into which the session an older build kept in the WebView's store is moved once. */
export function movingKeychainStore(): SecureKeyStore {
  return new MovingSecureKeyStore(new KeychainSecureKeyStore(), new LegacyWebStore());
}
