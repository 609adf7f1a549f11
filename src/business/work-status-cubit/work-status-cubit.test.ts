/*
 * Drives a real `WorkStatusCubit` against hand-made ports and checks what it emits, what it calls
 * and in which order. `setUp` builds the cubit with fakes that write to one shared call list, and
 * collects the states and the map, dialog and refresh events in lists of their own. A test sets
 * the agent, the backend's answers or the permissions, acts through a method or pushes an event
 * into a channel, then flushes before it reads the lists. Tests that push events have to call
 * `initialize` first. The date is fixed for each test, since the choice of a shift depends on the
 * time of day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastEventChannel, SingleListenerChannel } from '@/core/event-channel';
import { locator } from '@/core/service-locator';
import { Agent } from '@/data/models/agent';
import { EmploymentDetails } from '@/data/models/employment-details';
import { Polygons } from '@/data/models/polygons';
import { RelocationTrip } from '@/data/models/relocation-trip';
import { ShiftDetails } from '@/data/models/shift-details';
import type { ApiResponse } from '@/data/services/api/http/api-response';
import {
  okResponse as ok,
  failedResponse,
  unreadableResponse,
} from '@/data/services/api/testing/api-responses';
import type { HubWorkStatusEvent } from '@/data/services/api/web-socket/web-socket-client';
import { registerMemoryLogService } from '@/data/services/log-service/testing/memory-log-service';
import { setNetworkClock } from '@/data/utils/date-util';
import {
  DisconnectedEvent,
  ReconnectedEvent,
  type ConnectionStatusEvent,
} from '@/events/connection-status-event';
import { TripCompletedEvent } from '@/events/trip-event';
import {
  AgentRelocationEvent,
  HubReconnectedEvent,
  RefreshAgentEvent,
  RemoveRelocationEvent,
} from '@/events/work-status-event';
import type { ConnectivityResult } from '@/platform/connectivity/types';
import {
  WorkStatusCubit,
  type TodaysSchedule,
  type WorkStatusAgentRepository,
  type WorkStatusTripEvent,
} from './work-status-cubit';
import { demoAgent as agent } from './testing/demo-agent';
import { OnlineStatusState, WORK_STATUS_FAILED_MESSAGE, type WorkStatusStateKind } from './work-status-state';

// A Wednesday, 10:30 local time.
const NOW = new Date(2024, 2, 6, 10, 30);

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of resolved promises
 * have settled by then. It needs the real `setTimeout`: with that faked too, the wait would never
 * end.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Without a status the response carries undefined, as in the "no answer" row of the outage test; a
 * number such as 404 is a refusal the backend did send.
 */
const failed = (status: number | undefined = undefined, data: unknown = {}): ApiResponse =>
  failedResponse(status, 'refused', data);

/** Today's shift from `startMinutes` to `endMinutes` after midnight. */
function shiftOf(id: string, startMinutes: number, endMinutes: number): ShiftDetails {
  // The validity period covers March and April 2024 and so holds the fixed day. Minutes count from
  // midnight: 960 to 1200 is 16:00 to 20:00.
  return ShiftDetails.fromJson(
    {
      id,
      title: id,
      breakDuration: 30,
      areas: [{ id: 'area-1', fullName: 'West Bay' }],
      shiftValidityPeriod: { startTime: '2024-03-01T00:00:00', endTime: '2024-04-30T23:59:59' },
      timePeriod: { startTimeMin: startMinutes, endTimeMin: endMinutes },
      shiftStatusId: 3,
    },
    '4',
  );
}

/**
 * The id decides whether two tasks are the same one: the default gives the same task again,
 * another id a new assignment.
 */
const task = (id = 'relocation-3100') => new RelocationTrip(id, '', new Polygons('zone-1', 'West Bay', []));

/**
 * Answers are keyed by method name; `logout` belongs to another port but shares the table.
 */
type Answers = Partial<Record<keyof WorkStatusAgentRepository | 'logout', ApiResponse>>;

