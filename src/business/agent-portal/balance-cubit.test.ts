/*
 * Drives the balance cubit against a fake repository whose calls stay pending until a test answers
 * them, so each test decides when and in which order answers arrive. Loads are started either
 * directly or through an event on the hub, and the checks read the cubit's state and the number of
 * recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BroadcastEventChannel } from '@/core/event-channel';
import { locator } from '@/core/service-locator';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { BalanceCubit, type BalanceRefreshEvent } from './balance-cubit';
import { FakeAnalysisRepository } from './testing/fake-analysis-repository';

const refresh: BalanceRefreshEvent = { kind: 'RefreshBalanceEvent' };
/**
 * A zero timeout fires after the promise callbacks already queued, so an event delivered through
 * them has reached the cubit by the next check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const repo = new FakeAnalysisRepository();
  const hub = new BroadcastEventChannel<BalanceRefreshEvent>();
  const cubit = new BalanceCubit(repo, hub);
  return { repo, hub, cubit };
}

// The cubit looks up the registered log service on every load, so one must be in place before a
// test runs; the locator is reset afterwards.
beforeEach(async () => {
  await registerMemoryLogService();
});
afterEach(() => locator.reset());

describe('BalanceCubit', () => {
  it('loads the balance, and a failed load says so', async () => {
    const { repo, cubit } = setUp();
    expect(cubit.state.kind).toBe('BalanceLoadingState');
    const loading = cubit.loadOutstandingBalance();
    await repo
      .lastCall('getOutStandingBalance')
      .succeed({ totalOutstandingAmount: -12.5, accountBalance: 40 });
    await loading;
    expect(cubit.state).toMatchObject({ balance: { outstandingBalance: -12.5, accountBalance: 40 } });

    const failing = cubit.loadOutstandingBalance();
    expect(cubit.state.kind).toBe('BalanceLoadingState');
    await repo.lastCall('getOutStandingBalance').fail(503);
    await failing;
    expect(cubit.state.kind).toBe('BalanceFailedToLoadState');
  });

  it("reloads on the hub's balance event until closed", async () => {
    const { repo, hub, cubit } = setUp();
    hub.add(refresh);
    await settle();
    expect(repo.callsOf('getOutStandingBalance')).toHaveLength(1);
    // The cubit discards the promise of a load started by an event, so the test can wait only on
    // the answer itself.
    await repo.lastCall('getOutStandingBalance').succeed({ accountBalance: 75 });
    expect(cubit.state).toMatchObject({ balance: { accountBalance: 75 } });

    await cubit.close();
    expect(hub.hasListener).toBe(false);
    hub.add(refresh);
    await settle();
    // Still the one call from before closing: the second event started no load.
    expect(repo.callsOf('getOutStandingBalance')).toHaveLength(1);
  });

  it('shows the latest answer when a refresh overtakes a load, and reads no stream when given none', async () => {
    const { repo, cubit } = setUp();
    void cubit.loadOutstandingBalance();
    void cubit.loadOutstandingBalance();
    const [first, second] = repo.callsOf('getOutStandingBalance');
    await second?.succeed({ accountBalance: 20 });
    // The first load holds request number 1 while the counter stands at 2, so its late 10 is
    // dropped and 20 stays.
    await first?.succeed({ accountBalance: 10 });
    expect(cubit.state).toMatchObject({ balance: { accountBalance: 20 } });

    // Without a stream there is no subscription to cancel, and closing must still complete.
    const alone = new BalanceCubit(new FakeAnalysisRepository());
    await alone.close();
  });
});
