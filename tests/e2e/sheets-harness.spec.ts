// The home sheets in a real browser at phone size, over recording fakes (the harness page), before
// and besides their run in the whole app (offer.spec.ts).
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { HARNESS_SHEETS } from './support/home-sheets';
import { fingerDrag } from './support/step-gestures';

/**
 * `extra` is appended as it stands, so it has to bring its own ampersand, as in "&seconds=2".
 */
const open = (page: Page, url: string, sheet: string, extra = '') =>
  page.goto(`${url}/sheets.html?sheet=${sheet}${extra}`);

/**
 * Reads the accept calls that the page's fake backend has recorded: one array of arguments for
 * each call, and an empty list when there were none.
 */
const acceptCalls = (page: Page) =>
  page.evaluate(() => {
    const holders = (window as unknown as { sheetHolders: { backend: { of(op: string): unknown[][] } } })
      .sheetHolders;
    return holders.backend.of('acceptPlannedTrip');
  });

test.describe('home sheets', () => {
  // The loading sheet is found by role, not text, so its entry carries 'progressbar' as a marker
  // that the test body branches on.
  for (const [sheet, expected] of [['loading', 'progressbar'] as const, ...HARNESS_SHEETS]) {
    test(`${sheet} sheet`, async ({ page, harness }, testInfo) => {
      await open(page, harness.url, sheet);
      if (expected === 'progressbar')
        await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
      else await expect(page.getByText(expected).first()).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: testInfo.outputPath(`${sheet}.png`) });
    });
  }

  // 80 % of the 390-point screen, not of the sheet's padded content.
  for (const [sheet, button] of [
    ['offline', 'Go Online'],
    ['online', 'Go Offline'],
    ['schedule', 'Go Online'],
    ['requirement', 'Ok'],
  ] as const) {
    // `exact` matters for a name as short as "Ok", which would otherwise match any button name
    // containing it. A missing box gives null, which fails the comparison.
    test(`"${button}" on the ${sheet} sheet is 80 % of the screen wide and 52 points high`, async ({
      page,
      harness,
    }) => {
      await open(page, harness.url, sheet);
      const box = await page.getByRole('button', { name: button, exact: true }).boundingBox();
      expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([312, 52]);
    });
  }

  test('the offer sheet is pulled up by a finger, shows its stops, and closes again by keyboard', async ({
    page,
    harness,
  }, testInfo) => {
    await open(page, harness.url, 'offer');
    const panel = page.getByRole('region', { name: 'New order' });
    await expect(panel).toBeVisible();
    const header = page.getByTestId('panel-drag-area');
    const box = await header.boundingBox();
    if (box === null) throw new Error('no header');
    // The finger starts at the middle of the header and goes 350 points straight up; y falls
    // towards the top of the screen.
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await fingerDrag(page, from, { x: from.x, y: from.y - 350 });
    await expect(page.getByRole('list', { name: 'Stops' })).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(3);
    await page.waitForTimeout(300);
    await page.screenshot({ path: testInfo.outputPath('offer-open.png') });

    // Focus is set once. The second Enter opens the list again only if the focus stays on the
    // toggle after its first press.
    await page.getByRole('button', { name: 'Hide the stops' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('list', { name: 'Stops' })).toHaveCount(0);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('list', { name: 'Stops' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('list', { name: 'Stops' })).toHaveCount(0);
  });

  test('the countdown bar shrinks from the deadline, counts the seconds, and accepts from the keyboard', async ({
    page,
    harness,
  }) => {
    await open(page, harness.url, 'offer');
    const accept = page.getByRole('button', { name: /^Accept Order - \d\ds$/ });
    // Waiting for an exact second also shows that the countdown is running before the bar is
    // measured.
    await expect(accept).toHaveText('Accept Order - 29s', { timeout: 3000 });
    // Takes the number out of the inline transform: "scaleX(0.95)" gives 0.95. Without a scale it
    // gives NaN, and both comparisons below fail.
    const scale = () =>
      page
        .getByTestId('countdown-fill')
        .evaluate((el) => Number(/scaleX\(([\d.]+)\)/.exec(el.style.transform)?.[1]));
    const first = await scale();
    await page.waitForTimeout(1000);
    const second = await scale();
    // If the full bar stands for 30 seconds, one second takes off 1/30, about 0.033. The bounds
    // then allow for 0.6 to 1.5 seconds between the readings.
    expect(first - second).toBeGreaterThan(0.02);
    expect(first - second).toBeLessThan(0.05);
    await accept.focus();
    await page.keyboard.press('Enter');
    // The second press must add nothing: the list below has to hold exactly one accept call.
    await page.keyboard.press('Enter');
    await expect.poll(() => acceptCalls(page)).toEqual([['trip-2002', true]]);
  });

  test('an offer that runs out leaves, and the work status sheet comes back', async ({ page, harness }) => {
    await open(page, harness.url, 'offer', '&seconds=2');
    await expect(page.getByRole('region', { name: 'New order' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'New order' })).toHaveCount(0, { timeout: 4000 });
    await expect(page.getByText('Searching Order')).toBeVisible();
    // Checked after the offer has gone, so an accept sent as the time ran out would show up here.
    expect(await acceptCalls(page)).toEqual([]);
  });
});
