/*
 * Exercises the control API in process through Fastify's inject, sending the backend's own Host
 * header unless a test replaces it. One backend serves the main suite and is reset before each
 * test, so state and trip numbers start over. The tests move from who may call, through which body
 * types and fields are accepted, to what a good call changes; several read /dev/world afterwards
 * to see whether the state moved. A last suite checks separately which host names count as the
 * backend's own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { STEP_TYPE, type TripJson } from './world/trip-builder';
import { signIn, startTestBackend } from '../test-support/local-backend-fixture';
import { ownHostNames } from './control-guard';

type Backend = Awaited<ReturnType<typeof startTestBackend>>;

const PICKUP = { kind: 'pickup', lat: 25.2868, lng: 51.5262 };
const DROP_OFF = { kind: 'dropOff', lat: 25.3252, lng: 51.5309 };

describe('control API', () => {
  let backend: Backend;
  let host: string;
  beforeAll(async () => {
    backend = await startTestBackend();
    // Holds name and port together, as a Host header does. With inject there is no real connection
    // to take it from.
    host = new URL(backend.url).host;
  });
  afterAll(() => backend.close());
  // Later expectations rest on this: the agent starts offline, and the first offer made in a test
  // is trip-5001.
  beforeEach(() => backend.reset());

  // The caller's headers are spread after the default host, so a test can put a foreign name in
  // its place. The payload key is left out altogether when none is given, so a call without a body
  // stays one.
  const inject = (options: {
    method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
    url: string;
    headers?: Record<string, string>;
    payload?: string;
  }) =>
    backend.app.inject({
      method: options.method ?? 'GET',
      url: options.url,
      headers: { host, ...options.headers },
      ...(options.payload === undefined ? {} : { payload: options.payload }),
    });
  const json = { 'content-type': 'application/json' };
  // Reads the state back with the accepted Host header, so it works right after a refused request.
  // It is false after a reset, so a refused call that still applied its body would show as true.
  const online = async () =>
    ((await inject({ url: '/dev/world' })).json() as { agent: { isAgentOnline: boolean } }).agent
      .isAgentOnline;

  describe('answers only under its own address and to its own pages', () => {
    // When a foreign name is made to resolve to this machine, the browser sees one origin
    // throughout, and only the Host header gives the name away. The encoded case spells the d of
    // /dev as %64, so the guard has to recognise the decoded path. The other cases keep the right
    // Host and differ in Origin: another site, another port, and the literal "null" that a
    // sandboxed page sends.
    it.each([
      [
        'a rebound name reading the request log',
        { url: '/dev/requests', headers: { host: 'rebound.example:8080' } },
      ],
      [
        'a rebound name, the path percent-encoded',
        { url: '/%64ev/requests', headers: { host: 'rebound.example' } },
      ],
      ['a rebound name opening the console', { url: '/console', headers: { host: 'rebound.example' } }],
      [
        'a page on another origin',
        {
          method: 'POST',
          url: '/dev/agent',
          headers: { ...json, origin: 'http://other.example' },
          payload: '{"online":true}',
        },
      ],
      [
        'a page on another port of this machine',
        {
          method: 'POST',
          url: '/dev/agent',
          headers: { ...json, origin: 'http://127.0.0.1:1' },
          payload: '{"online":true}',
        },
      ],
      [
        'a sandboxed page',
        {
          method: 'POST',
          url: '/dev/agent',
          headers: { ...json, origin: 'null' },
          payload: '{"online":true}',
        },
      ],
    ] as const)('refuses %s', async (_name, request) => {
      const answer = await inject(request);
      expect(answer.statusCode).toBe(403);
      // The word "own" in the message ties the 403 to the address and origin guard rather than to
      // some other refusal.
      expect(answer.json()).toEqual({ error: { message: expect.stringMatching(/own/) } });
      expect(await online()).toBe(false);
    });

    // Host and Origin carry the same name and the real port, which is what a browser sends from
    // the console's own page. The IPv6 name keeps its brackets, as in any URL.
    it.each(['localhost', '127.0.0.1', '[::1]'])('answers its page and tools under %s', async (name) => {
      const port = new URL(backend.url).port;
      const answer = await inject({
        method: 'POST',
        url: '/dev/agent',
        headers: { ...json, host: `${name}:${port}`, origin: `http://${name}:${port}` },
        payload: '{"online":true}',
      });
      expect(answer.statusCode).toBe(200);
      expect(await online()).toBe(true);
    });
  });

  // Browsers let a page send form and plain-text bodies to another origin without a preflight,
  // while a JSON type makes them ask first. That is why the type alone decides here, even for the
  // text body that holds valid JSON. The last row has neither type nor body and is refused as
  // well.
  it.each([
    ['a simple form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'online=true', 415],
    ['a text body', { 'content-type': 'text/plain' }, '{"online":true}', 415],
    ['a post without a body type', {}, undefined, 415],
  ] as const)('takes only JSON bodies: refuses %s', async (_name, headers, payload, status) => {
    const answer = await inject({ method: 'POST', url: '/dev/agent', headers, payload });
    expect(answer.statusCode).toBe(status);
    expect(await online()).toBe(false);
  });

  it('takes its fields from the body, never the query string', async () => {
    // The field stands only in the query and the body is valid JSON without fields. The call must
    // fail and say why, not quietly ignore the query.
    const answer = await inject({
      method: 'POST',
      url: '/dev/agent?online=true',
      headers: json,
      payload: '{}',
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error.message).toMatch(/query string/);
    expect(await online()).toBe(false);
    // A JSON call without a body reads as no fields.
    expect((await inject({ method: 'POST', url: '/dev/reset', headers: json })).statusCode).toBe(200);
  });

  // Each row gives a route, a method, a body with one thing wrong, and a part of the message that
  // must explain it. Numbers sent as strings are refused, not converted. The offer rows go through
  // the checks one by one: a lone pickup fails on the count, two drop-offs pass the count but lack
  // a pickup, and latitude 95 lies beyond 90. Template 0 together with stops still counts as
  // giving both, although 0 is falsy.
  it.each([
    ['/dev/faults', 'POST', { path: '/dev/world', status: 500 }, /never faulted/],
    ['/dev/faults', 'POST', { path: '/console', status: 503 }, /never faulted/],
    ['/dev/faults', 'POST', { path: 'prod.env', status: 503 }, /starting with \//],
    ['/dev/faults', 'POST', { path: '/prod.env' }, /a status or a delayMs/],
    ['/dev/faults', 'POST', { path: '/prod.env', status: '500' }, /"status" is a whole number/],
    ['/dev/clock-skew', 'POST', { seconds: '60' }, /seconds must be a number/],
    ['/dev/token-lifetime', 'POST', { seconds: -1 }, /at least 0/],
    ['/dev/expire-tokens', 'POST', { includeRefreshTokens: 'yes' }, /includeRefreshTokens/],
    ['/dev/remote-config', 'POST', ['a'], /an object of keys and values/],
    ['/dev/app-events/supported', 'PUT', [{ shouldTrack: true }], /a list of \{"name", "shouldTrack"\}/],
    ['/dev/agent', 'POST', { employmentStatusId: 7 }, /1 \(active\), 2 \(blocked\)/],
    ['/dev/agent', 'POST', { employmentStatusId: 2, employmentStatusSetUntil: 'soon' }, /ISO 8601/],
    ['/dev/agent', 'POST', { shift: 'tomorrow' }, /current, later, none/],
    ['/dev/agent', 'POST', { email: 7 }, /e-mail address/],
    ['/dev/offer', 'POST', { expiresInSeconds: '45' }, /number or null/],
    ['/dev/offer', 'POST', { template: true }, /planned trips/],
    ['/dev/offer', 'POST', { stops: [{ kind: 'pickup', lat: 25.3, lng: 51.5 }] }, /2 to 20 stops/],
    [
      '/dev/offer',
      'POST',
      { stops: [{ kind: 'shop', lat: 25.3, lng: 51.5 }, DROP_OFF] },
      /"kind": "pickup" or "dropOff"/,
    ],
    ['/dev/offer', 'POST', { stops: [{ kind: 'pickup', lat: 95, lng: 51.5 }, DROP_OFF] }, /latitude/],
    ['/dev/offer', 'POST', { stops: [{ kind: 'pickup', lat: 25.3 }, DROP_OFF] }, /"lng"/],
    ['/dev/offer', 'POST', { stops: [DROP_OFF, DROP_OFF] }, /one pickup and one drop-off/],
    ['/dev/offer', 'POST', { template: 0, stops: [PICKUP, DROP_OFF] }, /not both/],
    ['/dev/relocation', 'POST', { zone: 'mars' }, /westBay, alSadd/],
    ['/dev/notifications', 'POST', { title: 'Only a title' }, /a "title" and a "body"/],
    ['/dev/notifications', 'POST', { title: 'T', body: 'B', group: -1 }, /"group"/],
  ] as const)('refuses a bad body for %s (%s %j), with the reason', async (url, method, body, reason) => {
    const answer = await inject({ method, url, headers: json, payload: JSON.stringify(body) });
    expect(answer.statusCode).toBe(400);
    // The comparison is exact, so a refusal consists of error.message and nothing else, whichever
    // check made it.
    expect(answer.json()).toEqual({ error: { message: expect.stringMatching(reason) } });
  });

  it('applies a good body of each kind', async () => {
    const post = (url: string, body: unknown) =>
      inject({ method: 'POST', url, headers: json, payload: JSON.stringify(body) });
    expect(
      (
        await post('/dev/agent', {
          employmentStatusId: 2,
          employmentStatusSetUntil: '2030-01-01T10:00:00Z',
          reasons: ['late'],
        })
      ).statusCode,
    ).toBe(200);
    // A null lifetime means the offer does not expire, hence no expiresAtUtc below. The offer also
    // gets a number of its own: template trip-2002 becomes trip-5001.
    expect((await post('/dev/offer', { template: 'trip-2002', expiresInSeconds: null })).statusCode).toBe(
      200,
    );
    expect((await post('/dev/relocation', { zone: 'thePearl' })).statusCode).toBe(200);
    // Group 0 is accepted while -1 is refused in the table above, so a check for truthiness would
    // be wrong here.
    expect((await post('/dev/notifications', { title: 'T', body: 'B', group: 0 })).statusCode).toBe(200);
    const world = (await inject({ url: '/dev/world' })).json() as {
      agent: { employmentStatusDetails: unknown };
      offer: { id: string; expiresAtUtc?: string };
      relocationTask: { polygon: { fullName: string } };
    };
    // The time comes back normalised, with milliseconds added, and the reasons appear under the
    // longer name used in the agent's details.
    expect(world.agent.employmentStatusDetails).toEqual({
      employmentStatusId: 2,
      employmentStatusSetUntil: '2030-01-01T10:00:00.000Z',
      employmentStatusUpdateReasons: ['late'],
    });
    expect(world.offer.id).toBe('trip-5001');
    expect(world.offer.expiresAtUtc).toBeUndefined();
    expect(world.relocationTask.polygon.fullName).toBe('The Pearl');
  });
  it('takes a relocation task away, once', async () => {
    const call = (method: 'POST' | 'DELETE') =>
      inject({ method, url: '/dev/relocation', headers: json, payload: '{}' });
    await call('POST');
    // The answer says whether there was a task to take away. A second DELETE is therefore no
    // error, just removed: false.
    expect((await call('DELETE')).json()).toMatchObject({ removed: true });
    expect((await inject({ url: '/dev/world' })).json().relocationTask).toBeNull();
    expect((await call('DELETE')).json()).toMatchObject({ removed: false });
  });

  it('offers a trip through stops picked by hand, which the app reads as its pending offer', async () => {
    const post = (body: unknown) =>
      inject({ method: 'POST', url: '/dev/offer', headers: json, payload: JSON.stringify(body) });
    // A refused stop list neither replaces the pending offer nor uses a trip number.
    expect((await post({ template: 'trip-2001' })).json().id).toBe('trip-5001');
    // The same two stops as below but with the drop-off first, which is refused. The next good
    // offer is trip-5002, so the refusal used up no number.
    expect((await post({ stops: [DROP_OFF, PICKUP] })).statusCode).toBe(400);
    // The name contains a tag to show that it reaches the app unchanged, as plain text. Order K1
    // is on both stops, so it is picked up at the first and delivered at the second.
    const made = await post({
      stops: [
        { ...PICKUP, name: 'Karak Corner <b>', address: 'Msheireb', orders: ['K1'] },
        { ...DROP_OFF, name: 'Sara', orders: ['K1'] },
      ],
      expiresInSeconds: 120,
    });
    expect(made.statusCode).toBe(200);
    expect(made.json().id).toBe('trip-5002');

    // From here on the test acts as the app does, with a signed-in account and a bearer token over
    // real HTTP, so the offer is seen through the trip API and not just the control API.
    const { access_token } = await signIn(backend.url);
    const pending = await fetch(`${backend.url}/trip-api/PlannedTrip/pendingforme`, {
      headers: { authorization: `Bearer ${access_token}` },
    });
    const trip = (await pending.json()) as TripJson;
    expect(trip.id).toBe('trip-5002');
    expect(
      trip.steps.map((step) => [step.location.name, step.stepType, step.innerSteps[0]?.taskShortId]),
    ).toEqual([
      ['Karak Corner <b>', STEP_TYPE.pickup, 'K1'],
      ['Sara', STEP_TYPE.dropOff, 'K1'],
    ]);
    // Of the 120 seconds asked for, more than 100 must be left, which allows 20 for the test's own
    // run. A missing expiry parses to NaN, and that is not greater than anything, so it fails too.
    expect(Date.parse(trip.expiresAtUtc ?? '') - Date.now()).toBeGreaterThan(100_000);
    const world = (await inject({ url: '/dev/world' })).json() as {
      offer: { id: string };
      offersMade: number;
    };
    expect(world.offer.id).toBe('trip-5002');
    // Two, not three: the refused stop list is not counted.
    expect(world.offersMade).toBe(2);
  });
});

describe('own host names', () => {
  // Each row gives the address listened on, the local address of the connection, names that must
  // be included and names that must not. When listening on every address, the wildcard is no
  // usable name, so the connection's local address takes its place. An IPv4 address in its
  // IPv6-mapped form loses the prefix, and an IPv6 address gains the brackets it has in a Host
  // header.
  it.each([
    ['on loopback', '127.0.0.1', '127.0.0.1', ['localhost', '127.0.0.1', '[::1]'], ['192.168.1.20']],
    [
      'on every address, reached over the network',
      '0.0.0.0',
      '::ffff:192.168.1.20',
      ['192.168.1.20', 'localhost'],
      ['0.0.0.0'],
    ],
    ['on every IPv6 address', '::', 'fe80::1', ['[fe80::1]'], ['[::]', '::']],
    ['on one address', '192.168.1.20', '192.168.1.20', ['192.168.1.20'], ['192.168.1.21']],
  ])('%s', (_name, bound, local, included, excluded) => {
    const names = ownHostNames(bound, local);
    // Both lists are samples, so ownHostNames may return further names without failing a row.
    for (const name of included) expect(names).toContain(name);
    for (const name of excluded) expect(names).not.toContain(name);
  });
});
