// The step panel over the map in the whole app: its two heights under a finger, the slide always
// in view, and the camera keeping the agent and the stop being worked on above the panel.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { dev, goOnline, signInToSheets } from './support/home-sheets';
import { dismissNotices } from './support/main-menu';
import { fingerDrag, slideAcross } from './support/step-gestures';

type Box = { x: number; y: number; width: number; height: number };

const VIEWPORT = { width: 390, height: 844 };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not laid out');
  return box;
}

/** Moves the panel by its grip with touch events, as a finger does. */
async function dragPanel(page: Page, by: number): Promise<void> {
  const grip = await boxOf(page.getByTestId('step-in-progress-sheet').getByTestId('panel-drag-area'));
  const from = { x: grip.x + grip.width / 2, y: grip.y + 8 };
  await fingerDrag(page, from, { x: from.x, y: from.y + by });
}

/** The panel's height once it has come to rest. */
async function settledPanelHeight(page: Page, height: number): Promise<void> {
  await expect
    .poll(async () => Math.round((await boxOf(page.getByTestId('sliding-up-panel'))).height))
    .toBe(height);
}

function inside(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/** The agent's marker and the focused stop's lie in the map above the sheet's top edge. */
async function expectMarkersAboveSheet(page: Page, focusedGroupId: number): Promise<void> {
  const marker = (id: string) => page.locator(`[data-marker-id="${id}"]`);
  await expect(marker('driver_marker')).toBeAttached({ timeout: 10_000 });
  await expect(marker(`${focusedGroupId}`)).toBeAttached({ timeout: 10_000 });
  await expect
    .poll(
      async () => {
        const sheetTop = (await boxOf(page.getByTestId('home-sheet-host'))).y;
        const visibleMap = { x: 0, y: 0, width: VIEWPORT.width, height: sheetTop };
        const agent = await boxOf(marker('driver_marker'));
        const stop = await boxOf(marker(`${focusedGroupId}`));
        return [inside(agent, visibleMap), inside(stop, visibleMap)];
      },
      { timeout: 5_000 },
    )
    .toEqual([true, true]);
}

test.describe('the step panel at 390x844', () => {
  test.beforeEach(async ({ page }) => {
    await signInToSheets(page);
    await dismissNotices(page);
  });

  test('opens and collapses under a finger, with the slide in view at both heights', async ({
    page,
    backend,
  }, testInfo) => {
    // The demo trip in progress: its current pickup has a two-line comment; its address made
    // three lines long, as the longest addresses are.
    await page.route('**/trip-api/**', async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      await route.fulfill({
        response,
        body: text.replace(
          /"address":"([^"]*)"/g,
          '"address":"$1, Building 44, Street 230, Zone 66, Al Sadd"',
        ),
      });
    });
    await goOnline(page);
    await dev(backend.url, 'POST', 'trip-in-progress', {});
    const sheet = page.getByTestId('step-in-progress-sheet');
    await expect(sheet.getByText('Ask for Hassan')).toBeAttached({ timeout: 15_000 });
    const slide = page.getByRole('button', { name: /^(Arrive At )?Pickup$/ });
    const title = await boxOf(sheet.getByRole('heading', { level: 2 }));
    expect(title.height).toBeGreaterThan(80);

    await settledPanelHeight(page, 425);
    expect(inside(await boxOf(slide.locator('xpath=..')), { x: 0, y: 0, ...VIEWPORT })).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('step-panel-open.png') });

    await dragPanel(page, 250);
    await settledPanelHeight(page, 120);
    expect(inside(await boxOf(slide.locator('xpath=..')), { x: 0, y: 0, ...VIEWPORT })).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('step-panel-collapsed.png') });

    await dragPanel(page, -250);
    await settledPanelHeight(page, 425);
    expect(inside(await boxOf(slide.locator('xpath=..')), { x: 0, y: 0, ...VIEWPORT })).toBe(true);
  });

  test('keeps the agent and the focused stop above the sheet: a trip put in progress, a collapse', async ({
    page,
    backend,
  }, testInfo) => {
    await goOnline(page);
    await dev(backend.url, 'POST', 'trip-in-progress', {});
    await expect(page.getByTestId('step-in-progress-sheet')).toBeVisible({ timeout: 15_000 });
    await settledPanelHeight(page, 425);
    // The demo trip's second stop (group 1) is the one under way.
    await expectMarkersAboveSheet(page, 1);
    await page.screenshot({ path: testInfo.outputPath('map-trip-in-progress.png') });

    await dragPanel(page, 250);
    await settledPanelHeight(page, 120);
    await expectMarkersAboveSheet(page, 1);
    await page.screenshot({ path: testInfo.outputPath('map-collapsed.png') });
  });

  test('keeps the agent and the focused stop above the sheet after an accepted offer and each step', async ({
    page,
    backend,
  }, testInfo) => {
    await goOnline(page);
    // At the pickup (outside the shift's areas, so only once online): the arrival goes through.
    await page.context().setGeolocation({ latitude: 25.3689, longitude: 51.5508 });
    await dev(backend.url, 'POST', 'offer', { template: 'trip-2005', expiresInSeconds: 60 });
    await page.getByRole('button', { name: /^Accept Order - / }).tap();
    await expect(page.getByTestId('step-in-progress-sheet')).toBeVisible({ timeout: 15_000 });
    await settledPanelHeight(page, 425);
    await expectMarkersAboveSheet(page, 0);
    await page.screenshot({ path: testInfo.outputPath('map-accepted.png') });

    // Arrived at the pickup and on to the door: the camera follows the new step.
    await slideAcross(page, page.getByRole('button', { name: 'Arrive At Pickup' }));
    await expect(page.getByRole('heading', { name: /Pickup/ })).toBeVisible({ timeout: 10_000 });
    for (const box of await page.getByRole('checkbox').all()) await box.check();
    await slideAcross(page, page.getByRole('button', { name: 'Start Delivering' }));
    await expect(page.getByRole('button', { name: 'Arrive At Delivery' })).toBeVisible({ timeout: 10_000 });
    await settledPanelHeight(page, 425);
    await expectMarkersAboveSheet(page, 1);
    await page.screenshot({ path: testInfo.outputPath('map-next-step.png') });
  });
});
