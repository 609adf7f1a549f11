// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatTitle, fileItems, transcriptItems } from './chat-view';
import { ControlApi } from './control-api';
import { masked } from './mask';
import { EVENT_COLUMNS } from './panels/app-events';
import { REQUEST_COLUMNS } from './panels/requests';
import { drawWorld, worldRows } from './panels/world';
import { Results } from './results';
import { startConsole, type StartedConsole } from './start-console';
import { table } from './table';

/**
 * Parsed as markup this would make an img and a b element, and the failed image load would run its
 * handler. Drawn as text it stays a string that the tests can look for.
 */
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
    // Masking needs both a listed field name and a non-empty string. Under `code`, '123456'
    // becomes '***' while the number 42 stays. `tokenType` stays because the pattern matches whole
    // names only.
    expect(masked(value)).toEqual(expected);
    // Searching the serialised copy finds a token left at any depth, whatever field holds it.
    expect(JSON.stringify(masked(value))).not.toContain(TOKEN);
  });
});

describe('drawing is text only', () => {
  beforeEach(() => {
    document.body.replaceChildren();
    delete (window as { __hit?: number }).__hit;
  });

  // Both halves are needed: an element that drew nothing would pass the first check, and the
  // second proves the markup arrived letter for letter. It suits only elements that hold no img or
  // b of their own.
  const noMarkupIn = (root: Element) => {
    expect(root.querySelector('img, b')).toBeNull();
    expect(root.textContent).toContain(MARKUP);
  };

  it('draws table cells, the request log and the app events as text, masked', () => {
    const requests = table(REQUEST_COLUMNS, 'none');
    const events = table(EVENT_COLUMNS, 'none');
    document.body.append(requests.element, events.element);
    // The markup stands in as values, as part of the path and as a field name in the body, since
    // names come from the caller as much as values do.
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
    // The parameter's name stays readable and only its value is hidden.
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

  it('draws a support chat as text: its lines, its title and the names of its files', () => {
    const list = document.createElement('ol');
    const files = document.createElement('div');
    document.body.append(list, files);
    // The last two lines are malformed on purpose. An unknown `from` is drawn as a system line, so
    // it never becomes a class name, and a bare string counts as a line without fields, which
    // gives a system line with empty text.
    list.append(
      ...transcriptItems([
        { at: 'x', from: 'visitor', name: MARKUP, text: MARKUP },
        { at: 'x', from: 'support', name: 'Sara', text: `${MARKUP}\nsecond line` },
        { at: 'x', from: MARKUP, text: MARKUP },
        'not a line',
      ]),
    );
    // One file for each path through fileItems: a picture type becomes a figure, another type a
    // download link, and an index that is the text '2' rather than a number is dropped. The first
    // file's own `url` must be ignored.
    files.append(
      ...fileItems(
        [
          { index: 0, name: MARKUP, type: 'image/png', size: 12, url: '//elsewhere.example/x.png' },
          { index: 1, name: 'page.html', type: 'text/html', size: 40 },
          { index: '2', name: 'odd' },
        ],
        'chat/1',
      ),
    );
    // Only the transcript goes through this check, because the file list rightly holds one img.
    noMarkupIn(list);
    expect([...list.children].map((li) => li.className)).toEqual(['visitor', 'support', 'system', 'system']);
    expect(list.children[1]?.textContent).toContain('second line');
    // Pictures by their type, from this chat's own address; anything else only as a download.
    const images = files.querySelectorAll('img');
    expect(images).toHaveLength(1);
    // The address is built from the chat id and the index. The slash in 'chat/1' is escaped to
    // %2F, so the id stays a single path segment.
    expect(images[0]?.getAttribute('src')).toBe('/dev/chat/chat%2F1/files/0');
    expect(images[0]?.alt).toBe(MARKUP);
    // The picture is wrapped in a link too, but without `download`, so this selector passes over
    // it and finds the HTML file's link.
    const link = files.querySelector('a[download]');
    expect(link?.getAttribute('href')).toBe('/dev/chat/chat%2F1/files/1');
    expect(link?.hasAttribute('download')).toBe(true);
    expect(files.children).toHaveLength(2);
    // With no `createdAt` the time part is empty and gets filtered out, so the title ends at the
    // reason with no trailing separator.
    expect(chatTitle({ visitorName: MARKUP, status: 'waiting', queuePosition: 2, reason: 'App issue' })).toBe(
      `${MARKUP} · waiting (#2) · App issue`,
    );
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
  // The path is resolved from the working directory, so the tests have to run from the project
  // folder.
  const page = readFileSync(join(process.cwd(), 'local-backend/console/console.html'), 'utf8');

  beforeEach(() => {
    // The cut stops before the module script, leaving it to each test to start the console with a
    // fake fetch. Writing the page again also gives every test fresh elements, without the
    // listeners or values of the one before.
    document.documentElement.innerHTML = page.slice(
      page.indexOf('<head>'),
      page.indexOf('<script type="module"'),
    );
  });
  // Each test's console stops its rounds with the test.
  const started: StartedConsole[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its consoles, so none is stopped a second time
    // after a later test.
    for (const console_ of started.splice(0)) console_.stop();
  });
  const start = (api: ControlApi, liveEveryMs?: number) => {
    const console_ = startConsole(undefined, api, liveEveryMs);
    started.push(console_);
    return console_;
  };

  function answering(routes: Record<string, unknown>) {
    const calls: { url: string; init: RequestInit | undefined }[] = [];
    const fake = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      calls.push({ url, init });
      // Routes match without the query string, so '/dev/world?email=…' finds '/dev/world', while
      // `calls` keeps the full address.
      const path = url.split('?')[0] ?? url;
      const body = path in routes ? routes[path] : { ok: true };
      // Each call gets a new Response because a body can be read only once. The date header is
      // what ControlApi reads the backend's clock from.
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
    start(new ControlApi(results, backend.fetch));
    await vi.waitFor(() => expect(document.getElementById('world-summary')?.textContent).toContain(MARKUP));
    (document.getElementById('requests-load') as HTMLButtonElement).click();
    // The click's call is asynchronous, so the panel's heading has to name this call before its
    // body is read. Otherwise the checks could run on an earlier answer.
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

  it('offers a trip through the stops picked from the places, for the picked agent', async () => {
    const backend = answering({});
    start(new ControlApi(new Results(), backend.fetch));
    const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
    // A button stays disabled while its action runs, so each click waits for the one before.
    const click = async (id: string) => {
      const node = byId<HTMLButtonElement>(id);
      // A click on a disabled button does nothing, so without this wait a step could be lost
      // silently.
      await vi.waitFor(() => expect(node.disabled).toBe(false));
      node.click();
    };
    const pick = async (key: string) => {
      byId<HTMLSelectElement>('offer-preset').value = key;
      await click('offer-preset-add');
    };
    // The drop-off is added first on purpose, so the list starts in an order that the move below
    // has to change.
    await pick('sara');
    await pick('machboosKitchen');
    expect(byId('offer-stops').textContent).toContain('1 · drop-off');
    // The pickup goes first.
    await click('offer-stop-up-1');
    // Looked up after the move, when index 0 is the pickup and index 1 the drop-off.
    const orders = byId<HTMLInputElement>('offer-stop-orders-0');
    orders.value = 'M1';
    // Setting `value` from a script fires no event, so the input event is sent by hand, as typing
    // would.
    orders.dispatchEvent(new Event('input'));
    const secondOrders = byId<HTMLInputElement>('offer-stop-orders-1');
    secondOrders.value = 'M1';
    secondOrders.dispatchEvent(new Event('input'));
    byId<HTMLInputElement>('offer-expiry').value = '90';
    await click('offer-send-stops');
    await vi.waitFor(() => expect(backend.calls.some((c) => c.url === '/dev/offer')).toBe(true));
    const sent = JSON.parse(String(backend.calls.find((c) => c.url === '/dev/offer')?.init?.body));
    // toMatchObject lets further fields through, such as a stop's address or the customer's
    // coordinates. The expiry typed as '90' must arrive as a number.
    expect(sent).toMatchObject({
      email: 'demo.agent@dravo.test',
      expiresInSeconds: 90,
      stops: [
        { kind: 'pickup', name: 'Machboos Kitchen', lat: 25.2846, lng: 51.5012, orders: ['M1'] },
        { kind: 'dropOff', name: 'Sara Haddad', orders: ['M1'] },
      ],
    });

    // A list that makes no trip is not sent.
    await click('offer-stop-remove-0');
    // Only the drop-off is left, so offerBody throws its RangeError before any request is made,
    // and the reason appears in the result panel.
    await click('offer-send-stops');
    await vi.waitFor(() =>
      expect(document.getElementById('result-body')?.textContent).toContain('at least one pickup'),
    );
    expect(backend.calls.filter((c) => c.url === '/dev/offer')).toHaveLength(1);
  });

  it('reads the live panels again every round while in sight, and not while hidden', async () => {
    const backend = answering({});
    const { live } = start(new ControlApi(new Results(), backend.fetch), 20);
    // Matches by prefix, because the agent's email may follow in the query string.
    const worldReads = () => backend.calls.filter((c) => c.url.startsWith('/dev/world')).length;
    const setVisibility = (state: 'visible' | 'hidden') => {
      // An own property on the document hides the inherited getter. It must be configurable, or
      // the next call could not redefine it.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      // More than two reads show that the rounds repeat, not just that the page loaded once.
      await vi.waitFor(() => expect(worldReads()).toBeGreaterThan(2));
      for (const path of [
        '/dev/positions',
        '/dev/hub',
        '/dev/hub/received',
        '/dev/chat',
        '/dev/app-events',
      ]) {
        expect(backend.calls.some((c) => c.url.split('?')[0] === path)).toBe(true);
      }
      setVisibility('hidden');
      // A round may be under way when the page is hidden. These 30 ms let it finish before the
      // count is taken, and the 100 ms after that would hold about five rounds of 20 ms.
      await new Promise((resolve) => setTimeout(resolve, 30));
      const whileHidden = backend.calls.length;
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(backend.calls.length).toBe(whileHidden);
      setVisibility('visible');
      await vi.waitFor(() => expect(backend.calls.length).toBeGreaterThan(whileHidden));
      // The header's box switches it off.
      const box = document.getElementById('live') as HTMLInputElement;
      box.checked = false;
      box.dispatchEvent(new Event('change'));
      expect(live.started).toBe(false);
    } finally {
      // The document outlives the test, so a failure while hidden would otherwise leave later
      // consoles starting on a hidden page.
      setVisibility('visible');
    }
  });

  it('sends every change as a JSON body naming the picked agent, never in the query string', async () => {
    const backend = answering({});
    start(new ControlApi(new Results(), backend.fetch));
    const picker = document.getElementById('agent') as HTMLSelectElement;
    picker.value = 'priya.nair@dravo.test';
    picker.dispatchEvent(new Event('change'));
    (document.getElementById('agent-online') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(backend.calls.some((c) => c.url === '/dev/agent')).toBe(true));
    const change = backend.calls.find((c) => c.url === '/dev/agent');
    expect(change?.init?.headers).toEqual({ 'content-type': 'application/json' });
    // toEqual is exact: the body holds the picked agent and the changed field, nothing more.
    expect(JSON.parse(String(change?.init?.body))).toEqual({ email: 'priya.nair@dravo.test', online: true });
    expect(backend.calls.filter((c) => c.init?.method !== 'GET' && c.url.includes('?'))).toEqual([]);
    // Reads do name the agent in the query, where URLSearchParams writes the @ as %40.
    expect(backend.calls.some((c) => c.url === '/dev/world?email=priya.nair%40dravo.test')).toBe(true);
  });
});
