/*
 * Checks which dialog state `DialogCubit` emits, and what it logs, for the events put on its six
 * channels. `made` builds a cubit over real channels with a fake one-time code request and gathers
 * states and log entries in arrays. The table test puts one event twice and compares both arrays;
 * the tests after it cover repeated trips, events that open nothing, the code request and closing.
 * A test that puts events on a channel has to await `settle` before it looks at the states.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastEventChannel, SingleListenerChannel } from '@/core/event-channel';
import type { PersistentNotification } from '@/data/models/persistent-notification';
import type { Trip } from '@/data/models/trip';
import { ApiError } from '@/data/services/api/http/api-error';
import { emptyRequestOptions, ErrorApiResponse } from '@/data/services/api/http/api-response';
import { okResponse as ok, unreadableResponse } from '@/data/services/api/testing/api-responses';
import {
  NotificationPermissionMissingEvent,
  TipNotificationReceivedEvent,
  TripMissedEvent,
  type LocalNotificationEventKind,
} from '@/events/local-notification-event';
import { DisplayNotificationEvent, type NotificationEventKind } from '@/events/notification-event';
import {
  DescribeLocationRequestEvent,
  LocationIssueEvent,
  type PermissionsCubitEventKind,
} from '@/events/permissions-cubit-event';
import {
  FailedToInteractWithTripEvent,
  FailedToRejectTrip,
  FarFromArrivalEvent,
  NoOnlineTripEvent,
  TripCompletedEvent,
  TripOrTripStepRemovedEvent,
  type TripEventKind,
} from '@/events/trip-event';
import { WebSocketDisconnectedEvent } from '@/events/web-socket-connectivity-event';
import {
  RefreshAgentEvent,
  RelocationTaskIncompleteEvent,
  RemoveRelocationEvent,
  type WorkStatusEventKind,
} from '@/events/work-status-event';
import { DialogCubit, type DialogAgentRepository, type HubDialogEventKind } from './dialog-cubit';
import type { DialogsCubitStateKind } from './dialog-state';

/**
 * A zero timer fires after the microtasks already queued, so events handed over through promises
 * have arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Only `id` is filled in; the cubit logs it and the completed state compares by it, and neither
 * reads more of the trip.
 */
const trip = (id: string) => ({ id }) as Trip;
const openSettings = () => {};
const groups = [[{ id: 'n1' } as PersistentNotification]];

function made(requestOtp: DialogAgentRepository['requestOtp'] = async () => ok('')) {
  const channels = {
    local: new BroadcastEventChannel<LocalNotificationEventKind>(),
    hub: new SingleListenerChannel<HubDialogEventKind>(),
    permissions: new SingleListenerChannel<PermissionsCubitEventKind>(),
    notifications: new BroadcastEventChannel<NotificationEventKind<readonly PersistentNotification[]>>(),
    trip: new SingleListenerChannel<TripEventKind<Trip>>(),
    workStatus: new SingleListenerChannel<WorkStatusEventKind>(),
  };
  const logged: unknown[][] = [];
  // Rest arguments keep a log call as one array, so a message with data is recorded as `['trip
  // completed', { tripId: 'T-1' }]`.
  const cubit = new DialogCubit({ requestOtp }, { info: (...entry) => logged.push(entry) });
  // The arguments are positional and have to follow the order of `initialize`.
  cubit.initialize(
    channels.local,
    channels.hub,
    channels.permissions,
    channels.notifications,
    channels.trip,
    channels.workStatus,
  );
  const states: DialogsCubitStateKind[] = [];
  // The expectations of an empty list rely on this listener hearing only later changes, not the
  // initial state.
  cubit.subscribe((state) => states.push(state));
  return { channels, cubit, states, logged };
}

type Channels = ReturnType<typeof made>['channels'];
/**
 * In order: the event's name, how to put it on its channel, the fields expected of the state, and
 * the expected log entry, where undefined means that nothing is logged.
 */
type Row = [string, (c: Channels) => void, Record<string, unknown> | undefined, unknown[] | undefined];

