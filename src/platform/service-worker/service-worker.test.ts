/*
 * Runs the worker's source in a Node `vm` context with an in-memory scope, caches and network,
 * then drives it through the listeners it registers. `startWorker` hands back the controls:
 * `install` and `activate` wait for the lifecycle work, `answer` plays a fetch event, and
 * `setNetwork` changes what the next request meets. Several tests install under one network answer
 * and swap it, so the text that comes back tells a kept copy from a fresh one. Cache contents live
 * in `stores`, which a second worker can be given to play a deployment over an older build.
 */
import { readFileSync } from 'node:fs';
import { createContext, runInContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

/**
 * Read as text rather than imported, because the script uses `self` and `importScripts` as globals
 * the moment it runs.
 */
const source = readFileSync(new URL('./service-worker.js', import.meta.url), 'utf8');
const ORIGIN = 'https://app.test';
/**
 * Paths have no leading slash: the worker cuts its scope path off before looking them up, so
 * `/Audio/error.mp3` is matched as `Audio/error.mp3`.
 */
const BUILD = { id: 'b1', hashed: ['assets/index-abc.js'], static: ['Audio/error.mp3'] };

interface FakeRequest {
  method: string;
  url: string;
  mode: string;
  headers: Headers;
}

/**
 * A plain object, since the `Request` constructor throws for the mode `navigate`. A full address
 * in `path` overrides ORIGIN, which is how the other-site case is made.
 */
function request(
  path: string,
  options: { method?: string; mode?: string; range?: string } = {},
): FakeRequest {
  const headers = new Headers(options.range === undefined ? {} : { range: options.range });
  return {
    method: options.method ?? 'GET',
    url: new URL(path, ORIGIN).href,
    mode: options.mode ?? 'cors',
    headers,
  };
}

/**
 * `down` means no answer at all, so fetch rejects; a server failure is a Response with a 5xx
 * status. The worker handles the two on different paths.
 */
type Network = (url: string) => Response | 'down';

/** The worker's source run against a fake worker scope, caches and network. */
function startWorker(build = BUILD, stores = new Map<string, Map<string, Response>>()) {
  let network: Network = (url) => new Response(`network ${new URL(url).pathname}`);
  const fetched: string[] = [];
  const listeners = new Map<string, (event: unknown) => void>();
  const keyOf = (key: string | FakeRequest | Request) =>
    new URL(typeof key === 'string' ? key : key.url, `${ORIGIN}/sw.js`).href;
  const fetch = async (input: string | FakeRequest | Request) => {
    const url = keyOf(input);
    fetched.push(new URL(url).pathname);
    const answer = network(url);
    if (answer === 'down') throw new TypeError('Failed to fetch');
    return answer;
  };
  const open = (name: string) => {
    const store = stores.get(name) ?? new Map<string, Response>();
    stores.set(name, store);
    return {
      // A body can be read only once, so a clone goes out and the stored response stays readable
      // for the next match.
      match: async (key: string | FakeRequest) => store.get(keyOf(key))?.clone(),
      put: async (key: string | FakeRequest, response: Response) => void store.set(keyOf(key), response),
      delete: async (key: string) => store.delete(keyOf(key)),
      addAll: async (keys: Request[]) => {
        // Stores whatever status comes back, whereas the platform's `addAll` rejects when a
        // response is not ok.
        for (const key of keys) store.set(keyOf(key), await fetch(key));
      },
    };
  };
  const caches = {
    open: async (name: string) => open(name),
    match: async (key: string, options: { cacheName: string }) => open(options.cacheName).match(key),
    // A copied list, so the activate step can delete stores while it loops over the names.
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  };
  const self = {
    __ZENTRO_BUILD__: build,
    location: new URL(`${ORIGIN}/sw.js`),
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: async () => {},
  };
  // The context brings the language's own built-ins such as Set and Promise, but not web APIs. A
  // web global the worker starts to use must be added here, or it ends in a ReferenceError.
  runInContext(
    source,
    createContext({ self, caches, fetch, importScripts: () => {}, URL, Request, Response, Headers }),
  );

  // The listener calls `waitUntil` before it returns, so `work` already holds its promise when
  // awaited. Work that fails rejects here and fails the test.
  async function lifecycle(type: 'install' | 'activate'): Promise<void> {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)?.({ waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  }

  return {
    stores,
    fetched,
    setNetwork: (next: Network) => (network = next),
    install: () => lifecycle('install'),
    activate: () => lifecycle('activate'),
    /** What the worker answers, or none when it leaves the request to the network. */
    answer(fakeRequest: FakeRequest): Promise<Response> | undefined {
      // Read straight after the listener returns: `respondWith` has to be called synchronously, so
      // a value still undefined means the worker left the request alone.
      let answered: Promise<Response> | undefined;
      listeners.get('fetch')?.({
        request: fakeRequest,
        respondWith: (response: Promise<Response>) => (answered = response),
        // The background refresh of a static file is not awaited here; the worker catches its
        // failure itself.
        waitUntil: () => {},
      });
      return answered;
    },
  };
}

describe('the service worker', () => {
  it.each([
    ['the shell', true, request('/', { mode: 'navigate' })],
    ['index.html', true, request('/index.html', { mode: 'navigate' })],
    ['a hashed file of the build', true, request('/assets/index-abc.js')],
    ['a sound', true, request('/Audio/error.mp3')],
    ['the settings file', true, request('/prod.env')],
    ['another page of the same site', false, request('/console', { mode: 'navigate' })],
    ['a backend call', false, request('/agent-api/Agent/me')],
    ['a backend call under /assets/', false, request('/assets/api/report')],
    ['a hashed file with a query', false, request('/assets/index-abc.js?v=2')],
    ['a write', false, request('/prod.env', { method: 'POST' })],
    ['another site', false, request('https://cdn.test/assets/index-abc.js')],
  ])('%s: answered from its caches %s', (_name, answered, fakeRequest) => {
    // Only whether `respondWith` was called counts here; the response itself is not looked at.
    expect(startWorker().answer(fakeRequest) !== undefined).toBe(answered);
  });

  it('keeps the shell it installed with: a newer page online, its own offline', async () => {
    const worker = startWorker();
    // The body names the build and path, so `build 1 /` below can only be the page stored at
    // install.
    worker.setNetwork((url) => new Response(`build 1 ${new URL(url).pathname}`));
    await worker.install();
    worker.setNetwork(() => new Response('build 2 page'));
    expect(await (await worker.answer(request('/', { mode: 'navigate' })))?.text()).toBe('build 2 page');
    worker.setNetwork(() => 'down');
    expect(await (await worker.answer(request('/', { mode: 'navigate' })))?.text()).toBe('build 1 /');
    // Here fetch succeeds with a failing status, so the kept page comes from the status check and
    // not from the catch branch that `down` takes.
    worker.setNetwork(() => new Response('', { status: 502 }));
    expect(await (await worker.answer(request('/', { mode: 'navigate' })))?.text()).toBe('build 1 /');
  });

  it('reads the settings fresh, keeps them for when the network is down or failing, and forgets a removed file', async () => {
    const worker = startWorker();
    // Joins status and body, so a kept 200 cannot be mistaken for the failing response it
    // replaces.
    const settings = async () => {
      const answer = await worker.answer(request('/prod.env'));
      return answer === undefined ? 'none' : `${answer.status} ${await answer.text()}`;
    };
    worker.setNetwork(() => new Response('API_URL=one'));
    expect(await settings()).toBe('200 API_URL=one');
    worker.setNetwork(() => new Response('API_URL=two'));
    expect(await settings()).toBe('200 API_URL=two');
    worker.setNetwork(() => 'down');
    expect(await settings()).toBe('200 API_URL=two');
    worker.setNetwork(() => new Response('', { status: 503 }));
    expect(await settings()).toBe('200 API_URL=two');
    // A 404 is an answer, not a failure: it is passed on and the kept copy is deleted. That is why
    // the next read, with the network down, rejects instead of giving `API_URL=two`.
    worker.setNetwork(() => new Response('not here', { status: 404 }));
    expect(await settings()).toBe('404 not here');
    worker.setNetwork(() => 'down');
    await expect(worker.answer(request('/prod.env'))).rejects.toThrow('Failed to fetch');
  });

  it('answers hashed files from what it installed, without asking the network', async () => {
    const worker = startWorker();
    await worker.install();
    // Emptied in place, because the fake fetch keeps pushing to this same array; the requests made
    // by install must not count.
    worker.fetched.length = 0;
    expect(await (await worker.answer(request('/assets/index-abc.js')))?.text()).toBe(
      'network /assets/index-abc.js',
    );
    expect(worker.fetched).toEqual([]);
  });

  it('answers the part of a kept sound a range asks for', async () => {
    const worker = startWorker();
    worker.setNetwork(() => new Response('0123456789', { headers: { 'content-type': 'audio/mpeg' } }));
    await worker.install();
    worker.setNetwork(() => 'down');
    // Both ends of a range are inclusive: 2-4 of the ten bytes becomes `slice(2, 5)`, three bytes,
    // `234`. The stored response is a whole 200, which the worker needs before it cuts a part out.
    const part = await worker.answer(request('/Audio/error.mp3', { range: 'bytes=2-4' }));
    expect(part?.status).toBe(206);
    expect(part?.headers.get('content-range')).toBe('bytes 2-4/10');
    expect(await part?.text()).toBe('234');
  });

  it('drops the files of older builds when it takes over, and keeps the settings', async () => {
    const older = startWorker({ ...BUILD, id: 'b0' });
    await older.install();
    await older.answer(request('/prod.env'));
    // Sharing the stores puts both builds' caches side by side, as after a deployment. Activating
    // b1 deletes `zentro-shell-b0`, while `zentro-env` lacks the shell prefix and stays.
    const newer = startWorker(BUILD, older.stores);
    await newer.install();
    await newer.activate();
    expect([...newer.stores.keys()].sort()).toEqual(['zentro-env', 'zentro-shell-b1']);
  });
});
