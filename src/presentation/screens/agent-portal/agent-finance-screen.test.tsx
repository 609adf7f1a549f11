/*
 * Tests the balance wording on its own and the finance screen through the real router and
 * navigator. The fake repository leaves its calls open until the test settles them with succeed or
 * fail, which lets a test look at the screen while a load is still running. Nearness to the list's
 * end is simulated by the fake observer. Each test starts with openFinance and then settles the
 * calls the screen made on mounting.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeAnalysisRepository,
  earningJson,
} from '@/business/agent-portal/testing/fake-analysis-repository';
import { locator } from '@/core/service-locator';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { AppNavigator } from '@/presentation/navigation/app-navigator';
import { AppRouter } from '@/presentation/navigation/app-router';
import { fakeRouteServices } from '@/presentation/navigation/testing/fake-route-services';
import { BALANCE_FAILED_TEXT, balanceText } from './agent-finance-card';
import {
  LOAD_MORE_FAILED_TEXT,
  NO_TRANSACTIONS_TEXT,
  TRANSACTIONS_FAILED_TEXT,
} from './past-transaction-list';
import { FakeIntersectionObserver } from './testing/fake-intersection-observer';

/**
 * Gives ten ids, such as "a1" to "a10", for one page; another prefix per page keeps the ids of
 * different pages apart.
 */
const ids = (prefix: string) => Array.from({ length: 10 }, (_, i) => `${prefix}${i + 1}`);

async function openFinance() {
  const repo = new FakeAnalysisRepository();
  // The other services stay as the fakes made them; analysisRepo alone is swapped, so the test
  // holds the very repository the screen calls.
  const base = fakeRouteServices();
  const router = new AppRouter({ ...base, apiService: { ...base.apiService, analysisRepo: repo } });
  render(<AppNavigator initialRoute="/agent_portal" onGenerateRoute={router.onGenerateRoute} />);
  // The screen is in a chunk of its own, which takes a while on a busy machine.
  await screen.findByTestId('agent-finance-screen', {}, { timeout: 5000 });
  return repo;
}

/**
 * queryAll gives an empty array when nothing matches, so an empty list counts as 0 and does not
 * throw.
 */
const listed = () => screen.queryAllByTestId('transaction').length;

beforeEach(async () => {
  await registerMemoryLogService();
  // Must be in place before the screen is drawn, because the list builds its observer in an
  // effect.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => {
  // Unmounting disconnects the list's observer, which takes it out of the static live set; left
  // there, it would be called by intersectAll in the next test.
  cleanup();
  vi.unstubAllGlobals();
  locator.reset();
});

describe('balance text', () => {
  // The first row has both figures set and shows that a debt hides the credit; the last shows that
  // a negative account balance counts as nothing.
  it.each([
    [-12.5, 40, 'QR 12.50', 'owed'],
    [0, 40, 'QR 40.00', 'credit'],
    [0, 0, 'QR 0.00', 'settled'],
    [0, -3, 'QR 0.00', 'settled'],
  ])('outstanding %d and account %d show %s', (outstandingBalance, accountBalance, text, tone) => {
    expect(balanceText({ outstandingBalance, accountBalance })).toEqual({ text, tone });
  });
});

