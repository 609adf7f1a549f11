import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseEnvFile } from '@/platform/env-file/types';
import { startTestBackend } from '../test-support/local-backend-fixture';

describe('local backend', () => {
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  it('serves an environment file that points the app at itself, with a Date header', async () => {
    const response = await fetch(`${backend.url}/prod.env`);
    expect(Math.abs(Date.parse(response.headers.get('date') ?? '') - Date.now())).toBeLessThan(5000);
    const env = parseEnvFile(await response.text());
    expect(env.API_URL).toBe(backend.url);
    expect(env.SIGNALR_URL).toBe(`${backend.url.replace('http', 'ws')}/hubs/agent`);
    expect(env.SALESFORCE_URL?.startsWith(backend.url)).toBe(true);
  });

  it('records requests for tests and forgets them on reset', async () => {
    await fetch(`${backend.url}/prod.env?x=1`);
    const log = (await (await fetch(`${backend.url}/dev/requests?path=/prod.env`)).json()) as {
      query: Record<string, string>;
    }[];
    expect(log.at(-1)?.query).toEqual({ x: '1' });
    await backend.reset();
    expect(await (await fetch(`${backend.url}/dev/requests`)).json()).toEqual([]);
  });

  it('answers a path with an injected fault as often as asked, and shifts its clock', async () => {
    const post = (path: string, body: unknown) =>
      fetch(`${backend.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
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
    expect(skewed - Date.now()).toBeGreaterThan(590_000);
    await backend.reset();
    const reset = Date.parse((await fetch(`${backend.url}/prod.env`)).headers.get('date') ?? '');
    expect(Math.abs(reset - Date.now())).toBeLessThan(5000);
  });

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
});
