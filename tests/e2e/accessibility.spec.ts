/*
 * Runs axe and touch-target checks over the app from its splash to the support chat, then works
 * sign-in, sheets, the date picker and the complaint form by keyboard, and ends with dialogs on a
 * harness page. Tests of signed-in screens start at signInHome, go in through openFromHome and,
 * where they move on to another entry, leave through back. Each of these helpers waits for its
 * result, so the next step can act at once. The checks likewise wait for the screen or overlay to
 * be open before they measure it. In the harness tests axe is limited to the dialog or toast.
 */
import type { Page } from '@playwright/test';
import { supportDesk } from '../../local-backend/src/chat/support-desk-client';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { expectNoSeriousViolations, expectTouchTargets, tabOrder } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { dismissNotices, openFromMainMenu, openMainMenu } from './support/main-menu';
import { openSignIn, signIn } from './support/sign-in';

/** A screen that has slid in, checked whole: axe, then the size of every control. */
async function checkScreen(page: Page, route: string): Promise<void> {
  // Axe and the measuring must not run on a screen in mid-slide, so the shown phase is awaited
  // first.
  await expect(page.locator(`[data-route="${route}"][data-phase="shown"]`)).toBeVisible();
  await expectNoSeriousViolations(page);
  await expectTouchTargets(page.locator(`[data-route="${route}"]`));
}

/** An open sheet or dialog, checked whole with the page under it. */
async function checkOverlay(page: Page, role: 'dialog' | 'alertdialog', name: string): Promise<void> {
  // The name is matched as a substring in any case. The visibility check also fails when two open
  // overlays match, so a sheet must be closed before another of a like name is checked.
  const overlay = page.getByRole(role, { name });
  await expect(overlay).toBeVisible();
  await expectNoSeriousViolations(page);
  await expectTouchTargets(overlay);
}

/**
 * Returns only once the home screen is visible, so callers may open the drawer straight away.
 * Notices are not dismissed here; a test that needs them gone does that itself.
 */
