import type { SecureKeyStore } from '@/platform/secure-key-store/types';
import { Token } from '../api/auth/token';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';

/** The session's token pair in the platform's secure key store. */
export class AgentBackendSecureStorage {
  constructor(private readonly _store: SecureKeyStore) {}

  /**
   * The stored pair, or undefined when either half is missing or cannot be read back (a lost or
   * replaced device key): the agent then signs in again instead of the app failing at every start.
   */
  async getToken(): Promise<Token | undefined> {
    let accessToken: string | undefined;
    let refreshToken: string | undefined;
    try {
      accessToken = await this._store.read(ACCESS_TOKEN);
      refreshToken = await this._store.read(REFRESH_TOKEN);
    } catch {
      await this.deleteToken();
      return undefined;
    }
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
