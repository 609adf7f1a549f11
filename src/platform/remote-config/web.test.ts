/*
 * Checks the endpoint client over real HTTP against a local test backend, then with a substituted
 * fetch function to see when an early page fetch is used in place of its own. The defaults-only
 * client is checked without any server. The backend is started once for its suite and reset before
 * each test, so configuration edited in one test does not carry over to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend } from '../../../local-backend/test-support/local-backend-fixture';
import { DefaultsOnlyRemoteConfigClient, EndpointRemoteConfigClient } from './web';

describe('EndpointRemoteConfigClient against the local backend', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  const edit = (body: unknown) =>
    fetch(`${backend.url}/dev/remote-config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  function client() {
    const c = new EndpointRemoteConfigClient(`${backend.url}/remote-config`);
    // With an interval of 0 no fetch is skipped, so a test can fetch twice in a row and reach the
    // backend both times.
    c.setConfigSettings({ fetchTimeoutMillis: 2_000, minimumFetchIntervalMillis: 0 });
    c.setDefaults({ distance_metric_in_meters: 30, training_material: '[]' });
    return c;
  }

  it('reads edited values, and the defaults for keys taken away', async () => {
    // The null takes the key away: remoteValuesFromJson drops nulls as well, so the client falls
    // back to the default of 30 it was given in client().
    await edit({ published_zentro_version: '99.0.0', distance_metric_in_meters: null, high_retry_count: 4 });
    const c = client();
    expect(c.getNumber('distance_metric_in_meters')).toBe(30);
    expect(await c.fetchAndActivate()).toBe(true);
    expect(c.getString('published_zentro_version')).toBe('99.0.0');
    expect(c.getNumber('high_retry_count')).toBe(4);
    expect(c.getNumber('distance_metric_in_meters')).toBe(30);
    expect(c.getString('unknown_key')).toBe('');
    expect(c.getNumber('sales_force_org_id')).toBe(0);
    // The default is '[]', so a length of 3 can only come from the fetched answer.
    expect(JSON.parse(c.getString('training_material'))).toHaveLength(3);
  });

  it('fails the fetch on an error answer and on a slow one, keeping the active values', async () => {
    const c = client();
    // This first fetch succeeds, so there are active values for the two failures below to leave in
    // place.
    await c.fetchAndActivate();
    await fetch(`${backend.url}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/remote-config', status: 503, times: 1 }),
    });
    // The client puts the response status in its error message, which is what '503' matches.
    await expect(c.fetchAndActivate()).rejects.toThrow('503');
    // The 50 ms timeout is far below the 500 ms delay set next, so the client's abort signal ends
    // the request before the answer comes.
    c.setConfigSettings({ fetchTimeoutMillis: 50, minimumFetchIntervalMillis: 0 });
    await fetch(`${backend.url}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/remote-config', delayMs: 500, times: 1 }),
    });
    await expect(c.fetchAndActivate()).rejects.toThrow();
    // No default is set for this key, so a version number here shows that the values of the first
    // fetch survived both failures.
    expect(c.getString('published_zentro_version')).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('does not fetch again within the minimum interval', async () => {
    const c = client();
    c.setConfigSettings({ fetchTimeoutMillis: 2_000, minimumFetchIntervalMillis: 60_000 });
    expect(await c.fetchAndActivate()).toBe(true);
    await edit({ published_zentro_version: '5.0.0' });
    // The second call falls inside the 60,000 ms interval and returns false before sending a
    // request, so the edit made in between is not seen.
    expect(await c.fetchAndActivate()).toBe(false);
    expect(c.getString('published_zentro_version')).not.toBe('5.0.0');
  });

  it('answers every key the app reads, editable and reset', async () => {
    const keys = Object.keys(await (await fetch(`${backend.url}/remote-config`)).json());
    // The flatMap gives each of the seven Salesforce keys a `_staging` twin, so
    // `sales_force_org_id` also requires `sales_force_org_id_staging`; with the 14 plain keys that
    // makes 28.
    for (const key of [
      'published_zentro_version',
      'distance_metric_in_meters',
      'time_metric_in_seconds',
      'log_retention_policy_in_minutes',
      'operations_phone_number',
      'events_queue_delay_in_seconds',
      'high_retry_count',
      'low_retry_count',
      'max_event_queue_length',
      'min_distance_for_arrived_status_in_meters',
      'min_distance_for_location_service_arrived_status_in_meters',
      'web_socket_fallback_poll_frequency_seconds',
      'training_material',
      'salesforce_reasons',
      ...[
        'sales_force_org_id',
        'sales_force_chat_deployment_id',
        'salesforce_button_id',
        'salesforce_rating_client_id',
        'salesforce_client_secret',
        'salesforce_record_type',
        'salesforce_test_record_type',
      ].flatMap((k) => [k, `${k}_staging`]),
    ]) {
      expect(keys).toContain(key);
    }
    expect((await edit(['not', 'an', 'object'])).status).toBe(400);
    await edit({ published_zentro_version: '7.0.0' });
    await backend.reset();
    const after = (await (await fetch(`${backend.url}/dev/remote-config`)).json()) as Record<string, string>;
    expect(after.published_zentro_version).not.toBe('7.0.0');
  });
});

describe('DefaultsOnlyRemoteConfigClient', () => {
  it('reads its defaults after a fetch that fetches nothing', async () => {
    const c = new DefaultsOnlyRemoteConfigClient();
    c.setDefaults({ low_retry_count: 1 });
    // False means that nothing new was activated, not that the call failed.
    expect(await c.fetchAndActivate()).toBe(false);
    expect(c.getNumber('low_retry_count')).toBe(1);
    expect(c.getString('published_zentro_version')).toBe('');
  });
});

describe("EndpointRemoteConfigClient with the page's early fetch", () => {
  // Shadows the global URL value inside this suite; in the type `RequestInfo | URL` below, the
  // name still means the global type.
  const URL = 'https://config.example/remote-config';
  const answer = (values: Record<string, unknown>, status = 200) =>
    new Response(JSON.stringify(values), { status, headers: { 'content-type': 'application/json' } });

  // After the name, each row holds the early fetch's address, a function making its answer, the
  // number expected, and how many requests the client makes itself on the first call. The early
  // answer carries 7 and the client's own carries 3, so the value read tells which one was used.
  // The failed row resolves to an Error value instead of rejecting, and the client passes over it
  // because it is not a Response.
  it.each([
    ['the same address, answered', URL, () => Promise.resolve(answer({ high_retry_count: 7 })), 7, 0],
    [
      'another address',
      'https://other.example/rc',
      () => Promise.resolve(answer({ high_retry_count: 7 })),
      3,
      1,
    ],
    ['a failed early fetch', URL, () => Promise.resolve(new TypeError('offline')), 3, 1],
    ['no early fetch made', undefined, undefined, 3, 1],
  ])('%s', async (_case, earlyUrl, earlyAnswer, expected, ownFetches) => {
    const fetchCalls: string[] = [];
    const own = (input: RequestInfo | URL) => {
      fetchCalls.push(String(input));
      // A new Response for each call, since a response body can be read only once.
      return Promise.resolve(answer({ high_retry_count: 3 }));
    };
    const early =
      earlyUrl === undefined
        ? Promise.resolve(undefined)
        : Promise.resolve({ url: earlyUrl, answer: earlyAnswer!() });
    const c = new EndpointRemoteConfigClient(URL, own as typeof fetch, early);
    expect(await c.fetchAndActivate()).toBe(true);
    expect(c.getNumber('high_retry_count')).toBe(expected);
    expect(fetchCalls).toHaveLength(ownFetches);
    // Taken once: the next fetch asks the endpoint itself.
    await c.fetchAndActivate();
    // The default minimum interval is 0, so the second call is not held back; it adds exactly one
    // request, even in the row where the first call made none.
    expect(fetchCalls).toHaveLength(ownFetches + 1);
  });

  it('fails the fetch when the early one outlasts the timeout, keeping the defaults', async () => {
    const own = () => Promise.resolve(answer({ high_retry_count: 3 }));
    // The inner promise never settles, so only the client's 20 ms timer can end the wait.
    const early = Promise.resolve({ url: URL, answer: new Promise(() => {}) });
    const c = new EndpointRemoteConfigClient(URL, own as typeof fetch, early);
    c.setDefaults({ high_retry_count: 1 });
    c.setConfigSettings({ fetchTimeoutMillis: 20, minimumFetchIntervalMillis: 0 });
    await expect(c.fetchAndActivate()).rejects.toThrow('took over 20 ms');
    // Nothing was activated, so the default of 1 is read; a 3 would mean the client had gone on to
    // its own request after the timeout.
    expect(c.getNumber('high_retry_count')).toBe(1);
  });
});
