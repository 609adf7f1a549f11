// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlApi } from './control-api';
import { masked } from './mask';
import { EVENT_COLUMNS } from './panels/app-events';
import { REQUEST_COLUMNS } from './panels/requests';
import { drawWorld, worldRows } from './panels/world';
import { Results } from './results';
import { startConsole } from './start-console';
import { table } from './table';

const MARKUP = '<img src=x onerror="window.__hit=1"><b>bold</b>';
const TOKEN = 'eyJ-secret-access-token';

describe('masking', () => {
  it.each([
    [
      'a bearer header keeps its scheme',
      { authorization: `Bearer ${TOKEN}` },
      { authorization: 'Bearer ***' },
    ],
    [
      'sign-in fields at any depth and in lists',
      { body: { password: 'pw', client_secret: 's', list: [{ refresh_token: 'r', code: '123456' }] } },
      { body: { password: '***', client_secret: '***', list: [{ refresh_token: '***', code: '***' }] } },
    ],
    [
      'names in any case',
      { Cookie: 'a=b', ConfirmPassword: 'pw', TOKEN: 't' },
      { Cookie: '***', ConfirmPassword: '***', TOKEN: '***' },
    ],
    [
      'empty and non-text values stay',
      { token: '', code: 42, password: null },
      { token: '', code: 42, password: null },
    ],
    [
      'other fields stay',
      { username: 'demo', tokenType: 'Bearer', passcodeHint: 'x' },
      { username: 'demo', tokenType: 'Bearer', passcodeHint: 'x' },
    ],
  ])('%s', (_name, value, expected) => {
    expect(masked(value)).toEqual(expected);
    expect(JSON.stringify(masked(value))).not.toContain(TOKEN);
  });
});

describe('drawing is text only', () => {
  beforeEach(() => {
    document.body.replaceChildren();
    delete (window as { __hit?: number }).__hit;
  });

  const noMarkupIn = (root: Element) => {
    expect(root.querySelector('img, b')).toBeNull();
    expect(root.textContent).toContain(MARKUP);
  };

  it('draws table cells, the request log and the app events as text, masked', () => {
    const requests = table(REQUEST_COLUMNS, 'none');
    const events = table(EVENT_COLUMNS, 'none');
    document.body.append(requests.element, events.element);
    requests.draw([
      {
        at: MARKUP,
        method: MARKUP,
        path: `/x/${MARKUP}`,
        query: { token: TOKEN, q: MARKUP },
        status: 200,
        body: { [MARKUP]: 1 },
      },
    ]);
    events.draw([
      {
        at: 'x',
        kind: MARKUP,
        appVersion: MARKUP,
        body: { event: MARKUP, access_token: TOKEN, note: MARKUP },
      },
    ]);
    noMarkupIn(requests.element);
    noMarkupIn(events.element);
    expect(document.body.textContent).not.toContain(TOKEN);
    expect(requests.element.textContent).toContain('token=***');
  });

  it('draws the world summary as text', () => {
    const summary = document.createElement('dl');
    document.body.append(summary);
    drawWorld(
      summary,
      worldRows(
        {
          agent: {
            fullName: MARKUP,
            email: MARKUP,
            employmentStatusDetails: { employmentStatusUpdateReasons: [MARKUP] },
          },
          offer: { id: MARKUP, steps: [{ location: { name: MARKUP } }] },
          relocationTask: { id: MARKUP, polygon: { fullName: MARKUP } },
          notifications: [[{ title: MARKUP, acknowledgedAtUtc: null }]],
        },
        undefined,
      ),
    );
    noMarkupIn(summary);
  });

  it('draws an empty table as one line across its columns', () => {
    const empty = table(REQUEST_COLUMNS, 'No requests yet.');
    empty.draw([]);
    const cells = empty.element.querySelectorAll('tbody td');
    expect(cells).toHaveLength(1);
    expect((cells[0] as HTMLTableCellElement).colSpan).toBe(REQUEST_COLUMNS.length);
  });
});

describe('the console page', () => {
  const page = readFileSync(join(process.cwd(), 'local-backend/console/console.html'), 'utf8');

  beforeEach(() => {
    document.documentElement.innerHTML = page.slice(
      page.indexOf('<head>'),
      page.indexOf('<script type="module"'),
    );
  });

  function answering(routes: Record<string, unknown>) {
    const calls: { url: string; init: RequestInit | undefined }[] = [];
    const fake = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      calls.push({ url, init });
      const path = url.split('?')[0] ?? url;
      const body = path in routes ? routes[path] : { ok: true };
      return new Response(JSON.stringify(body), { status: 200, headers: { date: new Date().toUTCString() } });
    });
    return { fetch: fake as unknown as typeof fetch, calls };
  }

  it('shows hostile answers as text and masks what the request log echoes', async () => {
    const backend = answering({
      '/dev/world': { agent: { fullName: MARKUP } },
      '/dev/requests': [
        {
          at: 'x',
          method: 'GET',
          path: MARKUP,
          headers: { authorization: `Bearer ${TOKEN}` },
          body: { password: 'pw' },
          status: 200,
        },
      ],
      '/dev/app-events': [{ at: 'x', kind: 'track', token: TOKEN, body: { event: MARKUP } }],
    });
    const results = new Results();
    startConsole(undefined, new ControlApi(results, backend.fetch));
    await vi.waitFor(() => expect(document.getElementById('world-summary')?.textContent).toContain(MARKUP));
    (document.getElementById('requests-load') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(document.getElementById('result-call')?.textContent).toContain('Requests'));
    const shown = document.getElementById('result-body')?.textContent ?? '';
    expect(shown).toContain('Bearer ***');
    expect(shown).not.toContain(TOKEN);
    expect(shown).not.toContain('"pw"');
    (document.getElementById('events-load') as HTMLButtonElement).click();
    await vi.waitFor(() =>
      expect(document.getElementById('result-call')?.textContent).toContain('App events'),
    );
    expect(document.getElementById('result-body')?.textContent).not.toContain(TOKEN);
    expect(document.body.textContent).not.toContain(TOKEN);
    expect(document.querySelector('main img, main b, aside img, aside b')).toBeNull();
  });

  it('sends every change as a JSON body naming the picked agent, never in the query string', async () => {
    const backend = answering({});
    startConsole(undefined, new ControlApi(new Results(), backend.fetch));
    const picker = document.getElementById('agent') as HTMLSelectElement;
    picker.value = 'priya.nair@dravo.test';
    picker.dispatchEvent(new Event('change'));
    (document.getElementById('agent-online') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(backend.calls.some((c) => c.url === '/dev/agent')).toBe(true));
    const change = backend.calls.find((c) => c.url === '/dev/agent');
    expect(change?.init?.headers).toEqual({ 'content-type': 'application/json' });
    expect(JSON.parse(String(change?.init?.body))).toEqual({ email: 'priya.nair@dravo.test', online: true });
    expect(backend.calls.filter((c) => c.init?.method !== 'GET' && c.url.includes('?'))).toEqual([]);
    expect(backend.calls.some((c) => c.url === '/dev/world?email=priya.nair%40dravo.test')).toBe(true);
  });
});