function setUp(
  options: {
    agent?: Agent;
    answers?: Answers;
    connectivity?: ConnectivityResult;
    permissionGranted?: boolean;
    permissionGiven?: boolean;
    todaysShifts?: ShiftDetails[];
  } = {},
) {
  // One list for all the ports, so a test can check order across them, such as queued events
  // before the sign-out.
  const calls: string[] = [];
  // The cubit and the fake repository share this object, so a record the repository stores here is
  // the one the cubit reads next.
  const client = { currentAgent: options.agent ?? agent() };
  // A copy, so a test can change an answer midway without touching its options. The fakes look
  // answers up at each call, so the change counts from the next call on.
  const answers: Answers = { ...options.answers };
  // The record the backend answers for the agent, when a test changes it there.
  const backend: { agent?: Agent } = {};
  const answer = (name: keyof Answers, fallback: ApiResponse) => {
    calls.push(name);
    return Promise.resolve(answers[name] ?? fallback);
  };
  const repo: WorkStatusAgentRepository = {
    getAndSetCurrentAgentInfo: async () => {
      const response = await answer('getAndSetCurrentAgentInfo', ok());
      // Only a successful read replaces the agent's record; after a failed one the client keeps
      // what it had.
      if (response.kind === 'success' && backend.agent !== undefined) client.currentAgent = backend.agent;
      return response;
    },
    setAgentStatus: (isOnline) => {
      // The argument is part of the entry, so tests can tell a request to go online from one to go
      // offline.
      calls.push(`setAgentStatus ${isOnline}`);
      return Promise.resolve(
        answers.setAgentStatus ?? ok(isOnline ? { userCanGoOnline: true, text: '', description: '' } : false),
      );
    },
    updateAgentAutoAccept: () => answer('updateAgentAutoAccept', ok()),
    // By default the backend has no task, which it says with a 404. The cast is needed because the
    // failure helper returns the general response type.
    getRelocationTrip: () =>
      answer('getRelocationTrip', failed(404)) as ReturnType<WorkStatusAgentRepository['getRelocationTrip']>,
    completeRelocationTask: () => answer('completeRelocationTask', ok()),
    getSchedule: () => answer('getSchedule', ok()),
  };
  // Each schedule the cubit asks for is kept here, so a test can see how many were made and
  // whether they were closed.
  const schedules: { closed: boolean }[] = [];
  const createSchedule = (): TodaysSchedule => {
    const made = { closed: false };
    schedules.push(made);
    return {
      firstLoad: Promise.resolve(),
      // The fixed day is a Wednesday, weekday 3; a lookup for another day finds no shift. The list
      // is copied, so the caller cannot alter the test's own.
      getShifts: (weekday) => (weekday === 3 ? [...(options.todaysShifts ?? [])] : []),
      close: async () => {
        made.closed = true;
      },
    };
  };
  const logs: string[] = [];
  const log = {
    info: (message: string) => void logs.push(message),
    debug: (message: string) => void logs.push(message),
    error: (_e: unknown, details?: { text?: string }) => void logs.push(`error: ${details?.text ?? ''}`),
  };
  // With `none` a failed status change ends without reading the agent's record again; with the
  // default `wifi` that record is fetched and decides.
  const connectivity = { lastConnectivityResult: options.connectivity ?? ('wifi' as ConnectivityResult) };
  const cubit = new WorkStatusCubit(
    client,
    repo,
    connectivity,
    {
      trackLowPriorityEvent: async (name) => void calls.push(`track ${name}`),
      generateOnlineSessionId: () => void calls.push('new online session'),
      setOnlineSessionId: async () => void calls.push('stored online session'),
      deliverQueuedEvents: async () => void calls.push('deliver queued events'),
    },
    { logout: () => answer('logout', ok()) },
    {
      // Asking for the permission and checking it are separate answers: going online asks, while
      // the start and a completed trip check. Only the asking is recorded.
      requestNotificationPersmission: async () => {
        calls.push('request permission');
        return options.permissionGranted ?? true;
      },
      isNotificationPermissionGiven: async () => options.permissionGiven ?? true,
    },
    {
      log,
      sounds: {
        playNewRelocationTaskSound: async () => void calls.push('play relocation sound'),
        stopRelocationTaskSound: async () => void calls.push('stop relocation sound'),
      },
      createSchedule,
    },
  );
  // Holds what is emitted after subscribing, not the state the cubit starts in, so an empty list
  // means that nothing changed.
  const states: WorkStatusStateKind[] = [];
  cubit.subscribe((s) => states.push(s));
  const map: string[] = [];
  const dialog: string[] = [];
  const refreshed: boolean[] = [];
  // The shift's id is kept with the event, so a test can see which of several shifts was chosen.
  cubit.toMapCubitStream.listen((e) =>
    map.push(e.kind === 'AgentOutsideShift' ? `AgentOutsideShift ${e.shift.id}` : e.kind),
  );
  cubit.toDialogCubitStream.listen((e) => dialog.push(e.kind));
  cubit.agentRefreshedStream.listen((e) => refreshed.push(e.agent.isAutoAcceptOn));
  const hub = new SingleListenerChannel<HubWorkStatusEvent>();
  const trips = new SingleListenerChannel<WorkStatusTripEvent>();
  const reconnections = new BroadcastEventChannel<ConnectionStatusEvent>();
  const kinds = () => states.map((s) => s.kind);
  return {
    cubit,
    client,
    backend,
    answers,
    calls,
    states,
    kinds,
    map,
    dialog,
    refreshed,
    logs,
    hub,
    trips,
    reconnections,
    connectivity,
    schedules,
    // The cubit first receives the three channels here. Tests that call its methods directly can
    // do without this step.
    initialize: () => cubit.initialize(reconnections, trips, hub),
  };
}

