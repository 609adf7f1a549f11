/*
 * Checks how ScheduleCubit loads, compares and reports a weekly schedule, using fake time and a
 * repository that answers only when told to. The cubit starts a load in its constructor, so setUp
 * already leaves one call waiting at index 0, and each later load takes the next index. A typical
 * test sends a hub event, lets pending promises run, answers by index and looks at the states
 * collected so far. The clock starts on a fixed Wednesday, which makes the listed days
 * predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastEventChannel } from '@/core/event-channel';
import { Schedule } from '@/data/models/schedule';
import {
  emptyRequestOptions,
  SuccessfulApiResponse,
  type ApiResponse,
} from '@/data/services/api/http/api-response';
import { failedResponse, unreadableResponse } from '@/data/services/api/testing/api-responses';
import type { Logger } from '@/data/services/log-service/logger';
import { RefreshScheduleEvent, RemoveScheduleEvent, type ScheduleEventKind } from '@/events/schedule-event';
import { ScheduleCubit } from './schedule-cubit';
import { SCHEDULE_ERROR_MESSAGE, type ScheduleStateKind } from './schedule-state';

// A Wednesday, local time.
const NOW = new Date(2024, 2, 6, 10, 30);

/**
 * A shift as raw JSON, before Schedule reads it. The overrides are spread last and replace whole
 * top-level values, so a new timePeriod has to bring both of its fields.
 */
const shift = (id: string, overrides: Record<string, unknown> = {}) => ({
  id,
  title: `Shift ${id}`,
  breakDuration: 30,
  areas: [{ id: 'area-1', fullName: 'West Bay' }],
  shiftValidityPeriod: { startTime: '2024-03-01T00:00:00', endTime: '2024-04-30T23:59:59' },
  timePeriod: { startTimeMin: 480, endTimeMin: 1020 },
  shiftStatusId: 3,
  ...overrides,
});

/**
 * Built through the real parser, because the cubit accepts only data that is an instance of
 * Schedule and treats other data as a failed load.
 */
const loaded = (shiftsForDays: Record<string, unknown[]>): ApiResponse =>
  new SuccessfulApiResponse({
    requestOptions: emptyRequestOptions(),
    data: Schedule.getScheduleFromScheduleJson({ shiftsForDays }),
    statusCode: 200,
  });
const failed = (): ApiResponse => failedResponse(500, 'no');

const silentLog: Pick<Logger, 'info' | 'debug' | 'error'> = {
  info: () => {},
  debug: () => {},
  error: () => {},
};