describe('AgentFinanceScreen', () => {
  it('pages as the list nears its end, keeps the pages when one fails and retries that page', async () => {
    const repo = await openFinance();
    // The promise is handed back to act, so the state change that follows the answer is drawn
    // before the next expectation.
    await act(() =>
      repo.lastCall('getOutStandingBalance').succeed({ totalOutstandingAmount: -12.5, accountBalance: 40 }),
    );
    expect(screen.getByTestId('balance-amount').textContent).toBe('QR 12.50');

    await act(() => repo.lastCall('getEarnings').succeed(earningJson(ids('a'), { totalPages: 3 })));
    expect(listed()).toBe(10);
    expect(within(screen.getByRole('list', { name: 'Totals' })).getByText('100.00')).toBeTruthy();

    act(() => FakeIntersectionObserver.intersectAll());
    // The second signal comes while page 2 is still loading and must add no request, hence the
    // page numbers 1 and 2 and not 1, 2, 2.
    act(() => FakeIntersectionObserver.intersectAll());
    expect(repo.callsOf('getEarnings').map((call) => call.args['pageNumber'])).toEqual([1, 2]);
    expect(screen.getByRole('progressbar', { name: 'Loading more transactions' })).toBeTruthy();
    await act(() =>
      repo.lastCall('getEarnings').succeed(earningJson(ids('b'), { pageNumber: 2, totalPages: 3 })),
    );
    expect(listed()).toBe(20);

    // With page 2 in, this asks for page 3, which then fails; the 20 rows already shown must
    // survive it.
    act(() => FakeIntersectionObserver.intersectAll());
    await act(() => repo.lastCall('getEarnings').fail(500));
    expect(listed()).toBe(20);
    expect(screen.getByText(LOAD_MORE_FAILED_TEXT)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    // The retry asks for page 3 again. A 4 here would mean that the failed page had been counted
    // as loaded and its rows skipped.
    expect(repo.lastCall('getEarnings').args['pageNumber']).toBe(3);
    await act(() =>
      repo.lastCall('getEarnings').succeed(earningJson(ids('c'), { pageNumber: 3, totalPages: 3 })),
    );
    expect(listed()).toBe(30);
    expect(screen.queryByText(LOAD_MORE_FAILED_TEXT)).toBeNull();
  });

  it('filters by kind with both rows held while it loads, and "Reset" goes back to all time', async () => {
    const repo = await openFinance();
    await act(() => repo.lastCall('getEarnings').succeed(earningJson(ids('a'))));
    const reset = screen.getByRole('button', { name: 'Reset' }) as HTMLButtonElement;
    // No period is chosen at first, so there is nothing to reset.
    expect(reset.disabled).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Tips' }));
    expect(repo.lastCall('getEarnings').args).toMatchObject({ accountActionTypeId: 4, pageNumber: 1 });
    // Held: a second tap while it loads asks for nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Deposits' }));
    // Two calls are the first load and the one for "Tips"; a third would come from the "Deposits"
    // tap.
    expect(repo.callsOf('getEarnings')).toHaveLength(2);
    await act(() => repo.lastCall('getEarnings').succeed(earningJson(['tip'])));
    expect(screen.getByRole('button', { name: 'Tips' }).getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: 'This Month' }));
    const month = repo.lastCall('getEarnings').args['range'] as { from: Date; to: Date };
    // Checks the day alone, so the test holds in whichever month it runs.
    expect(month.from.getDate()).toBe(1);
    await act(() => repo.lastCall('getEarnings').succeed(earningJson(['tip'])));
    expect(reset.disabled).toBe(false);

    fireEvent.click(reset);
    // Reset clears the period but leaves the kind of transaction as chosen: the 4 from "Tips" is
    // still sent.
    expect(repo.lastCall('getEarnings').args).toMatchObject({ range: undefined, accountActionTypeId: 4 });
    await act(() => repo.lastCall('getEarnings').succeed(earningJson(['tip'])));
    // The date row has to follow the reset too, not just the request.
    expect(screen.getByRole('button', { name: 'All time' }).getAttribute('aria-pressed')).toBe('true');
    expect(reset.disabled).toBe(true);
  });

  it('says that an unreadable first page and a failed balance could not be loaded, the rows free again, and "Try Again" asks anew', async () => {
    const repo = await openFinance();
    await act(async () => {
      // This answer arrives but cannot be read, and must end in the same notice as a call that
      // failed.
      await repo.lastCall('getEarnings').succeed({ pagingFilteringContext: 'odd' });
      await repo.lastCall('getOutStandingBalance').fail();
    });
    expect(listed()).toBe(0);
    expect(screen.queryByRole('list', { name: 'Totals' })).toBeNull();
    expect(screen.queryByTestId('balance-amount')).toBeNull();
    expect(screen.getByText(BALANCE_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText(TRANSACTIONS_FAILED_TEXT)).toBeTruthy();
    // A failure must not pass for a period without transactions.
    expect(screen.queryByText(NO_TRANSACTIONS_TEXT)).toBeNull();

    // Buttons come in document order: the card stands above the list, so its retry is first.
    const [balanceRetry, listRetry] = screen.getAllByRole('button', { name: 'Try Again' });
    fireEvent.click(balanceRetry!);
    fireEvent.click(listRetry!);
    // Two calls each are the first load and one retry, so neither button reloads the other's part.
    expect(repo.callsOf('getOutStandingBalance')).toHaveLength(2);
    expect(repo.callsOf('getEarnings')).toHaveLength(2);
    await act(async () => {
      await repo.lastCall('getEarnings').succeed(earningJson([]));
      await repo.lastCall('getOutStandingBalance').succeed({ totalOutstandingAmount: 0, accountBalance: 0 });
    });
    // A period without movements says so; a balance of nothing is a real zero now.
    expect(screen.getByText(NO_TRANSACTIONS_TEXT)).toBeTruthy();
    expect(screen.getByTestId('balance-amount').textContent).toBe('QR 0.00');

    // A request goes out only if the rows were freed after both the failed load and the retry; a
    // row still held would ignore the tap.
    fireEvent.click(screen.getByRole('button', { name: 'Withdrawals' }));
    expect(repo.lastCall('getEarnings').args['accountActionTypeId']).toBe(2);
  });
});
