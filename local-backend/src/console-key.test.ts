import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startTestBackend } from '../test-support/local-backend-fixture';
import { DEMO_ACCOUNT } from './demo-account';
import { startLocalBackend, type LocalBackend } from './server';
import { APP_CLIENT } from './world/accounts';

const json = { 'content-type': 'application/json' };

describe('a backend open to the network asks for the console key', () => {
  let backend: LocalBackend;
  let here: string;
  let key: string;
  beforeAll(async () => {
    backend = await startLocalBackend({ host: '0.0.0.0', port: 0 });
    key = backend.consoleKey ?? '';
    here = backend.url.replace('0.0.0.0', '127.0.0.1');
  });
  afterAll(() => backend.close());

  const control: [string, string][] = [
    ['GET', '/console'],
    ['GET', '/dev/world'],
    ['GET', '/dev/requests'],
    ['GET', '/dev/one-time-code?email=demo.agent@dravo.test'],
    ['POST', '/dev/reset'],
  ];

  it('makes a random key per start', async () => {
    expect(key).toMatch(/^[\w-]{32}$/);
    const other = await startLocalBackend({ host: '0.0.0.0', port: 0 });
    expect(other.consoleKey).not.toBe(key);
    await other.close();
  });

  it.each(control)('refuses %s %s without the key or with a wrong one', async (method, path) => {
    for (const headers of [
      {} as Record<string, string>,
      { 'x-zentro-key': `${key}x` },
      { cookie: `zentro-key-${new URL(here).port}=nope` },
    ]) {
      const answer = await fetch(`${here}${path}`, {
        method,
        headers: { ...headers, ...(method === 'POST' ? json : {}) },
        body: method === 'POST' ? '{}' : undefined,
      });
      expect(answer.status).toBe(401);
      expect(await answer.text()).toContain('X-Zentro-Key');
    }
  });

  it.each(control)('answers %s %s with the key in the header', async (method, path) => {
    const answer = await fetch(`${here}${path}`, {
      method,
      headers: { 'x-zentro-key': key, ...(method === 'POST' ? json : {}) },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect([200, 404]).toContain(answer.status);
  });

  it('sets a cookie from the printed address, leaves the key out of the address, and answers the cookie', async () => {
    expect((await fetch(`${here}/console?key=wrong`, { redirect: 'manual' })).status).toBe(401);
    const opened = await fetch(`${here}/console?key=${encodeURIComponent(key)}`, { redirect: 'manual' });
    expect(opened.status).toBe(303);
    expect(opened.headers.get('location')).toBe('/console');
    const cookie = opened.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    const sent = { cookie: cookie.split(';')[0] ?? '' };
    expect((await fetch(`${here}/console`, { headers: sent })).status).toBe(200);
    expect((await fetch(`${here}/console/console.js`, { method: 'HEAD', headers: sent })).status).not.toBe(
      401,
    );
    expect((await fetch(`${here}/dev/world`, { headers: sent })).status).toBe(200);
  });

  it("leaves the app's own routes open", async () => {
    expect((await fetch(`${here}/prod.env`)).status).toBe(200);
    expect((await signIn(here)).access_token).toBeTruthy();
  });

  it('takes a fixed key when given one, and none on loopback', async () => {
    const fixed = await startLocalBackend({
      host: '0.0.0.0',
      port: 0,
      consoleKey: 'fixed-key-for-this-desk',
    });
    expect(fixed.consoleKey).toBe('fixed-key-for-this-desk');
    await fixed.close();
    const local = await startTestBackend();
    expect(local.consoleKey).toBeUndefined();
    expect((await fetch(`${local.url}/console`)).status).toBe(200);
    expect((await fetch(`${local.url}/dev/world`)).status).toBe(200);
    await local.close();
  });
});

describe('no control route shows a token or a password in full', () => {
  it('masks them in every listing, also on loopback', async () => {
    const backend = await startTestBackend();
    const { access_token, refresh_token } = await signIn(backend.url);
    const bearer = { authorization: `Bearer ${access_token}`, ...json };
    await fetch(`${backend.url}/agent-api/AppEvents/track`, {
      method: 'POST',
      headers: bearer,
      body: JSON.stringify({ event: 'x', token: access_token, password: DEMO_ACCOUNT.password }),
    });
    await fetch(`${backend.url}/agent-api/Agent/me`, {
      headers: { ...bearer, cookie: `session=${refresh_token}` },
    });
    await fetch(`${backend.url}/identity-api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'refresh_token',
        refresh_token,
        client_id: APP_CLIENT.id,
        client_secret: APP_CLIENT.secret,
      }).toString(),
    });
    const listings = [
      '/dev/requests',
      '/dev/app-events',
      '/dev/world',
      '/dev/hub',
      '/dev/hub/received',
      '/dev/chat',
      '/dev/complaints',
      '/dev/proofs',
      '/dev/positions',
      '/dev/uploads',
      '/dev/faults',
    ];
    for (const path of listings) {
      const text = await (await fetch(`${backend.url}${path}`)).text();
      for (const secret of [access_token, refresh_token, DEMO_ACCOUNT.password, APP_CLIENT.secret]) {
        expect(text, path).not.toContain(secret);
      }
    }
    const [me] = (await (await fetch(`${backend.url}/dev/requests?path=/agent-api/Agent/me`)).json()) as {
      headers: Record<string, string>;
    }[];
    // The end of a token tells sessions apart; nothing else of it is shown.
    expect(me?.headers['authorization']).toBe(`Bearer ***${access_token.slice(-4)}`);
    expect(me?.headers['cookie']).toBe('***');
    await backend.close();
  });
});

/** A port free now, for a process started next. */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

describe('npm start -- --host 0.0.0.0', () => {
  const dist = mkdtempSync(join(tmpdir(), 'zentro-dist-'));
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('prints a console address that opens the console', async () => {
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zentro</title>');
    const port = await freePort();
    const env = { ...process.env };
    delete env['ZENTRO_CONSOLE_KEY'];
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'local-backend/src/main.ts',
        '--host',
        '0.0.0.0',
        '--port',
        String(port),
        '--quiet',
        '--dist',
        dist,
      ],
      { cwd: join(import.meta.dirname, '..', '..'), env, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    try {
      const printed = await new Promise<string>((resolve, reject) => {
        child.once('exit', (code) => reject(new Error(`the backend ended at start (${code})`)));
        createInterface({ input: child.stdout }).on('line', (line) => {
          if (line.startsWith('Operations console: ')) resolve(line.slice('Operations console: '.length));
        });
      });
      expect(printed).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/console\\?key=[\\w-]+$`));
      expect((await fetch(`http://127.0.0.1:${port}/console`)).status).toBe(401);
      const opened = await fetch(printed, { redirect: 'manual' });
      expect(opened.status).toBe(303);
      const cookie = (opened.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
      const page = await fetch(`http://127.0.0.1:${port}/console`, { headers: { cookie } });
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<title>');
    } finally {
      child.kill('SIGTERM');
    }
  });
});