beforeEach(async () => {
  // Only the clock: the channels and the sound service keep their real timers.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  // The network clock is a second source of time beside `Date`, so both are set to the same
  // moment.
  setNetworkClock({ now: async () => NOW });
  await registerMemoryLogService();
});
// The faked date, the network clock and the locator outlive a single test, so they are put back
// before the next one starts.
afterEach(() => {
  vi.useRealTimers();
  setNetworkClock(undefined);
  locator.reset();
});

describe('WorkStatusCubit going online', () => {
  // Read under the test's clock: a shift's times are today's.
  const later = () => shiftOf('later today', 16 * 60, 20 * 60);
  // 05:00 to 09:00, over by 10:30.
  const ended = () => shiftOf('ended', 5 * 60, 9 * 60);
  // 09:00 to 12:00, so 10:30 falls inside it.
  const running = () => shiftOf('in progress', 9 * 60, 12 * 60);

  // The text decides between the two allowed cases: empty goes straight online, filled shows the
  // warning first. In the warned case `isOnline` is already true while the notice is still on
  // show.
  it.each([
    {
      name: 'allowed without a warning goes online and clears the map',
      body: { userCanGoOnline: true, text: '', description: '' },
      states: ['WorkStatusLoadingState', 'OnlineStatusState'],
      map: ['AgentWentOnlineEvent'],
      isOnline: true,
    },
    {
      name: 'allowed with a warning shows it and the next shift today',
      body: { userCanGoOnline: true, text: 'You are outside your delivery area', description: 'Head there' },
      states: ['WorkStatusLoadingState', 'NonMandatoryRequirmentsBreachedState'],
      map: ['AgentOutsideShift later today'],
      isOnline: true,
    },
    {
      name: 'refused goes offline, shows the refusal and the next shift today',
      body: { userCanGoOnline: false, text: 'You are outside your shift', description: 'Next at 17:00' },
      states: ['WorkStatusLoadingState', 'OfflineStatusState', 'UserShiftsRequirementBreachedState'],
      map: ['AgentOutsideShift later today'],
      isOnline: false,
    },
  ])('$name', async ({ body, states, map, isOnline }) => {
    // The ended shift comes first in the list, so simply taking the first one would fail the rows
    // that expect `later today`.
    const t = setUp({ answers: { setAgentStatus: ok(body) }, todaysShifts: [ended(), later()] });
    await t.cubit.goOnline();
    // Stream events can arrive after `goOnline` has resolved, so the map list is read only after a
    // flush.
    await flush();
    expect(t.kinds()).toEqual(states);
    expect(t.map).toEqual(map);
    expect(t.cubit.isOnline).toBe(isOnline);
    // Against an empty object any state matches, so the first row checks nothing here; the others
    // compare the backend's words.
    expect(t.states.at(-1)).toMatchObject(
      body.text === '' ? {} : { text: body.text, description: body.description },
    );
    // The schedule read for the check is closed after use.
    expect(t.schedules).toEqual([{ closed: true }]);
  });

  it('refused during a shift sends that shift, still in progress, to the map', async () => {
    const t = setUp({
      answers: { setAgentStatus: ok({ userCanGoOnline: false, text: 'Outside the area', description: '' }) },
      todaysShifts: [ended(), running(), later()],
    });
    await t.cubit.goOnline();
    await flush();
    // A shift counts until its end, not its start: at 10:30 the one from 09:00 to 12:00 is chosen
    // over the one at 16:00.
    expect(t.map).toEqual(['AgentOutsideShift in progress']);
  });

  it('refused with no shift left today still shows the refusal and sends no shift to the map', async () => {
    const t = setUp({
      answers: { setAgentStatus: ok({ userCanGoOnline: false, text: 'No shift', description: '' }) },
      todaysShifts: [ended()],
    });
    await t.cubit.goOnline();
    await flush();
    // The refusal does not depend on finding a shift; only the map event does.
    expect(t.kinds().at(-1)).toBe('UserShiftsRequirementBreachedState');
    expect(t.map).toEqual([]);
  });

  it('the warning turns online only when the agent confirms', async () => {
    const t = setUp({
      answers: { setAgentStatus: ok({ userCanGoOnline: true, text: 'Warn', description: '' }) },
    });
    await t.cubit.goOnline();
    // The backend has already agreed, but the online session begins with the agent's confirmation,
    // not with the answer.
    expect(t.calls).not.toContain('new online session');
    // Nothing is returned to wait for here, so the flush below gives the confirmation time to take
    // effect.
    t.cubit.nonRequiredBreached();
    await flush();
    expect(t.kinds().slice(-1)).toEqual(['OnlineStatusState']);
    expect(t.map).toEqual(['AgentWentOnlineEvent']);
    expect(t.calls).toContain('new online session');
  });

  it.each([
    ['the notification permission is refused', { permissionGranted: false }],
    [
      'the agent is blocked',
      { agent: agent({ employment: new EmploymentDetails(2, undefined, [], 'blocked') }) },
    ],
  ])('stops before any request when %s', async (_name, options) => {
    const t = setUp(options);
    await t.cubit.goOnline();
    // Not even the loading state is emitted, so there is nothing to take back when the checks stop
    // the request.
    expect(t.states).toEqual([]);
    expect(t.calls.filter((c) => c.startsWith('setAgentStatus'))).toEqual([]);
    // The click is tracked before the checks, so it is recorded even when going online stops
    // there.
    expect(t.calls[0]).toBe('track go_online_clicked');
  });

  it.each([
    [
      'a failed request',
      failed(undefined, { isActive: true, userCanGoOnline: true, text: '', description: '' }),
    ],
    ['an answer without "userCanGoOnline"', ok({ text: '' })],
  ])('%s without a network keeps the agent offline and shows the failure', async (_name, response) => {
    // The failed response carries a body that would allow going online, so this row shows that the
    // failure wins over the body. In the other row the request succeeds, but the answer lacks the
    // decisive field and counts as a failure too.
    const t = setUp({ answers: { setAgentStatus: response }, connectivity: 'none' });
    await t.cubit.goOnline();
    // The failure is a passing state: the status the agent still has follows at once and stays.
    expect(t.kinds()).toEqual([
      'WorkStatusLoadingState',
      'FailedToChangeWorkStatusState',
      'OfflineStatusState',
    ]);
    expect(t.states[1]).toMatchObject({ message: WORK_STATUS_FAILED_MESSAGE });
    expect(t.cubit.isOnline).toBe(false);
    // Without a network there is no second request for the agent's record; the status already held
    // is shown.
    expect(t.calls).not.toContain('getAndSetCurrentAgentInfo');
  });
});

