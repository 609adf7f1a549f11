// Axe and touch targets over the screens of a shift: the home sheets, an offer worked from its
// countdown to the proof of completion, the task-failed wizard, the relocation sheets and the drawer.
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { expectNoSeriousViolations, expectTouchTargets } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { dev, goOnline, HARNESS_SHEETS } from './support/home-sheets';
import { dismissNotices, openMainMenu } from './support/main-menu';
import { openSignIn, signIn } from './support/sign-in';
import { cameraPhoto, drawSignature, slideAcross, takePhoto } from './support/step-gestures';

// The demo trip trip-2005: the pickup on The Pearl, the door in West Bay; the start is far from both.
const FAR_FROM_EVERYTHING = { latitude: 25.2854, longitude: 51.531 };
/**
 * Fed to setGeolocation one after the other: with the far position the arrival at the pickup is
 * refused, with this one the arrival at the delivery goes through without any proof.
 */
const AT_THE_DOOR = { latitude: 25.3252, longitude: 51.5309 };

/** A screen that has slid in, checked whole. */
async function checkScreen(page: Page, route: string): Promise<void> {
  // The wait for the shown phase comes first, since a screen still sliding would be measured in
  // mid-movement. Axe then gets the whole page, while the touch targets are taken from this
  // route's element only.
  await expect(page.locator(`[data-route="${route}"][data-phase="shown"]`)).toBeVisible();
  await expectNoSeriousViolations(page);
  await expectTouchTargets(page.locator(`[data-route="${route}"]`));
}

/** The home screen with its sheet, checked whole. */
async function checkHome(page: Page): Promise<void> {
  // Waits on the route's phase but measures the home-screen element, so whatever state the sheet
  // is in at the call is what gets checked. The journey below calls this once for each state.
  await expect(page.locator('[data-route="/home"][data-phase="shown"]')).toBeVisible();
  await expectNoSeriousViolations(page);
  await expectTouchTargets(page.getByTestId('home-screen'));
}

/**
 * Waits for the named overlay, runs axe over the page with the overlay open, and measures only the
 * overlay's own controls. A string name matches as a substring in any case, and two overlays
 * matching at once would fail the visibility check.
 */
async function checkOverlay(page: Page, role: 'dialog' | 'alertdialog', name: string): Promise<void> {
  const overlay = page.getByRole(role, { name });
  await expect(overlay).toBeVisible();
  await expectNoSeriousViolations(page);
  await expectTouchTargets(overlay);
}

test.describe('the home sheets', () => {
  // The sheets over recording fakes; the page around them is the harness's own.
  for (const [sheet, expected] of HARNESS_SHEETS) {
    // One test for each pair in HARNESS_SHEETS. The sheet's key makes both the title and the
    // query, so keys must differ: Playwright refuses two tests of the same title.
    test(`the ${sheet} sheet`, async ({ page, harness }) => {
      await page.goto(`${harness.url}/sheets.html?sheet=${sheet}`);
      // The text may stand more than once in a sheet, and a locator with several matches would
      // fail without first().
      await expect(page.getByText(expected).first()).toBeVisible();
      await expectNoSeriousViolations(page, { include: '[data-testid="home-sheet-host"]' });
      await expectTouchTargets(page.getByTestId('home-sheet-host'));
    });
  }

  test('the last seconds of an offer are said, a few times only', async ({ page, harness }) => {
    // Twelve seconds keep the test short and start it above the first call. The 10-second text is
    // due about 2 seconds in, within its 4-second limit, and the 5-second text some 5 seconds
    // later, within its 7.
    await page.goto(`${harness.url}/sheets.html?sheet=offer&seconds=12`);
    const callout = page.getByRole('region', { name: 'New order' }).getByRole('status');
    // The callout must still be silent here, so this has to be read before the countdown reaches
    // ten.
    await expect(callout).toHaveText('');
    await expect(callout).toHaveText('10 seconds left to accept', { timeout: 4000 });
    await expect(callout).toHaveText('5 seconds left to accept', { timeout: 7000 });
  });

  test('the offer sheet pulled up, with its stops', async ({ page, harness }) => {
    await page.goto(`${harness.url}/sheets.html?sheet=offer`);
    await page.getByRole('button', { name: 'Show all stops' }).tap();
    // The count retries until the list is drawn, so axe and the measuring below see the sheet
    // pulled up and not on its way.
    await expect(page.getByRole('list', { name: 'Stops' }).getByRole('listitem')).toHaveCount(3);
    await expectNoSeriousViolations(page, { include: '[data-testid="home-sheet-host"]' });
    await expectTouchTargets(page.getByTestId('home-sheet-host'));
  });
});

