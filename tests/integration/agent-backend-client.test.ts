/*
 * Runs the agent backend client over real HTTP against a local backend that is started once and
 * reset after each test. A test builds a fresh client with makeClient, or signedIn where it needs
 * a session, then steers the backend through its /dev routes: tokens are expired, or a fault is
 * queued for one path. The client call follows, and the test compares the response with the
 * requests the backend recorded. Those counts show how often a call was sent, refreshed or resent,
 * so a fault has to be queued after sign-in and before the call it is meant for.
 */
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { startTestBackend } from '../../local-backend/test-support/local-backend-fixture';
import { AgentBackendClient, EARLY_READ_MAX_AGE_MS } from '@/data/services/api/agent-backend-client';
import type { AgentBackendConfig } from '@/data/services/api/agent-backend-config';
import { postSignIn, postSignOut } from '@/data/services/api/auth/identity-calls';
import { UnauthorizedError } from '@/data/services/api/http/api-error';
import { ErrorApiResponse, SuccessfulApiResponse } from '@/data/services/api/http/api-response';
import { RecordingLogger } from '@/data/services/api/testing/recording-logger';
import { AgentBackendSecureStorage } from '@/data/services/storage/agent-backend-secure-storage';
import { ForcedLogOutEvent } from '@/events/forced-log-out-event';
import { parseEnvFile } from '@/platform/env-file/types';
import { WebCryptoSecureKeyStore } from '@/platform/secure-key-store/web';
import { maskedToken } from '../../local-backend/src/secret-mask';

/**
 * One entry of the backend's request log. The authorization header is logged masked, so a test
 * that looks for a token must pass the expected header through maskedToken first.
 */
interface Recorded {
  path: string;
  headers: Record<string, string | undefined>;
  body: Record<string, unknown> | undefined;
  status: number;
}

const ME = '/agent-api/Agent/me';
const LOGIN = '/identity-api/login';
// Short waits keep the suite quick; the standard 5 s waits are covered by the unit tests.
const refreshLimits = { maxRetries: 1, waitMs: 20, maxWaits: 7 };