describe('WorkStatusCubit going offline', () => {
  it('goes offline', async () => {
    const t = setUp({ agent: agent({ isOnline: true }) });
    await t.cubit.goOffline();
    expect(t.kinds()).toEqual(['WorkStatusLoadingState', 'OfflineStatusState']);
    expect(t.cubit.isOnline).toBe(false);
  });

  it('a failed request without a network leaves the agent online, as the backend still has it', async () => {
    const t = setUp({
      agent: agent({ isOnline: true }),
      answers: { setAgentStatus: failed() },
      connectivity: 'none',
    });
    await t.cubit.goOffline();
    expect(t.kinds()).toEqual([
      'WorkStatusLoadingState',
      'FailedToChangeWorkStatusState',
      'OnlineStatusState',
    ]);
    // The record changes only once the backend agrees, so a failed request leaves it online.
    expect(t.cubit.isOnline).toBe(true);
  });

  it('a failed request with a network lets the backend record decide', async () => {
    // The connectivity is the default `wifi`, so the failed request leads to a read of the agent's
    // record.
    const t = setUp({ agent: agent({ isOnline: true }), answers: { setAgentStatus: failed(500) } });
    // The client holds an online agent and the backend an offline one, so the offline state at the
    // end can only come from the fetched record.
    t.backend.agent = agent({ isOnline: false });
    await t.cubit.goOffline();
    expect(t.kinds()).toEqual([
      'WorkStatusLoadingState',
      'FailedToChangeWorkStatusState',
      'OfflineStatusState',
    ]);
    expect(t.calls).toContain('getAndSetCurrentAgentInfo');
  });
});

