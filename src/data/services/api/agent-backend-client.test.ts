/*
 * Runs a real `AgentBackendClient`, interceptors included, against a scripted backend held in
 * memory. `makeClient` builds both: its adapter compares a data call's bearer token with `valid`,
 * and a successful login moves `valid` on to the token it hands out. Tests of the refresh flow
 * call `signInAs`, then `expire`, then send a request whose 401 sets off the refresh. They advance
 * a fake clock through the waits, while the sign-in and sign-out tests use the real one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureKeyStore } from '@/platform/secure-key-store/fake';
import { ForcedLogOutEvent } from '@/events/forced-log-out-event';
import { Agent } from '@/data/models/agent';
import { AgentBackendSecureStorage } from '../storage/agent-backend-secure-storage';
import { AgentBackendClient } from './agent-backend-client';
import { postSignIn, postSignOut } from './auth/identity-calls';
import { UnauthorizedError } from './http/api-error';
import { ErrorApiResponse, SuccessfulApiResponse, type ApiResponse } from './http/api-response';
import { fakeAdapter, type FakeAnswer, type SeenRequest } from './testing/fake-adapter';
import { RecordingLogger } from './testing/recording-logger';

const AGENT_JSON = {
  id: 'agent-1',
  publicId: '1001',
  fullName: 'Amal Hassan',
  phoneNumber: '+97455512345',
  email: 'amal@dravo.test',
  fleetTypeId: 1,
  employmentStatusId: 1,
  availabilityTypeId: 1,
  companyId: 'dravo-qa',
};

const config = {
  apiURL: 'http://backend.test',
  clientId: 'id',
  clientSecret: 'secret',
  grantType: 'password',
};
/**
 * `pair(2)` gives access token a2 and refresh token r2, so an expected value shows which login it
 * came from.
 */
const pair = (n: number) => ({ access_token: `a${n}`, refresh_token: `r${n}` });

