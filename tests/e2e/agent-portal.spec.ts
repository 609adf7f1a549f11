/*
 * Drives the agent's finance and task history screens in a browser against a local backend, with
 * each test signing in as the demo account through `openFromHome`. The first two tests use the
 * backend's own data, the later ones replace its answers with `fault`. Those faults are first set
 * before sign-in, so the screen's very first load meets them, and `clearFaults` gives the paths
 * back to the backend for the recovery steps. Days are compared as "yyyy-mm-dd" text: `isoDay`
 * makes it from dates and `listedDays` from the cards.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNT } from '../../local-backend/src/demo-account';
import { callControlApi } from '../../local-backend/test-support/control-api-call';
import { expect, test } from './support/fixtures';
import { openFromMainMenu } from './support/main-menu';
import { openSignIn, signIn } from './support/sign-in';

/**
 * A prefix, not a folder: the shots become "test-results/agent-portal-finance.png" and so on.
 */
const SHOTS = 'test-results/agent-portal';

/**
 * Returns only when the screen has reached its "shown" phase, so callers can tap and take
 * screenshots at once. Faults for the first load must be set before this call.
 */
async function openFromHome(page: Page, link: 'Agent Finance' | 'Task History'): Promise<void> {
  await openSignIn(page);
  await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The menu entry reads "Agent Portal" while the screen it opens is headed "Agent Finance", so
  // the name has to be mapped.
  await openFromMainMenu(page, link === 'Agent Finance' ? 'Agent Portal' : 'Task History');
  // Screens are looked at once they have slid in.
  const route = link === 'Agent Finance' ? '/agent_portal' : '/taskslog';
  await expect(page.locator(`[data-route="${route}"][data-phase="shown"]`)).toBeVisible();
}

/**
 * Uses the local calendar fields, because toISOString would give the UTC day, which can be the day
 * before or after. The zero padding makes text order equal date order (5 March gives "03-05",
 * before "03-12"), and the range check below relies on that.
 */
const isoDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * Counts calendar days, not blocks of 24 hours, so a clock change cannot shift the result. The
 * Date constructor carries over month ends: 1 March 2027 with -2 asks for day -1 of March, which
 * is 27 February. The time of day is dropped, leaving local midnight.
 */
const addDays = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);

/** Picks the days in the open range picker, moving between months as needed, and saves. */
async function pickRange(page: Page, days: Date[], screenshot?: string): Promise<void> {
  const sheet = page.getByRole('dialog', { name: 'Select range' });
  await expect(sheet).toBeVisible();
  if (screenshot !== undefined) {
    // Waits for the sheet's own running animations to end, so the picture shows it at rest.
    await sheet.evaluate((element) =>
      Promise.all(element.getAnimations().map((animation) => animation.finished)),
    );
    await page.screenshot({ path: screenshot });
  }
  // The month on view is tracked here, not read from the sheet. The picker must therefore open on
  // the current month each time, even when a range was chosen before.
  let shown = new Date();
  for (const day of days) {
    // Signed distance in months. From December 2026 to January 2027 it is 1 * 12 + 0 - 11 = 1, one
    // tap forward; a negative result taps backward.
    const months = (day.getFullYear() - shown.getFullYear()) * 12 + day.getMonth() - shown.getMonth();
    for (let i = 0; i < Math.abs(months); i++) {
      await sheet
        .getByRole('button', { name: months < 0 ? 'Go to the Previous Month' : 'Go to the Next Month' })
        .tap();
    }
    shown = day;
    // A day of a neighbouring month can appear in the grid too; leaving those cells out makes sure
    // the tap lands in the month just reached.
    await sheet.locator(`[data-day="${isoDay(day)}"]:not([data-outside]) button`).tap();
  }
  // For "-picker.png" the second picture is named "-picker-picked.png".
  if (screenshot !== undefined) await page.screenshot({ path: screenshot.replace('.png', '-picked.png') });
  await sheet.getByRole('button', { name: 'Save' }).tap();
  await expect(sheet).toHaveCount(0);
}