describe('DialogCubit', () => {
  // The dialog texts are written out here rather than taken from the cubit's constants, so a
  // changed wording fails the test.
  const rows: Row[] = [
    [
      'DisplayNotificationEvent',
      (c) => c.notifications.add(new DisplayNotificationEvent(groups)),
      { kind: 'ShowPersistentNotification', notifications: groups },
      undefined,
    ],
    [
      'FarFromArrivalEvent',
      (c) => c.trip.add(FarFromArrivalEvent.instance),
      { kind: 'ShowFarFromArrivalDialogState' },
      ['show far from arrival dialog'],
    ],
    [
      'TripCompletedEvent',
      (c) => c.trip.add(new TripCompletedEvent(trip('T-1'))),
      { kind: 'ShowOrderCompletedDialogState', trip: trip('T-1') },
      ['trip completed', { tripId: 'T-1' }],
    ],
    [
      'FailedToInteractWithTripEvent',
      (c) => c.trip.add(new FailedToInteractWithTripEvent('Unable to accept this trip please try again')),
      { kind: 'ShowErrorDialogState', message: 'Unable to accept this trip please try again' },
      ['Unable to accept this trip please try again'],
    ],
    [
      'FailedToRejectTrip',
      (c) => c.trip.add(new FailedToRejectTrip('backend text')),
      { kind: 'ShowErrorDialogState', message: 'Unable to reject this trip please try again' },
      ['failed to reject trip dialog shown'],
    ],
    [
      'TripOrTripStepRemovedEvent',
      (c) => c.hub.add(new TripOrTripStepRemovedEvent('Order 12 was cancelled')),
      { kind: 'ShowOrderRemovedDialogState', description: 'Order 12 was cancelled' },
      ['trip removed dialog shown', { description: 'Order 12 was cancelled' }],
    ],
    [
      'WebSocketDisconnectedEvent',
      (c) => c.hub.add(WebSocketDisconnectedEvent.instance),
      { kind: 'ShowWebSocketDisconnectedState' },
      undefined,
    ],
    [
      'TripMissedEvent',
      (c) => c.local.add(new TripMissedEvent('Missed', 'You missed a trip')),
      { kind: 'ShowNotificationErrorDialog', title: 'Missed', description: 'You missed a trip' },
      ['trip missed dialog shown', { title: 'Missed', description: 'You missed a trip' }],
    ],
    [
      'NotificationPermissionMissingEvent',
      (c) => c.local.add(new NotificationPermissionMissingEvent(openSettings, 'by hand')),
      {
        kind: 'ShowNotificationErrorDialogWithAction',
        title: 'notification permission is missing',
        description: 'please allow notifications from the settings',
        action: openSettings,
        helpText: 'by hand',
      },
      ['notification permssion rationale shown'],
    ],
    [
      'TipNotificationReceivedEvent',
      (c) => c.local.add(new TipNotificationReceivedEvent('Tip', 'QR 5.00')),
      { kind: 'ShowTipNotificationDialog', title: 'Tip', description: 'QR 5.00' },
      undefined,
    ],
    [
      'DescribeLocationRequestEvent',
      (c) => c.permissions.add(new DescribeLocationRequestEvent(openSettings)),
      {
        kind: 'ShowNotificationErrorDialogWithAction',
        title: 'location permission is missing',
        description: 'please allow location all the time from the settings',
        action: openSettings,
      },
      ['showing location permission rationale'],
    ],
    [
      'RemoveRelocationEvent',
      (c) => c.workStatus.add(new RemoveRelocationEvent()),
      { kind: 'ShowRelocationTaskCompleteStatus', message: 'Relocation Task Completed', isCompleted: true },
      undefined,
    ],
    [
      'RelocationTaskIncompleteEvent',
      (c) => c.workStatus.add(RelocationTaskIncompleteEvent.instance),
      {
        kind: 'ShowRelocationTaskCompleteStatus',
        message: 'You have not yet reached the required zone',
        isCompleted: false,
      },
      undefined,
    ],
  ];

  it.each(rows)('%s asks for its dialog, each time anew', async (name, put, expected, log) => {
    const { channels, states, logged } = made();
    put(channels);
    // The second event follows before anything settles, which shows that a request equal in
    // content to the one before it is not swallowed.
    put(channels);
    await settle();
    // The same trip completed twice in a row is one dialog; every other request opens again.
    const opened = name === 'TripCompletedEvent' ? 1 : 2;
    expect(states).toHaveLength(opened);
    // `toMatchObject` checks just the listed fields, so the location row can leave out `helpText`.
    for (const state of states) expect(state).toMatchObject(expected as object);
    // Two entries are expected even for the completed trip that opens one dialog, because the
    // cubit logs before it emits.
    expect(logged).toEqual(log === undefined ? [] : [log, log]);
  });

  it('opens the order-completed dialog again for another trip, not for the same one twice in a row', async () => {
    const { channels, states } = made();
    // The second A equals the current state and is dropped. B differs, and the last A is compared
    // with B, not with the first A, so it opens again: A, B, A.
    for (const id of ['A', 'A', 'B', 'A']) channels.trip.add(new TripCompletedEvent(trip(id)));
    await settle();
    // Falling back to the kind makes an unexpected state show up by name in the failure message.
    expect(states.map((s) => (s.kind === 'ShowOrderCompletedDialogState' ? s.trip.id : s.kind))).toEqual([
      'A',
      'B',
      'A',
    ]);
  });

  // These kinds have a case of their own in the cubit that returns without emitting. They still
  // have to be handled there, or the type check fails.
  it('ignores the other events of its channels', async () => {
    const { channels, states } = made();
    channels.trip.add(new NoOnlineTripEvent());
    channels.permissions.add(LocationIssueEvent.instance);
    channels.workStatus.add(new RefreshAgentEvent());
    await settle();
    expect(states).toEqual([]);
  });

  // Each row holds a name, the answer of the request, the states expected and the last message
  // logged. An error response and an unreadable answer end alike: no dialog and the same log
  // message.
  it.each([
    [
      'a code',
      async () => ok('482913'),
      [{ kind: 'ShowOtpDialogState', otp: '482913' }],
      'otp request successful',
    ],
    [
      'a failure',
      async () =>
        new ErrorApiResponse(
          { requestOptions: emptyRequestOptions(), data: {}, statusCode: 500 },
          new ApiError('server error', 'try later'),
        ),
      [],
      'failed to get otp',
    ],
    [
      'an unreadable answer',
      async () => unreadableResponse('the one-time code answer has no "otp" text'),
      [],
      'failed to get otp',
    ],
  ] as const)('requestOtpDialog with %s', async (_name, requestOtp, expected, lastLog) => {
    // With `as const` the rows' functions have differing return types, so they are cast to the one
    // the cubit asks for.
    const { cubit, states, logged } = made(requestOtp as DialogAgentRepository['requestOtp']);
    // No `settle` is needed: the state is emitted before this promise resolves.
    await cubit.requestOtpDialog();
    // For arrays `toMatchObject` also compares the length, so an empty list means that no state
    // came.
    expect(states).toMatchObject(expected);
    // Just the message of an entry is compared; a failure's entry also carries the error's texts
    // as data.
    expect(logged.map((entry) => entry[0])).toEqual(['requesting otp', lastLog]);
    // The code never reaches the log.
    expect(JSON.stringify(logged)).not.toContain('482913');
  });

  it('stops listening when closed', async () => {
    const { channels, cubit, states } = made();
    // Closing is awaited before the events are put, so they reach channels whose subscriptions are
    // cancelled. One is a single-listener channel and the other a broadcast channel.
    await cubit.close();
    channels.trip.add(FarFromArrivalEvent.instance);
    channels.local.add(new TipNotificationReceivedEvent('a', 'b'));
    await settle();
    expect(states).toEqual([]);
  });
});
