/*
 * Runs the built app with its service worker in Chromium to check that it can be installed, starts
 * without a network and moves on to a newer build. Each test first waits for the worker to be
 * active, because going offline or changing the build earlier would leave nothing to serve or
 * compare. The helpers look inside the page at its caches and its database, so the tests can tell
 * what was kept from what was merely shown. Tests that need their own browser profile or their own
 * copy of the build start a backend themselves and remove the temporary folders at the end.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { startTestBackend } from '../../local-backend/test-support/local-backend-fixture';
import { requireChromium } from '../../scripts/find-chromium.mjs';
import { expect, test } from './support/fixtures';
import { openFromMainMenu } from './support/main-menu';
import { openSignIn, signIn } from './support/sign-in';

const signInHeading = (page: Page) => page.getByRole('heading', { name: "Let's Sign You In" });

/** The worker has installed and is active; the page that registered it is not yet served by it. */
async function workerActive(page: Page): Promise<void> {
  // The ready promise settles once a worker is in the active slot, which can be while it is still
  // activating; the state change is then awaited. With no registration it does not settle at all,
  // and the test ends by its timeout.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (registration.active?.state !== 'activated') {
      await new Promise<void>((done) =>
        registration.active?.addEventListener('statechange', () => done(), { once: true }),
      );
    }
  });
}

