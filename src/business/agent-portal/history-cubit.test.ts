/*
 * Checks the list of past tasks against a fake repository whose calls wait until the test answers
 * them. Each test starts a load through one of the cubit's entry points, inspects the payment
 * status and date range sent with the request, and then answers it to see which state is drawn.
 * Holding an older answer back shows that the latest filter wins.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/service-locator';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { getEndOfDay, getStartOfDay } from '@/data/utils/date-util';
import { DateRange } from './date-range';
import { HistoryCubit } from './history-cubit';
import type { HistoryStateKind } from './history-state';
import { FakeAnalysisRepository, pastTaskJson } from './testing/fake-analysis-repository';

function setUp() {
  const repo = new FakeAnalysisRepository();
  const cubit = new HistoryCubit(repo);
  const states: HistoryStateKind[] = [];
  // Records only later emissions, so the expected lists below leave out the state the cubit starts
  // in.
  cubit.subscribe((state) => states.push(state));
  return { repo, cubit, states };
}

beforeEach(async () => {
  await registerMemoryLogService();
});
afterEach(() => locator.reset());

describe('HistoryCubit', () => {
  it("opens on today's tasks of every status", async () => {
    const { repo, cubit, states } = setUp();
    const loading = cubit.loadInitially();
    const { args } = repo.lastCall('getSuccessfulOrders');
    expect(args['paymentStatusId']).toBeUndefined();
    // The opening range covers the whole of today, from its first moment to its last.
    expect(args['range']).toMatchObject({ from: getStartOfDay(), to: getEndOfDay() });
    await repo.lastCall('getSuccessfulOrders').succeed([pastTaskJson('4701'), pastTaskJson('4702', 1, 12.5)]);
    await loading;
    expect(states.map((s) => s.kind)).toEqual([
      'HistoryDateChangedState',
      'HistoryLoadingState',
      'HistoryLoadedState',
    ]);
    // The array must have exactly these two entries, though each is compared only on the field
    // named here.
    expect(states.at(-1)).toMatchObject({ tasks: [{ taskIdToDisplay: '4701' }, { amountToPay: 12.5 }] });
  });

  // Each row holds the status chosen and the value expected in the request; undefined stands for
  // no status filter and is sent on as such.
  it.each([
    [3, 3],
    [undefined, undefined],
  ])('filters by payment status %s', async (status, sent) => {
    const { repo, cubit } = setUp();
    void cubit.filterOrdersByPayment(status);
    expect(cubit.state.kind).toBe('HistoryLoadingState');
    expect(repo.lastCall('getSuccessfulOrders').args['paymentStatusId']).toBe(sent);
  });

  it('refreshes in place, and a failure or a body without tasks is drawn as such', async () => {
    const { repo, cubit, states } = setUp();
    const refreshing = cubit.refresh();
    // A successful answer with a null body counts as an empty list, not as a failure.
    await repo.lastCall('getSuccessfulOrders').succeed(null);
    await refreshing;
    // No loading state comes first: a refresh leaves the current list on screen until the answer
    // is in, unlike a change of filter.
    expect(states.map((s) => s.kind)).toEqual(['HistoryLoadedState']);
    expect(states.at(-1)).toMatchObject({ tasks: [] });

    const failing = cubit.refresh();
    await repo.lastCall('getSuccessfulOrders').fail();
    await failing;
    expect(cubit.state).toMatchObject({ kind: 'HistoryFailedToLoadState', message: 'failed to load tasks' });
  });

  it('draws only the answer of the latest filter', async () => {
    const { repo, cubit } = setUp();
    const range = DateRange.ofDays(new Date(2025, 0, 30), new Date(2025, 1, 2));
    void cubit.filterByDate(range);
    const older = repo.lastCall('getSuccessfulOrders');
    const paid = cubit.filterOrdersByPayment(3);
    // Choosing a payment status keeps the date range picked before it, here 30 January to 2
    // February 2025, so the two filters combine.
    expect(repo.lastCall('getSuccessfulOrders').args).toEqual({ paymentStatusId: 3, range });
    await repo.lastCall('getSuccessfulOrders').succeed([pastTaskJson('paid')]);
    await paid;
    // The answer to the date filter alone arrives last and must not replace the paid tasks already
    // drawn.
    await older.succeed([pastTaskJson('any')]);
    expect(cubit.state).toMatchObject({ tasks: [{ taskIdToDisplay: 'paid' }] });
  });
});