async function signInHome(page: Page): Promise<void> {
  await openSignIn(page);
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** Opens a screen through an entry of the home screen's drawer, which stays open on the way back. */
async function openFromHome(page: Page, entry: string, route: string): Promise<void> {
  const menu = page.getByRole('dialog', { name: 'Menu' });
  // isVisible answers at once and doesn't wait, so the drawer must have settled before the call.
  // After a sign-in the drawer is closed and the main-menu helper opens it; after back from Agent
  // Portal it is still open, so Task History is tapped in it directly.
  if (await menu.isVisible()) await menu.getByRole('button', { name: entry, exact: true }).tap();
  else await openFromMainMenu(page, entry);
  await expect(page.locator(`[data-route="${route}"][data-phase="shown"]`)).toBeVisible();
}

/**
 * Looks for Back inside the given route's element, so a button of the same name elsewhere on the
 * page can't be taken. Waiting until the route is out of the page keeps the next openFromHome from
 * acting while the old screen is still leaving.
 */
async function back(page: Page, route: string): Promise<void> {
  await page
    .locator(`[data-route="${route}"]`)
    .getByRole('button', { name: 'Back', exact: true })
    .first()
    .tap();
  await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
}

test.describe('accessibility of every screen', () => {
  test('splash, sign-in and password reset, with their field errors', async ({ page, backend }) => {
    // Holds one /remote-config answer back for 2 seconds, which keeps the splash up long enough
    // for axe to run on it. It is set before the page is opened, and times: 1 leaves later
    // requests at normal speed.
    await fetch(`${backend.url}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/remote-config', delayMs: 2_000, times: 1 }),
    });
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expectNoSeriousViolations(page);

    await expect(page.getByRole('heading', { name: "Let's Sign You In" })).toBeVisible();
    await checkScreen(page, '/login');
    // A malformed address and an empty password together bring up both field errors in one
    // attempt.
    await signIn(page, 'not an address', '');
    const email = page.getByLabel('E-mail');
    // Reads the accessible description and not just visible text, so the error must be tied to its
    // field for a screen reader to say it there.
    await expect(email).toHaveAccessibleDescription('Invalid email');
    await expect(page.getByLabel('Password', { exact: true })).toHaveAccessibleDescription(
      'Please type in your password',
    );
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    await expectNoSeriousViolations(page);

    await page.getByRole('button', { name: /Reset password/ }).tap();
    await checkScreen(page, '/resetPassword');
    const reset = page.getByTestId('reset-password-screen');
    // A known address is needed to reach the step with the code. Sending that step with the code
    // left empty then brings up its error, and the route is checked again in that state.
    await reset.getByLabel('E-mail').fill(DEMO_ACCOUNT.email);
    await reset.getByRole('button', { name: 'Request OTP' }).tap();
    await expect(reset.getByLabel('OTP')).toBeVisible();
    await reset.getByRole('button', { name: 'Reset Password' }).tap();
    await expect(reset.getByLabel('OTP')).toHaveAccessibleDescription('please fill in the OTP');
    await checkScreen(page, '/resetPassword');
  });

  test('the account and portal screens and their sheets', async ({ page }) => {
    // Axe over the map, the drawer and five screens with their sheets.
    test.setTimeout(75_000);
    await signInHome(page);
    await dismissNotices(page);
    await checkScreen(page, '/home');
    await openMainMenu(page);
    await checkOverlay(page, 'dialog', 'Menu');
    await page.keyboard.press('Escape');
    // Without this wait, openFromHome could still find the closing drawer visible and try to tap
    // an entry in it.
    await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);

    await openFromHome(page, 'Agent Portal', '/agent_portal');
    // Waits for a loaded row, so the check covers real content and not a list still loading.
    await expect(page.getByTestId('transaction').first()).toBeVisible();
    await checkScreen(page, '/agent_portal');
    await page.getByRole('button', { name: 'Custom' }).tap();
    await checkOverlay(page, 'dialog', 'Select range');
    await page.keyboard.press('Escape');
    await back(page, '/agent_portal');

    await openFromHome(page, 'Task History', '/taskslog');
    // The wider range is chosen before the wait, so that the list has past tasks to check.
    await page.getByRole('button', { name: 'This Month' }).tap();
    await expect(page.getByTestId('past-task').first()).toBeVisible();
    await checkScreen(page, '/taskslog');
    await back(page, '/taskslog');

    await openFromHome(page, 'Schedule', '/todays_shift');
    await expect(page.getByTestId('schedule-day').first()).toBeVisible();
    await checkScreen(page, '/todays_shift');
    await back(page, '/todays_shift');

    await openFromHome(page, 'Settings', '/settings');
    await checkScreen(page, '/settings');
    // A pattern and not an exact name, because the row's accessible name also holds its current
    // value, as in "Default MapNo Default Map".
    await page.getByRole('button', { name: /Default Map/ }).tap();
    await checkOverlay(page, 'dialog', 'Select Default Map');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: /Auto-Accept/ }).tap();
    // Each sheet is closed with Escape before the next tap, since the next control lies on the
    // screen under it.
    await checkOverlay(page, 'dialog', 'Auto-Accept');
    await page.keyboard.press('Escape');
    await back(page, '/settings');

    await openFromHome(page, 'Training Material', '/training_material');
    await expect(page.getByTestId('training-screen').getByRole('listitem').first()).toBeVisible();
    await checkScreen(page, '/training_material');
    await back(page, '/training_material');
  });

  test('support menu, complaints and the chat', async ({ page, backend }) => {
    test.setTimeout(90_000);
    await signInHome(page);
    await openFromHome(page, 'Support Center', '/support');
    await checkScreen(page, '/support');

    await page.getByRole('button', { name: 'Submit Feedback' }).tap();
    await checkScreen(page, '/complaints');
    // Sent with nothing typed, so the refusal is announced in a status message, and axe runs while
    // the form shows that state.
    await page.getByRole('button', { name: 'Submit' }).tap();
    await expect(page.getByRole('status').filter({ hasText: 'description is required' })).toBeVisible();
    await expectNoSeriousViolations(page);
    await page.getByRole('button', { name: /Select a picture from gallery/ }).tap();
    await checkOverlay(page, 'dialog', 'Select Image Source');
    await page.keyboard.press('Escape');
    await back(page, '/complaints');

    await page.getByRole('button', { name: 'View Previous Feedback' }).tap();
    await expect(page.getByTestId('previous-complaint').first()).toBeVisible();
    await checkScreen(page, '/support/previouseComplaints');
    await back(page, '/support/previouseComplaints');

    // Plays the support side of the chat through the backend while the page stays the agent's.
    const desk = supportDesk(backend.url);
    await page.getByRole('button', { name: 'Live Chat Support' }).tap();
    await checkOverlay(page, 'dialog', 'Please Select a reason');
    await page.getByRole('button', { name: 'Payment issue' }).tap();
    // This text shows that the chat has joined the queue. Asking the desk for waiting chats any
    // earlier could return an empty list, and reading the id of its first entry would then throw.
    await expect(page.getByText('1 person ahead of you')).toBeVisible();
    const [waiting] = await desk.waitingChats();
    await desk.accept(waiting!.id, 'Sara');
    // The message carries a web address, so the conversation holds more than plain words when the
    // screen is checked.
    await desk.say(waiting!.id, 'Hi, I am Sara. See https://help.dravo.test/payments');
    await expect(page.getByText('Sara joined the chat')).toBeVisible({ timeout: 15_000 });
    await checkScreen(page, '/chat');

    await desk.end(waiting!.id);
    const rating = page.getByRole('dialog', { name: 'Rate this chat' });
    // Ending the chat on the desk's side has to travel to the page, so this wait is longer than
    // the one inside checkOverlay, which then finds the dialog already open.
    await expect(rating).toBeVisible({ timeout: 15_000 });
    await checkOverlay(page, 'dialog', 'Rate this chat');
  });

  test('the forced-update screen', async ({ page, backend }) => {
    // The published version is raised before the page is opened, so the app meets it at start and
    // shows the update screen in place of sign-in.
    await fetch(`${backend.url}/dev/remote-config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ published_zentro_version: '99.0.0' }),
    });
    await page.goto('/');
    await expect(page.getByTestId('force-update-screen')).toBeVisible();
    await expectNoSeriousViolations(page);
    await expectTouchTargets(page.getByTestId('force-update-screen'));
  });
});

