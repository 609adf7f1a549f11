/*
 * Takes a relocation task through the same steps twice: on a harness page, where the test flips a
 * flag to put the agent inside the zone, and in the app, where the browser's geolocation is moved
 * and the backend has to hear of it. Each run acknowledges the task, opens directions, is refused
 * outside the zone and then completes inside it. Both share the helpers that catch the directions
 * window and compare its destination with the zone's centre. In the app each move must reach the
 * backend before the step that depends on it.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { settleAnimations } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { dismissNotices } from './support/main-menu';
import { openSignIn, signIn } from './support/sign-in';

// West Bay's outline in the demo city runs from 25.316 to 25.3335 north and 51.5195 to 51.538 east.
const INSIDE_WEST_BAY = { latitude: 25.325, longitude: 51.529 };
/**
 * Outside by latitude alone: 25.2854 is south of the 25.316 edge, while 51.531 lies between the
 * zone's east and west edges.
 */
const OUTSIDE_WEST_BAY = { latitude: 25.2854, longitude: 51.531 };
/**
 * Midway between the edges: 25.32475 north, 51.52875 east. INSIDE_WEST_BAY is 0.00025 degrees off
 * in both directions, enough for the six-decimal check below to tell the centre from the agent's
 * own position.
 */
const WEST_BAY_CENTRE = { latitude: (25.3335 + 25.316) / 2, longitude: (51.5195 + 51.538) / 2 };
const NOT_REACHED = 'You have not yet reached the required zone';

/** The directions link handed to the browser, read from the window it opens. */
async function directionsOpenedBy(
  page: Page,
  context: BrowserContext,
  tap: () => Promise<void>,
): Promise<URL> {
  // Nothing outside the app is reached: the opened page is answered here.
  await context.route(/^https:\/\/www\.google\.com\//, (route) => route.fulfill({ body: 'directions' }));
  // Listening starts before the tap, or a window that opens quickly would be missed. The promise
  // is not awaited yet, since the tap is what settles it.
  const popup = page.waitForEvent('popup');
  await tap();
  const opened = await popup;
  const url = new URL(opened.url());
  await opened.close();
  return url;
}

function expectDirectionsToWestBay(url: URL) {
  expect(url.host).toBe('www.google.com');
  // "25.32475,51.52875" splits into two numbers. With no destination the split gives 0 and an
  // undefined longitude, so the checks below fail instead of passing by accident.
  const [latitude, longitude] = (url.searchParams.get('destination') ?? '').split(',').map(Number);
  // Six decimals allow a difference of under 0.0000005 degrees, a few centimetres on the ground.
  expect(latitude).toBeCloseTo(WEST_BAY_CENTRE.latitude, 6);
  expect(longitude).toBeCloseTo(WEST_BAY_CENTRE.longitude, 6);
}

/** A screenshot once the sheets and the pill have finished moving in. */
async function snapshot(page: Page, name: string) {
  await settleAnimations(page);
  // outputPath gives a place in the running test's own folder, so pictures from different tests do
  // not overwrite each other.
  await page.screenshot({ path: test.info().outputPath(name) });
}

/**
 * Passed as the tap to directionsOpenedBy, which is already listening when the map is chosen.
 * Waiting for the sheet to go leaves the controls beneath free for the next step.
 */
async function chooseGoogleMaps(page: Page) {
  await page.getByRole('button', { name: 'Navigate' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Choose a Map' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Google Maps' }).tap();
  await expect(sheet).toBeHidden();
}

test.describe('relocation sheets over a stand-in map', () => {
  const open = async (page: Page, url: string) => {
    await page.goto(`${url}/relocation.html`);
    await page.getByRole('button', { name: 'assign' }).tap();
    await expect(page.getByRole('heading', { name: 'Relocation Task' })).toBeVisible();
  };

  test('a task is acknowledged, navigated to, refused outside the zone and completed inside it', async ({
    page,
    context,
    harness,
  }) => {
    await open(page, harness.url);
    await expect(
      page.getByText('Please relocate to the highlighted area to recieve additional orders: West Bay'),
    ).toBeVisible();
    await snapshot(page, 'relocation-task.png');

    await page.getByRole('button', { name: "Ok, Let's Go" }).tap();
    await expect(page.getByText('Relocate to the highlighted area')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'West Bay' })).toBeVisible();

    await page.getByRole('button', { name: 'Navigate' }).tap();
    const choices = page.getByRole('dialog', { name: 'Choose a Map' });
    // A list given to toHaveText checks the number of buttons and their order as well as their
    // names.
    await expect(choices.getByRole('button')).toHaveText([
      'Google Maps',
      'Apple Maps',
      'Waze',
      'OpenStreetMap',
    ]);
    await snapshot(page, 'relocation-map-options.png');
    // Closes the sheet, because chooseGoogleMaps opens it afresh from the Navigate button.
    await page.keyboard.press('Escape');
    expectDirectionsToWestBay(await directionsOpenedBy(page, context, () => chooseGoogleMaps(page)));

    await page.getByRole('button', { name: 'Relocation Completed' }).tap();
    const pill = page.getByTestId('relocation-pill');
    await expect(pill).toHaveText(NOT_REACHED);
    await expect(pill).toHaveAttribute('data-completed', 'false');
    await snapshot(page, 'relocation-not-reached.png');
    // The refusal goes away by itself and the task stays open, so the same button can be tried
    // again.
    await expect(pill).toBeHidden({ timeout: 4000 });
    await expect(page.getByRole('button', { name: 'Relocation Completed' })).toBeVisible();

    // The flag lives in the page, so it is set there; the double cast is needed because Window
    // does not declare harnessZone.
    await page.evaluate(() => {
      (window as unknown as { harnessZone: { inside: boolean } }).harnessZone.inside = true;
    });
    await page.getByRole('button', { name: 'Relocation Completed' }).tap();
    await expect(pill).toHaveText('Relocation Task Completed');
    await expect(pill).toHaveAttribute('data-completed', 'true');
    await expect(page.getByRole('button', { name: 'Relocation Completed' })).toBeHidden();
    await snapshot(page, 'relocation-completed.png');
  });
});