describe('WorkStatusCubit agent refresh', () => {
  it.each([
    [agent({ isOnline: true }), 'OnlineStatusState', undefined],
    [agent(), 'OfflineStatusState', undefined],
    [
      agent({
        employment: new EmploymentDetails(2, new Date(NOW.getTime() + 90_061_000), ['Late'], 'blocked'),
      }),
      'AgentBlockedState',
      90_061,
    ],
    [
      agent({ employment: new EmploymentDetails(3, undefined, [], 'terminated') }),
      'AgentBlockedState',
      undefined,
    ],
  ])('a hub "fetchAgent" shows the refreshed record (%#)', async (record, kind, seconds) => {
    // The cubit starts with the default offline agent; the row's record reaches it only through
    // the fetch that the hub event sets off.
    const t = setUp();
    t.initialize();
    t.backend.agent = record;
    t.hub.add(new RefreshAgentEvent());
    await flush();
    // An offline record emits nothing here, as the cubit has shown nothing else yet. That row
    // relies on the refresh count below to prove that the fetch took place.
    expect(t.kinds()).toEqual(kind === 'OfflineStatusState' ? [] : [kind]);
    if (kind === 'AgentBlockedState') {
      // The expiry is 90,061,000 ms after the fixed clock, or 1 day, 1 hour, 1 minute and 1
      // second, and is expected as 90,061 seconds. Without an expiry the value is undefined.
      expect(t.states[0]).toMatchObject({
        employmentDetails: record.employmentStatusDetails,
        statusExpiresInSeconds: seconds,
      });
    }
    expect(t.refreshed).toHaveLength(1);
  });

  it('a reconnection refreshes the agent; a disconnection does not', async () => {
    const t = setUp();
    t.initialize();
    t.reconnections.add(new DisconnectedEvent());
    t.reconnections.add(new ReconnectedEvent());
    await flush();
    // Two events but one read: `initialize` and the disconnection add none.
    expect(t.calls.filter((c) => c === 'getAndSetCurrentAgentInfo')).toHaveLength(1);
  });

  it('a completed trip turns online even over a breach notice', async () => {
    const t = setUp({
      answers: { setAgentStatus: ok({ userCanGoOnline: true, text: 'Warn', description: '' }) },
    });
    t.initialize();
    await t.cubit.goOnline();
    // The agent has not confirmed the warning; the completed trip alone replaces the notice with
    // the online state.
    t.trips.add(new TripCompletedEvent({ id: 'trip-1' }));
    await flush();
    expect(t.kinds()).toEqual([
      'WorkStatusLoadingState',
      'NonMandatoryRequirmentsBreachedState',
      'OnlineStatusState',
    ]);
  });

  it('an online agent without the notification permission is taken offline at start and after a trip', async () => {
    const t = setUp({ agent: agent({ isOnline: true }), permissionGiven: false });
    t.initialize();
    await flush();
    expect(t.calls).toContain('setAgentStatus false');
    // No online state comes first: the missing permission is acted on before the agent is shown as
    // online.
    expect(t.kinds()).toEqual(['WorkStatusLoadingState', 'OfflineStatusState']);

    // The start took the agent offline, so the record is set online by hand to give the completed
    // trip an online agent to check.
    t.client.currentAgent.isOnline = true;
    t.trips.add(new TripCompletedEvent({ id: 'trip-1' }));
    await flush();
    // One request from the start and one from the trip.
    expect(t.calls.filter((c) => c === 'setAgentStatus false')).toHaveLength(2);
    expect(t.kinds().slice(-3)).toEqual([
      'OnlineStatusState',
      'WorkStatusLoadingState',
      'OfflineStatusState',
    ]);
  });

  it('at start shows an online agent, keeps its online session and shows a task in progress', async () => {
    const t = setUp({ agent: agent({ isOnline: true }), answers: { getRelocationTrip: ok(task()) } });
    // Reads the agent and the task without `initialize`, so neither depends on a pushed event.
    await t.cubit.initialAgentState();
    await flush();
    // The status comes first and the task then covers it; the other way round the task would be
    // hidden.
    expect(t.kinds()).toEqual(['OnlineStatusState', 'RelocationTaskState']);
    // Comes from `setOnlineSessionId`, not from the call that generates a new id.
    expect(t.calls).toContain('stored online session');
    expect(t.calls).toContain('play relocation sound');
    expect(t.map).toEqual(['AgentRelocationEvent']);
  });
});