/** Presses Tab `presses` times and tells whether the focus stayed inside `selector` each time. */
async function tabsStayInside(page: Page, selector: string, presses: number): Promise<boolean[]> {
  // One answer per press, so a failed expectation shows at which press the focus left: [true,
  // true, false] means the third.
  const inside: boolean[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    // closest also counts the element itself, so focus on the dialog is inside. It gives null when
    // no ancestor matches, and the optional chain gives undefined without an active element; the
    // loose comparison turns both into false.
    inside.push(await page.evaluate((s) => document.activeElement?.closest(s) != null, selector));
  }
  return inside;
}

test.describe('keyboard alone', () => {
  test('signs in in a sensible order, and Enter sends the form', async ({ page }) => {
    await openSignIn(page);
    expect(await tabOrder(page, 5)).toEqual([
      'E-mail',
      'Password',
      'Show password',
      'Forgot password? Reset password',
      'Sign In',
    ]);
    // tabOrder has moved the focus through the form, so it is set back to the first field. The
    // single Tab below then has to land in the password field for the typing to go there.
    await page.getByLabel('E-mail').focus();
    await page.keyboard.type(DEMO_ACCOUNT.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type(DEMO_ACCOUNT.password);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('a settings sheet takes the focus, keeps it, and gives it back to its row', async ({ page }) => {
    await signInHome(page);
    await openFromHome(page, 'Settings', '/settings');
    await page.locator('body').focus();
    // Label and value run together in these names because a row is one button holding both texts.
    expect(await tabOrder(page, 3)).toEqual(['Back', 'Default MapNo Default Map', 'Auto-AcceptOff']);

    const row = page.getByRole('button', { name: /Default Map/ });
    await row.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Select Default Map' });
    await expect(sheet).toBeFocused();
    const rows = await sheet.getByRole('button').count();
    // Two presses more than there are buttons, so the focus has to come round past the end of the
    // sheet: with 4 buttons, 6 presses. A sheet that let the focus out would give a false.
    expect(await tabsStayInside(page, '[role="dialog"]', rows + 2)).not.toContain(false);

    // Choosing by keyboard must close the sheet, return the focus to the row and show the new
    // value there. The row's pattern matches only its label, so the locator still finds it after
    // the value has changed.
    await sheet.getByRole('button', { name: 'Waze' }).focus();
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(row).toBeFocused();
    await expect(row).toContainText('Waze');

    // Works only because the focus is back on the row: Enter opens the sheet again, and this time
    // it is left with Escape, which must give the focus back as well.
    await page.keyboard.press('Enter');
    await expect(sheet).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(row).toBeFocused();
  });

  test('the date picker is used by keyboard, keeps the focus, and gives it back', async ({ page }) => {
    await signInHome(page);
    await openFromHome(page, 'Agent Portal', '/agent_portal');
    const custom = page.getByRole('button', { name: 'Custom' });
    await custom.focus();
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: 'Select range' });
    await expect(picker).toBeFocused();
    expect(await tabsStayInside(page, '[role="dialog"]', 6)).not.toContain(false);
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(custom).toBeFocused();

    // Today, picked with the keyboard, then saved.
    const ranged = page.waitForRequest((request) => request.url().includes('dateRangeFilterFrom='));
    // The request is already being listened for, since one sent during the steps below would
    // otherwise be missed. Enter reopens the picker because the focus went back to Custom.
    await page.keyboard.press('Enter');
    await expect(picker).toBeFocused();
    // Only the start of the name is fixed, so the test holds on whatever day it runs.
    await picker.getByRole('button', { name: /^Today, / }).focus();
    await page.keyboard.press('Enter');
    await picker.getByRole('button', { name: 'Save' }).focus();
    await page.keyboard.press('Enter');
    await expect(picker).toHaveCount(0);
    // Resolves once a request with the range's start in its address has gone out, which proves
    // that saving reached the network and did not merely close the picker.
    await ranged;
    await expect(custom).toBeFocused();
  });

  test('the complaint form in order, its error announced', async ({ page }) => {
    await signInHome(page);
    await openFromHome(page, 'Support Center', '/support');
    await page.getByRole('button', { name: 'Submit Feedback' }).tap();
    await expect(page.locator('[data-route="/complaints"][data-phase="shown"]')).toBeVisible();
    await page.locator('body').focus();
    const form = await tabOrder(page, 4);
    expect(form[0]).toBe('Back');
    expect(form[1]).toBe('Add complaint details...');
    expect(form[2]).toMatch(/Select a picture from gallery/);
    expect(form[3]).toBe('Submit');
    // Relies on tabOrder leaving the focus on its last stop, Submit, so Enter sends the empty form
    // without any tap.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status').filter({ hasText: 'description is required' })).toBeVisible();
  });
});

test.describe('accessibility of the dialogs', () => {
  // Each row gives the harness button to press and the role and name of the dialog it must open.
  // The const assertion keeps the roles as literal types, which getByRole asks for.
  for (const [button, role, name] of [
    ['error', 'alertdialog', 'An Error Occured'],
    ['tip', 'dialog', 'Tip received'],
    ['no connection', 'alertdialog', 'No Connection'],
    ['far from arrival', 'alertdialog', 'Location Not Updated!'],
    ['notices', 'alertdialog', ''],
    ['otp', 'dialog', 'Your OTP'],
    ['completed', 'dialog', "You've successfully delivered the order. Thank you!"],
    ['permission', 'alertdialog', 'location permission is missing'],
    ['auto accept', 'alertdialog', 'Are you sure?'],
    ['choices', 'dialog', 'Select image source'],
  ] as const) {
    test(`the ${button} dialog`, async ({ page, harness }) => {
      await page.goto(`${harness.url}/dialogs.html`);
      await page.getByRole('button', { name: button, exact: true }).click();
      // A row without a name is looked up by role alone, which holds as long as only one element
      // of that role is on the page.
      const dialog = name === '' ? page.getByRole(role) : page.getByRole(role, { name });
      await expect(dialog).toBeVisible();
      // The stand-in home page under it is not the app's.
      await expectNoSeriousViolations(page, { include: '[role="dialog"], [role="alertdialog"]' });
      await expectTouchTargets(dialog);
    });
  }

  test('a toast', async ({ page, harness }) => {
    await page.goto(`${harness.url}/dialogs.html`);
    await page.getByRole('button', { name: 'toast', exact: true }).click();
    // The filter passes over status elements that hold no text, so only a toast with words in it
    // counts.
    await expect(page.getByRole('status').filter({ hasText: /./ })).toBeVisible();
    await expectNoSeriousViolations(page, { include: '[role="status"]' });
  });
});
