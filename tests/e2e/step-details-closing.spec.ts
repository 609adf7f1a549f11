// The step details screen goes with its trip: when the agent removes the trip's last order, and
// when operations take the trip away, the agent is back on the home screen within two seconds.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { dev, goOnline, signInToSheets } from './support/home-sheets';
import { dismissNotices } from './support/main-menu';
import { removeLastOrder, slideAcross } from './support/step-gestures';

const AT_THE_KITCHEN = { latitude: 25.2846, longitude: 51.5012 };

/** The one-order trip 2001 put in progress, arrived at its pickup, its orders on screen. */
async function openPickupDetails(page: Page, backendUrl: string): Promise<void> {
  await page.context().setGeolocation(AT_THE_KITCHEN);
  await signInToSheets(page);
  await dismissNotices(page);
  await goOnline(page);
  await dev(backendUrl, 'POST', 'trip-in-progress', { template: 'trip-2001' });
  await slideAcross(page, page.getByRole('button', { name: 'Arrive At Pickup' }));
  await expect(page.getByRole('heading', { name: 'Pickup order 5107' })).toBeVisible({ timeout: 10_000 });
}

/** Home again, with nothing of trip 2001 left on screen. */
async function expectBackHomeWithoutTheTrip(page: Page, since: number): Promise<void> {
  await expect(page.locator('[data-route="/view_details"]')).toHaveCount(0, { timeout: 2_000 });
  expect(Date.now() - since).toBeLessThan(2_000);
  for (const text of ['5107', 'Start Delivering', 'Collecting', 'Machboos Kitchen', 'Suhaim Bin Hamad']) {
    await expect(page.getByText(text)).toHaveCount(0);
  }
}

test('removing the last order with the step details open returns home', async ({
  page,
  backend,
}, testInfo) => {
  await openPickupDetails(page, backend.url);
  await removeLastOrder(page);
  const since = Date.now();
  await expectBackHomeWithoutTheTrip(page, since);
  await page.screenshot({ path: testInfo.outputPath('after-last-order-removed.png') });
});

test('operations taking the trip away with the step details open returns home', async ({
  page,
  backend,
}, testInfo) => {
  await openPickupDetails(page, backend.url);
  const since = Date.now();
  await dev(backend.url, 'DELETE', 'trip-in-progress');
  await expectBackHomeWithoutTheTrip(page, since);
  await page.screenshot({ path: testInfo.outputPath('after-trip-taken-away.png') });
});