/** The agent record kept for an offline start, as the page's storage holds it. */
function keptAgent(page: Page): Promise<{ fullName: string } | undefined> {
  return page.evaluate(
    () =>
      new Promise<{ fullName: string } | undefined>((resolve, reject) => {
        const open = indexedDB.open('lastAgent');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates an empty one, so a missing store means
          // that no agent was kept. It is answered with undefined, the same as a missing row.
          if (!db.objectStoreNames.contains('entries')) return resolve(undefined);
          const read = db.transaction('entries').objectStore('entries').get('agent');
          read.onsuccess = () => {
            const row = read.result as { value: string } | undefined;
            // The row holds the agent as JSON text in value, so it is parsed before it leaves the
            // page.
            resolve(row === undefined ? undefined : (JSON.parse(row.value) as { fullName: string }));
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/** Every address the worker's caches hold, as paths. */
function cachedPaths(page: Page): Promise<string[]> {
  // Goes through all caches by name, so a path stored in a cache that the test does not know of is
  // still found. Host and query are dropped, and a path held in two caches is listed twice.
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

test('passes the browser installability check with its manifest and worker', async () => {
  // Installability is never judged in a private window, which a fresh browser context is.
  const profile = mkdtempSync(join(tmpdir(), 'zentro-install-'));
  // The page fixture's context is not used here, so the test brings its own backend to serve the
  // build and closes it below.
  const backend = await startTestBackend({ distDir: resolve(import.meta.dirname, '../../dist') });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: requireChromium(),
    viewport: { width: 390, height: 844 },
  });
  try {
    // A persistent context normally opens with a page already there; a new one is made only if it
    // has none.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(backend.url);
    await expect(signInHeading(page)).toBeVisible();
    await workerActive(page);
    // The manifest and installability verdicts come from Chromium's DevTools protocol, which page
    // scripts cannot ask.
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      errors: unknown[];
      url: string;
    };
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    // Polled until the list is empty, so an error reported at first does not fail the test if it
    // clears in time.
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
  } finally {
    // The browser is closed before its profile folder is deleted, since it still writes there
    // while it runs.
    await context.close();
    await backend.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test.describe('offline start', () => {
  test('after a first visit, the splash goes on to sign-in without the network; backend calls are never answered', async ({
    page,
    context,
  }) => {
    await openSignIn(page);
    await workerActive(page);
    // Only the app's own files are kept: no backend answer is there to be replayed.
    const kept = await cachedPaths(page);
    // Two checks from both sides: these three must be cached, and the loop then allows nothing
    // outside the listed files and folders. The root passes by the bare $ in the pattern, while a
    // path such as /remote-config would fail.
    expect(kept).toEqual(expect.arrayContaining(['/', '/prod.env', '/manifest.webmanifest']));
    for (const path of kept) {
      expect(path).toMatch(/^\/($|prod\.env$|manifest\.webmanifest$|assets\/|Audio\/)/);
    }

    // The first visit was loaded from the network. Reloading offline is what makes the worker
    // answer for the page itself.
    await context.setOffline(true);
    await page.reload();
    await expect(signInHeading(page)).toBeVisible();
    // A rejected fetch is turned into the value "no answer", so both outcomes can be compared
    // together. The settings file still gives 200 from the cache, while the backend call must fail
    // and not be given some cached page.
    const answers = await page.evaluate(async () => {
      const status = (path: string) =>
        fetch(path).then(
          (response) => response.status,
          () => 'no answer',
        );
      return { settings: await status('/prod.env'), backend: await status('/remote-config') };
    });
    expect(answers).toEqual({ settings: 200, backend: 'no answer' });
  });

  test('with a stored session and no network, it starts on home, offline, from the kept agent record', async ({
    page,
    context,
  }) => {
    await openSignIn(page);
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await workerActive(page);
    // The name is read while still online and looked for in the menu after the offline start.
    // Making sure that it is a string keeps the empty fallback used there from coming into play.
    const name = (await keptAgent(page))?.fullName;
    expect(name).toEqual(expect.any(String));

    await context.setOffline(true);
    // Listening starts after sign-in and before the reload, so the list holds only what the worker
    // answered during the offline start.
    const answeredByWorker: string[] = [];
    page.on('response', (response) => {
      if (response.fromServiceWorker()) answeredByWorker.push(new URL(response.url()).pathname);
    });
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByRole('alertdialog', { name: 'No Connection' })).toBeVisible();
    await expect(page.getByLabel('Disconnected')).toBeVisible();
    await page.screenshot({ path: 'test-results/offline-start.png' });
    // The menu button lies under the dialog, which no tap can pass: the click goes to it directly.
    await page.getByRole('button', { name: 'Open menu' }).dispatchEvent('click');
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await expect(menu.getByText(name ?? '', { exact: true })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Offline' })).toBeVisible();
    await page.screenshot({ path: 'test-results/offline-start-menu.png' });
    // Only the app's own files came from the worker; every backend call went to the network.
    for (const path of answeredByWorker) {
      expect(path).toMatch(/^\/($|index\.html$|prod\.env$|manifest\.webmanifest$|assets\/|Audio\/)/);
    }

    // The network is needed again to log out. Logging out must also delete the kept agent, or a
    // later offline start could still find the last user's record.
    await context.setOffline(false);
    await page.reload();
    await openFromMainMenu(page, 'Log out');
    await expect(signInHeading(page)).toBeVisible();
    expect(await keptAgent(page)).toBeUndefined();
  });
});

test('offers the newer build once one is deployed, and reloads into it', async ({ browser }) => {
  // A copy of the build of our own, so its worker can change under this test only.
  const distDir = mkdtempSync(join(tmpdir(), 'zentro-dist-'));
  cpSync(resolve(import.meta.dirname, '../../dist'), distDir, { recursive: true });
  const worker = join(distDir, 'sw.js');
  // Compressed copies would keep the old text after the worker is edited below, and a server may
  // prefer them. With force set, it does not matter if they are absent.
  rmSync(`${worker}.br`, { force: true });
  rmSync(`${worker}.gz`, { force: true });
  const backend = await startTestBackend({ distDir });
  // The base address sends relative paths to this test's own backend, whose build folder is the
  // one that changes.
  const context = await browser.newContext({ baseURL: backend.url });
  try {
    const page = await context.newPage();
    await openSignIn(page);
    await workerActive(page);
    const prompt = page.getByRole('status').filter({ hasText: 'Update available' });
    // The page's own build: nothing to offer.
    await page.reload();
    await expect(signInHeading(page)).toBeVisible();
    // A check for absence passes at once, so the prompt is first given four seconds in which it
    // could appear.
    await page.waitForTimeout(4000);
    await expect(prompt).toHaveCount(0);

    const source = readFileSync(worker, 'utf8');
    // The build's id is read from the worker's text and then swapped for another. If the pattern
    // no longer matches, the test stops at the next line and does not write an unchanged file. The
    // changed text is what makes the browser take the worker for a new one when the page is
    // reloaded.
    const id = /"id":"(\w+)"/.exec(source)?.[1];
    expect(id).toBeDefined();
    writeFileSync(worker, source.replace(`"id":"${id}"`, '"id":"a-newer-build"'));
    await page.reload();
    await expect(prompt).toBeVisible({ timeout: 15_000 });

    await prompt.getByRole('button', { name: 'Reload' }).click();
    await page.waitForEvent('load');
    await expect(signInHeading(page)).toBeVisible();
    // Asks the worker that now controls the page which build it is. One port goes with the message
    // and the answer comes back on the other. With no controlling worker nothing is sent and the
    // promise stays open, so the test would time out.
    const activeBuild = await page.evaluate(
      () =>
        new Promise<unknown>((done) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = (event: MessageEvent<{ build: unknown }>) => done(event.data.build);
          navigator.serviceWorker.controller?.postMessage({ type: 'build' }, [channel.port2]);
        }),
    );
    expect(activeBuild).toBe('a-newer-build');
    // The page and its worker are now the same build, so after the same wait there must be nothing
    // to offer. A prompt here would mean that the reload did not settle the update.
    await page.waitForTimeout(4000);
    await expect(prompt).toHaveCount(0);
  } finally {
    await context.close();
    await backend.close();
    rmSync(distDir, { recursive: true, force: true });
  }
});