test.describe('the relocation sheets', () => {
  test('the task, the task started and the map options', async ({ page, harness }) => {
    await page.goto(`${harness.url}/relocation.html`);
    await page.getByRole('button', { name: 'assign' }).tap();
    await expect(page.getByRole('heading', { name: 'Relocation Task' })).toBeVisible();
    // The harness's stand-in map and its "assign" button are drawn with the app's own parts.
    await expectNoSeriousViolations(page);
    // Measured over main and not over one sheet, because the sheet changes between the two checks
    // of this test while main stays.
    await expectTouchTargets(page.locator('main'));

    await page.getByRole('button', { name: "Ok, Let's Go" }).tap();
    await expect(page.getByText('Relocate to the highlighted area')).toBeVisible();
    await expectNoSeriousViolations(page);
    await expectTouchTargets(page.locator('main'));

    await page.getByRole('button', { name: 'Navigate' }).tap();
    await checkOverlay(page, 'dialog', 'Choose a Map');
  });
});

test('an offer worked from its countdown to the proof of completion, in the app', async ({
  page,
  backend,
  context,
}) => {
  // One journey with many axe runs and single waits of up to 15 seconds shares this limit, so an
  // added step has to fit into it too.
  test.setTimeout(150_000);
  // Permissions and position are set before the app is opened, so it has them from its first load
  // on.
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation(FAR_FROM_EVERYTHING);
  // A trip left in progress is cleared before the sign-in, because the journey expects to begin
  // offline with the Go Online button.
  await dev(backend.url, 'DELETE', 'trip-in-progress');
  await openSignIn(page);
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await dismissNotices(page);

  // Offline, online, then the offer with its countdown.
  await expect(page.getByRole('button', { name: 'Go Online' })).toBeVisible({ timeout: 10_000 });
  await checkHome(page);
  await goOnline(page);
  await checkHome(page);
  // Sent only once the agent is online. The 60 seconds have to cover the wait for the sheet, the
  // check of the announcement, the axe run and the tap on accept.
  await dev(backend.url, 'POST', 'offer', { template: 'trip-2005', expiresInSeconds: 60 });
  const offer = page.getByRole('region', { name: 'New order' });
  await expect(offer).toBeVisible({ timeout: 10_000 });
  // The text is matched only as far as the pickup, so the address that follows may change without
  // breaking the test.
  await expect(page.getByRole('status').filter({ hasText: 'New order.' })).toContainText(
    '2 stops: 1 Pickup 1 Delivery. Pickup at ',
  );
  await checkHome(page);
  // The pattern wants exactly two digits: "42s" matches and "9s" does not, so the tap must come
  // before the countdown falls under ten.
  await page.getByRole('button', { name: /^Accept Order - \d\ds$/ }).tap();

  // The step in progress, the drawer over it, and a refused arrival.
  const arrive = page.getByRole('button', { name: 'Arrive At Pickup' });
  await expect(arrive).toBeVisible({ timeout: 15_000 });
  await checkHome(page);
  await openMainMenu(page);
  await checkOverlay(page, 'dialog', 'Menu');
  // The drawer has to be closed before the slide, which acts on the button beneath it.
  await page.keyboard.press('Escape');
  await slideAcross(page, arrive);
  // The refusal takes the focus, and its reason is what the alert says.
  const refusal = page.getByRole('alertdialog', { name: 'Location Not Updated!' });
  await expect(refusal).toBeFocused();
  // The distance is left open as any number of metres; the rest of the sentence must match from
  // start to end.
  await expect(refusal).toHaveAccessibleDescription(/^you need to be within \d+m to use this action$/);
  await checkOverlay(page, 'alertdialog', 'Location Not Updated!');
  await page
    .getByRole('alertdialog', { name: 'Location Not Updated!' })
    .getByRole('button', { name: 'Add Proof of Arrival' })
    .tap();

  // Proof of arrival, empty and with its photo.
  await checkScreen(page, '/proof_of_arrival');
  await takePhoto(page, 'camera', await cameraPhoto(page));
  // Waits for the preview, so the second check of this route really covers the filled state and
  // not the empty one again.
  await expect(page.getByRole('img', { name: 'Selected photo' })).toBeVisible();
  await checkScreen(page, '/proof_of_arrival');
  // The position is still the far one, so it is the confirmed proof that lets the step go on to
  // its orders.
  await slideAcross(page, page.getByRole('button', { name: 'Confirm' }));

  // The step's orders, then the task-failed wizard's three pages.
  await expect(page.getByRole('heading', { name: 'Check & Pickup 2 orders' })).toBeVisible({
    timeout: 10_000,
  });
  await checkScreen(page, '/view_details');
  await page.getByRole('button', { name: "Can't complete this task?" }).tap();
  await checkScreen(page, '/taskFailedReasonScreen');
  // The wizard's pages share one route, so checkScreen alone can't tell one from the next. The
  // text or button awaited before each later check shows that the new page is up.
  await page.getByRole('button', { name: "I can't do this order" }).tap();
  await expect(page.getByText('Which order has a problem?')).toBeVisible();
  await checkScreen(page, '/taskFailedReasonScreen');
  await page
    .getByRole('button', { name: /^Order / })
    .first()
    .tap();
  await expect(page.getByRole('button', { name: 'I have an emergency' })).toBeVisible();
  await checkScreen(page, '/taskFailedReasonScreen');
  const wizard = page.locator('[data-route="/taskFailedReasonScreen"]');
  // Undoes the wizard page by page: from the emergency choice to the orders, from there to the
  // first page, and then out. The names are exact so that no longer label is tapped.
  for (const leading of ['Back', 'Back', 'Close'])
    await wizard.getByRole('button', { name: leading, exact: true }).tap();
  await expect(wizard).toHaveCount(0);

  // all() takes the boxes present at that moment without waiting, which is why the wizard must be
  // gone first. The screen is then checked a second time with its boxes ticked.
  for (const box of await page.getByRole('checkbox').all()) await box.check();
  await checkScreen(page, '/view_details');
  await slideAcross(page, page.getByRole('button', { name: 'Start Delivering' }));

  // At the door: arrival by position, then the proof of completion with signature and photo.
  await context.setGeolocation(AT_THE_DOOR);
  const arriveAtDoor = page.getByRole('button', { name: 'Arrive At Delivery' });
  await expect(arriveAtDoor).toBeVisible({ timeout: 10_000 });
  await checkHome(page);
  // A fixed pause between the change of position and the slide: the arrival has to be judged by
  // the position at the door, not by the far one.
  await page.waitForTimeout(1500);
  await slideAcross(page, arriveAtDoor);
  // Reaching the orders directly, with no alert between, shows that the arrival was accepted.
  await expect(page.getByRole('heading', { name: 'Check & Delivery 2 orders' })).toBeVisible({
    timeout: 10_000,
  });
  for (const box of await page.getByRole('checkbox').all()) await box.check();
  await checkScreen(page, '/view_details');
  await slideAcross(page, page.getByRole('button', { name: 'Complete Delivery' }));
  await checkScreen(page, '/camera_screen');
  // The signature and the photo are both put in before the second check of this route; the first
  // check saw it empty. The photo comes from the gallery this time, so both sources are used in
  // the journey.
  await drawSignature(page, page.getByRole('img', { name: 'Signature pad' }));
  await takePhoto(page, 'gallery', await cameraPhoto(page, 1200, 1600));
  await checkScreen(page, '/camera_screen');
  await slideAcross(page, page.getByRole('button', { name: 'Confirm' }));
  await checkOverlay(page, 'dialog', "You've successfully delivered the order. Thank you!");
});
