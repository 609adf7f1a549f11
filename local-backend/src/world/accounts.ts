import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { DEMO_ACCOUNT } from '../demo-account.ts';
import type { LocalBackendContext } from '../context.ts';
import { buildDemoAgents, type AgentJson } from './demo-world.ts';

export type { AgentJson } from './demo-world.ts';

/** The app's client credentials, as the served environment file gives them. */
export const APP_CLIENT = {
  id: 'zentro-driver-app',
  secret: 'local-client-secret',
  grantType: 'password',
} as const;

export interface Account {
  email: string;
  password: string;
  agent: AgentJson;
  /** The push token given at the last sign-in. */
  pushToken: string | undefined;
}

interface Session {
  email: string;
  accessToken: string;
  refreshToken: string;
  accessExpiresAt: number;
  /** Set once the refresh token has been exchanged or revoked: it is then refused. */
  refreshUsed: boolean;
}

interface OneTimeCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

export const STANDARD_ACCESS_TOKEN_LIFETIME_SECONDS = 3600;
const ONE_TIME_CODE_LIFETIME_MS = 10 * 60 * 1000;
const ONE_TIME_CODE_ATTEMPTS = 5;
/** The demo agents, one per employment state; every one signs in with the demo password. */
function demoAccounts(now: Date): Account[] {
  return Object.values(buildDemoAgents(now)).map((agent) => ({
    email: agent.email.toLowerCase(),
    password: DEMO_ACCOUNT.password,
    agent,
    pushToken: undefined,
  }));
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The local backend's identity service: accounts, sessions and one-time codes. */
export class Accounts {
  private _accounts = new Map<string, Account>();
  private readonly _sessionsByAccess = new Map<string, Session>();
  private readonly _sessionsByRefresh = new Map<string, Session>();
  private readonly _codes = new Map<string, OneTimeCode>();
  accessTokenLifetimeSeconds = STANDARD_ACCESS_TOKEN_LIFETIME_SECONDS;

  constructor(
    private readonly _now: () => number = Date.now,
    /** The clock the demo agents are built by (the one the backend reports). */
    private readonly _worldNow: () => Date = () => new Date(_now()),
  ) {
    this.reset();
  }

  reset(): void {
    this._accounts = new Map(demoAccounts(this._worldNow()).map((a) => [a.email, a]));
    this._sessionsByAccess.clear();
    this._sessionsByRefresh.clear();
    this._codes.clear();
    this.accessTokenLifetimeSeconds = STANDARD_ACCESS_TOKEN_LIFETIME_SECONDS;
  }

  get all(): Account[] {
    return [...this._accounts.values()];
  }

  find(email: string): Account | undefined {
    return this._accounts.get(email.trim().toLowerCase());
  }

  checkPassword(email: string, password: string): Account | undefined {
    const account = this.find(email);
    return account !== undefined && sameText(account.password, password) ? account : undefined;
  }

  /** A fresh token pair for the account. */
  openSession(account: Account): Session {
    const session: Session = {
      email: account.email,
      accessToken: newToken(),
      refreshToken: newToken(),
      accessExpiresAt: this._now() + this.accessTokenLifetimeSeconds * 1000,
      refreshUsed: false,
    };
    this._sessionsByAccess.set(session.accessToken, session);
    this._sessionsByRefresh.set(session.refreshToken, session);
    return session;
  }

  /** Exchanges a refresh token for a new pair; a token is good for one exchange only. */
  refresh(refreshToken: string): Session | undefined {
    const old = this._sessionsByRefresh.get(refreshToken);
    const account = old === undefined ? undefined : this._accounts.get(old.email);
    if (old === undefined || old.refreshUsed || account === undefined) return undefined;
    this._revoke(old);
    return this.openSession(account);
  }

  /** The account whose unexpired access token this is. */
  authenticate(accessToken: string): Account | undefined {
    const session = this._sessionsByAccess.get(accessToken);
    if (session === undefined || session.accessExpiresAt <= this._now()) return undefined;
    return this._accounts.get(session.email);
  }

  /** Ends the session of an access token (expired or not); answers whether there was one. */
  signOut(accessToken: string): boolean {
    const session = this._sessionsByAccess.get(accessToken);
    if (session === undefined) return false;
    this._revoke(session);
    return true;
  }

  /** Every access token held now stops working; `includeRefreshTokens` ends the sessions too. */
  expireTokens(includeRefreshTokens = false): void {
    const now = this._now();
    for (const session of this._sessionsByAccess.values()) {
      session.accessExpiresAt = Math.min(session.accessExpiresAt, now);
      if (includeRefreshTokens) session.refreshUsed = true;
    }
  }

  /** Tokens given out from now on last this long; those held now are cut to it as well. */
  setAccessTokenLifetime(seconds: number): void {
    this.accessTokenLifetimeSeconds = seconds;
    const latest = this._now() + seconds * 1000;
    for (const session of this._sessionsByAccess.values()) {
      session.accessExpiresAt = Math.min(session.accessExpiresAt, latest);
    }
  }

  issueOneTimeCode(account: Account): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this._codes.set(account.email, {
      code,
      expiresAt: this._now() + ONE_TIME_CODE_LIFETIME_MS,
      attemptsLeft: ONE_TIME_CODE_ATTEMPTS,
    });
    return code;
  }

  /** The code last sent to this address while it is still good (for the control API). */
  pendingOneTimeCode(email: string): string | undefined {
    const account = this.find(email);
    const pending = account === undefined ? undefined : this._codes.get(account.email);
    return pending !== undefined && pending.expiresAt > this._now() ? pending.code : undefined;
  }

  /**
   * Sets a new password when the code is right; a code works once, expires, and is dropped
   * after a few wrong tries. A new password ends every session of the account.
   */
  resetPassword(email: string, code: string, newPassword: string): boolean {
    const account = this.find(email);
    const pending = account === undefined ? undefined : this._codes.get(account.email);
    if (account === undefined || pending === undefined) return false;
    if (pending.expiresAt <= this._now()) {
      this._codes.delete(account.email);
      return false;
    }
    if (!sameText(pending.code, code)) {
      pending.attemptsLeft -= 1;
      if (pending.attemptsLeft <= 0) this._codes.delete(account.email);
      return false;
    }
    this._codes.delete(account.email);
    account.password = newPassword;
    for (const session of [...this._sessionsByAccess.values()]) {
      if (session.email === account.email) this._revoke(session);
    }
    return true;
  }

  private _revoke(session: Session): void {
    session.refreshUsed = true;
    this._sessionsByAccess.delete(session.accessToken);
  }
}

const perBackend = new WeakMap<LocalBackendContext, Accounts>();

/** The accounts of one running local backend; they return to the demo state on reset. */
export function accountsOf(context: LocalBackendContext): Accounts {
  let accounts = perBackend.get(context);
  if (accounts === undefined) {
    const created = new Accounts(Date.now, () => context.now());
    context.onReset(() => created.reset());
    perBackend.set(context, created);
    accounts = created;
  }
  return accounts;
}