/** The creation day of each listed movement, from its "dd/mm/yyyy H:nnAM" chip. */
async function listedDays(cards: Locator): Promise<string[]> {
  // This reads the cards as they are and does not wait, so callers first expect a card to be
  // visible.
  const texts = await cards.allTextContents();
  return texts.map((text) => {
    // "04/01/2027" becomes "2027-01-04". A card without a date gives
    // "undefined-undefined-undefined", which sorts after any digit and so fails the checks instead
    // of slipping through.
    const [, day, month, year] = /(\d{2})\/(\d{2})\/(\d{4})/.exec(text) ?? [];
    return `${year}-${month}-${day}`;
  });
}

test('the finance screen pages through the transactions and filters them by kind and by a custom range', async ({
  page,
}) => {
  await openFromHome(page, 'Agent Finance');
  const financeScreen = page.getByTestId('agent-finance-screen');
  await expect(financeScreen.getByRole('heading', { name: 'Agent Finance' })).toBeVisible();
  await expect(page.getByTestId('balance-amount')).toHaveText(/^QR \d+\.\d{2}$/);
  const cards = page.getByTestId('transaction');
  await expect(cards).toHaveCount(10);
  await expect(page.getByRole('list', { name: 'Totals' })).toContainText('Tip');
  await page.screenshot({ path: `${SHOTS}-finance.png` });

  // Scrolling to the foot brings the next page, once.
  const scroll = page.getByTestId('agent-finance-scroll');
  await scroll.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // The new cards must be in before the next scroll, since the foot of the list is measured from
  // its height at that moment.
  await expect(cards).toHaveCount(20);
  await scroll.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(cards).toHaveCount(30);
  const ids = await cards.getByText(/^Transaction ID: /).allTextContents();
  // A page loaded twice, or two pages that overlap, would repeat an ID and make the set smaller
  // than the list.
  expect(new Set(ids).size).toBe(ids.length);
  await page.screenshot({ path: `${SHOTS}-finance-paged.png` });

  await scroll.evaluate((element) => element.scrollTo(0, 0));
  await page.getByRole('button', { name: 'Tips' }).tap();
  // From 30 cards back to 10: a change of kind starts again at the first page.
  await expect(cards).toHaveCount(10);
  // Every movement listed is a tip, and there are more pages of them.
  await expect(cards.filter({ has: page.getByText('Tip', { exact: true }) })).toHaveCount(10);
  await page.getByRole('button', { name: 'All', exact: true }).tap();
  await expect(cards.filter({ has: page.getByText('Deposit', { exact: true }) }).first()).toBeVisible();

  // A range across the end of last month, to the end of its last day.
  const monthStart = new Date(new Date().getFullYear(), new Date().getMonth(), 1);
  // In March 2027 this runs from 27 February to 2 March, so the picker has to go back one month
  // and then forward again.
  const from = addDays(monthStart, -2);
  const to = addDays(monthStart, 1);
  // Listening starts before the taps and is awaited after them; started later, it could miss the
  // request.
  const ranged = page.waitForRequest((request) => request.url().includes('dateRangeFilterFrom='));
  await page.getByRole('button', { name: 'Custom' }).tap();
  await pickRange(page, [from, to], `${SHOTS}-picker.png`);
  const query = new URL((await ranged).url()).searchParams;
  // The start is local midnight of the first day, sent as UTC. The end is 23:59:59 local time, so
  // movements made during the last day are included.
  expect(query.get('dateRangeFilterFrom')).toBe(from.toISOString());
  expect(query.get('dateRangeFilterTo')).toBe(
    new Date(to.getFullYear(), to.getMonth(), to.getDate(), 23, 59, 59).toISOString(),
  );
  // Without this an empty list would skip the loop and pass with nothing checked.
  await expect(cards.first()).toBeVisible();
  for (const day of await listedDays(cards)) {
    expect(day >= isoDay(from) && day <= isoDay(to)).toBe(true);
  }
  await expect(page.getByRole('button', { name: 'Reset' })).toBeEnabled();

  // "Custom" again opens the picker: one day is not empty.
  const yesterday = addDays(new Date(), -1);
  await page.getByRole('button', { name: 'Custom' }).tap();
  // Only one day is tapped before saving, so it has to serve as both start and end.
  await pickRange(page, [yesterday]);
  await expect(cards.first()).toBeVisible();
  // Comparing sets asks for at least one movement and for no other day than yesterday.
  expect(new Set(await listedDays(cards))).toEqual(new Set([isoDay(yesterday)]));
  await page.screenshot({ path: `${SHOTS}-finance-custom.png` });

  await page.getByRole('button', { name: 'Reset' }).tap();
  await expect(page.getByRole('button', { name: 'All time' })).toHaveAttribute('aria-pressed', 'true');
  await expect(cards).toHaveCount(10);
});

