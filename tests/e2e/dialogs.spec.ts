/*
 * Opens the harness page's dialogs in a real browser and checks focus, dismissal and what
 * assistive technology is told. Tests go through open(), which loads the page afresh, so harness
 * state such as its network switch starts over each time. Some dialogs must survive the back key
 * and others must close on it, and the tests tell the two kinds apart by the roles alertdialog and
 * dialog. Screenshots are saved under one folder for people to look at; nothing compares them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

const shots = 'test-results/dialogs';

/**
 * Returns the button that was pressed, so that a test can check that the focus comes back to it.
 * The name is matched exactly because role names otherwise match on any part of the text.
 */
async function open(page: Page, url: string, button: string) {
  await page.goto(`${url}/dialogs.html`);
  const opener = page.getByRole('button', { name: button, exact: true });
  await opener.click();
  return opener;
}

test('an error dialog takes the focus, keeps it, survives the back key and gives the focus back', async ({
  page,
  harness,
}) => {
  const opener = await open(page, harness.url, 'error');
  const dialog = page.getByRole('alertdialog', { name: 'An Error Occured' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAccessibleDescription('Unable to reject this trip please try again');
  await expect(dialog).toBeFocused();
  // Waits until the browser has finished with the picture, so the screenshot is not taken halfway
  // through loading.
  await expect(dialog.locator('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: `${shots}/error.png` });

  // Tab stays inside: the only control is the close icon.
  await page.keyboard.press('Tab');
  // The dialog itself holds the focus at first, so one Tab reaches Close and the second has to
  // come round to it again instead of leaving for the page behind.
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();

  // Neither the back key nor a tap outside closes it, and the app stays.
  await page.goBack();
  // A point near the top left corner, outside the dialog box.
  await page.mouse.click(20, 20);
  await expect(dialog).toBeVisible();
  await expect(page).toHaveURL(/dialogs\.html/);

  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
});

test('the back key closes a closable dialog and nothing else', async ({ page, harness }) => {
  await open(page, harness.url, 'tip');
  const dialog = page.getByRole('dialog', { name: 'Tip received' });
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: `${shots}/tip.png` });
  await page.goBack();
  await expect(dialog).toBeHidden();
  // The home heading shows that the back step was used up by the dialog and did not also leave the
  // screen.
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
});

test('the no-connection dialog closes only after a retry with a network', async ({ page, harness }) => {
  await open(page, harness.url, 'no connection');
  const dialog = page.getByRole('alertdialog', { name: 'No Connection' });
  const image = dialog.locator('img[src$="no-signal.png"]');
  // naturalWidth stays 0 when a picture fails to load, so 180 proves that the file arrived, which
  // visibility alone would not.
  await expect(image).toHaveJSProperty('naturalWidth', 180);
  await page.screenshot({ path: `${shots}/no-connection.png` });
  await dialog.getByRole('button', { name: 'Try Again' }).click();
  // The harness starts with its network off, so this first retry fails and the dialog has to stay.
  await expect(dialog).toBeVisible();
  // Sets the property on the harness's own object, which is read again at each retry.
  await page.evaluate(() => {
    (window as unknown as { harnessNetwork: { online: boolean } }).harnessNetwork.online = true;
  });
  await dialog.getByRole('button', { name: 'Try Again' }).click();
  await expect(dialog).toBeHidden();
});

test('the notice dialog folds a group, spins while acknowledging, then closes', async ({ page, harness }) => {
  await open(page, harness.url, 'notices');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Pay Attention')).toBeVisible();
  // The harness puts three notices in this group, so the badge reads 3.
  await expect(dialog.getByLabel('3 notifications')).toHaveText('3');
  await page.screenshot({ path: `${shots}/notices.png` });
  await dialog.getByRole('button', { name: /Pay Attention/ }).click();
  await expect(dialog.getByText('Helmets are required on every trip.')).toBeHidden();
  await page.screenshot({ path: `${shots}/notices-collapsed.png` });
  await page.goBack();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // The harness holds the acknowledgement back for 800 ms, which leaves time to see the busy state
  // before the dialog closes.
  await expect(dialog.getByRole('button', { name: 'Ok' })).toHaveAttribute('aria-busy', 'true');
  await expect(dialog).toBeHidden();
});

// Each row gives the harness button, the dialog's accessible name and its role. The as const keeps
// the roles as literal types, which getByRole requires.
for (const [button, name, role] of [
  ['far from arrival', 'Location Not Updated!', 'alertdialog'],
  ['otp', 'Your OTP', 'dialog'],
  ['completed', "You've successfully delivered the order. Thank you!", 'dialog'],
  ['permission', 'location permission is missing', 'alertdialog'],
  ['auto accept', 'Are you sure?', 'alertdialog'],
  ['choices', 'Select image source', 'dialog'],
] as const) {
  test(`the ${button} dialog`, async ({ page, harness }) => {
    await open(page, harness.url, button);
    await expect(page.getByRole(role, { name })).toBeVisible();
    // Let the opening animation finish before the picture.
    await page.waitForTimeout(300);
    // The button's label becomes the file name: 'far from arrival' is saved as
    // far-from-arrival.png.
    await page.screenshot({ path: `${shots}/${button.replace(/ /g, '-')}.png` });
  });
}

test('a toast is announced', async ({ page, harness }) => {
  await open(page, harness.url, 'toast');
  await expect(
    page.getByRole('status').filter({ hasText: 'Make sure all orders are selected' }),
  ).toBeVisible();
  await page.screenshot({ path: `${shots}/toast.png` });
});