describe('WorkStatusCubit automatic acceptance', () => {
  it.each([
    ['accepted', ok(), true, 1],
    ['refused', failed(500), false, 1],
  ])(
    'a change the backend %s tells the listeners the stored setting',
    async (_name, response, after, requests) => {
      const t = setUp({ answers: { updateAgentAutoAccept: response } });
      await t.cubit.updateAgentAutoAccept(true);
      await flush();
      expect(t.cubit.isAutoAcceptOn).toBe(after);
      // A refused change is announced as well, with the old value false.
      // `AutoAcceptSwitchController` ends its loading on such a refresh, so without one the switch
      // would keep waiting.
      expect(t.refreshed).toEqual([after]);
      expect(t.calls.filter((c) => c === 'updateAgentAutoAccept')).toHaveLength(requests);
    },
  );

  it('asking for the value it already has sends nothing', async () => {
    const t = setUp({ agent: agent({ isAutoAcceptOn: true }) });
    await t.cubit.updateAgentAutoAccept(true);
    await flush();
    expect(t.calls).not.toContain('updateAgentAutoAccept');
    // Even with nothing to send, the listeners hear the current value, which frees a switch that
    // is already loading.
    expect(t.refreshed).toEqual([true]);
  });
});

describe('WorkStatusCubit relocation tasks', () => {
  // Brings an online agent to an acknowledged task by the real path: the hub assigns it, the flush
  // lets it show, then it is acknowledged.
  async function started() {
    const t = setUp({ agent: agent({ isOnline: true }) });
    t.initialize();
    t.hub.add(new AgentRelocationEvent(task()));
    await flush();
    // What acknowledging still has to do is not awaited here, so callers flush before they check
    // the started state.
    t.cubit.acknowledgeRelocationTask();
    return t;
  }

  it('a task from the hub alerts and shows; acknowledging stops the sound and starts it', async () => {
    const t = await started();
    await flush();
    expect(t.kinds()).toEqual([
      'RelocationTaskState',
      'RelocationLoadingState',
      'RelocationTaskStartedState',
    ]);
    // The filter matches both playing and stopping, so this checks the order and that each
    // happened once.
    expect(t.calls.filter((c) => c.includes('relocation sound'))).toEqual([
      'play relocation sound',
      'stop relocation sound',
    ]);
    expect(t.map).toEqual(['AgentRelocationEvent']);
    expect(t.cubit.relocationTrip.id).toBe('relocation-3100');
  });

  it('keeps the started task through an agent refresh and a second read of the same task', async () => {
    const t = await started();
    t.hub.add(new RefreshAgentEvent());
    t.hub.add(new AgentRelocationEvent(task()));
    await flush();
    await flush();
    expect(t.kinds().at(-1)).toBe('RelocationTaskStartedState');
    // The count includes the alert from the first assignment, so the second read of the same task
    // made no sound.
    expect(t.calls.filter((c) => c === 'play relocation sound')).toHaveLength(1);
    // A different task is a new assignment.
    t.hub.add(new AgentRelocationEvent(task('relocation-3101')));
    await flush();
    expect(t.kinds().at(-1)).toBe('RelocationTaskState');
  });

  it('completion outside the zone explains; inside it ends the task and goes online', async () => {
    const t = await started();
    // Here a 400 is the answer for an agent who is not yet in the zone.
    t.answers.completeRelocationTask = failed(400);
    await t.cubit.agentCompleteRelocationTask();
    await flush();
    // The last state stays the loading one after the refusal; the explanation goes out on the
    // dialog stream.
    expect(t.kinds().at(-1)).toBe('RelocationLoadingState');
    expect(t.dialog).toEqual(['RelocationTaskIncompleteEvent']);

    t.answers.completeRelocationTask = ok();
    await t.cubit.agentCompleteRelocationTask();
    await flush();
    expect(t.kinds().slice(-2)).toEqual(['RelocationLoadingState', 'OnlineStatusState']);
    expect(t.dialog).toEqual(['RelocationTaskIncompleteEvent', 'RemoveRelocationEvent']);
    // The dialog and the map are told separately that the task is gone, as each listens to its own
    // stream.
    expect(t.map.at(-1)).toBe('RemoveRelocationEvent');
    // Once done, a refresh shows the plain status again.
    t.hub.add(new RefreshAgentEvent());
    await flush();
    await flush();
    expect(t.kinds().at(-1)).toBe('OnlineStatusState');
  });

  // What the hub pushed while it was away is lost; on its return the agent and the task are read again.
  it.each([
    [
      'a task in hand, gone at the backend',
      true,
      failed(404),
      'OnlineStatusState',
      ['RemoveRelocationEvent'],
      0,
    ],
    ['a task in hand, still there', true, ok(task()), 'RelocationTaskStartedState', [], 0],
    ['a task in hand, no answer', true, failed(), 'RelocationTaskStartedState', [], 0],
    [
      'a task in hand, an answer of the wrong shape',
      true,
      unreadableResponse('"id" must be text'),
      'RelocationTaskStartedState',
      [],
      0,
    ],
    [
      'no task, one assigned meanwhile',
      false,
      ok(task()),
      'RelocationTaskState',
      ['AgentRelocationEvent'],
      1,
    ],
    ['no task, none at the backend', false, failed(404), 'OnlineStatusState', [], 0],
  ] as const)(
    'the hub back after an outage: %s',
    async (_name, inHand, relocationAnswer, lastKind, mapEvents, alerts) => {
      // Only a 404 takes away a task in hand. No answer and an unreadable one say nothing about
      // the task, so both leave it started.
      const t = inHand ? await started() : setUp({ agent: agent({ isOnline: true }) });
      if (!inHand) {
        t.initialize();
        // `initialize` emits no status for an online agent who has the permission, so the online
        // state is set by hand for the rows without a task.
        t.cubit.emit(OnlineStatusState.instance);
      }
      await flush();
      // Setting up has already left calls and map events behind; the marks let the checks below
      // look only at what the hub's return adds.
      const [calls, map] = [t.calls.length, t.map.length];
      t.answers.getRelocationTrip = relocationAnswer;
      t.hub.add(HubReconnectedEvent.instance);
      await flush();
      await flush();
      // The agent is read before the task, and each just once.
      expect(t.calls.slice(calls).filter((c) => c.startsWith('get'))).toEqual([
        'getAndSetCurrentAgentInfo',
        'getRelocationTrip',
      ]);
      expect(t.kinds().at(-1)).toBe(lastKind);
      expect(t.map.slice(map)).toEqual(mapEvents);
      // Only a task that is new to the agent sounds the alert; one found again after the outage
      // stays silent.
      expect(t.calls.slice(calls).filter((c) => c === 'play relocation sound')).toHaveLength(alerts);
    },
  );

  it.each([
    [agent({ isOnline: true }), 'OnlineStatusState'],
    [agent({ isOnline: false }), 'OfflineStatusState'],
    [agent({ employment: new EmploymentDetails(2, undefined, [], 'blocked') }), 'AgentBlockedState'],
  ])('a removed task leaves the status the agent has (%#)', async (record, kind) => {
    const t = setUp({ agent: record });
    t.initialize();
    t.hub.add(new AgentRelocationEvent(task()));
    // Pushed with no flush in between, so the two events must be handled in the order they were
    // added.
    t.hub.add(new RemoveRelocationEvent());
    await flush();
    await flush();
    // The offline row does emit its state here, unlike in the refresh test, because the task's
    // state was on show before.
    expect(t.kinds()).toEqual(['RelocationTaskState', kind]);
    // Stopping the sound is the last call, so no request for the agent's record follows the
    // removal.
    expect(t.calls.at(-1)).toBe('stop relocation sound');
    expect(t.map).toEqual(['AgentRelocationEvent', 'RemoveRelocationEvent']);
  });
});