/** A backend whose data call accepts only the current access token, and whose login is scripted. */
function makeClient(
  login: (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>,
  other: (request: SeenRequest) => FakeAnswer | undefined = () => undefined,
) {
  const keyStore = new MemorySecureKeyStore();
  const logger = new RecordingLogger();
  // No `refreshLimits` are passed, so `STANDARD_REFRESH_LIMITS` apply. The times in the tests
  // below depend on them and must change with them.
  const client = new AgentBackendClient('2.4.0', new AgentBackendSecureStorage(keyStore), { config, logger });
  const seen: SeenRequest[] = [];
  let valid = 'a1';
  client.options.adapter = fakeAdapter(async (request) => {
    if (request.url === '/identity-api/login') {
      const answer = await login(request);
      const next = (answer.data as { access_token?: string } | undefined)?.access_token;
      // Only a 200 that carries an access token replaces the valid one; a refused login leaves the
      // backend as it was.
      if (answer.status === 200 && next !== undefined) valid = next;
      return answer;
    }
    // A test's own answer comes before the token check, so it can script a path whatever token the
    // request carries.
    const answer = other(request);
    if (answer !== undefined) return answer;
    return request.headers['Authorization'] === `Bearer ${valid}`
      ? { status: 200, data: { ok: request.url } }
      : { status: 401, data: { error: { message: 'expired' } } };
  }, seen);
  const forced: ForcedLogOutEvent[] = [];
  client.forcedLogOutStream.listen((event) => forced.push(event));
  const newTokens: string[] = [];
  client.onNewAccessToken = (token) => newTokens.push(token);
  const signInAs = async (n: number) => {
    // The backend must accept the token before the client holds it, or the first data call would
    // already get a 401.
    valid = `a${n}`;
    expect(await client.saveToken(pair(n))).toBe(true);
    // `saveToken` has just told the listener this token. Emptying the list leaves only what the
    // test itself brings about.
    newTokens.length = 0;
  };
  return {
    client,
    keyStore,
    logger,
    seen,
    forced,
    newTokens,
    signInAs,
    expire: () => {
      // No `pair` makes the token 'none', so data calls get a 401 until a login hands out a new
      // token.
      valid = 'none';
    },
    logins: () => seen.filter((r) => r.url === '/identity-api/login'),
  };
}

describe('token refresh', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Without this the fake clock would stay in place for the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The columns are case, status, held pair, path and whether the request is ignored. Only the
  // first row may lead to a refresh; each other row breaks one of the conditions.
  it.each<[string, number, { access: string; refresh: string } | undefined, string, boolean]>([
    ['a 401 with a whole pair', 401, { access: 'a', refresh: 'r' }, '/agent-api/Agent/me', false],
    ['a 403', 403, { access: 'a', refresh: 'r' }, '/agent-api/Agent/me', true],
    ['a 500', 500, { access: 'a', refresh: 'r' }, '/agent-api/Agent/me', true],
    ['no pair held', 401, undefined, '/agent-api/Agent/me', true],
    ['an empty refresh token', 401, { access: 'a', refresh: '' }, '/agent-api/Agent/me', true],
    ['an empty access token', 401, { access: '', refresh: 'r' }, '/agent-api/Agent/me', true],
    ['the sign-in call', 401, { access: 'a', refresh: 'r' }, '/identity-api/login', true],
  ])('decides whether to refresh: %s', (_case, status, held, path, ignored) => {
    const { client } = makeClient(() => ({ status: 200 }));
    // Set directly, because `saveToken` would go through the store and tell the listener. The
    // decision reads just the token, the path and the status.
    client.token = held === undefined ? undefined : { accessToken: held.access, refreshToken: held.refresh };
    expect(client._shouldIgnoreRequest(path, status)).toBe(ignored);
  });

  it('refreshes once and resends no sooner than 5 s later with the new token', async () => {
    const { client, keyStore, seen, newTokens, signInAs, expire, logins } = makeClient(() => ({
      status: 200,
      data: pair(2),
    }));
    await signInAs(1);
    expire();
    let result: ApiResponse | undefined;
    // Not awaited: the resend waits on the fake clock, so awaiting here would hang before the
    // clock is advanced.
    void client.get('/agent-api/Agent/me').then((r) => (result = r));
    // One millisecond short of 5 s: the refresh has been sent, but the caller has no answer yet.
    // The single millisecond further down completes the wait.
    await vi.advanceTimersByTimeAsync(4999);
    expect(result).toBeUndefined();
    expect(logins()).toHaveLength(1);
    expect(logins()[0]?.data).toBe(
      'grant_type=refresh_token&client_secret=secret&client_id=id&refresh_token=r1',
    );
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeInstanceOf(SuccessfulApiResponse);
    const resent = seen.at(-1);
    expect(resent).toMatchObject({ url: '/agent-api/Agent/me', extra: { retryCount: 1 } });
    expect(resent?.headers['Authorization']).toBe('Bearer a2');
    expect(Object.fromEntries(keyStore.values)).toEqual({ access_token: 'a2', refresh_token: 'r2' });
    expect(newTokens).toEqual(['a2']);
  });

  // The login answers after 36 s. '/first' starts the refresh at 0 ms and '/second' joins it at 10
  // ms, so seven waits of 5 s run out for '/second' at 35,010 ms, before the new token arrives.
  it('gives up with "exceeded retry count" after 7 waits for a refresh still in flight', async () => {
    const { client, signInAs, expire, logins } = makeClient(
      () =>
        new Promise<FakeAnswer>((resolve) =>
          setTimeout(() => resolve({ status: 200, data: pair(2) }), 36_000),
        ),
    );
    await signInAs(1);
    expire();
    const results: ApiResponse[] = [];
    void client.get('/first').then((r) => results.push(r));
    await vi.advanceTimersByTimeAsync(10);
    void client.get('/second').then((r) => results.push(r));
    // Brings the clock to 35,020 ms, just past the last wait of '/second' and still short of the
    // login's answer.
    await vi.advanceTimersByTimeAsync(35_010);
    expect(results).toHaveLength(1);
    const [gaveUp] = results as [ErrorApiResponse];
    expect(gaveUp.path).toBe('/second');
    expect(gaveUp.statusCode).toBeUndefined();
    expect(gaveUp.error).toBeInstanceOf(UnauthorizedError);
    expect(gaveUp.error).toMatchObject({
      message: 'exceeded retry count',
      simpleMessage: 'exceeded retry count',
    });
    // Brings the clock to 41,020 ms. The refresh ended at 36,000 ms and the wait of '/first' that
    // follows ends by about 41,000 ms, so its resend has been answered.
    await vi.advanceTimersByTimeAsync(6000);
    expect(results[1]).toBeInstanceOf(SuccessfulApiResponse);
    // `isRefreshing` made '/second' wait for the refresh in flight instead of starting its own.
    expect(logins()).toHaveLength(1);
  });

  // Getting no answer says nothing about the session, so the pair is kept and a later 401 can try
  // the refresh again.
  it('neither signs out nor resends when the refresh gets no answer, and logs why', async () => {
    const { client, forced, logger, signInAs, expire } = makeClient(() => {
      throw new (class extends Error {
        code = 'ECONNREFUSED';
      })('connect ECONNREFUSED');
    });
    await signInAs(1);
    expire();
    const response = client.get('/agent-api/Agent/me');
    await vi.advanceTimersByTimeAsync(10);
    const ended = (await response) as ErrorApiResponse;
    // The caller gets the 401 of its own request, not the failure of the refresh.
    expect(ended.statusCode).toBe(401);
    expect(forced).toEqual([]);
    // The flag must fall on failure too. Left true, later 401s would count on a refresh that is no
    // longer running.
    expect(client.isRefreshing).toBe(false);
    expect(client.token?.accessToken).toBe('a1');
    expect(logger.messages('error')).toContainEqual(
      expect.objectContaining({ methodName: 'AgentBackendClient.didSuccessfullyFetchNewToken' }),
    );
  });

  // An error body is still a JSON map, so it reaches `saveToken`, which finds no pair in it. That
  // ends the session, unlike a refresh without an answer.
  it('signs out everywhere when the refresh answers an error body, keeping the stored pair', async () => {
    const { client, keyStore, forced, newTokens, signInAs, expire } = makeClient(() => ({
      status: 400,
      data: { error: { message: 'the refresh token is unknown or used' } },
    }));
    await signInAs(1);
    expire();
    const response = client.get('/agent-api/Agent/me');
    await vi.advanceTimersByTimeAsync(10);
    expect(((await response) as ErrorApiResponse).statusCode).toBe(401);
    expect(forced).toEqual([expect.any(ForcedLogOutEvent)]);
    expect(client.token).toBeUndefined();
    // `token` is cleared in memory only: this path does not call `clearTokens`, so the store still
    // holds the old pair.
    expect(Object.fromEntries(keyStore.values)).toEqual({ access_token: 'a1', refresh_token: 'r1' });
    expect(newTokens).toEqual([]);
  });
});

