// Actions on the home screen whose request fails: an acceptance that gets no answer, and going
// online or offline that the backend does not take. The local backend's faults make them fail.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  acceptButton,
  acceptOffer,
  dev,
  makeOffer,
  goOnline,
  offerSheet,
  onlineWithNoTrip,
  signInToSheets,
  world,
} from './support/home-sheets';
import { dismissNotices } from './support/main-menu';

const shots = 'test-results/failed-actions';
const ACCEPT_PATH = '/trip-api/PlannedTrip/accept';

const errorDialog = (page: Page) => page.getByRole('alertdialog', { name: 'An Error Occured' });

/**
 * The fault is asked for once only (times: 1), and only for POST. Tests that arm it go on to send
 * the same request for real, as acceptOffer and goOnline do, and that later request has to get
 * through.
 */
async function fault(baseUrl: string, path: string, status: number): Promise<void> {
  await dev(baseUrl, 'POST', 'faults', { path, method: 'POST', status, times: 1 });
}

/** The seconds the accept control shows now. */
async function secondsShown(page: Page): Promise<number> {
  // The number is taken from the end of the control's text, so a text ending in "24s" gives 24.
  // Without such an ending the result is NaN, which is not less than any number, so the comparison
  // below fails instead of passing by accident.
  const text = (await acceptButton(page).textContent()) ?? '';
  return Number(/(\d+)s$/.exec(text)?.[1]);
}

test.describe('an acceptance that fails', () => {
  test.beforeEach(async ({ page, backend }) => {
    await onlineWithNoTrip(page, backend.url);
  });

  // Each row pairs the words for the test's title with the step that makes the request fail. Both
  // functions are called with the page and the backend's address, and each uses just the one it
  // needs.
  for (const [why, fail] of [
    [
      'a failure at the backend (503)',
      async (_page: Page, baseUrl: string) => fault(baseUrl, ACCEPT_PATH, 503),
    ],
    ['no network', async (page: Page) => page.context().setOffline(true)],
  ] as const) {
    test(`without an answer, by ${why}, keeps the offer counting down to be accepted again`, async ({
      page,
      backend,
    }) => {
      const id = await makeOffer(backend.url);
      await expect(acceptButton(page)).toBeVisible({ timeout: 10_000 });
      // Broken only once the offer is on screen: a page already offline could not have been told
      // of the offer.
      await fail(page, backend.url);
      await acceptButton(page).tap();

      await expect(errorDialog(page)).toContainText('Unable to accept this trip please try again', {
        timeout: 10_000,
      });
      await expect(offerSheet(page)).toBeVisible();
      await page.waitForTimeout(600);
      // The last word of the reason tells the two runs' pictures apart: "(503)" for the backend
      // failure and "network" for the other.
      await page.screenshot({ path: `${shots}/acceptance-unanswered-${why.split(' ').at(-1)}-dialog.png` });
      await errorDialog(page).getByRole('button', { name: 'Close' }).tap();
      // Needed after the offline run so that acceptOffer can reach the backend. In the 503 run the
      // page was never offline and this changes nothing.
      await page.context().setOffline(false);

      // Still offered, and the countdown goes on.
      const shown = await secondsShown(page);
      // If 24 was shown, a value of 23 or lower has to appear within three seconds. A countdown
      // stopped by the failed request would stay at 24 and fail here.
      await expect.poll(() => secondsShown(page), { timeout: 3000 }).toBeLessThan(shown);
      expect((await world(backend.url)).offer?.id).toBe(id);
      await page.screenshot({ path: `${shots}/acceptance-unanswered-${why.split(' ').at(-1)}-offer.png` });

      await acceptOffer(page, backend.url, id);
    });
  }

  test('made automatically without an answer, shows the offer to be accepted by hand', async ({
    page,
    backend,
  }) => {
    // The setting has to reach the app before the offer does, which is why the switch is awaited
    // first. Otherwise the offer could arrive while the app still waits for a tap.
    await dev(backend.url, 'POST', 'agent', { autoAccept: true });
    // Read again by the app when the hub tells it the agent changed.
    await expect(page.getByRole('switch', { name: 'Auto Accept' })).toHaveAttribute('aria-checked', 'true', {
      timeout: 10_000,
    });
    // Armed before the offer is made, since no tap stands between the offer's arrival and the
    // automatic request.
    await fault(backend.url, ACCEPT_PATH, 503);
    const id = await makeOffer(backend.url);
    await expect(errorDialog(page)).toContainText('Unable to accept this trip please try again', {
      timeout: 10_000,
    });
    await errorDialog(page).getByRole('button', { name: 'Close' }).tap();
    // Not accepted, so not "Begin Task": the agent accepts it, or declines it.
    await expect(acceptButton(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Decline' })).toBeVisible();
    // The backend's own view: the failed request started no trip, so the offer can still be
    // accepted below.
    expect((await world(backend.url)).tripInProgress).toBeNull();
    await page.screenshot({ path: `${shots}/auto-acceptance-unanswered-offer.png` });

    await acceptOffer(page, backend.url, id);
  });

  test('refused by the backend (a 4xx), the offer goes', async ({ page, backend }) => {
    await makeOffer(backend.url);
    await expect(acceptButton(page)).toBeVisible({ timeout: 10_000 });
    await fault(backend.url, ACCEPT_PATH, 409);
    await acceptButton(page).tap();
    await expect(errorDialog(page)).toContainText('Unable to accept this trip please try again', {
      timeout: 10_000,
    });
    // Checked with the error dialog still open, so the sheet goes because of the refusal and not
    // because the dialog was closed.
    await expect(offerSheet(page)).toHaveCount(0);
  });
});

test('going online or offline that fails says so, and the status stays', async ({ page, backend }) => {
  await signInToSheets(page);
  await dismissNotices(page);
  // One locator serves both halves of the test. Playwright matches hasText as a substring and
  // ignores case, so the toast may hold more words than these.
  const failure = page.getByRole('alert').filter({ hasText: 'action failed' });

  await fault(backend.url, '/agent-api/Agent/online', 500);
  await page.getByRole('button', { name: 'Go Online' }).tap();
  await expect(failure).toBeVisible({ timeout: 10_000 });
  await expect(failure).toHaveAttribute('aria-live', 'assertive');
  await expect(page.getByRole('button', { name: 'Go Online' })).toBeVisible();
  // Past the toast's fade-in.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/go-online-failed.png` });
  // The first toast must be gone before the second failure is caused, or the later visibility
  // check could be met by the old one.
  await expect(failure).toHaveCount(0, { timeout: 5000 });

  // Goes online for real now that the single fault is used up. The second half needs an online
  // agent to take offline.
  await goOnline(page);
  await fault(backend.url, '/agent-api/Agent/offline', 500);
  await page.getByRole('button', { name: 'Go Offline' }).tap();
  await expect(failure).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Go Offline' })).toBeVisible();
  await expect(page.getByText('Searching Order')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/go-offline-failed.png` });
  // The screen could keep its status while the backend had changed, so the backend's record is
  // compared too.
  expect((await world(backend.url)).agent.isAgentOnline).toBe(true);
});
