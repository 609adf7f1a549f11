/*
 * Checks that the token storage treats access and refresh token as one pair: saved, read and
 * deleted together, with half a pair counting as no session. Each case builds its own in-memory
 * key store, acts through the storage and then looks at the raw keys underneath, so a wrong write
 * shows even when the returned value looks right.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureKeyStore } from '@/platform/secure-key-store/fake';
import { AgentBackendSecureStorage } from './agent-backend-secure-storage';

function make() {
  const keyStore = new MemorySecureKeyStore();
  return { keyStore, storage: new AgentBackendSecureStorage(keyStore) };
}

describe('AgentBackendSecureStorage', () => {
  it('stores a whole pair under its two keys and reads it back', async () => {
    const { keyStore, storage } = make();
    const token = await storage.saveToken({ access_token: 'a1', refresh_token: 'r1', expires_in: 3600 });
    expect(token).toMatchObject({ accessToken: 'a1', refreshToken: 'r1' });
    // Exact equality also proves that `expires_in` is not written as a third key.
    expect(Object.fromEntries(keyStore.values)).toEqual({ access_token: 'a1', refresh_token: 'r1' });
    expect(await storage.getToken()).toEqual(token);
    expect(await storage.deleteToken()).toBe(true);
    expect(keyStore.values.size).toBe(0);
  });

  it.each([
    ['no refresh token', { access_token: 'a2' }],
    ['no access token', { refresh_token: 'r2' }],
    ['empty texts', { access_token: '', refresh_token: '' }],
    ['tokens that are not text', { access_token: 1, refresh_token: true }],
  ])('writes nothing for an answer with %s', async (_case, json) => {
    const { keyStore, storage } = make();
    // A good pair goes in first, so the last check shows that a refused answer leaves a1 and r1 in
    // place.
    await storage.saveToken({ access_token: 'a1', refresh_token: 'r1' });
    expect(await storage.saveToken(json)).toBeUndefined();
    expect(Object.fromEntries(keyStore.values)).toEqual({ access_token: 'a1', refresh_token: 'r1' });
  });

  it('has no session while one half is missing', async () => {
    const { keyStore, storage } = make();
    // Written straight to the key store, because `saveToken` refuses half a pair.
    await keyStore.write('access_token', 'a1');
    expect(await storage.getToken()).toBeUndefined();
  });

  it('answers none or false when the store breaks; a pair that cannot be read back is no session', async () => {
    const { keyStore, storage } = make();
    keyStore.failing = true;
    expect(await storage.saveToken({ access_token: 'a', refresh_token: 'r' })).toBeUndefined();
    expect(await storage.deleteToken()).toBe(false);
    expect(await storage.getToken()).toBeUndefined();
  });

  it('drops a stored pair that cannot be read back (a replaced device key), so later starts do not meet it', async () => {
    const { keyStore, storage } = make();
    await keyStore.write('access_token', 'a7');
    await keyStore.write('refresh_token', 'r7');
    // Just the first read fails; the second `getToken` reads normally and finds nothing because
    // the pair was deleted.
    vi.spyOn(keyStore, 'read').mockRejectedValueOnce(new Error('OperationError: decrypt failed'));
    expect(await storage.getToken()).toBeUndefined();
    expect(keyStore.values.size).toBe(0);
    expect(await storage.getToken()).toBeUndefined();
  });
});
