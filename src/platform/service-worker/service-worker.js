// The app's service worker, written into the build as sw.js with the build's files filled in
// (scripts/vite-plugins.ts). It keeps what an offline start needs: the shell, the hashed
// scripts and styles, the static images and sounds, and the last deployment settings. It answers
// nothing else: backend calls, other pages and other sites always go to the network.
/* global importScripts */

// Push messages while the app is closed share this worker: one worker holds the page's scope.
importScripts('push-service-worker.js');

/** `{ id, hashed: [...], static: [...] }`, paths relative to the worker's folder. */
const BUILD = self.__ZENTRO_BUILD__;
const SHELL_CACHE = `zentro-shell-${BUILD.id}`;
// Kept across builds: the settings the last start read.
const ENV_CACHE = 'zentro-env';
const ENV_FILE = 'prod.env';

const scope = new URL('./', self.location.href);
const scopePath = scope.pathname;
const hashed = new Set(BUILD.hashed);
const statics = new Set(BUILD.static);

/** Which of our routes answers a request, or none (the network answers it). */
function routeOf(request) {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scopePath)) return undefined;
  const path = url.pathname.slice(scopePath.length);
  // The app routes in memory: its address is the folder itself (or index.html).
  if (request.mode === 'navigate') return path === '' || path === 'index.html' ? 'shell' : undefined;
  if (url.search !== '') return undefined;
  if (path === ENV_FILE) return 'env';
  if (hashed.has(path)) return 'hashed';
  if (statics.has(path)) return 'static';
  return undefined;
}

const failed = (response) => response.status >= 500;

/**
 * The page from the network, so a reload always gets the newest build (the forced update
 * relies on it); this build's copy when the network does not answer. The copy is never replaced
 * by a newer page: offline, the shell must match the scripts this worker keeps.
 */
async function shell(request) {
  try {
    const response = await fetch(request);
    if (!failed(response)) return response;
    return (await caches.match(scope.href, { cacheName: SHELL_CACHE })) ?? response;
  } catch (error) {
    const kept = await caches.match(scope.href, { cacheName: SHELL_CACHE });
    if (kept === undefined) throw error;
    return kept;
  }
}

/**
 * The settings as the network has them now, kept; the kept copy when the network does not
 * answer or fails. A file the server says is not there stays not there.
 */
async function envFile(request) {
  const cache = await caches.open(ENV_CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(ENV_FILE, response.clone());
    else if (!failed(response)) await cache.delete(ENV_FILE);
    if (!failed(response)) return response;
    return (await cache.match(ENV_FILE)) ?? response;
  } catch (error) {
    const kept = await cache.match(ENV_FILE);
    if (kept === undefined) throw error;
    return kept;
  }
}

/** A hashed file never changes: the kept copy, else the network's, kept. */
async function hashedFile(request) {
  const cache = await caches.open(SHELL_CACHE);
  const kept = await cache.match(request);
  if (kept !== undefined) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

/** Images and sounds keep their names across builds: the kept copy now, refreshed behind it. */
async function staticFile(event) {
  const { request } = event;
  const cache = await caches.open(SHELL_CACHE);
  const refresh = fetch(request.url).then(async (response) => {
    if (response.ok) await cache.put(request.url, response.clone());
    return response;
  });
  const kept = await cache.match(request.url);
  if (kept === undefined) return withRange(request, await refresh);
  event.waitUntil(refresh.catch(() => undefined));
  return withRange(request, kept);
}

/** A sound is read in ranges; a kept whole file answers the part asked for. */
async function withRange(request, response) {
  const range = /^bytes=(\d+)-(\d*)$/.exec(request.headers.get('range') ?? '');
  if (range === null || response.status !== 200) return response;
  const body = await response.blob();
  const start = Number(range[1]);
  const end = range[2] === '' ? body.size - 1 : Math.min(Number(range[2]), body.size - 1);
  if (start > end) {
    return new Response(null, { status: 416, headers: { 'content-range': `bytes */${body.size}` } });
  }
  return new Response(body.slice(start, end + 1), {
    status: 206,
    headers: {
      'content-type': response.headers.get('content-type') ?? 'application/octet-stream',
      'content-range': `bytes ${start}-${end}/${body.size}`,
      'content-length': String(end - start + 1),
    },
  });
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL_CACHE);
      // Past the browser's cache: a copy it revalidates could be the page of another build.
      const fresh = (path) => new Request(new URL(path, scope).href, { cache: 'no-cache' });
      await cache.addAll([fresh(''), ...BUILD.hashed.map(fresh), ...BUILD.static.map(fresh)]);
      // The settings too when they can be read now; the page's own reads keep them fresh.
      try {
        const response = await fetch(fresh(ENV_FILE));
        if (response.ok) await (await caches.open(ENV_CACHE)).put(ENV_FILE, response);
      } catch {
        // kept at the next start
      }
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('zentro-shell-') && name !== SHELL_CACHE) await caches.delete(name);
      }
    })(),
  );
});

self.addEventListener('message', (event) => {
  const type = event.data?.type;
  // The page asks which build this worker holds, and whether it is the page's own.
  if (type === 'build') event.ports[0]?.postMessage({ build: BUILD.id });
  // The agent chose to reload into this build.
  if (type === 'skip-waiting') void self.skipWaiting();
});

self.addEventListener('fetch', (event) => {
  const route = routeOf(event.request);
  if (route === 'shell') event.respondWith(shell(event.request));
  else if (route === 'env') event.respondWith(envFile(event.request));
  else if (route === 'hashed') event.respondWith(hashedFile(event.request));
  else if (route === 'static') event.respondWith(staticFile(event));
});