describe('sign-in and sign-out', () => {
  it('signs in with the form fields in order and tells the new token to its listener', async () => {
    const { client, seen, newTokens } = makeClient(() => ({ status: 200, data: pair(5) }));
    const response = await postSignIn(client, 'agent@dravo.test', 'pw & more', '');
    expect(response.data).toEqual(pair(5));
    // The text is compared whole, so field order counts. `URLSearchParams` writes a space as + and
    // escapes & as %26, which keeps the password from splitting into two fields.
    expect(seen[0]?.data).toBe(
      'username=agent%40dravo.test&password=pw+%26+more&fcm_token=noTokenYet&grant_type=password&client_secret=secret&client_id=id',
    );
    expect(client.token).toMatchObject({ accessToken: 'a5', refreshToken: 'r5' });
    expect(newTokens).toEqual(['a5']);
  });

  it('keeps no session from a sign-in answer without a whole pair', async () => {
    // The status is 200 but the refresh token is missing; half a pair counts as no session, and
    // the listener is not told.
    const { client, newTokens } = makeClient(() => ({ status: 200, data: { access_token: 'a9' } }));
    await postSignIn(client, 'agent@dravo.test', 'pw', 'push-1');
    expect(client.token).toBeUndefined();
    expect(newTokens).toEqual([]);
  });

  it('forgets the session after a successful sign-out only', async () => {
    // The adapter reads this variable at each request, so changing it below changes the next
    // sign-out's answer.
    let logoutStatus = 500;
    const { client, keyStore, seen, signInAs } = makeClient(
      () => ({ status: 200 }),
      (request) => (request.url === '/identity-api/logout' ? { status: logoutStatus } : undefined),
    );
    await signInAs(1);
    client.currentAgent = Agent.fromJson(AGENT_JSON);

    await postSignOut(client);
    expect(client.token?.accessToken).toBe('a1');
    // Both entries, access and refresh token, outlive the failed sign-out.
    expect(keyStore.values.size).toBe(2);
    logoutStatus = 200;
    await postSignOut(client);
    // The second sign-out can still name a1 because the failed one left the token in place.
    expect(seen.at(-1)?.data).toBe('client_secret=secret&client_id=id&token=a1');
    expect([client.token, client.currentAgent, keyStore.values.size]).toEqual([undefined, undefined, 0]);
  });
});