describe('WorkStatusCubit sign-out', () => {
  it('while offline signs out without an offline request, queued events first', async () => {
    const t = setUp();
    expect(await t.cubit.logout()).toBe(true);
    // The whole list is compared, which also proves that no status request was sent. Queued events
    // go out while the agent is still signed in.
    expect(t.calls).toEqual(['deliver queued events', 'logout']);
    expect(t.logs.filter((line) => line === 'logout clicked')).toHaveLength(1);
  });

  it('while online goes offline first; a refused offline request keeps the agent online and signed in', async () => {
    const t = setUp({ agent: agent({ isOnline: true }), answers: { setAgentStatus: failed() } });
    expect(await t.cubit.logout()).toBe(false);
    // The list ends at the refused request: no events are delivered and no sign-out is sent.
    // Unlike `goOffline`, this path does not read the agent's record after the failure, even with
    // a network.
    expect(t.calls).toEqual(['setAgentStatus false']);
    expect(t.cubit.isOnline).toBe(true);
    // Neither loading nor a failure is shown; the caller learns of the refusal from the false
    // result.
    expect(t.states).toEqual([]);
    // The first step, so a failed offline request still leaves it.
    expect(t.logs.filter((line) => line === 'logout clicked')).toEqual(['logout clicked']);
  });

  it('a sign-out the backend refuses after going offline shows the agent offline', async () => {
    const t = setUp({ agent: agent({ isOnline: true }), answers: { logout: failed(503) } });
    // Puts the online state on show first, so that the change to offline is visible in the list.
    t.cubit.emit(OnlineStatusState.instance);
    expect(await t.cubit.logout()).toBe(false);
    expect(t.calls).toEqual(['setAgentStatus false', 'deliver queued events', 'logout']);
    // The backend had already accepted the offline request, so the failed sign-out does not undo
    // it, and the state follows the record.
    expect(t.kinds()).toEqual(['OnlineStatusState', 'OfflineStatusState']);
    expect(t.cubit.isOnline).toBe(false);
  });
});