describe('agent backend client against the local backend', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  let config: AgentBackendConfig;

  beforeAll(async () => {
    backend = await startTestBackend();
    // The settings come from the env file this backend instance serves, so the URL and client
    // credentials fit the instance that beforeAll has just started.
    const env = parseEnvFile(await (await fetch(`${backend.url}/prod.env`)).text());
    config = {
      apiURL: env.API_URL ?? '',
      clientId: env.CLIENT_ID ?? '',
      clientSecret: env.CLIENT_SECRET ?? '',
      grantType: env.GRANT_TYPE ?? '',
    };
  });
  afterAll(() => backend.close());
  // Exact counts such as toHaveLength(1) rely on this: requests, expired tokens or unused faults
  // left by one test would change the numbers in the next.
  afterEach(() => backend.reset());

  function makeClient(overrides: Partial<AgentBackendConfig> = {}) {
    // A random name per client, so that two clients do not ask for the same key store and a test
    // cannot start with tokens saved by another.
    const keyStore = new WebCryptoSecureKeyStore(`tokens-${Math.random()}`);
    const storage = new AgentBackendSecureStorage(keyStore);
    const logger = new RecordingLogger();
    const client = new AgentBackendClient('2.4.0', storage, {
      config: { ...config, ...overrides },
      logger,
      refreshLimits,
    });
    const forced: ForcedLogOutEvent[] = [];
    // Both collectors are attached before the client is returned, so the token of the very first
    // sign-in is captured too.
    client.forcedLogOutStream.listen((event) => forced.push(event));
    const newTokens: string[] = [];
    client.onNewAccessToken = (token) => newTokens.push(token);
    return { client, storage, logger, forced, newTokens };
  }

  // Talks to the backend with plain fetch, past the client under test, so steering the backend
  // adds no refresh or log line of the client. The answer's status is not checked here.
  const dev = (path: string, body: unknown) =>
    fetch(`${backend.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const recorded = async (path: string) =>
    (await (await fetch(`${backend.url}/dev/requests?path=${path}`)).json()) as Recorded[];
  // Sign-in and refresh post to the same login path; the grant_type in the body is what tells them
  // apart.
  const refreshGrants = async () =>
    (await recorded(LOGIN)).filter((r) => r.body?.grant_type === 'refresh_token');

  // Checks the sign-in itself, so a broken sign-in fails here and not later as a puzzling request
  // count.
  async function signedIn() {
    const made = makeClient();
    const response = await postSignIn(made.client, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password, 'push-1');
    expect(response).toBeInstanceOf(SuccessfulApiResponse);
    return made;
  }

  it('answers the first read of a path from an early read of the same session, and only a fresh one', async () => {
    const { client } = await signedIn();
    const ONLINE_TRIP = '/trip-api/OnlineTrip/myinprogresstrip';
    client.startEarlyReads([ME, ONLINE_TRIP]);
    expect((await client.get(ME)).data).toMatchObject({ email: DEMO_ACCOUNT.email });
    // Taken once: the next read asks again.
    await client.get(ME);
    // Two requests for three reads: the early read, which answered the first get, and the second
    // get, which went out by itself.
    expect(await recorded(ME)).toHaveLength(2);

    // Another session by now, or an answer kept too long: read again.
    client.startEarlyReads([ME]);
    // Without its token the client no longer matches the session that started the early read, so
    // the kept answer is passed over and a tokenless request gets the 401. The same token is put
    // back afterwards to resume the session.
    const token = client.token;
    client.token = undefined;
    expect((await client.get(ME)).statusCode).toBe(401);
    client.token = token;
    // Fakes the date alone; timers stay real, so the HTTP calls in between still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // The early read is started with the clock set back, then the clock is moved forward by the
      // same amount. The answer is then EARLY_READ_MAX_AGE_MS + 1 old, one millisecond past the
      // limit, without any real waiting.
      vi.setSystemTime(Date.now() - EARLY_READ_MAX_AGE_MS - 1);
      client.startEarlyReads([ME]);
      vi.setSystemTime(Date.now() + EARLY_READ_MAX_AGE_MS + 1);
      await client.get(ME);
    } finally {
      vi.useRealTimers();
    }
    // Each of the two early reads went unused and was read again.
    expect(await recorded(ME)).toHaveLength(6);
    await client.get(ONLINE_TRIP);
    // Still one request: the early read from the start of the test answers this get. The session's
    // token is back and the clock is real again, so starting other early reads for ME did not
    // discard it.
    expect(await recorded(ONLINE_TRIP)).toHaveLength(1);
  });

  it('signs the demo agent in, reads the agent and signs out', async () => {
    const { client, storage, newTokens } = await signedIn();
    expect(newTokens).toEqual([client.token?.accessToken]);
    const [signIn] = await recorded(LOGIN);
    // Comparing the key list as an array also fixes the order of the fields, not just their
    // presence.
    expect(Object.keys(signIn?.body ?? {})).toEqual([
      'username',
      'password',
      'fcm_token',
      'grant_type',
      'client_secret',
      'client_id',
    ]);
    const me = await client.get(ME);
    expect(me.data).toMatchObject({ email: DEMO_ACCOUNT.email });

    expect(await postSignOut(client)).toBeInstanceOf(SuccessfulApiResponse);
    expect(await storage.getToken()).toBeUndefined();
    const after = await client.get(ME);
    expect(after.statusCode).toBe(401);
    // After sign-out there is no token left to refresh with, so the 401 is returned without a
    // refresh attempt.
    expect(await refreshGrants()).toEqual([]);
  });

  it.each([3, 20])(
    '%i requests failing with 401 at once share one refresh and are each resent once',
    async (n) => {
      const { client, newTokens } = await signedIn();
      const oldToken = client.token?.accessToken;
      await dev('/dev/expire-tokens', {});

      // All calls start before an answer can arrive, so each carries the old token and they fail
      // together. With n = 3 the log must show six requests: three with the old token, then three
      // with the new one, around a single refresh.
      const responses = await Promise.all(Array.from({ length: n }, () => client.get(ME)));
      expect(responses.every((r) => r.kind === 'success')).toBe(true);
      expect(await refreshGrants()).toHaveLength(1);
      const newToken = client.token?.accessToken;
      expect(newToken).not.toBe(oldToken);
      expect(newTokens.at(-1)).toBe(newToken);
      const calls = await recorded(ME);
      expect(calls).toHaveLength(2 * n);
      expect(calls.filter((c) => c.headers.authorization === maskedToken(`Bearer ${oldToken}`))).toHaveLength(
        n,
      );
      expect(
        calls.filter(
          (c) => c.headers.authorization === maskedToken(`Bearer ${newToken}`) && c.status === 200,
        ),
      ).toHaveLength(n);
    },
  );

  it('a refresh answered without "refresh_token" stores nothing, signs out once and ends in the 401', async () => {
    const { client, storage, forced } = await signedIn();
    const stored = await storage.getToken();
    // The fault sits on the login path, which sign-in uses as well, so it may be queued only once
    // signedIn has finished. The refresh then uses it up.
    await dev('/dev/expire-tokens', {});
    await dev('/dev/faults', {
      method: 'POST',
      path: LOGIN,
      status: 200,
      body: { access_token: 'half' },
      times: 1,
    });

    const response = await client.get(ME);
    expect(response).toBeInstanceOf(ErrorApiResponse);
    expect(response.statusCode).toBe(401);
    expect((response as ErrorApiResponse).error).toBeInstanceOf(UnauthorizedError);
    expect(forced).toHaveLength(1);
    expect(client.token).toBeUndefined();
    // The forced sign-out clears the token held in memory, while the stored one stays as it was
    // before the failed refresh.
    expect(await storage.getToken()).toEqual(stored);
    expect(await recorded(ME)).toHaveLength(1);
  });

  it('never refreshes on a 403', async () => {
    const { client } = await signedIn();
    await dev('/dev/faults', { path: ME, status: 403, times: 1 });
    expect((await client.get(ME)).statusCode).toBe(403);
    expect(await refreshGrants()).toEqual([]);
    expect(await recorded(ME)).toHaveLength(1);
  });

  it('does not resend a resent request that fails with 401 again, though it refreshes again', async () => {
    const { client } = await signedIn();
    // Two faults cover the first send and the resend. The first 401 leads to a refresh and a
    // resend, the second to another refresh but no third send: two reads and two refreshes. With
    // the faults used up, the next get succeeds.
    await dev('/dev/faults', { path: ME, status: 401, times: 2 });
    const response = await client.get(ME);
    expect(response.statusCode).toBe(401);
    expect(await recorded(ME)).toHaveLength(2);
    expect(await refreshGrants()).toHaveLength(2);
    expect((await client.get(ME)).statusCode).toBe(200);
  });

  it('ends as a status 0 envelope where nothing answers', async () => {
    // Port 0 lets the system pick a free port. The address is read before closing, because a
    // closed server no longer has one, and the promise resolves once the port is released, so that
    // connecting to it is refused.
    const port = await new Promise<number>((resolve) => {
      const server = createServer().listen(0, '127.0.0.1', () => {
        const address = server.address();
        server.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
      });
    });
    const { client } = makeClient({ apiURL: `http://127.0.0.1:${port}` });
    const response = (await client.get(ME)) as ErrorApiResponse;
    expect(response).toBeInstanceOf(ErrorApiResponse);
    expect(response.statusCode).toBe(0);
    expect(response.error.message).toBe('ECONNREFUSED');
    expect(response.error.simpleMessage).toContain('ECONNREFUSED');
  });

  it('ends as a status 0 envelope naming the timeout when the answer is too late', async () => {
    const { client } = await signedIn();
    // Shortened after sign-in, so sign-in keeps the normal limit. The answer is held for 1000 ms,
    // well past the 200 ms that the expected message names.
    client.options.timeout = 200;
    await dev('/dev/faults', { path: ME, delayMs: 1000, times: 1 });
    const response = (await client.get(ME)) as ErrorApiResponse;
    expect(response.statusCode).toBe(0);
    expect(response.error).toMatchObject({
      message: 'ETIMEDOUT',
      simpleMessage: 'timeout of 200ms exceeded',
    });
  });

  it('hands no token, password or one-time code to the log or the console', async () => {
    const consoleLines: unknown[][] = [];
    // Console output is collected instead of printed. The void makes the mock return undefined
    // like the real console methods, since push would return a number.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation((...args: unknown[]) => void consoleLines.push(args)),
    );
    const secrets = new Set<string>([DEMO_ACCOUNT.password, 'New-secret-9']);
    // Has to run after sign-in and again after the refresh, because the refresh replaces the token
    // pair and both the old and the new values must stay out of the log.
    const keep = (client: AgentBackendClient) => {
      if (client.token !== undefined) secrets.add(client.token.accessToken).add(client.token.refreshToken);
    };
    try {
      const { client, logger } = makeClient();
      await postSignIn(client, DEMO_ACCOUNT.email, 'wrong password', 'push-1');
      await postSignIn(client, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password, 'push-1');
      keep(client);
      await dev('/dev/expire-tokens', {});
      await client.get(ME);
      keep(client);
      await client.post('/identity-api/forgotpassword', { data: { email: DEMO_ACCOUNT.email } });
      const { code } = (await (
        await fetch(`${backend.url}/dev/one-time-code?email=${encodeURIComponent(DEMO_ACCOUNT.email)}`)
      ).json()) as { code: string };
      secrets.add(code);
      const reset = {
        email: DEMO_ACCOUNT.email,
        password: 'New-secret-9',
        confirmPassword: 'New-secret-9',
        code,
      };
      // The wrong code comes first, so a refused reset is logged as well. It stands after the
      // spread, which lets it override the real code.
      await client.post('/identity-api/resetpassword', { data: { ...reset, code: 'wrong' } });
      await client.post('/identity-api/resetpassword', { data: reset });
      // The reset ended the session: the next call fails its refresh and signs out.
      await client.get(ME);
      await postSignOut(client);

      // Guards the check below: with an empty log, no secret could be found and the test would
      // pass without proving anything.
      expect(logger.calls.length).toBeGreaterThan(10);
      const logged = logger.text + JSON.stringify(consoleLines);
      for (const secret of secrets) expect(logged).not.toContain(secret);
    } finally {
      // Restored in finally, so that a failed expectation does not leave the console silenced for
      // whatever runs next.
      for (const spy of spies) spy.mockRestore();
    }
  });
});
