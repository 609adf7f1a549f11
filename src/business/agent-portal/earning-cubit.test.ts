/*
 * Checks the paged transaction list against a fake repository whose calls stay pending until the
 * test answers them. That lets a test hold one answer back, change a filter or refresh, and then
 * deliver the answers in the wrong order. Results are read in three ways: the states emitted since
 * subscribing, the ids of the rows shown, and the arguments of the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/service-locator';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { DateRange } from './date-range';
import { EarningCubit } from './earning-cubit';
import type { EarningStateKind } from './earning-state';
import { earningJson, FakeAnalysisRepository } from './testing/fake-analysis-repository';

/**
 * Numbered from 1: ids('b', 3) gives b1, b2 and b3.
 */
const ids = (prefix: string, count = 10) => Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);

function setUp() {
  const repo = new FakeAnalysisRepository();
  const cubit = new EarningCubit(repo);
  const states: EarningStateKind[] = [];
  // Collects only what is emitted from here on; the loading state set by the constructor is not in
  // the list.
  cubit.subscribe((state) => states.push(state));
  const shown = () => cubit.earning?.pagingFilteringContext.data.map((t) => t.id) ?? [];
  return { repo, cubit, states, shown };
}

/** Opens the list on a first page of ten of three pages. */
async function withFirstPage() {
  // The request is recorded before initialize first waits, so it can be answered on the next line;
  // awaiting done then lets the cubit finish drawing it.
  const setup = setUp();
  const done = setup.cubit.initialize();
  await setup.repo.lastCall('getEarnings').succeed(earningJson(ids('a'), { totalPages: 3 }));
  await done;
  return setup;
}

/**
 * Kept so that a test can flush the log and look through its printed lines.
 */
let logged: Awaited<ReturnType<typeof registerMemoryLogService>>;
beforeEach(async () => {
  logged = await registerMemoryLogService({ developerMode: true });
});
afterEach(() => locator.reset());

