/*
 * Exercises sign-in, token refresh, sign-out and password reset over real HTTP against one backend
 * shared by the suite. The helpers post forms or JSON and return status and parsed body, so each
 * test reads as a sequence of calls and expected answers. Some tests also look into the backend's
 * context for what no answer reveals, such as a stored push token or a pending code. Passwords,
 * lifetimes and sessions change along the way, so the backend is reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT } from '../demo-account';
import { startTestBackend } from '../../test-support/local-backend-fixture';
import { accountsOf, APP_CLIENT } from '../world/accounts';

type Json = Record<string, unknown>;

describe('local identity service', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());
  // Without this, the changed password or the zero token lifetime of one test would break the
  // sign-in of the next.
  afterEach(() => backend.reset());

  const form = async (path: string, fields: Record<string, string>) => {
    const response = await fetch(`${backend.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: new URLSearchParams(fields).toString(),
    });
    return { status: response.status, body: (await response.json()) as Json };
  };
  const json = async (path: string, body: unknown) => {
    const response = await fetch(`${backend.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Json };
  };
  const client = { client_id: APP_CLIENT.id, client_secret: APP_CLIENT.secret };
  // With no arguments this signs in the demo account; the refusal cases override one value at a
  // time, so a failure has a single cause.
  const signIn = (username: string = DEMO_ACCOUNT.email, password: string = DEMO_ACCOUNT.password) =>
    form('/identity-api/login', {
      username,
      password,
      fcm_token: 'push-1',
      grant_type: 'password',
      ...client,
    });
  const refresh = (refreshToken: string) =>
    form('/identity-api/login', { grant_type: 'refresh_token', ...client, refresh_token: refreshToken });
  // Reading the agent record doubles as the check of whether an access token is still accepted:
  // 200 when it is, 401 when it is not.
  const me = async (accessToken: string) => {
    const response = await fetch(`${backend.url}/agent-api/Agent/me`, {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    return { status: response.status, body: (await response.json()) as Json };
  };

  it('signs each demo agent in and answers its agent record', async () => {
    for (const account of accountsOf(backend.context).all) {
      const signedIn = await signIn(account.email);
      expect(signedIn.status).toBe(200);
      const agent = await me(signedIn.body.access_token as string);
      expect(agent.status).toBe(200);
      expect(agent.body).toMatchObject({ email: account.email, companyId: expect.any(String) });
    }
    // The push token travels as fcm_token in the sign-in form and appears in no answer, so it is
    // read from the account itself.
    expect(accountsOf(backend.context).find(DEMO_ACCOUNT.email)?.pushToken).toBe('push-1');
  });

  // Wrong credentials answer 400, while a wrong client answers 401 even though its user name and
  // password are right, since the client is checked first.
  it.each([
    ['a wrong password', () => signIn(DEMO_ACCOUNT.email, 'wrong'), 400],
    ['an unknown account', () => signIn('nobody@dravo.test'), 400],
    [
      'another client',
      () =>
        form('/identity-api/login', {
          username: DEMO_ACCOUNT.email,
          password: DEMO_ACCOUNT.password,
          grant_type: 'password',
          client_id: APP_CLIENT.id,
          client_secret: 'guess',
        }),
      401,
    ],
  ])('refuses %s with an error body', async (_case, attempt, status) => {
    const answer = await attempt();
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: expect.objectContaining({ message: expect.any(String) }) });
  });

  it('rotates the pair on refresh and refuses a refresh token twice', async () => {
    const first = (await signIn()).body;
    const second = await refresh(first.refresh_token as string);
    expect(second.status).toBe(200);
    expect(second.body.refresh_token).not.toBe(first.refresh_token);
    // Refreshing ends the old access token at once, not just the old refresh token.
    expect((await me(first.access_token as string)).status).toBe(401);
    expect((await me(second.body.access_token as string)).status).toBe(200);

    // A second use of the same refresh token must fail and must not hand out another pair.
    const reused = await refresh(first.refresh_token as string);
    expect(reused.status).toBe(400);
    expect(reused.body).not.toHaveProperty('refresh_token');
    expect((await refresh('unknown')).status).toBe(400);
  });

  it('shortens token lifetimes and expires tokens on request, keeping refresh possible', async () => {
    const pair = (await signIn()).body;
    // The lifetime is changed after the sign-in, yet the pair already issued is refused: the
    // setting reaches existing access tokens, not just new ones.
    await json('/dev/token-lifetime', { seconds: 0 });
    expect((await me(pair.access_token as string)).status).toBe(401);
    const renewed = await refresh(pair.refresh_token as string);
    // A pair renewed under a zero lifetime reports 0 seconds, never a negative number.
    expect(renewed.body.expires_in).toBe(0);

    // A usable lifetime is restored first, so that the 401 further down can come from
    // expire-tokens alone.
    await json('/dev/token-lifetime', { seconds: 600 });
    const fresh = (await signIn()).body;
    expect((await me(fresh.access_token as string)).status).toBe(200);
    await json('/dev/expire-tokens', {});
    expect((await me(fresh.access_token as string)).status).toBe(401);
    expect((await refresh(fresh.refresh_token as string)).status).toBe(200);

    const last = (await signIn()).body;
    // With the flag set, the refresh token dies as well, and a new sign-in is the way back.
    await json('/dev/expire-tokens', { includeRefreshTokens: true });
    expect((await refresh(last.refresh_token as string)).status).toBe(400);
  });

  it('ends the session on sign-out, also for an unknown token', async () => {
    const pair = (await signIn()).body;
    expect(
      (await form('/identity-api/logout', { ...client, token: pair.access_token as string })).status,
    ).toBe(200);
    // Signing out with the access token ends the whole session, so its refresh token is refused
    // too.
    expect((await me(pair.access_token as string)).status).toBe(401);
    expect((await refresh(pair.refresh_token as string)).status).toBe(400);
    expect((await form('/identity-api/logout', { ...client, token: 'gone' })).status).toBe(200);
  });

  it('resets a password with a one-time code that works once, and keeps secrets out of the request log', async () => {
    const pair = (await signIn()).body;
    expect((await json('/identity-api/forgotpassword', { email: 'nobody@dravo.test' })).status).toBe(400);
    expect((await json('/identity-api/forgotpassword', { email: DEMO_ACCOUNT.email })).status).toBe(200);
    // The control call stands in for the e-mail the agent would receive.
    const { code } = (await (
      await fetch(`${backend.url}/dev/one-time-code?email=${encodeURIComponent(DEMO_ACCOUNT.email)}`)
    ).json()) as { code: string };
    expect(code).toMatch(/^\d{6}$/);

    const reset = (body: Json) => json('/identity-api/resetpassword', { email: DEMO_ACCOUNT.email, ...body });
    // The real code varies from run to run, so the wrong one is chosen to differ from it: 000000,
    // or 111111 should the real code be 000000.
    const wrongCode = code === '000000' ? '111111' : '000000';
    // The two refused attempts must leave the code usable, which the successful reset after them
    // proves.
    expect((await reset({ password: 'New-pass-1', confirmPassword: 'other', code })).status).toBe(400);
    expect(
      (await reset({ password: 'New-pass-1', confirmPassword: 'New-pass-1', code: wrongCode })).status,
    ).toBe(400);
    expect((await reset({ password: 'New-pass-1', confirmPassword: 'New-pass-1', code })).status).toBe(200);
    // The code is spent by now, so this fails although the two passwords match; the sign-in with
    // New-pass-1 below shows that New-pass-2 never took effect.
    expect((await reset({ password: 'New-pass-2', confirmPassword: 'New-pass-2', code })).status).toBe(400);

    expect((await signIn(DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).status).toBe(400);
    expect((await signIn(DEMO_ACCOUNT.email, 'New-pass-1')).status).toBe(200);
    // A new password ends the sessions opened with the old one.
    expect((await me(pair.access_token as string)).status).toBe(401);

    // The log is searched as one string, so a secret would be found in whichever entry or field it
    // sat.
    const log = JSON.stringify(await (await fetch(`${backend.url}/dev/requests`)).json());
    for (const secret of [code, 'New-pass-1', DEMO_ACCOUNT.password, pair.refresh_token, APP_CLIENT.secret]) {
      expect(log).not.toContain(secret);
    }
    // Shows that the forms were logged with their harmless fields; an empty log would pass the
    // checks above as well.
    expect(log).toContain('"username":"demo.agent@dravo.test"');
  });

  it('drops a one-time code after five wrong tries', async () => {
    await json('/identity-api/forgotpassword', { email: DEMO_ACCOUNT.email });
    const code = accountsOf(backend.context).pendingOneTimeCode(DEMO_ACCOUNT.email) as string;
    const wrongCode = code === '000000' ? '111111' : '000000';
    // The two passwords match on purpose: a mismatch is refused before the code is looked at and
    // would not count as a try.
    for (let i = 0; i < 5; i++) {
      await json('/identity-api/resetpassword', {
        email: DEMO_ACCOUNT.email,
        password: 'x',
        confirmPassword: 'x',
        code: wrongCode,
      });
    }
    // This time the code is right, and the refusal comes from the five failed tries.
    const late = await json('/identity-api/resetpassword', {
      email: DEMO_ACCOUNT.email,
      password: 'x',
      confirmPassword: 'x',
      code,
    });
    expect(late.status).toBe(400);
  });

  it('prints the one-time code to the console of a backend that prints requests', async () => {
    const { startLocalBackend } = await import('../server');
    // A separate backend is needed because printing is a start option; port 0 lets the system pick
    // a free port.
    const printing = await startLocalBackend({ port: 0, printRequests: true });
    const lines: string[] = [];
    // The backend runs in this process, so replacing console.log captures what it prints.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    try {
      await fetch(`${printing.url}/identity-api/forgotpassword`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: DEMO_ACCOUNT.email }),
      });
      const code = accountsOf(printing.context).pendingOneTimeCode(DEMO_ACCOUNT.email) as string;
      // Exactly one captured line may hold the code, so the printed requests must not repeat it.
      expect(lines.filter((l) => l.includes(code))).toEqual([
        `One-time code for ${DEMO_ACCOUNT.email}: ${code}`,
      ]);
    } finally {
      // Restored even when an expectation fails, or later tests would lose their console output.
      spy.mockRestore();
      await printing.close();
    }
  });
});