test.describe('a relocation task in the app', () => {
  // Applies to the browser context before the page opens, so the agent starts outside the zone.
  test.use({ permissions: ['geolocation', 'notifications'], geolocation: OUTSIDE_WEST_BAY });

  // The position the backend last received for the demo account, or null before the first one. It
  // shows what has arrived there, not what the browser reports.
  const lastPosition = async (backendUrl: string) => {
    const response = await fetch(
      `${backendUrl}/dev/positions?email=${encodeURIComponent(DEMO_ACCOUNT.email)}`,
    );
    return ((await response.json()) as { lastPosition: { lat: number; lng: number } | null }).lastPosition;
  };

  test('assigned by operations, acknowledged, navigated to, refused outside the zone and completed inside it', async ({
    page,
    context,
    backend,
  }) => {
    // The two waits for a position may take 40 seconds each.
    test.setTimeout(90_000);
    await openSignIn(page);
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
    await dismissNotices(page);
    await page.getByRole('button', { name: 'Go Online' }).tap();
    await expect(page.getByRole('button', { name: 'Go Offline' })).toBeVisible({ timeout: 15_000 });
    // The task is assigned after a position has arrived, so the refusal further on is met with one
    // outside the zone already known to the backend.
    await expect.poll(() => lastPosition(backend.url), { timeout: 40_000 }).not.toBeNull();

    const assigned = await fetch(`${backend.url}/dev/relocation`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ zone: 'westBay' }),
    });
    expect(assigned.status).toBe(200);
    await expect(page.getByRole('heading', { name: 'Relocation Task' })).toBeVisible({ timeout: 15_000 });
    await expect(
      page.getByText('Please relocate to the highlighted area to recieve additional orders: West Bay'),
    ).toBeVisible();
    await snapshot(page, 'app-relocation-task.png');

    const letsGo = await page.getByRole('button', { name: "Ok, Let's Go" }).boundingBox();
    // 80 % of a 390-point screen is 312. A button that is not laid out counts as 0 and fails.
    expect(Math.round(letsGo?.width ?? 0)).toBe(312);
    await page.getByRole('button', { name: "Ok, Let's Go" }).tap();
    await expect(page.getByText('Relocate to the highlighted area')).toBeVisible();
    // The quick-actions button, with its label under the circle.
    await expect(page.getByRole('button', { name: 'Navigate' })).toHaveText('Navigate');
    expectDirectionsToWestBay(await directionsOpenedBy(page, context, () => chooseGoogleMaps(page)));

    await page.getByRole('button', { name: 'Relocation Completed' }).tap();
    const pill = page.getByTestId('relocation-pill');
    await expect(pill).toHaveText(NOT_REACHED);
    await expect(pill).toHaveAttribute('data-completed', 'false');
    // Said once, in the pill: no toast with the same text beside it.
    await page.waitForTimeout(300);
    await expect(page.getByText(NOT_REACHED)).toHaveCount(1);
    await snapshot(page, 'app-relocation-not-reached.png');

    await context.setGeolocation(INSIDE_WEST_BAY);
    // setGeolocation changes the browser alone. Completing waits until the backend has the new
    // position; latitude is enough to tell, as it goes from 25.2854 to 25.325.
    await expect
      .poll(async () => (await lastPosition(backend.url))?.lat, { timeout: 40_000 })
      .toBeCloseTo(INSIDE_WEST_BAY.latitude, 6);
    await page.getByRole('button', { name: 'Relocation Completed' }).tap();
    await expect(pill).toHaveText('Relocation Task Completed');
    await expect(pill).toHaveAttribute('data-completed', 'true');
    // toHaveCount passes as soon as it finds one match, so without this pause a toast that came up
    // slightly later would go unnoticed.
    await page.waitForTimeout(300);
    await expect(page.getByText('Relocation Task Completed')).toHaveCount(1);
    // Completing the task leaves the agent online.
    await expect(page.getByRole('button', { name: 'Go Offline' })).toBeVisible();
    await snapshot(page, 'app-relocation-completed.png');
  });
});
