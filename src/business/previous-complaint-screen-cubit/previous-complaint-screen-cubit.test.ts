/*
 * Drives PreviousComplaintScreenCubit against a fake repository whose calls stay open until a test
 * answers them with succeed or fail, so a test decides when and in which order answers arrive.
 * Fake timers stand in for the debounce wait, and a search reaches the repository only after the
 * clock is advanced. The tests then read the cubit's state, the states collected by the
 * subscription, or the arguments of the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  complaintJson,
  complaintsPageJson,
  FakeComplaintRepository,
} from '@/business/complaint-screen-cubit/testing/fake-complaint-repository';
import { locator } from '@/core/service-locator';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { Debouncer } from '@/presentation/utils/debouncer';
import {
  PreviousComplaintScreenCubit,
  SEARCH_DEBOUNCE_MILLISECONDS,
} from './previous-complaint-screen-cubit';
import type { PreviousComplaintsStateKind } from './previous-complaint-screen-state';

/**
 * The cubit's constructor starts a load, so one getPastComplaints call is already open when this
 * returns. Tests that care about its outcome must answer it themselves.
 */
function setUp() {
  const repo = new FakeComplaintRepository();
  const cubit = new PreviousComplaintScreenCubit(repo, new Debouncer(SEARCH_DEBOUNCE_MILLISECONDS));
  const states: PreviousComplaintsStateKind[] = [];
  cubit.subscribe((state) => states.push(state));
  return { repo, cubit, states };
}

/**
 * Falls back to the kind when nothing is loaded, so a failed comparison names the state the cubit
 * was in.
 */
const ids = (state: PreviousComplaintsStateKind) =>
  state.kind === 'PreviousComplaintsLoadedState' ? state.complaints.map((c) => c.id) : state.kind;

// The log service has to be registered before a cubit is made, because _load reports an unreadable
// body through registeredLogService().
beforeEach(async () => {
  await registerMemoryLogService();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  locator.reset();
});

describe('PreviousComplaintScreenCubit', () => {
  it('loads from the start once it is made, and remembers the total', async () => {
    const { repo, cubit } = setUp();
    expect(cubit.state.kind).toBe('PreviousComplaintsLoadingState');
    expect(repo.lastCall('getPastComplaints').args).toEqual([0]);
    await repo
      .lastCall('getPastComplaints')
      .succeed(complaintsPageJson([complaintJson('CMP-2'), complaintJson('CMP-1')], 7));
    expect(ids(cubit.state)).toEqual(['CMP-2', 'CMP-1']);
    // Both are 7 although two complaints came in: startAt is taken from the page's total, not from
    // the number of rows.
    expect([cubit.startAt, cubit.page?.total]).toEqual([7, 7]);
  });

  it.each([
    ['a refusal', (call: { fail(): Promise<void> }) => call.fail()],
    [
      'a body of the wrong shape',
      (call: { succeed(body: unknown): Promise<void> }) => call.succeed({ complaints: 'none' }),
    ],
  ])('%s is a failed load, told each time', async (_name, answer) => {
    const { repo, cubit, states } = setUp();
    // Either answer leaves _load without a page, which is what leads to the failed state.
    await answer(repo.lastCall('getPastComplaints'));
    void cubit.refresh();
    await answer(repo.lastCall('getPastComplaints'));
    const failures = states.filter((s) => s.kind === 'PreviousComplaintsFailedToLoadState');
    expect(failures).toHaveLength(2);
    expect(failures[0]).not.toBe(failures[1]);
    expect(failures[0]).toMatchObject({ message: 'failed to fetch previous complaints' });
  });

  it('searches once, 700 ms after the last keystroke, and not again for the same text', async () => {
    const { repo, cubit, states } = setUp();
    await repo.lastCall('getPastComplaints').succeed(complaintsPageJson([complaintJson('CMP-1')]));
    // Keystrokes fall at 0, 300 and 600 ms, and the loop ends at 900. A wait that did not restart
    // would have fired for "w" at 700; the further 400 ms reach 1300, exactly 700 after "wai".
    for (const text of ['w', 'wa', 'wai']) {
      cubit.search(text);
      vi.advanceTimersByTime(300);
    }
    expect(repo.callsOf('searchComplaints')).toHaveLength(0);
    vi.advanceTimersByTime(400);
    expect(repo.callsOf('searchComplaints').map((c) => c.args)).toEqual([['wai']]);
    expect(cubit.state.kind).toBe('PreviousComplaintsLoadingState');
    expect(cubit.searchText).toBe('wai');
    await repo.lastCall('searchComplaints').succeed(complaintsPageJson([complaintJson('CMP-9')]));
    expect(ids(states.at(-1)!)).toEqual(['CMP-9']);

    // The debounced action does run here, but returns early because the text equals the one
    // already searched.
    cubit.search('wai');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MILLISECONDS);
    expect(repo.callsOf('searchComplaints')).toHaveLength(1);
  });

  it('clearing the search brings the whole list back from the start', async () => {
    const { repo, cubit } = setUp();
    await repo.lastCall('getPastComplaints').succeed(complaintsPageJson([complaintJson('CMP-1')], 3));
    cubit.search('late');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MILLISECONDS);
    await repo.lastCall('searchComplaints').succeed(complaintsPageJson([]));
    cubit.search('');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MILLISECONDS);
    // The first page left startAt at 3, so the second 0 shows that refresh() resets it before
    // loading.
    expect(repo.callsOf('getPastComplaints').map((c) => c.args)).toEqual([[0], [0]]);
    expect(cubit.searchText).toBe('');
  });

  it('draws only the latest answer when an earlier one comes in after it', async () => {
    const { repo, cubit } = setUp();
    const first = repo.lastCall('getPastComplaints');
    cubit.search('merchant');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MILLISECONDS);
    await repo.lastCall('searchComplaints').succeed(complaintsPageJson([complaintJson('CMP-5')]));
    // This answer belongs to request 1 while the search made request 2 the latest, so _load drops
    // it before touching the page or the state.
    await first.succeed(complaintsPageJson([complaintJson('CMP-1'), complaintJson('CMP-5')]));
    expect(ids(cubit.state)).toEqual(['CMP-5']);
  });

  it('closing drops a search still waiting', async () => {
    const { repo, cubit } = setUp();
    cubit.search('late');
    // close() cancels the waiting debouncer, so advancing the clock afterwards starts nothing.
    await cubit.close();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MILLISECONDS);
    expect(repo.callsOf('searchComplaints')).toHaveLength(0);
  });
});
