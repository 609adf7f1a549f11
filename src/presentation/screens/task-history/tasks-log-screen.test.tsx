/*
 * Tests the tasks log through the app's router, with a fake repository whose requests stay open
 * until a test answers them. That lets a test look at the page before, between and after the
 * answers, and read the arguments of the latest request. The colour table at the start needs no
 * page and checks kpiColor directly.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FakeAnalysisRepository,
  pastTaskJson,
} from '@/business/agent-portal/testing/fake-analysis-repository';
import { locator } from '@/core/service-locator';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { AppNavigator } from '@/presentation/navigation/app-navigator';
import { AppRouter } from '@/presentation/navigation/app-router';
import { fakeRouteServices } from '@/presentation/navigation/testing/fake-route-services';
import { KPIS_FAILED_TEXT, kpiColor } from './kpi-row';
import { TASKS_FAILED_TEXT } from './task-history-list';
import { TOTAL_FAILED_TEXT } from './total-orders-card';

async function openTasksLog() {
  const repo = new FakeAnalysisRepository();
  const base = fakeRouteServices();
  // Only the analysis repository is swapped; the other route services stay as the fake set has
  // them.
  const router = new AppRouter({ ...base, apiService: { ...base.apiService, analysisRepo: repo } });
  render(<AppNavigator initialRoute="/taskslog" onGenerateRoute={router.onGenerateRoute} />);
  // The screen is in a chunk of its own, which takes a while on a busy machine.
  await screen.findByTestId('tasks-log-screen', {}, { timeout: 5000 });
  return repo;
}

/**
 * The text of a card is its parts joined without spaces, in page order. With no cards this gives
 * an empty list instead of throwing.
 */
const cards = () => screen.queryAllByTestId('past-task').map((card) => card.textContent);

beforeEach(async () => {
  await registerMemoryLogService();
});
afterEach(() => {
  // The page is unmounted first, while the services it may still look up are registered.
  cleanup();
  locator.reset();
});

describe('indicator colours', () => {
  // Covers six digits with and without "#", eight digits with the opacity in front (0x80 is 128 /
  // 255, about 0.502), and two texts that fall back to the default colour.
  it.each([
    ['#27AE60', 'rgb(39, 174, 96)'],
    ['8027AE60', 'rgba(39, 174, 96, 0.502)'],
    ['#222626', 'rgb(34, 38, 38)'],
    ['green', 'rgb(34, 38, 38)'],
    ['', 'rgb(34, 38, 38)'],
  ])('%j is drawn in %s', (colorHexString, css) => {
    expect(kpiColor({ colorHexString })).toBe(css);
  });
});

describe('TasksLogScreen', () => {
  it("shows today's tasks with their status and amount left, the indicators, and filters by status", async () => {
    const repo = await openTasksLog();
    // Both requests are open at this point, and act lets the page settle after the two answers
    // before anything is checked.
    await act(async () => {
      await repo.lastCall('getKpis').succeed([
        { label: 'Delivered', value: 3, color: 'not a colour', unit: null },
        { label: 'Acceptance', value: 92, color: '#3F46FF', unit: '%' },
      ]);
      await repo
        .lastCall('getSuccessfulOrders')
        .succeed([pastTaskJson('4701', 3, 0), pastTaskJson('4702', 1, 12.5), pastTaskJson('4703', 6, null)]);
    });
    expect(screen.getByText(/^Today, /)).toBeTruthy();
    expect(screen.getByTestId('total-orders').textContent).toBe('3');
    expect(screen.getByText('92%')).toBeTruthy();
    // The last span of the first column holds the value. Its colour text is not a colour, so the
    // default is expected.
    const delivered = screen.getByRole('list', { name: 'Indicators' }).querySelector('li span:last-child');
    expect((delivered as HTMLElement).style.color).toBe('rgb(34, 38, 38)');
    // The three tasks cover a paid one with 0 left and so no amount, an unpaid one with 12.5 shown
    // as "QR 12.50", and one with the unlisted status 6 and a null amount, which shows "Null" and
    // no amount.
    expect(cards()).toEqual([
      expect.stringMatching(/^SINGLE-ORDER5-3-20254701PaidDelivered$/),
      expect.stringMatching(/4702QR 12\.50UnpaidDelivered$/),
      expect.stringMatching(/4703NullDelivered$/),
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Paid' }));
    // The click has sent a new request, and lastCall now refers to that one.
    expect(repo.lastCall('getSuccessfulOrders').args['paymentStatusId']).toBe(3);
    await act(() => repo.lastCall('getSuccessfulOrders').fail());
    // A failed load is no count and no list: it says so, and asks again on "Try Again".
    expect(screen.queryByText('No Orders')).toBeNull();
    expect(screen.queryByTestId('total-orders')).toBeNull();
    expect(screen.getByText(TOTAL_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText(TASKS_FAILED_TEXT)).toBeTruthy();
    // getByRole throws on two matches, so this also checks that just one "Try Again" is offered
    // although both the total and the list report the failure.
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByLabelText('Loading tasks')).toBeTruthy();
    await act(() => repo.lastCall('getSuccessfulOrders').succeed([pastTaskJson('4701', 3, 0)]));
    // The retry has to keep the chosen filter, not fall back to all tasks.
    expect(repo.lastCall('getSuccessfulOrders').args['paymentStatusId']).toBe(3);
    expect(screen.getByTestId('total-orders').textContent).toBe('1');

    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    // "All" is asked for by leaving the status undefined, not by an id of its own.
    expect(repo.lastCall('getSuccessfulOrders').args['paymentStatusId']).toBeUndefined();
  });

  it('changes the period of both the tasks and the indicators, and hides an indicator row that failed', async () => {
    const repo = await openTasksLog();
    await act(async () => {
      // One request fails and the other succeeds, which shows that the indicators and the tasks do
      // not depend on each other.
      await repo.lastCall('getKpis').fail();
      await repo.lastCall('getSuccessfulOrders').succeed([]);
    });
    expect(screen.queryByRole('list', { name: 'Indicators' })).toBeNull();
    expect(screen.getByText(KPIS_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText('No Orders')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    // The unit is given but the value is null, so the column must read "-" and not "-%".
    await act(() => repo.lastCall('getKpis').succeed([{ label: 'Delivered', value: null, unit: '%' }]));
    expect(screen.queryByText(KPIS_FAILED_TEXT)).toBeNull();
    // A value the backend has not got is no number.
    expect(screen.getByRole('list', { name: 'Indicators' }).textContent).toBe('Delivered-');

    fireEvent.click(screen.getByRole('button', { name: 'This Week' }));
    const tasksRange = repo.lastCall('getSuccessfulOrders').args['range'];
    // The tasks request carries its period as one range, the indicators request as separate from
    // and to. Comparing them field by field shows that one press moved both to the same period,
    // without fixing any date in the test.
    expect(repo.lastCall('getKpis').args).toEqual({
      from: (tasksRange as { from: Date }).from,
      to: (tasksRange as { to: Date }).to,
    });
  });
});
