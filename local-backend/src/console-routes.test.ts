/*
 * Checks the operations console as a running backend serves it over HTTP: the page, its bundled
 * script, and the control routes that script calls. The first suite fetches page and script once,
 * reads the control calls out of the script's text and sends each one to the backend, so a route
 * renamed on one side only makes a test fail. Its tests share one backend, so those that change
 * its state reset it at their end. The second suite starts its own backend with a built app
 * directory, to see whether the console or the app answers a path.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT } from './demo-account';
import { startTestBackend } from '../test-support/local-backend-fixture';

type Backend = Awaited<ReturnType<typeof startTestBackend>>;

/**
 * The control calls the page's script makes, as "METHOD /dev/path" (query strings left off); a
 * support chat's own calls name it ":id".
 */
function controlCallsOf(script: string): string[] {
  // Finds a quoted method followed by a quoted path: 'POST', '/dev/agent' gives "POST /dev/agent".
  // The path ends at a quote, a backtick or a question mark, which is how query strings drop off.
  // A call is found only when method and path stand side by side as literals.
  const calls = [...script.matchAll(/['"](GET|POST|PUT|DELETE)['"],\s*['"`](\/dev\/[^'"`?]*)/g)].map(
    ([, method, path]) => `${method} ${path}`,
  );
  // chatPath(id, '/accept') gives "POST /dev/chat/:id/accept". The action brings its own slash,
  // and POST is assumed here rather than read from the script.
  const chatCalls = [...script.matchAll(/chatPath\([^,()]+,\s*['"]([^'"]+)['"]\)/g)].map(
    ([, action]) => `POST /dev/chat/:id${action}`,
  );
  // The Set folds a call made from several places into one, and sorting makes the result
  // independent of the order of modules in the bundle, which the exact comparison below needs.
  return [...new Set([...calls, ...chatCalls])].sort();
}

/** The console's own modules in the bundle, without the libraries bundled with them. */
function ownModules(script: string): string {
  // Cuts the bundle at its path header lines. The match takes away the comment slashes but only
  // looks ahead at the path, so the path stays as the first line of its section.
  const sections = script.split(/^\/\/ (?=\S+\.[jt]s$)/m);
  // Looks at the path line alone, so a mention of node_modules further down in the console's own
  // code does not drop that module.
  const own = sections.filter((section) => !section.split('\n', 1)[0]!.includes('node_modules/'));
  // Guards the split itself: were no header recognised, there would be one section before and
  // after the filter, and 1 is not less than 1, so the test fails instead of searching the
  // libraries too.
  expect(own.length).toBeLessThan(sections.length);
  return own.join('\n');
}

