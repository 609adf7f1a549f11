/*
 * Checks how KpiCubit asks for a period and what it emits, with a fake repository that holds each
 * call until the test answers it. Because the test decides the order of the answers, it can let an
 * old request finish after a newer one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/service-locator';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { getEndOfDay, getStartOfDay } from '@/data/utils/date-util';
import { DateRange } from './date-range';
import { KpiCubit } from './kpi-cubit';
import type { KpiStateKind } from './kpi-state';
import { FakeAnalysisRepository } from './testing/fake-analysis-repository';

function setUp() {
  const repo = new FakeAnalysisRepository();
  const cubit = new KpiCubit(repo);
  const states: KpiStateKind[] = [];
  // The constructor's loading state is set before this subscription, so the recorded list starts
  // with the first emit.
  cubit.subscribe((state) => states.push(state));
  return { repo, cubit, states };
}

beforeEach(async () => {
  await registerMemoryLogService();
});
afterEach(() => locator.reset());

describe('KpiCubit', () => {
  it("loads today's indicators, and a failure leaves an empty row", async () => {
    const { repo, cubit, states } = setUp();
    const loading = cubit.initialize();
    // The request can be checked before anything is awaited, because initialize runs up to its
    // first await as soon as it is called.
    expect(repo.lastCall('getKpis').args).toEqual({ from: getStartOfDay(), to: getEndOfDay() });
    await repo.lastCall('getKpis').succeed([{ label: 'Delivered', value: 3, color: '#27AE60', unit: null }]);
    await loading;
    expect(cubit.kpis.map((kpi) => kpi.label)).toEqual(['Delivered']);

    const failing = cubit.refresh();
    await repo.lastCall('getKpis').fail();
    await failing;
    expect(states.map((s) => s.kind)).toEqual([
      'KpisLoadedState',
      'KpiLoadingState',
      'KpiErrorState',
      'KpisLoadedState',
    ]);
    expect(states.at(-1)).toMatchObject({ kpis: [] });
  });

  it("asks for the chosen period and draws only the latest period's answer", async () => {
    const { repo, cubit } = setUp();
    void cubit.initialize();
    const today = repo.lastCall('getKpis');
    // Months count from zero, so this runs from 30 January to 2 February 2025, across a month's
    // end.
    const range = DateRange.ofDays(new Date(2025, 0, 30), new Date(2025, 1, 2));
    const choosing = cubit.selectDateRange(range);
    expect(repo.lastCall('getKpis').args).toEqual({ from: range.from, to: range.to });
    await repo.lastCall('getKpis').succeed([{ label: 'Week', value: 9 }]);
    await choosing;
    // Today's request was number 1 and the chosen period's number 2, so this late answer must
    // leave 'Week' in place.
    await today.succeed([{ label: 'Today', value: 1 }]);
    expect(cubit.state).toMatchObject({ kpis: [{ label: 'Week' }] });
  });
});
