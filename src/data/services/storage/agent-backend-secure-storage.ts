import type { SecureKeyStore } from '../../../platform/secure-key-store/types';
import { Token } from '../api/auth/token';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';

/** The session's token pair in the platform's secure key store. */
export class AgentBackendSecureStorage {
  constructor(private readonly _store: SecureKeyStore) {}

  /** The stored pair, or undefined when either half is missing. A broken store rejects. */
  async getToken(): Promise<Token | undefined> {
    const accessToken = await this._store.read(ACCESS_TOKEN);
    const refreshToken = await this._store.read(REFRESH_TOKEN);
    if (accessToken === undefined || refreshToken === undefined) return undefined;
    return new Token(refreshToken, accessToken);
  }

  /** Stores the pair of a sign-in or refresh answer; undefined when it lacks one or writing fails. */
  async saveToken(json: Record<string, unknown>): Promise<Token | undefined> {
    const token = Token.fromJson(json);
    if (token.accessToken === '' || token.refreshToken === '') return undefined;
    try {
      await Promise.all([
        this._store.write(ACCESS_TOKEN, token.accessToken),
        this._store.write(REFRESH_TOKEN, token.refreshToken),
      ]);
      return token;
    } catch {
      return undefined;
    }
  }

  async deleteToken(): Promise<boolean> {
    try {
      await this._store.deleteAll();
      return true;
    } catch {
      return false;
    }
  }
}