describe('EarningCubit paging', () => {
  it('asks for page 2 with the same filters only when the first page says there is one; appends it and takes its totals', async () => {
    const { repo, cubit, states, shown } = setUp();
    // Months count from zero, so this is 3 to 9 March 2025.
    const range = DateRange.ofDays(new Date(2025, 2, 3), new Date(2025, 2, 9));
    const selecting = cubit.selectDateRange(range);
    await repo.lastCall('getEarnings').succeed(earningJson(ids('a'), { totalPages: 2 }));
    await selecting;

    const loading = cubit.loadMore();
    expect(repo.lastCall('getEarnings').args).toEqual({
      accountActionTypeId: undefined,
      range,
      pageNumber: 2,
    });
    await repo.lastCall('getEarnings').succeed(
      earningJson(ids('b', 3), {
        pageNumber: 2,
        totalPages: 2,
        aggregated: [{ id: 4, accountActionType: 'TipType', totalAmount: 5 }],
      }),
    );
    await loading;

    expect(shown()).toEqual([...ids('a'), ...ids('b', 3)]);
    // The totals come from the newest page alone and are not added to those of page 1, hence the
    // single Tip entry.
    expect(cubit.earning?.aggregated.map((total) => total.accountActionType.label)).toEqual(['Tip']);
    expect(states.map((s) => s.kind)).toEqual([
      'EarningDateChangedState',
      'EarningLoadingState',
      'EarningLoadedState',
      'EarningLoadingMoreState',
      'EarningLoadedState',
    ]);
    // The last page: nothing more is asked for.
    await cubit.loadMore();
    // Page 2 of 2 was the last, so the count stays at the two calls already made.
    expect(repo.callsOf('getEarnings')).toHaveLength(2);
  });

  it('shows an empty page as an empty list and asks for no other', async () => {
    const { repo, cubit, states, shown } = setUp();
    const done = cubit.initialize();
    await repo.lastCall('getEarnings').succeed(earningJson([], { totalPages: 0, aggregated: [] }));
    await done;
    expect(states.at(-1)?.kind).toBe('EarningLoadedState');
    expect(shown()).toEqual([]);
    await cubit.loadMore();
    // With zero total pages there is no next page, so the initial request remains the only one.
    expect(repo.callsOf('getEarnings')).toHaveLength(1);
  });

  it('asks for one page at a time', async () => {
    const { repo, cubit } = await withFirstPage();
    void cubit.loadMore();
    void cubit.loadMore();
    // The first loadMore leaves the loaded state before it waits, so the second finds canLoadMore
    // false and returns: page 1 came from the setup, and page 2 is asked for once.
    expect(repo.callsOf('getEarnings').map((call) => call.args['pageNumber'])).toEqual([1, 2]);
  });

  it('keeps the pages shown when a later page fails, and a retry asks for that page again', async () => {
    const { repo, cubit, states, shown } = await withFirstPage();
    const loading = cubit.loadMore();
    await repo.lastCall('getEarnings').fail(500);
    await loading;
    const failed = states.at(-1);
    expect(failed).toMatchObject({ kind: 'EarningLoadMoreFailedState', failedPageNumber: 2 });
    // A failed later page must not clear the list, unlike a failed first page.
    expect(shown()).toEqual(ids('a'));
    await logged.service.flush();
    expect(logged.printed.some((line) => line.includes('failed to load earnings'))).toBe(true);

    // The foot of the list coming into view again does not retry by itself.
    await cubit.loadMore();
    // The failed state is not the loaded one, so loadMore returns early; the two calls are page 1
    // and the failed page 2.
    expect(repo.callsOf('getEarnings')).toHaveLength(2);

    const retrying = cubit.retryLoadMore();
    // Again 2 and not 3: the number is worked out from the last page kept, which a failure does
    // not advance.
    expect(repo.lastCall('getEarnings').args['pageNumber']).toBe(2);
    await repo.lastCall('getEarnings').succeed(earningJson(ids('b'), { pageNumber: 2, totalPages: 3 }));
    await retrying;
    expect(shown()).toEqual([...ids('a'), ...ids('b')]);
    // Page 2 of 3 is now the last one shown, so paging can go on after a successful retry.
    expect(cubit.canLoadMore).toBe(true);
  });

  it('drops a page that arrives after the filter changed or the list was refreshed', async () => {
    // Both ways of starting a new list are tried, since each must make a pending page stale.
    for (const change of [
      (cubit: EarningCubit) => cubit.selectActionType(4),
      (cubit: EarningCubit) => cubit.refresh(),
    ]) {
      const { repo, cubit, shown } = await withFirstPage();
      void cubit.loadMore();
      const stalePage = repo.lastCall('getEarnings');
      const changing = change(cubit);
      // The change asks for its first page before it first waits, so the newest recorded call is
      // already that one.
      const freshPage = repo.lastCall('getEarnings');
      await freshPage.succeed(earningJson(ids('tip', 2)));
      await changing;
      // This page was requested under list generation 1, and the change moved the counter to 2, so
      // its ten rows are not appended to the two fresh ones.
      await stalePage.succeed(earningJson(ids('b'), { pageNumber: 2, totalPages: 3 }));
      expect(shown()).toEqual(ids('tip', 2));
      expect(cubit.state.kind).toBe('EarningLoadedState');
    }
  });

  it('drops a first page overtaken by a later filter', async () => {
    const { repo, cubit, shown } = setUp();
    void cubit.selectActionType(1);
    const deposits = repo.lastCall('getEarnings');
    const tips = cubit.selectActionType(4);
    await repo.lastCall('getEarnings').succeed(earningJson(['tip']));
    await tips;
    // The answer for kind 1 arrives after the one for kind 4 is drawn; its generation is out of
    // date, so it must not replace the list.
    await deposits.succeed(earningJson(['deposit']));
    expect(shown()).toEqual(['tip']);
  });

  it('lists a movement once when the pages shifted under it', async () => {
    const { repo, cubit, shown } = await withFirstPage();
    const loading = cubit.loadMore();
    // A new movement came in at the top: the foot of page 1 is now the head of page 2.
    await repo
      .lastCall('getEarnings')
      .succeed(earningJson(['a10', ...ids('b', 9)], { pageNumber: 2, totalPages: 3 }));
    await loading;
    // Page 2 brings ten rows, but a10 is already listed, so nine are added and nineteen are shown.
    expect(shown()).toEqual([...ids('a'), ...ids('b', 9)]);
  });

  it('treats a first page it cannot read, or a failed one, as an error with nothing shown', async () => {
    // One answer is a failed call, the other a successful one whose logs is no list; both must end
    // in the same error state.
    for (const answer of [
      (call: { fail(): Promise<void> }) => call.fail(),
      (call: { succeed(body: unknown): Promise<void> }) => call.succeed({ logs: 'not a list' }),
    ]) {
      const { repo, cubit, states } = setUp();
      const done = cubit.initialize();
      await answer(repo.lastCall('getEarnings'));
      await done;
      expect(states.at(-1)?.kind).toBe('EarningErrorState');
      expect(cubit.earning).toBeUndefined();
    }
  });

  it('tells a one-day range from a longer one, and all time from both', async () => {
    const { cubit, states } = setUp();
    // None of these calls is answered: the date change is emitted before the request, which is all
    // this test reads.
    void cubit.selectDateRange(DateRange.ofDays(new Date(2025, 2, 5)));
    void cubit.selectDateRange(DateRange.ofDays(new Date(2025, 2, 3), new Date(2025, 2, 9)));
    void cubit.selectDateRange(undefined);
    const changes = states.filter((s) => s.kind === 'EarningDateChangedState');
    // A longer range and all time both report isSameDate as false, so only the missing range tells
    // them apart.
    expect(changes.map((s) => [s.range === undefined, s.isSameDate])).toEqual([
      [false, true],
      [false, false],
      [true, false],
    ]);
  });
});
