/*
 * Drives NotificationCubit against a scripted repository and checks its retries, its dialog, its
 * acknowledgements and its behaviour after close. The made helper builds the cubit and records
 * repository calls, dialog events, states and log messages in arrays that the tests compare. Fake
 * timers are installed before each test, so the retry delays pass only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SingleListenerChannel } from '@/core/event-channel';
import type { Agent } from '@/data/models/agent';
import { PersistentNotification } from '@/data/models/persistent-notification';
import { ApiError } from '@/data/services/api/http/api-error';
import {
  emptyRequestOptions,
  ErrorApiResponse,
  SuccessfulApiResponse,
  type ApiResponse,
} from '@/data/services/api/http/api-response';
import {
  failedResponse,
  okResponse as ok,
  unreadableResponse,
} from '@/data/services/api/testing/api-responses';
import type { NotificationEvent } from '@/events/notification-event';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { FakeMarketing } from '@/platform/marketing/fake';
import { NotificationCubit, type NotificationAgentRepository } from './notification-cubit';
import type { NotificationStateKind } from './notification-state';

/**
 * Notices built from the same id are equal by value, so expectations can build them afresh.
 */
const notice = (id: string, type = 2) =>
  new PersistentNotification(type, id, undefined, `body ${id}`, 'title');
const failed = () =>
  new ErrorApiResponse(
    { requestOptions: emptyRequestOptions(), data: {}, statusCode: 503 },
    new ApiError('unavailable', 'unavailable'),
  );

/**
 * Replies are taken from the front of each list. Once a list is empty, loads fail and
 * acknowledgements succeed, so a test scripts only the replies it cares about.
 */
function made(loads: ApiResponse[], acks: ApiResponse[] = []) {
  const calls: string[] = [];
  const repo: NotificationAgentRepository = {
    client: { currentAgent: { publicId: 'AG-7' } as Agent },
    getAgentGroupedNotifications: async () => {
      calls.push('load');
      // The cast lets error replies through a signature that promises only successful ones.
      return (loads.shift() ?? failed()) as SuccessfulApiResponse<PersistentNotification[][]>;
    },
    acknowledgeNotifications: async (ids) => {
      // Joining the ids records their order and shows how many requests were made.
      calls.push(`ack ${ids.join(',')}`);
      return acks.shift() ?? ok({});
    },
  };
  const marketing = new FakeMarketing();
  const logged: string[] = [];
  const cubit = new NotificationCubit(repo, new SingleListenerChannel<NotificationEvent>(), marketing, {
    log: { info: (message) => logged.push(message), error: () => logged.push('error') },
  });
  const displayed: unknown[] = [];
  // Listens before the cubit is handed to the test, so the first dialog event is captured too.
  cubit.notificationStream.listen((event) => displayed.push(event.notifications));
  const states: NotificationStateKind[] = [];
  cubit.subscribe((state) => states.push(state));
  return { cubit, calls, displayed, states, logged, marketing };
}

/**
 * Advancing by zero lets settled promises and timers already due run without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('NotificationCubit', () => {
  beforeEach(async () => {
    await registerMemoryLogService();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('identifies the agent to the marketing SDK when made', async () => {
    const { marketing, cubit } = made([]);
    await cubit.brazeNotificationService.userSet;
    expect(marketing.users).toEqual(['AG-7']);
  });

  it('tries five times, 15 seconds apart, then gives up until asked again', async () => {
    // The unreadable reply sits in the middle to show that it uses up an attempt like any other
    // failure.
    const { cubit, calls } = made([
      failed(),
      failed(),
      unreadableResponse('wrong shape'),
      failed(),
      failed(),
    ]);
    void cubit.loadGroupedNotifications();
    await flush();
    expect(calls).toHaveLength(1);
    // One millisecond short of the delay there is still a single call; the next millisecond brings
    // the second.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    // Leaves room for ten more tries, yet only four follow, making five in all.
    await vi.advanceTimersByTimeAsync(15_000 * 10);
    expect(calls).toHaveLength(5);
    expect(cubit.loadAttempts).toBe(0);
  });

  it('a success between failures resets the count', async () => {
    const groups = [[notice('a')]];
    // Failures at 0 and 15 seconds and the success at 30 make three calls. The second request
    // meets the last scripted failure and then the default ones, and gets five full tries, for a
    // total of eight.
    const { cubit, calls, displayed } = made([failed(), failed(), ok(groups), failed()]);
    void cubit.loadGroupedNotifications();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(calls).toHaveLength(3);
    expect(cubit.loadAttempts).toBe(0);
    expect(displayed).toEqual([groups]);
    void cubit.loadGroupedNotifications();
    await vi.advanceTimersByTimeAsync(15_000 * 10);
    expect(calls).toHaveLength(3 + 5);
  });

  it('opens the dialog once; later loads refresh the open dialog, and after it closed open it again', async () => {
    const first = [[notice('a'), notice('b')], [notice('c')]];
    const second = [[notice('a')], [], [notice('d')]];
    const { cubit, displayed, states } = made([ok(first), ok(second), ok([]), ok(first)]);
    await cubit.loadGroupedNotifications();
    await cubit.loadGroupedNotifications();
    await flush();
    // Still one entry after two loads: the second load reached the open dialog as a state, not as
    // another dialog event.
    expect(displayed).toEqual([first]);
    // An empty group has nothing to draw.
    expect(states).toMatchObject([
      { kind: 'GroupedNotificationsLoadedState', notifications: [[notice('a')], [notice('d')]] },
    ]);
    // Nothing to show: no dialog, no state.
    await cubit.loadGroupedNotifications();
    // Without this the cubit would still count the dialog as open, and the fourth load would emit
    // a state instead of opening it.
    cubit.onDialogClosed();
    await cubit.loadGroupedNotifications();
    await flush();
    expect(displayed).toEqual([first, first]);
    expect(states).toHaveLength(1);
  });

  // A refusal and a missing answer must end in the same error state, and the loading state comes
  // first in each case.
  it.each([
    ['accepted', ok({}), ['NotificationAckLoadingState', 'NotificationAckedState']],
    ['refused', failed(), ['NotificationAckLoadingState', 'NotificationErrorState']],
    ['unanswered', failedResponse(0, 'offline'), ['NotificationAckLoadingState', 'NotificationErrorState']],
  ] as const)('acknowledges every id of every group in order (%s)', async (_name, answer, kinds) => {
    const { cubit, calls, states } = made([], [answer]);
    await cubit.acknowledgeNotifications([[notice('a'), notice('b')], [notice('c')]]);
    // A single entry shows that both groups were flattened into one request.
    expect(calls).toEqual(['ack a,b,c']);
    expect(states.map((s) => s.kind)).toEqual(kinds);
  });

  it('after close, a pending retry loads nothing', async () => {
    const { cubit, calls } = made([failed()]);
    await cubit.loadGroupedNotifications();
    await cubit.close();
    // Long enough for four retry delays. A retry that still ran would be recorded as a second
    // call, since an empty script answers with a failure.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(1);
  });
});
