import { deferredPort, lazyNative, runningPlatform, type RunningPlatform } from '../running-platform';
import type { SecureKeyStore } from './types';
import { WebCryptoSecureKeyStore } from './web';

/**
 * The keychain/keystore plugin on a phone, with an older build's session moved in once
 * (`moving.ts`), fetched with the first use; the WebCrypto store in a browser.
 */
export function createSecureKeyStore(platform: RunningPlatform = runningPlatform()): SecureKeyStore {
  if (!platform.isNative) return new WebCryptoSecureKeyStore();
  const store = lazyNative(async () => (await import('./native')).movingKeychainStore());
  return deferredPort(store, ['read', 'write', 'delete', 'deleteAll']);
}