test('the history screen filters by payment status and shows the indicator row', async ({ page }) => {
  await openFromHome(page, 'Task History');
  const screen = page.getByTestId('tasks-log-screen');
  await expect(screen.getByRole('heading', { name: 'Task History' })).toBeVisible();
  await expect(screen.getByText(/^Today, /)).toBeVisible();
  const kpis = page.getByRole('list', { name: 'Indicators' });
  await expect(kpis).toContainText('Delivered');
  await expect(kpis).toContainText('Acceptance');

  await page.getByRole('button', { name: 'This Month' }).tap();
  const tasks = page.getByTestId('past-task');
  await expect(tasks.first()).toBeVisible();
  // The baseline for the chips below. Counting does not wait, hence the visible first task
  // beforehand.
  const all = await tasks.count();
  await expect(page.getByTestId('total-orders')).toHaveText(String(all));
  await page.screenshot({ path: `${SHOTS}-history.png` });

  // Chip label and card text are listed apart because their capitals differ: "Partially Paid"
  // against "Partially paid".
  for (const [chip, shown] of [
    ['Paid', 'Paid'],
    ['Partially Paid', 'Partially paid'],
    ['Unpaid', 'Unpaid'],
    ['Resolved', 'Resolved'],
    ['Disputed', 'Disputed'],
  ] as const) {
    // Without `exact`, "Paid" would also match "Partially Paid" and "Unpaid".
    await page.getByRole('button', { name: chip, exact: true }).tap();
    await expect(page.getByRole('button', { name: chip, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(tasks.first()).toBeVisible();
    const count = await tasks.count();
    // Each status needs at least one task but fewer than the whole month, so a chip that filters
    // nothing fails here.
    expect(count).toBeLessThan(all);
    // Tied to the end of the card's text and case-sensitive, so "PaidDelivered" is not found in
    // "UnpaidDelivered" or "Partially paidDelivered". An equal count means that no card has
    // another status.
    await expect(tasks.filter({ hasText: new RegExp(`${shown}Delivered$`) })).toHaveCount(count);
  }
  await page.screenshot({ path: `${SHOTS}-history-disputed.png` });
});

/** Answers an app path with a status (and body) until the faults are removed; the first one set wins. */
async function fault(backend: { url: string }, path: string, status: number, body?: unknown) {
  // Only GET requests to the path are answered this way.
  await callControlApi(backend.url, '/dev/faults', { path, method: 'GET', status, body });
}

/**
 * No path is sent, so all faults go together; a test that still needs one sets it again.
 */
const clearFaults = (backend: { url: string }) => callControlApi(backend.url, '/dev/faults', {}, 'DELETE');

/** Whether a text is drawn on one line: an inline run breaks into one box per line. */
const lineCount = (locator: Locator) => locator.evaluate((element) => element.getClientRects().length);

test.describe('loads that fail', () => {
  test('finance: a balance and a list that could not be loaded say so, and come back with "Try Again"', async ({
    page,
    backend,
  }) => {
    await fault(backend, '/agent-api/AgentAccount/myfinancials', 503);
    await fault(backend, '/agent-api/AgentAccount/actionlogsforagent', 500);
    await openFromHome(page, 'Agent Finance');
    const financeScreen = page.getByTestId('agent-finance-screen');
    await expect(financeScreen.getByText('Your balance could not be loaded')).toBeVisible();
    await expect(financeScreen.getByText('Transactions could not be loaded')).toBeVisible();
    // A balance that is not known must not look like a balance of zero.
    await expect(financeScreen).not.toContainText('QR 0.00');
    await expect(page.getByTestId('balance-amount')).toHaveCount(0);
    await expect(page.getByTestId('transaction')).toHaveCount(0);
    // "All time" is what the date row says it is.
    await expect(financeScreen.getByText('All time', { exact: true })).toHaveCount(2);
    await page.screenshot({ path: `${SHOTS}-finance-failed.png` });

    await clearFaults(backend);
    // The locator is resolved anew at each use. Once the balance is back its button is gone, so
    // `first()` then means the list's button; the check between the two taps makes sure of that.
    const retries = financeScreen.getByRole('button', { name: 'Try Again' });
    await retries.first().tap();
    await expect(page.getByTestId('balance-amount')).toHaveText(/^QR \d+\.\d{2}$/);
    await retries.first().tap();
    await expect(page.getByTestId('transaction')).toHaveCount(10);
    await expect(retries).toHaveCount(0);
  });

  test('task history: the list, the total and the indicators that could not be loaded say so, and come back with "Try Again"', async ({
    page,
    backend,
  }) => {
    await fault(backend, '/trip-api/task/history/foragent', 500);
    await fault(backend, '/trip-api/Analytics/kpis', 503);
    await openFromHome(page, 'Task History');
    const screen = page.getByTestId('tasks-log-screen');
    await expect(screen.getByText('Tasks could not be loaded')).toBeVisible();
    await expect(screen.getByText('Indicators could not be loaded')).toBeVisible();
    // `exact` keeps this to the total's own message, as the other two end in the same words.
    await expect(screen.getByText('Could not be loaded', { exact: true })).toBeVisible();
    await expect(page.getByTestId('total-orders')).toHaveCount(0);
    // A failed load must not pass for a period without tasks.
    await expect(screen.getByText('No Orders')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}-history-failed.png` });

    await clearFaults(backend);
    // Choosing a period loads the list and the indicators again, so both recover without "Try
    // Again".
    await page.getByRole('button', { name: 'This Month' }).tap();
    await expect(page.getByTestId('past-task').first()).toBeVisible();
    const shown = await page.getByTestId('past-task').count();
    await expect(page.getByTestId('total-orders')).toHaveText(String(shown));
    await expect(page.getByRole('list', { name: 'Indicators' })).toContainText('Delivered');

    // Failed again, "Try Again" asks again for each.
    await fault(backend, '/trip-api/task/history/foragent', 500);
    await fault(backend, '/trip-api/Analytics/kpis', 503);
    await page.getByRole('button', { name: 'This Week' }).tap();
    await expect(screen.getByText('Tasks could not be loaded')).toBeVisible();
    await expect(screen.getByText('Indicators could not be loaded')).toBeVisible();
    // The total of the previous period must not stay beside a failed list.
    await expect(page.getByTestId('total-orders')).toHaveCount(0);
    await clearFaults(backend);
    const retries = screen.getByRole('button', { name: 'Try Again' });
    await retries.first().tap();
    // Each button reloads its own part only. Waiting for one to remain keeps the second tap off
    // the button just used.
    await expect(retries).toHaveCount(1);
    await retries.first().tap();
    await expect(retries).toHaveCount(0);
    await expect(page.getByRole('list', { name: 'Indicators' })).toContainText('Delivered');
    // Any number will do, 0 included, because the week may hold no tasks.
    await expect(page.getByTestId('total-orders')).toHaveText(/^\d+$/);
  });
});

test.describe('what is shown fits', () => {
  // Builds the answer for a list that fits on one page: `hasNextPage` is false and the totals
  // follow from `logs`. An empty list reports 0 pages, not 1.
  const page1 = (logs: unknown[]) => ({
    pagingFilteringContext: {
      dateRangeFilterFrom: null,
      dateRangeFilterTo: new Date().toISOString(),
      hasNextPage: false,
      hasPreviousPage: false,
      lastItem: logs.length,
      pageIndex: 0,
      pageNumber: 1,
      pageSize: 10,
      totalItems: logs.length,
      totalPages: logs.length === 0 ? 0 : 1,
    },
    logs,
    aggregated: [],
  });

  test('a long movement kind leaves every amount on one line; a period without movements says so', async ({
    page,
    backend,
  }) => {
    // With status 200 a fault is simply a prepared answer, here a single movement with a long kind
    // and wide amounts.
    await fault(
      backend,
      '/agent-api/AgentAccount/actionlogsforagent',
      200,
      page1([
        {
          id: 'TX-LEDGER-0000000000000000000001',
          createdBy: 'Finance Operations Team',
          notes: 'Month-end ledger balancing',
          amountBefore: 12345.5,
          amountAfter: 1234.5,
          transactionType: 'NegativeType',
          accountActionType: 'LedgerBalancingType',
          createdAtUtc: new Date().toISOString(),
        },
      ]),
    );
    await openFromHome(page, 'Agent Finance');
    const card = page.getByTestId('transaction');
    await expect(card).toContainText('Ledger Balancing');
    for (const amount of ['QR 12345.50', 'QR 1234.50']) {
      const text = card.getByText(amount, { exact: true });
      await expect(text).toBeVisible();
      // The line count is read once without retrying, so the amount has to be visible first.
      expect(await lineCount(text)).toBe(1);
    }
    await page.screenshot({ path: `${SHOTS}-finance-long.png` });

    // A period with no movements says so under the kinds.
    await clearFaults(backend);
    // The first fault set for a path wins, so the long movement had to be cleared before this
    // empty page could take effect.
    await fault(backend, '/agent-api/AgentAccount/actionlogsforagent', 200, page1([]));
    await page.getByRole('button', { name: 'This Week' }).tap();
    await expect(page.getByText('No transactions in this period')).toBeVisible();
    await expect(page.getByRole('button', { name: 'This Week' })).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: `${SHOTS}-finance-empty.png` });
  });

  test('a long task id leaves its amount on one line; a null indicator is a dash', async ({
    page,
    backend,
  }) => {
    // `taskTotal` and the remaining amount are both 1234.5, yet the locator below accepts just one
    // element reading exactly "QR 1234.50".
    await fault(backend, '/trip-api/task/history/foragent', 200, [
      {
        paymentStatusId: 1,
        deliveryAddress: 'West Bay Tower 4',
        taskIdToDisplay: 'TASK-2027-01-04-WESTBAY-000000123456789',
        taskTotal: 1234.5,
        totalAmountCollected: 0,
        totalCollectionAmountRemaining: 1234.5,
        taskItems: null,
        createdAtUtc: new Date().toISOString(),
        updatedAtUtc: new Date().toISOString(),
      },
    ]);
    // One indicator has a unit and one has none, to cover both forms of a missing value.
    await fault(backend, '/trip-api/Analytics/kpis', 200, [
      { label: 'Delivered', value: null, color: '#27AE60', unit: null },
      { label: 'Acceptance', value: null, color: '#3F46FF', unit: '%' },
    ]);
    await openFromHome(page, 'Task History');
    const amount = page.getByTestId('past-task').getByText('QR 1234.50', { exact: true });
    await expect(amount).toBeVisible();
    expect(await lineCount(amount)).toBe(1);
    // The whole text is compared, so neither a "0" nor a "%" left behind the dash would pass.
    await expect(page.getByRole('list', { name: 'Indicators' })).toHaveText('Delivered-Acceptance-');
    await page.screenshot({ path: `${SHOTS}-history-long.png` });
  });
});