describe('operations console', () => {
  let backend: Backend;
  let html: string;
  let script: string;
  beforeAll(async () => {
    backend = await startTestBackend();
    html = await (await fetch(`${backend.url}/console`)).text();
    script = await (await fetch(`${backend.url}/console/console.js`)).text();
  });
  afterAll(() => backend.close());

  it('is a page and its script, built from the TypeScript modules, loading nothing from elsewhere', async () => {
    const response = await fetch(`${backend.url}/console`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(html).toContain('<title>Zentro operations console</title>');
    expect(html).toContain('<script type="module" src="/console/console.js"></script>');
    const scriptResponse = await fetch(`${backend.url}/console/console.js`);
    expect(scriptResponse.headers.get('content-type')).toMatch(/^text\/javascript/);
    // Bundled: no import is left for the browser to fetch.
    expect(script).not.toMatch(/^\s*import\b/m);
    // The checks for absent text would also pass on an empty answer; this one asks for a name the
    // real script contains.
    expect(script).toContain('startConsole');
    // Leaflet carries a link for its attribution control, which the console's map leaves off.
    for (const text of [html, ownModules(script)]) {
      // Catches full and protocol-relative addresses, quoted or not. A path on this server, with
      // its single slash, passes.
      expect(text).not.toMatch(/\b(src|href)=["']?(https?:)?\/\//i);
      expect(text).not.toMatch(/url\(/i);
      // The line-start check above misses a dynamic import in the middle of a line.
      expect(text).not.toMatch(/\bimport\(/);
    }
  });

  it('calls only control operations the backend has, by their method', async () => {
    const calls = controlCallsOf(script);
    expect(calls).toEqual([
      'DELETE /dev/app-events',
      'DELETE /dev/faults',
      'DELETE /dev/hub/received',
      'DELETE /dev/relocation',
      'DELETE /dev/remote-config',
      'DELETE /dev/requests',
      'DELETE /dev/trip-in-progress',
      'GET /dev/app-events',
      'GET /dev/chat',
      'GET /dev/chat/ratings',
      'GET /dev/complaints',
      'GET /dev/faults',
      'GET /dev/hub',
      'GET /dev/hub/received',
      'GET /dev/memory',
      'GET /dev/one-time-code',
      'GET /dev/positions',
      'GET /dev/remote-config',
      'GET /dev/requests',
      'GET /dev/uploads',
      'GET /dev/world',
      'POST /dev/agent',
      'POST /dev/chat/:id/accept',
      'POST /dev/chat/:id/decline',
      'POST /dev/chat/:id/end',
      'POST /dev/chat/:id/file-request',
      'POST /dev/chat/:id/file-request/cancel',
      'POST /dev/chat/:id/messages',
      'POST /dev/chat/:id/typing',
      'POST /dev/clock-skew',
      'POST /dev/complaints/status',
      'POST /dev/expire-tokens',
      'POST /dev/faults',
      'POST /dev/hub/drop',
      'POST /dev/hub/invoke',
      'POST /dev/hub/refuse',
      'POST /dev/notifications',
      'POST /dev/offer',
      'POST /dev/relocation',
      'POST /dev/remote-config',
      'POST /dev/reset',
      'POST /dev/token-lifetime',
      'POST /dev/trip-in-progress',
    ]);

    // A pending code, so the one-time-code lookup answers for real rather than "none pending".
    await fetch(`${backend.url}/identity-api/forgotpassword`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_ACCOUNT.email }),
    });
    // Failures are gathered and compared once at the end, so a single run names every missing
    // route.
    const missing: string[] = [];
    for (const call of calls) {
      const [method, template] = call.split(' ') as [string, string];
      const path = template.replace(':id', 'no-such-chat');
      // A GET may not carry a body in fetch. A DELETE here sends the JSON content type without
      // one.
      const withBody = method === 'POST' || method === 'PUT';
      const query = path === '/dev/one-time-code' ? `?email=${encodeURIComponent(DEMO_ACCOUNT.email)}` : '';
      const response = await fetch(`${backend.url}${path}${query}`, {
        method,
        headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
        body: withBody ? '{}' : undefined,
      });
      // A route that is there may still answer 404 for what it is asked about ("no chat …").
      const text = await response.text();
      // Only Fastify's own wording for an unknown route counts as missing. A 400 for the empty
      // body, or a 404 about the chat, shows that a handler is there.
      if (response.status === 404 && /Route .* not found/.test(text)) missing.push(`${call} -> ${text}`);
    }
    expect(missing).toEqual([]);
    // The loop really ran these calls, faults and token settings included, so the next test needs
    // the demo state back.
    await backend.reset();
  });

  it('keeps its own traffic out of the request log and out of reach of faults', async () => {
    await backend.reset();
    const refused = await fetch(`${backend.url}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/console', status: 503 }),
    });
    expect(refused.status).toBe(400);
    expect((await fetch(`${backend.url}/console`)).status).toBe(200);
    expect((await fetch(`${backend.url}/console/console.js`)).status).toBe(200);
    // The refused fault call, the page and its script all came after the reset, and none of them
    // may be in the log.
    expect(await (await fetch(`${backend.url}/dev/requests`)).json()).toEqual([]);
    await backend.reset();
  });
});

describe('operations console beside a built app', () => {
  let backend: Backend;
  let distDir: string;
  beforeAll(async () => {
    // A fresh directory for each run, holding a page whose title differs from the console's, so
    // the body tells which of the two answered.
    distDir = mkdtempSync(join(tmpdir(), 'zentro-dist-'));
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>the app</title>');
    backend = await startTestBackend({ distDir });
  });
  afterAll(async () => {
    await backend.close();
    rmSync(distDir, { recursive: true, force: true });
  });

  it('is not taken over by the app fallback, which still serves other pages', async () => {
    expect(await (await fetch(`${backend.url}/console`)).text()).toContain('Zentro operations console');
    // Below /console an unknown path is a 404, whereas /schedule, which has no file either, gets
    // the app's index page.
    expect((await fetch(`${backend.url}/console/missing`)).status).toBe(404);
    expect(await (await fetch(`${backend.url}/schedule`)).text()).toContain('the app');
  });
});
