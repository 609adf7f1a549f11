// Messages over the trip screens in the whole app: toasts never lie over a control or a slide on
// the home, proof and step details screens, and the map choice of the first "Navigate" is a white
// sheet that can be read.
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { dev, goOnline, signInToSheets } from './support/home-sheets';
import { dismissNotices } from './support/main-menu';
import { cameraPhoto, slideAcross, takePhoto } from './support/step-gestures';

// Far from trip 2005's pickup, so arrival asks for a photo.
const FAR_FROM_EVERYTHING = { latitude: 25.2854, longitude: 51.531 };
const AT_THE_DOOR = { latitude: 25.3252, longitude: 51.5309 };

/** The toast's box and every button or slide in sight that it overlaps (by their names). */
async function toastOverlaps(page: Page, text: string): Promise<string[]> {
  const toast = page.getByTestId('toast').filter({ hasText: text });
  await expect(toast).toBeVisible();
  return toast.evaluate((shown) => {
    const box = shown.getBoundingClientRect();
    const overlapping: string[] = [];
    for (const element of document.querySelectorAll('button, [role="button"], [data-testid="slide-track"]')) {
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      // Only what the agent sees: not a screen or sheet covered by another.
      if (hit === null || !(element.contains(hit) || hit.contains(element))) continue;
      const apart =
        rect.right <= box.left || rect.left >= box.right || rect.bottom <= box.top || rect.top >= box.bottom;
      if (!apart) overlapping.push(element.getAttribute('aria-label') ?? element.textContent ?? '?');
    }
    return overlapping;
  });
}

test('no toast covers a button or a slide on the home, proof and step details screens', async ({
  page,
  backend,
}, testInfo) => {
  test.setTimeout(90_000);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await page.context().setGeolocation(FAR_FROM_EVERYTHING);
  await signInToSheets(page);
  await dismissNotices(page);
  await goOnline(page);
  await dev(backend.url, 'POST', 'trip-in-progress', { template: 'trip-2005' });

  const failArrivalOnce = () =>
    dev(backend.url, 'POST', 'faults', {
      path: '/trip-api/TripStep/update-driver-arrival',
      status: 500,
      times: 1,
    });

  // Proof of arrival: "Confirm" without a photo, then with one while the backend fails.
  await slideAcross(page, page.getByRole('button', { name: 'Arrive At Pickup' }));
  await page
    .getByRole('alertdialog', { name: 'Location Not Updated!' })
    .getByRole('button', { name: 'Add Proof of Arrival' })
    .tap();
  await expect(page.getByText('Attach picture of merchant store')).toBeVisible();
  await slideAcross(page, page.getByRole('button', { name: 'Confirm' }));
  expect(await toastOverlaps(page, 'Image cannot be empty')).toEqual([]);
  await shot('toast-proof');
  await takePhoto(page, 'camera', await cameraPhoto(page));
  await failArrivalOnce();
  await slideAcross(page, page.getByRole('button', { name: 'Confirm' }));
  expect(await toastOverlaps(page, 'action failed')).toEqual([]);
  await shot('toast-proof-failed');
  await slideAcross(page, page.getByRole('button', { name: 'Confirm' }));

  // Step details: "Start Delivering" with the orders not ticked.
  await expect(page.getByRole('heading', { name: 'Check & Pickup 2 orders' })).toBeVisible({
    timeout: 10_000,
  });
  await slideAcross(page, page.getByRole('button', { name: 'Start Delivering' }));
  expect(await toastOverlaps(page, 'Make sure all orders are selected')).toEqual([]);
  await shot('toast-step-details');

  // Home: at the door, the arrival fails once.
  for (const box of await page.getByRole('checkbox').all()) await box.check();
  await slideAcross(page, page.getByRole('button', { name: 'Start Delivering' }));
  await expect(page.getByRole('button', { name: 'Arrive At Delivery' })).toBeVisible({ timeout: 10_000 });
  await page.context().setGeolocation(AT_THE_DOOR);
  await page.waitForTimeout(1500);
  await failArrivalOnce();
  await slideAcross(page, page.getByRole('button', { name: 'Arrive At Delivery' }));
  expect(await toastOverlaps(page, 'action failed')).toEqual([]);
  await shot('toast-home');
});

test('"Choose a Map" of the first Navigate is a white sheet that passes the contrast check', async ({
  page,
  backend,
}, testInfo) => {
  await signInToSheets(page);
  await dismissNotices(page);
  await goOnline(page);
  await dev(backend.url, 'POST', 'trip-in-progress', { template: 'trip-2005' });
  await page.getByTestId('step-in-progress-sheet').getByRole('button', { name: 'Navigate' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Choose a Map' });
  await expect(sheet).toBeVisible();
  expect(await sheet.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
    'rgb(255, 255, 255)',
  );
  await expectNoSeriousViolations(page, { include: '[role="dialog"]' });
  await page.screenshot({ path: testInfo.outputPath('choose-a-map.png') });
});
