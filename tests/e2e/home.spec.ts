/*
 * Drives the whole home screen against a local backend: map, connection badge, position reports,
 * drawer, forced sign-out and a trip in progress. The tests change the backend's state through its
 * /dev addresses and then watch the page, or read the received positions back, to see the app
 * react. Where something is expected to arrive, a count is taken first and polled until it grows,
 * so earlier reports cannot satisfy the check. The badge recorder has to be installed before the
 * page is opened, because it works through an init script.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { expect, test } from './support/fixtures';
import { dismissNotices, openMainMenu } from './support/main-menu';
import { openSignIn, signIn } from './support/sign-in';

const SHOTS = 'test-results/home';

async function dev(backendUrl: string, path: string, body: unknown = {}): Promise<Response> {
  return fetch(`${backendUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Every state the connection badge has shown since the page loaded, in order. */
async function recordBadge(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so brief early states are
  // caught and each load starts a new list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { badgeStates: string[] }).badgeStates = seen;
    const note = () => {
      const state = document
        .querySelector('[data-testid="connectivity-indicator"]')
        ?.getAttribute('data-state');
      // The observer fires for changes anywhere in the document, so a state is added only when it
      // differs from the last one: connecting, connecting, connected is kept as two entries. A
      // return to an earlier state is still recorded.
      if (state && seen[seen.length - 1] !== state) seen.push(state);
    };
    // Watching attributes catches a badge that changes in place; watching child nodes catches one
    // that is inserted or replaced.
    new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true });
  });
}
const badgeStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { badgeStates: string[] }).badgeStates);

