import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureKeyStore } from './types';

/**
 * The iOS keychain and the Android keystore through the secure-storage plugin. Entries stay on
 * this device (no iCloud sync) and can be read once the phone has been unlocked after a restart:
 * a token refresh while the phone lies locked in its holder must still be able to write.
 */
export class KeychainSecureKeyStore implements SecureKeyStore {
  private _ready: Promise<void> | undefined;

  async read(key: string): Promise<string | undefined> {
    await this._setUp();
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await this._setUp();
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await this._setUp();
    await SecureStorage.removeItem(key);
  }

  async deleteAll(): Promise<void> {
    await this._setUp();
    // Only this app's prefixed entries.
    await SecureStorage.clear();
  }

  private _setUp(): Promise<void> {
    this._ready ??= (async () => {
      await SecureStorage.setKeyPrefix('zentro_');
      await SecureStorage.setSynchronize(false);
      await SecureStorage.setDefaultKeychainAccess(KeychainAccess.afterFirstUnlockThisDeviceOnly);
    })().catch((error: unknown) => {
      this._ready = undefined;
      throw error;
    });
    return this._ready;
  }
}
