/*
 * Drives one running backend over HTTP and checks the behaviour that cuts across its routes: the
 * environment file, the request log, injected faults, the shifted clock, body limits and the
 * masking of secrets. Most tests act through an app route and then read the effect back through
 * the `/dev` control routes. The tests share the backend and run in order, so those that read the
 * log or change the server's behaviour reset it afterwards, and later tests depend on that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envValues, signIn, startTestBackend } from '../test-support/local-backend-fixture';
import { APP_CLIENT } from './world/accounts';
import { DEMO_ACCOUNT } from './demo-account';

describe('local backend', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  it('serves an environment file that points the app at itself, with a Date header', async () => {
    const response = await fetch(`${backend.url}/prod.env`);
    // The Date header has whole seconds only, so an exact match is impossible; five seconds also
    // covers a slow answer.
    expect(Math.abs(Date.parse(response.headers.get('date') ?? '') - Date.now())).toBeLessThan(5000);
    const env = envValues(await response.text());
    expect(env.API_URL).toBe(backend.url);
    expect(env.SIGNALR_URL).toBe(`${backend.url.replace('http', 'ws')}/hubs/agent`);
    expect(env.SALESFORCE_URL?.startsWith(backend.url)).toBe(true);
  });

  it('records requests for tests and forgets them on reset', async () => {
    await fetch(`${backend.url}/prod.env?x=1`);
    const log = (await (await fetch(`${backend.url}/dev/requests?path=/prod.env`)).json()) as {
      query: Record<string, string>;
    }[];
    // The log runs from oldest to newest and the previous test also fetched this path, so the last
    // entry is the one with `x=1`. The path is logged without its query, which is why the filter
    // on `/prod.env` finds it.
    expect(log.at(-1)?.query).toEqual({ x: '1' });
    await backend.reset();
    // The list can be exactly empty because control calls, this one included, are not logged.
    expect(await (await fetch(`${backend.url}/dev/requests`)).json()).toEqual([]);
  });

  it('answers a path with an injected fault as often as asked, and shifts its clock', async () => {
    const post = (path: string, body: unknown) =>
      fetch(`${backend.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // With `times: 1` the first fetch uses the fault up, so the second one must reach the real
    // route again.
    await post('/dev/faults', {
      path: '/prod.env',
      status: 503,
      body: { error: { message: 'down' } },
      times: 1,
    });
    const failed = await fetch(`${backend.url}/prod.env`);
    expect(failed.status).toBe(503);
    expect(await failed.json()).toEqual({ error: { message: 'down' } });
    expect((await fetch(`${backend.url}/prod.env`)).status).toBe(200);

    await post('/dev/clock-skew', { seconds: 600 });
    const skewed = Date.parse((await fetch(`${backend.url}/prod.env`)).headers.get('date') ?? '');
    // 600 seconds are 600,000 ms, but the header drops the milliseconds and the answer takes time
    // to arrive, so the measured gap falls slightly short. The bound leaves ten seconds for that.
    expect(skewed - Date.now()).toBeGreaterThan(590_000);
    await backend.reset();
    const reset = Date.parse((await fetch(`${backend.url}/prod.env`)).headers.get('date') ?? '');
    expect(Math.abs(reset - Date.now())).toBeLessThan(5000);
  });

  // In order: a fault with no effect at all, a status given as text (bodies are not coerced, so
  // "500" is not 500), a status below the three-digit range, a negative delay, and a fault that
  // would apply zero times.
  it.each([
    { path: '/prod.env' },
    { path: '/prod.env', status: '500' },
    { path: '/prod.env', status: 99 },
    { path: '/prod.env', delayMs: -1 },
    { path: '/prod.env', status: 500, times: 0 },
  ])('refuses a fault it could not apply: %j', async (fault) => {
    const response = await fetch(`${backend.url}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
    expect(response.status).toBe(400);
  });

  describe('body limits', () => {
    // The filler is ASCII, so one character is one byte in the request. Fractions work where the
    // product is whole: 1.5 gives 1,572,864 characters.
    const megabytes = (n: number) => 'x'.repeat(n * 1024 * 1024);
    const put = (path: string, body: string, token?: string) =>
      fetch(`${backend.url}${path}`, {
        method: 'PUT',
        headers: {
          'content-type': 'application/json',
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        },
        body,
      });

    // The call carries no access token, so a 413 instead of a 401 shows that the size is judged
    // before sign-in.
    it('refuses a large body on an ordinary route, before any handler or sign-in, naming the limit', async () => {
      const answer = await fetch(`${backend.url}/agent-api/AppEvents/track`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ event: 'x', padding: megabytes(2) }),
      });
      expect(answer.status).toBe(413);
      expect(await answer.json()).toEqual({
        error: { message: 'the body is larger than the 1 MB (1,048,576 bytes) this route takes' },
      });
    });

    it.each([
      [
        'a description',
        { description: megabytes(5) },
        '"description" is larger than the 1 MB (1,048,576 bytes)',
      ],
      ['labels', { description: 'Torn', labels: megabytes(1.5) }, '"labels" is larger than the 1 MB'],
      [
        'a photo',
        { description: 'Torn', photo: 10.5 },
        'the photo is larger than the 10 MB (10,485,760 bytes)',
      ],
    ])(
      'refuses a complaint with %s it would have to cut, naming the limit',
      async (_name, fields, reason) => {
        const { access_token } = await signIn(backend.url);
        const form = new FormData();
        // `photo` is a size in megabytes rather than a form field, so it is taken out before the
        // rest are appended as text. 10.5 becomes a file of 11,010,048 bytes, just over the limit
        // of 10,485,760.
        const { photo, ...texts } = fields as Record<string, string> & { photo?: number };
        for (const [key, value] of Object.entries(texts)) form.append(key, value);
        if (photo !== undefined) {
          form.append(
            'file',
            new Blob([new Uint8Array(photo * 1024 * 1024)], { type: 'image/jpeg' }),
            'bag.jpg',
          );
        }
        const answer = await fetch(`${backend.url}/agent-api/Complaints`, {
          method: 'POST',
          headers: { authorization: `Bearer ${access_token}` },
          body: form,
        });
        expect(answer.status).toBe(413);
        expect(((await answer.json()) as { error: { message: string } }).error.message).toContain(reason);
        const complaints = (await (await fetch(`${backend.url}/dev/complaints`)).json()) as {
          description: string;
        }[];
        // A description cut at the limit would be exactly 1,048,576 characters long, so `>=`
        // catches a complaint that was truncated and stored despite the refusal.
        expect(complaints.some((c) => c.description.length >= 1024 * 1024)).toBe(false);
      },
    );

    it('takes a proof photo of several megabytes, and logs only a bounded prefix of it', async () => {
      const { access_token } = await signIn(backend.url);
      const image = megabytes(6);
      const answer = await put(
        '/trip-api/TripStep/update-driver-arrival?onlineTripId=none',
        JSON.stringify({ groupId: 1, image }),
        access_token,
      );
      // Read and refused by the world (no such trip), not by the size.
      expect(answer.status).toBe(404);
      const [logged] = (await (
        await fetch(`${backend.url}/dev/requests?path=/trip-api/TripStep/update-driver-arrival`)
      ).json()) as { body: { groupId: number; image: string } }[];
      expect(logged?.body.groupId).toBe(1);
      expect(logged?.body.image.startsWith('xxxx')).toBe(true);
      expect(JSON.stringify(logged?.body).length).toBeLessThan(16 * 1024);
      // The shortened copy still states the full length, here 6,291,456 characters written without
      // separators, so a reader of the log can tell how much was left out.
      expect(logged?.body.image).toContain(`(${image.length} characters)`);
      await backend.reset();
    });

    it('takes a complaint photo of several megabytes', async () => {
      const { access_token } = await signIn(backend.url);
      const form = new FormData();
      form.append('description', 'The bag is torn');
      form.append('file', new Blob([new Uint8Array(5 * 1024 * 1024)], { type: 'image/jpeg' }), 'bag.jpg');
      const answer = await fetch(`${backend.url}/agent-api/Complaints`, {
        method: 'POST',
        headers: { authorization: `Bearer ${access_token}` },
        body: form,
      });
      expect(answer.status).toBe(200);
      // This also clears the logged sign-in. The next test reads the first login in the log, and a
      // successful one left here would come before its 503.
      await backend.reset();
    });
  });

  // Faults answer in a hook that runs after the body is parsed but before the route's handler. The
  // password has therefore been read and is logged although no login code ran, so the masking
  // cannot depend on that handler.
  it('keeps secrets out of the request log also when a fault answers before the handler', async () => {
    await fetch(`${backend.url}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/identity-api/login', status: 503, times: 1 }),
    });
    await expect(signIn(backend.url)).rejects.toThrow(/503/);
    const [logged] = (await (await fetch(`${backend.url}/dev/requests?path=/identity-api/login`)).json()) as {
      status: number;
      body: Record<string, string>;
    }[];
    expect(logged?.status).toBe(503);
    expect(logged?.body).toMatchObject({
      username: DEMO_ACCOUNT.email,
      password: '***',
      client_secret: '***',
    });
    // The whole entry is searched, not just the two masked fields, so a secret that turned up in
    // the headers or the query would fail as well.
    expect(JSON.stringify(logged)).not.toContain(DEMO_ACCOUNT.password);
    expect(JSON.stringify(logged)).not.toContain(APP_CLIENT.secret);
    await backend.reset();
  });
});
