/*
 * Drives the account screens in a browser: password reset, settings, training videos and the
 * forced update. Most tests sign in with the demo account and go through the main menu, while the
 * reset and update tests start outside the home screen. Beside the page, the tests talk to the
 * backend's development endpoints directly, to read a code or the stored agent and to set up a
 * fault or a configuration before the page meets it.
 */
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { callControlApi } from '../../local-backend/test-support/control-api-call';
import { expect, test } from './support/fixtures';
import { openFromMainMenu } from './support/main-menu';
import { openSignIn, signIn } from './support/sign-in';

const shots = 'test-results/account-screens';

/** A picture once page transitions and fades have settled. */
async function snapshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  // Pictures are only saved, not compared, so a changed look fails nothing here. Using a name
  // twice overwrites the earlier picture.
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Returns only once the home screen is visible, so a caller can open the main menu straight away.
 */
async function signInHome(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

async function openSettings(page: Page) {
  await openFromMainMenu(page, 'Settings');
  const settings = page.getByTestId('settings-screen');
  await expect(settings).toBeVisible();
  return settings;
}

/**
 * Reads the agent as the backend holds it, independent of what the page shows. The flag is
 * optional, so an agent may come back without it. The answer is read once and not retried, so
 * callers first wait for the page to show that a change is over.
 */
async function world(backendUrl: string) {
  const response = await fetch(`${backendUrl}/dev/world?email=${encodeURIComponent(DEMO_ACCOUNT.email)}`);
  return (await response.json()) as { agent: { isAutoAcceptanceEnabled?: boolean } };
}

test.describe('account screens', () => {
  test('resets the password with the e-mailed code, then signs in with the new one', async ({
    page,
    backend,
  }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: /Reset password/ }).tap();
    const reset = page.getByTestId('reset-password-screen');
    await expect(reset.getByRole('heading', { name: 'Password Recovery' })).toBeVisible();

    // An address the identity service does not know stays on step 1.
    await reset.getByLabel('E-mail').fill('nobody@dravo.test');
    await reset.getByRole('button', { name: 'Request OTP' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'action failed' })).toBeVisible();
    // Looked up inside the reset screen, because the toast host keeps an alert region of its own
    // on the page even when it is empty. The count of zero further down depends on the same
    // scoping.
    await expect(reset.getByRole('alert')).toHaveText('failed to send otp, please check the email you typed');
    await expect(reset.getByRole('button', { name: 'Request OTP' })).toBeVisible();
    await snapshot(page, 'reset-step-1-refused');

    await reset.getByLabel('E-mail').fill(DEMO_ACCOUNT.email);
    await reset.getByRole('button', { name: 'Request OTP' }).tap();
    await expect(reset.getByLabel('New Password')).toBeVisible();
    // Step 2 locks the address, so it stays the one the code was requested for.
    await expect(reset.getByLabel('E-mail')).toHaveJSProperty('readOnly', true);
    await expect(reset.getByRole('alert')).toHaveCount(0);
    // Only the new password can be shown as typed.
    await expect(reset.getByRole('button', { name: 'Show password' })).toHaveCount(1);
    // The code is fetched from the backend in place of a mailbox. This comes after step 2 has
    // appeared, when the request has been answered.
    const { code } = (await (
      await fetch(`${backend.url}/dev/one-time-code?email=${encodeURIComponent(DEMO_ACCOUNT.email)}`)
    ).json()) as { code: string };
    expect(code).toMatch(/^\d{6}$/);

    const newPassword = 'Zentro-new-2';
    await reset.getByLabel('New Password').fill(newPassword);
    // One submit has to report both problems: the added letter makes the passwords differ, and the
    // OTP is still empty.
    await reset.getByLabel('Confirm Password').fill(`${newPassword}x`);
    await reset.getByRole('button', { name: 'Reset Password' }).tap();
    await expect(reset.getByText('confirm password and password do not match')).toBeVisible();
    await expect(reset.getByText('please fill in the OTP')).toBeVisible();

    // A wrong code is refused and the typed values stay.
    await reset.getByLabel('Confirm Password').fill(newPassword);
    // Picks a six-digit code that cannot equal the real one: 000000, or 111111 if the real code
    // happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    await reset.getByLabel('OTP').fill(wrong);
    await reset.getByRole('button', { name: 'Reset Password' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'action failed' })).toBeVisible();
    await expect(reset.getByRole('alert')).toHaveText(
      'failed to reset password, please check your otp/password',
    );
    await expect(reset.getByLabel('New Password')).toHaveValue(newPassword);
    await snapshot(page, 'reset-step-2');

    // Only the code is typed again, so this success also relies on both passwords having survived
    // the refusal.
    await reset.getByLabel('OTP').fill(code);
    await reset.getByRole('button', { name: 'Reset Password' }).tap();
    await expect(page.getByRole('heading', { name: "Let's Sign You In" })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Password reset succesful!' })).toBeVisible();
    await expect(reset).toHaveCount(0);

    // The old password is tried first and must fail, which shows that the reset replaced it. The
    // sign-in form is already open here, so it is not opened again.
    await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
    await expect(
      page.getByRole('status').filter({ hasText: 'failed to login, please check your email and password' }),
    ).toBeVisible();
    await signIn(page, DEMO_ACCOUNT.email, newPassword);
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('back from step 2 returns to step 1 with the address, back from step 1 to sign-in', async ({
    page,
  }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: /Reset password/ }).tap();
    const reset = page.getByTestId('reset-password-screen');
    await reset.getByLabel('E-mail').fill(DEMO_ACCOUNT.email);
    await snapshot(page, 'reset-step-1');
    await reset.getByRole('button', { name: 'Request OTP' }).tap();
    await expect(reset.getByLabel('OTP')).toBeVisible();

    await reset.getByRole('button', { name: 'Back' }).tap();
    await expect(reset.getByRole('button', { name: 'Request OTP' })).toBeVisible();
    await expect(reset.getByLabel('E-mail')).toHaveValue(DEMO_ACCOUNT.email);
    await reset.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('heading', { name: "Let's Sign You In" })).toBeVisible();
  });

  test('a chosen default map is kept after a reload', async ({ page }) => {
    await signInHome(page);
    let settings = await openSettings(page);
    // The pattern matches part of the button's name, so the same locator still finds the row after
    // its value changes from No Default Map to Waze.
    const mapRow = settings.getByRole('button', { name: /Default Map/ });
    await expect(mapRow).toContainText('No Default Map');
    await mapRow.tap();
    const sheet = page.getByRole('dialog', { name: 'Select Default Map' });
    await expect(sheet).toBeVisible();
    await snapshot(page, 'settings-map-sheet');
    await sheet.getByRole('button', { name: 'Waze' }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(mapRow).toContainText('Waze');

    // A reload discards what the page held in memory, so both the session and the chosen map have
    // to come from somewhere that outlives it.
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    settings = await openSettings(page);
    await expect(settings.getByRole('button', { name: /Default Map/ })).toContainText('Waze');
  });

  test('switches automatic acceptance at the backend from settings', async ({ page, backend }) => {
    // Accepts a missing flag as well as false, since either means that automatic acceptance is off
    // before the test begins.
    expect((await world(backend.url)).agent.isAutoAcceptanceEnabled).not.toBe(true);
    await signInHome(page);
    const settings = await openSettings(page);
    const row = settings.getByRole('button', { name: /Auto-Accept/ });
    await expect(row).toContainText('Off');

    // The answer is held back so that the loading dialog can be seen.
    await page.route('**/agent-api/Agent/set-auto-acceptance', async (route) => {
      // The 1500 ms must outlast the 600 ms that the snapshot waits, or the dialog could be gone
      // from the picture. The route stays in place, so switching off later is delayed as well.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await row.tap();
    await page.getByRole('dialog', { name: 'Auto-Accept' }).getByRole('button', { name: 'On' }).tap();
    await expect(page.getByRole('alertdialog', { name: 'Changing auto-accept' })).toBeVisible();
    await snapshot(page, 'settings-changing');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(row).toContainText('On');
    // The row could show On without the change having been stored, so the backend is asked too.
    expect((await world(backend.url)).agent.isAutoAcceptanceEnabled).toBe(true);
    await snapshot(page, 'settings');

    await row.tap();
    await page.getByRole('dialog', { name: 'Auto-Accept' }).getByRole('button', { name: 'Off' }).tap();
    await expect(row).toContainText('Off');
    // Strictly false this time: after an explicit switch off, a missing flag would not do.
    expect((await world(backend.url)).agent.isAutoAcceptanceEnabled).toBe(false);
  });

  test('a refused automatic-acceptance change shows the failure toast and the value the backend holds', async ({
    page,
    backend,
  }) => {
    await signInHome(page);
    const settings = await openSettings(page);
    const row = settings.getByRole('button', { name: /Auto-Accept/ });
    await expect(row).toContainText('Off');
    // The fault is set before the tap, so that the change request meets the 409.
    await callControlApi(backend.url, '/dev/faults', {
      path: '/agent-api/Agent/set-auto-acceptance',
      method: 'POST',
      status: 409,
      body: { error: { message: 'automatic acceptance is not allowed now' } },
    });
    await row.tap();
    await page.getByRole('dialog', { name: 'Auto-Accept' }).getByRole('button', { name: 'On' }).tap();
    // A failure shown as an error goes to the assertive region, hence the alert role here where
    // the reset test looks for its toast under status.
    await expect(page.getByRole('alert').filter({ hasText: 'action failed' })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(row).toContainText('Off');
    expect((await world(backend.url)).agent.isAutoAcceptanceEnabled).not.toBe(true);
    await snapshot(page, 'settings-refused');
  });

  test('a training card opens its video outside the app', async ({ page, context }) => {
    // Routed on the context because the video opens in a new page, which a route on this page
    // alone would not cover. The stub answer keeps the test off the network.
    await context.route('https://videos.dravo.test/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>video</title>' }),
    );
    await signInHome(page);
    await openFromMainMenu(page, 'Training Material');
    const training = page.getByTestId('training-screen');
    await expect(training.getByRole('listitem')).toHaveCount(3);
    await expect(training.getByRole('listitem').nth(2)).toContainText('Video 3');
    // A natural width is known only after the image has loaded and been decoded; a broken image
    // would report 0.
    await expect(training.locator('img').first()).toHaveJSProperty('naturalWidth', 300);
    await snapshot(page, 'training');

    // Listening starts before the tap, since a popup that opened earlier than the listener would
    // be missed.
    const popup = page.waitForEvent('popup');
    await training.getByRole('button', { name: /Video 2/ }).tap();
    expect((await popup).url()).toBe('https://videos.dravo.test/watch?v=pickup-and-drop-off');
    await expect(training).toBeVisible();
  });

  test('an outdated app shows only the update screen, whose UPDATE loads the app again in a browser', async ({
    page,
    backend,
  }) => {
    // Published before the first visit, so the app already finds a version far above its own when
    // it starts.
    await fetch(`${backend.url}/dev/remote-config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ published_zentro_version: '99.0.0' }),
    });
    await page.goto('/');
    const update = page.getByTestId('force-update-screen');
    await expect(update).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await snapshot(page, 'force-update');

    // No store page is set for the web: the app is loaded afresh, and is still outdated.
    const reloaded = page.waitForEvent('load');
    await update.getByRole('button', { name: 'UPDATE' }).tap();
    // Without this wait the last check could pass on the update screen that was already there
    // before the tap.
    await reloaded;
    await expect(page.getByTestId('force-update-screen')).toBeVisible();
  });
});
