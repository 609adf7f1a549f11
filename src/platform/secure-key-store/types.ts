/**
 * A small store of secret texts (session tokens). Values never reach storage in the clear:
 * phones use the platform keychain/keystore, the browser encrypts them under a key that
 * cannot be read back out of the browser.
 */
export interface SecureKeyStore {
  /** The value under `key`, or undefined when there is none. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every value of this store. */
  deleteAll(): Promise<void>;
}