/** A repository whose answers the test hands out one by one, in any order. */
function repository() {
  // One resolver for each getSchedule call, in call order. They are not removed once used, so the
  // length counts the loads started, answered or not.
  const pending: ((answer: ApiResponse) => void)[] = [];
  return {
    pending,
    calls: () => pending.length,
    getSchedule: () =>
      new Promise<ApiResponse>((resolve) => {
        pending.push(resolve);
      }),
    async answer(index: number, answer: ApiResponse) {
      pending[index]?.(answer);
      // Advancing by zero milliseconds lets the waiting promise callbacks run, so the cubit has
      // dealt with the answer when this returns.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

function setUp() {
  const repo = repository();
  const hub = new BroadcastEventChannel<ScheduleEventKind>();
  const cubit = new ScheduleCubit(repo, { notificationStream: hub, log: silentLog });
  const states: ScheduleStateKind[] = [];
  cubit.subscribe((s) => states.push(s));
  return { repo, hub, cubit, states };
}

// The clock has to be set before setUp, because the cubit works out its days as soon as it is
// constructed.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('ScheduleCubit', () => {
  // The keys count from Sunday as 1, so the cubit takes weekday % 7 + 1: 3 becomes 4, and 7
  // becomes 1.
  it.each([
    [1, '2', 'Monday'],
    [3, '4', 'Wednesday'],
    [6, '7', 'Saturday'],
    [7, '1', 'Sunday'],
  ])('getShifts of weekday %s reads the key "%s" (%s)', async (weekday, key) => {
    const { repo, cubit } = setUp();
    await repo.answer(0, loaded({ [key]: [shift(`on-${key}`)] }));
    expect(cubit.getShifts(weekday).map((s) => s.id)).toEqual([`on-${key}`]);
    // The following day, with Sunday wrapping round to Monday, must be empty; this catches a shift
    // that shows up on more than its own day.
    expect(cubit.getShifts(weekday === 7 ? 1 : weekday + 1)).toEqual([]);
  });

  it('loads on creation and lists the rest of this week and three more', async () => {
    const { repo, cubit, states } = setUp();
    expect(cubit.state.kind).toBe('ScheduleLoadingState');
    await repo.answer(0, loaded({ '4': [shift('a')] }));
    await cubit.firstLoad;
    expect(states.map((s) => s.kind)).toEqual(['ScheduleLoadedState']);
    // Wednesday to Saturday makes four days, followed by three full weeks.
    expect(cubit.daysList.map((week) => week.length)).toEqual([4, 7, 7, 7]);
    expect(cubit.daysList[0]?.[0]?.toDateString()).toBe(NOW.toDateString());
  });

  it('a hub change that removes a shift gives a new state; one that changes nothing gives none', async () => {
    const { repo, hub, cubit, states } = setUp();
    await repo.answer(0, loaded({ '4': [shift('a'), shift('b')] }));

    hub.add(RemoveScheduleEvent.instance);
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.calls()).toBe(2);
    await repo.answer(1, loaded({ '4': [shift('a')] }));
    expect(states).toHaveLength(2);
    expect(states[1]).not.toBe(states[0]);
    expect(cubit.getShifts(3).map((s) => s.id)).toEqual(['a']);

    hub.add(RefreshScheduleEvent.instance);
    await vi.advanceTimersByTimeAsync(0);
    await repo.answer(2, loaded({ '4': [shift('a')] }));
    // The answer is a new Schedule object with the same contents, so the count stays at two: the
    // cubit compares what is shown, not the objects.
    expect(states).toHaveLength(2);

    // A changed time is a change too.
    hub.add(RefreshScheduleEvent.instance);
    await vi.advanceTimersByTimeAsync(0);
    await repo.answer(
      3,
      loaded({ '4': [shift('a', { timePeriod: { startTimeMin: 540, endTimeMin: 1020 } })] }),
    );
    expect(states).toHaveLength(3);
  });

  it('fails with one error state for failed loads and bad bodies, and recovers on the next good load', async () => {
    const { repo, hub, states } = setUp();
    await repo.answer(0, failed());
    hub.add(RefreshScheduleEvent.instance);
    await vi.advanceTimersByTimeAsync(0);
    await repo.answer(1, unreadableResponse('"title" must be text'));
    // Both loads fail, but error states are equal to each other, so the listener hears of the
    // first one only.
    expect(states.map((s) => s.kind)).toEqual(['ScheduleErrorState']);
    expect(states[0]).toMatchObject({ message: SCHEDULE_ERROR_MESSAGE });

    hub.add(RefreshScheduleEvent.instance);
    await vi.advanceTimersByTimeAsync(0);
    // A schedule without shifts is still a good load and ends the error.
    await repo.answer(2, loaded({}));
    expect(states.map((s) => s.kind)).toEqual(['ScheduleErrorState', 'ScheduleLoadedState']);
  });

  it('of two overlapping loads, the one started last decides, whichever answers first', async () => {
    const { repo, cubit } = setUp();
    // This load is at index 1, while the one from the constructor still waits at index 0.
    void cubit.loadSchedule();
    await repo.answer(1, loaded({ '4': [shift('new')] }));
    // The late answer belongs to load 1 while the counter stands at 2, so it is dropped.
    await repo.answer(0, loaded({ '4': [shift('old')] }));
    expect(cubit.getShifts(3).map((s) => s.id)).toEqual(['new']);
  });

  it('after close, hub events load nothing', async () => {
    const { repo, hub, cubit } = setUp();
    await cubit.close();
    hub.add(RefreshScheduleEvent.instance);
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.calls()).toBe(1);
    // The constructor's load was still open at the close; its answer must no longer change the
    // state.
    await repo.answer(0, loaded({}));
    expect(cubit.state.kind).toBe('ScheduleLoadingState');
  });
});