async function signInHome(page: Page): Promise<void> {
  // No tile server is reachable from here: the map stays a plain background.
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  await openSignIn(page);
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * Each received report is kept with the way it came in, which lets the test tell hub from REST.
 */
interface Positions {
  positions: { report: Record<string, unknown>; via: 'hub' | 'rest' }[];
}
const positions = async (backendUrl: string) =>
  ((await (await fetch(`${backendUrl}/dev/positions`)).json()) as Positions).positions;

test('the home screen: the map with the agent, the badge following the hub, and positions over the hub', async ({
  page,
  context,
  backend,
}) => {
  // Several waits of up to 15 seconds follow one another here, besides the fixed pauses.
  test.setTimeout(60_000);
  await recordBadge(page);
  await signInHome(page);
  await dismissNotices(page);
  const map = page.getByRole('region', { name: 'Map' });
  await expect(map).toBeVisible();
  const badge = page.getByTestId('connectivity-indicator');
  await expect(badge).toHaveAttribute('data-state', 'WebSocketConnectedState');
  // Only the presence of both states is checked; their order and any further states do not matter.
  expect(await badgeStates(page)).toEqual(
    expect.arrayContaining(['WebSocketConnectingState', 'WebSocketConnectedState']),
  );

  // The first report goes at once, over the hub; the agent's marker stands on the map.
  await expect
    .poll(async () => (await positions(backend.url)).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
  expect((await positions(backend.url))[0]?.via).toBe('hub');
  await expect(map.locator('[data-marker-id="driver_marker"]')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/home.png` });

  // Some 45 m north: the next report follows the move.
  const before = (await positions(backend.url)).length;
  await context.setGeolocation({ latitude: 25.2858, longitude: 51.531 });
  await expect
    .poll(async () => (await positions(backend.url)).length, { timeout: 15_000 })
    .toBeGreaterThan(before);
  const latest = (await positions(backend.url)).at(-1);
  expect(latest?.via).toBe('hub');
  // Searching the serialized report finds the new latitude without depending on the name of the
  // field that holds it.
  expect(JSON.stringify(latest?.report)).toContain('25.2858');

  // Dropped and refused, the hub is gone; the badge and the dialog say so, and "Try Again" brings it back.
  await dev(backend.url, '/dev/hub/refuse', { seconds: 4 });
  // The refusal is set up before the drop, so a reconnection attempted straight after the close is
  // turned away as well.
  await dev(backend.url, '/dev/hub/drop', { how: 'close' });
  await expect(badge).toHaveAttribute('data-state', 'WebSocketDisconnectedState');
  // With the hub gone, the next report after a move goes by REST.
  const whileDown = (await positions(backend.url)).length;
  // Another 0.0004 degrees of latitude, about 44 m, so this is a real move from the position set
  // above.
  await context.setGeolocation({ latitude: 25.2862, longitude: 51.531 });
  await expect
    .poll(async () => (await positions(backend.url)).length, { timeout: 15_000 })
    .toBeGreaterThan(whileDown);
  expect((await positions(backend.url)).at(-1)?.via).toBe('rest');
  const tryAgain = page.getByRole('button', { name: 'Try Again' });
  await expect(tryAgain).toBeVisible();
  // The hub refuses for 4 seconds; waiting 4.5 makes sure the tap comes after that, when a
  // connection can succeed again.
  await page.waitForTimeout(4_500);
  await tryAgain.tap();
  await expect(badge).toHaveAttribute('data-state', 'WebSocketConnectedState', { timeout: 15_000 });
});

test('the drawer opens every entry, and signs out', async ({ page }) => {
  await signInHome(page);
  const menu = await openMainMenu(page);
  await expect(menu.getByText('Yousef Al Marri')).toBeVisible();
  await expect(menu.getByText('ID: 100245')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/drawer.png` });

  const entries: [string, string][] = [
    ['Training Material', '/training_material'],
    ['Task History', '/taskslog'],
    ['Agent Portal', '/agent_portal'],
    ['Schedule', '/todays_shift'],
    ['Support Center', '/support'],
    ['Settings', '/settings'],
  ];
  for (const [entry, route] of entries) {
    // Without exact, Playwright would also accept a button whose name merely contains the entry's
    // text.
    await menu.getByRole('button', { name: entry, exact: true }).tap();
    await expect(page.locator(`[data-route="${route}"][data-phase="shown"]`)).toBeVisible();
    // Back on the home screen the drawer is still open.
    await page.goBack();
    // Waiting for the page to leave the document keeps the next round from tapping while the old
    // page is still there.
    await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
    await expect(menu).toBeVisible();
  }

  await menu.getByRole('button', { name: 'Request OTP' }).tap();
  const otp = page.getByRole('dialog', { name: 'Your OTP' });
  await expect(otp.getByText(/^\d{4,}$/)).toBeVisible();
  await otp.getByRole('button', { name: 'Close' }).tap();
  // The dialog must be gone before Escape is pressed, so that the key is meant for the drawer.
  await expect(otp).toHaveCount(0);

  // The keyboard reaches the drawer too: Escape closes it and the menu button has the focus again.
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeFocused();

  // Escape closed the drawer, so it is opened afresh and the old locator is not relied on.
  const again = await openMainMenu(page);
  await again.getByRole('button', { name: 'Log out' }).tap();
  await expect(page.getByRole('heading', { name: "Let's Sign You In" })).toBeVisible();
});

test('a refresh answered with an error body brings the agent back to sign-in', async ({ page, backend }) => {
  await signInHome(page);
  // The tokens are expired only after sign-in and the hub connection are complete, so neither is
  // disturbed by it.
  await expect(page.getByTestId('connectivity-indicator')).toHaveAttribute(
    'data-state',
    'WebSocketConnectedState',
  );
  await dismissNotices(page);
  await dev(backend.url, '/dev/expire-tokens', { includeRefreshTokens: true });
  // The next call that meets the expired token (the agent's tap here, unless the app's own calls
  // come first) has its refresh refused with the error body.
  await page
    .getByRole('button', { name: 'Open menu' })
    .tap({ timeout: 2_000 })
    .then(() => page.getByRole('button', { name: 'Agent Portal' }).tap({ timeout: 2_000 }))
    .catch(() => {});
  // The taps above may fail, since the app may already have left the home screen by itself; this
  // outcome is what decides the test.
  await expect(page.getByRole('heading', { name: "Let's Sign You In" })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a trip in progress draws its step markers and route on the map', async ({ page, backend }) => {
  // The trip is created before sign-in, so it already exists when the home screen first loads.
  await dev(backend.url, '/dev/trip-in-progress', {});
  await signInHome(page);
  await dismissNotices(page);
  const map = page.getByRole('region', { name: 'Map' });
  // At least three markers are needed, so the agent's own marker alone cannot pass.
  await expect.poll(() => map.locator('[data-marker-id]').count(), { timeout: 15_000 }).toBeGreaterThan(2);
  await expect.poll(() => map.locator('svg path').count()).toBeGreaterThan(0);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/home-trip.png` });
});
