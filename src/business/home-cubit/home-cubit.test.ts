/*
 * Checks HomeCubit by wiring it to real map, permissions and connectivity holders plus fakes for
 * the other five, then pushing events in at one end and reading what arrives at the other. The
 * helper `home` builds one such set per test and hands back its inputs (hub, fake geolocation,
 * forced log-out channel) and its records (`calls`, `log`). Tests of the start-up order go through
 * `start`; the others call `initialize` directly and so skip the start-up steps. Because wiring
 * goes on after both calls return, a test flushes pending work before it looks at results that
 * depend on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroadcastEventChannel } from '@/core/event-channel';
import { Agent } from '@/data/models/agent';
import { EmploymentDetails } from '@/data/models/employment-details';
import { LocationService } from '@/data/services/location/location-service';
import { LocationUpdater } from '@/data/services/location/location-updater';
import { recordingLocationLog } from '@/data/services/location/testing/recording-location-log';
import type { ConnectionStatusEvent } from '@/events/connection-status-event';
import { ForcedLogOutEvent } from '@/events/forced-log-out-event';
import type { LocalNotificationEventKind } from '@/events/local-notification-event';
import { RefreshPlannedTripEvent, TripOrTripStepRemovedEvent } from '@/events/trip-event';
import { AgentRefreshedEvent } from '@/events/work-status-event';
import { FakeGeolocation, geoPosition } from '@/platform/geolocation/fake';
import type { LocationPermission } from '@/platform/geolocation/types';
import { MapCubit } from '../map-cubit/map-cubit';
import {
  dropOff,
  initializedMapService,
  pickup,
  recordingLog,
  trip,
} from '../map-cubit/testing/map-fixtures';
import { PermissionsCubit } from '../permissions-cubit/permissions-cubit';
import { WebSocketConnectivityCubit } from '../web-socket-connectivity-cubit/web-socket-connectivity-cubit';
import { HomeCubit } from './home-cubit';
import type { HomeStartUp } from './home-state-holders';
import {
  FakeBannerCubit,
  FakeDialogCubit,
  FakeHomeHub,
  FakeNotificationCubit,
  FakeTripCubit,
  FakeWorkStatusCubit,
  type CallLog,
} from './testing/fake-home-state-holders';

/**
 * A timer callback runs after the queued promise callbacks, so awaiting this lets the unwaited
 * wiring chain run on. It needs real timers: under `vi.useFakeTimers` the timeout would not fire
 * by itself, which is why the set-up sheet test advances the clock instead.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The status id is the one part a test varies: the badge test sends an agent with id 2 and expects
 * the connectivity holder to report it as blocked.
 */
function agent(employmentStatusId = 1): Agent {
  return new Agent({
    id: 'agent-1',
    publicId: '1001',
    fullName: 'Demo Agent',
    phoneNumber: '+97400000000',
    email: 'demo.agent@dravo.test',
    fleetTypeId: 1,
    employmentStatusDetails: new EmploymentDetails(employmentStatusId, undefined, [], undefined),
    isOnline: true,
    isBlindFlowActive: false,
    isAutoAcceptOn: false,
  });
}

/** The home route's holders with fakes where the real ones are built elsewhere. */
async function home(
  device: { serviceEnabled?: boolean; permission?: LocationPermission } = {},
  startSteps: Partial<Omit<HomeStartUp, 'holders'>> = {},
) {
  // One list shared by the start-up steps, the fakes and the spies below, so that the order across
  // different holders can be compared as a single sequence.
  const calls: CallLog = [];
  const log = recordingLog();
  const geolocation = new FakeGeolocation(device);
  const locationLog = recordingLocationLog().log;
  const locationService = new LocationService(geolocation, { log: () => locationLog });
  const locationUpdater = new LocationUpdater(
    locationService,
    { distanceMetricInMeters: 30, timeMetricInSeconds: 30 },
    { log: () => locationLog },
  );
  const hub = new FakeHomeHub();
  const reconnected = new BroadcastEventChannel<ConnectionStatusEvent>();
  const forcedLogOut = new BroadcastEventChannel<ForcedLogOutEvent>();
  const localNotifications = new BroadcastEventChannel<LocalNotificationEventKind>();
  const { service: mapService } = await initializedMapService();

  const holders = {
    bannerCubit: new FakeBannerCubit(calls),
    dialogCubit: new FakeDialogCubit(calls),
    mapCubit: new MapCubit({ isBlindFlowActive: false }, mapService, log),
    notificationCubit: new FakeNotificationCubit(calls),
    permissionsCubit: new PermissionsCubit(locationService.serviceStatusStream, locationUpdater, hub, {
      log,
    }),
    tripCubit: new FakeTripCubit(calls),
    webSocketConnectivityCubit: new WebSocketConnectivityCubit(hub.connectivity, log),
    workStatusCubit: new FakeWorkStatusCubit(calls),
  };
  // The real holders do not write to `calls` themselves, so their `initialize` is wrapped to add
  // the entries.
  for (const [name, holder] of [
    ['MapCubit', holders.mapCubit],
    ['PermissionsCubit', holders.permissionsCubit],
    ['WebSocketConnectivityCubit', holders.webSocketConnectivityCubit],
  ] as const) {
    // Bound before the spy replaces the method; looked up afterwards, it would be the spy itself
    // and the wrapper would call itself without end.
    const original = holder.initialize.bind(holder) as (...args: unknown[]) => unknown;
    vi.spyOn(holder, 'initialize').mockImplementation((...args: unknown[]) => {
      calls.push(`${name}.initialize`);
      const result = original(...args);
      // When a call ends, too: a wait left out would still start the calls in order.
      if (!(result instanceof Promise)) return result as never;
      // `finally` notes the end for a rejected call as well and passes the original outcome on, so
      // HomeCubit still sees the result or the error.
      return result.finally(() => calls.push(`${name}.initialize ended`)) as never;
    });
  }
  const step = (name: string) => async () => void calls.push(name);
  const startUp: HomeStartUp = {
    setSavedLoginSessionId: step('setSavedLoginSessionId'),
    checkForceUpdate: step('checkForceUpdate'),
    startEventWorker: step('startEventWorker'),
    ...startSteps,
    holders: () => holders,
  };
  const cubit = new HomeCubit(
    hub,
    { reconnectedStream: reconnected },
    forcedLogOut,
    locationUpdater,
    { localNotificationStream: localNotifications },
    startUp,
    log,
  );
  return { cubit, holders, calls, hub, geolocation, forcedLogOut, log };
}

describe('HomeCubit', () => {
  it('starts once: the start-up steps, then the holders wired in the fixed order, the map only after the first location check', async () => {
    const { cubit, holders, calls, log } = await home();
    cubit.start();
    // The second `start` must leave no trace: with a second run the list below would hold the
    // three step names twice.
    cubit.start();
    await flush();

    // The three steps come first because `start` calls them in turn without waiting.
    // `PermissionsCubit.initialize ended` has to stand before the notification and map entries,
    // which proves the wait; the connectivity holder has no `ended` entry since its `initialize`
    // returns no promise.
    expect(calls).toEqual([
      'setSavedLoginSessionId',
      'checkForceUpdate',
      'startEventWorker',
      'BannerCubit.initialize',
      'DialogCubit.initialize',
      'TripCubit.initialize',
      'WebSocketConnectivityCubit.initialize',
      'WorkStatusCubit.initialize',
      'WorkStatusCubit.initialAgentState',
      'PermissionsCubit.initialize',
      'PermissionsCubit.initialize ended',
      'NotificationCubit.loadGroupedNotifications',
      'MapCubit.initialize',
      'MapCubit.initialize ended',
    ]);
    expect(holders.tripCubit.isAutoAcceptOn).toBe(false);
    // Compares the first three entries alone, because the map and permissions holders write to the
    // same log.
    expect(log.infos.slice(0, 3)).toEqual([
      'initializing home cubit',
      'initializing home children cubits',
      'initializing permission cubit',
    ]);
  });

  it('logs a start-up step that fails and wires the holders all the same', async () => {
    const refused = new Error('no session id stored');
    const { cubit, calls, log } = await home(
      {},
      {
        // The override throws without recording its name, so `calls` begins with
        // `checkForceUpdate` here.
        setSavedLoginSessionId: async () => {
          throw refused;
        },
      },
    );
    cubit.start();
    await flush();
    expect(log.errors).toEqual([{ exception: refused, text: 'home screen start step failed' }]);
    expect(calls.slice(0, 3)).toEqual(['checkForceUpdate', 'startEventWorker', 'BannerCubit.initialize']);
    expect(calls.at(-1)).toBe('MapCubit.initialize ended');
  });

  it('carries a planned trip from the hub to the trip, map and banner holders, and a refused decline to the dialogs', async () => {
    const { cubit, holders, hub, geolocation } = await home();
    await cubit.initialize(holders);
    await flush();

    // Added to the hub alone: the trip holder receives it through `toTripCubitStream` and passes
    // it on to the banner and map holders through its own streams.
    hub.trip.add(new RefreshPlannedTripEvent(-1, trip([pickup(0), dropOff(1)]), 30, Date.now() + 30_000));
    geolocation.move(geoPosition(25.29, 51.53));
    await flush();
    expect(holders.tripCubit.received).toEqual(['RefreshPlannedTripEvent']);
    expect(holders.bannerCubit.received).toEqual(['RefreshPlannedTripEvent']);
    // Ids 0 and 1 come from the pickup and drop-off of the trip, `driver_marker` from the move to
    // the new position. Sorting makes the check independent of the order in which the markers were
    // added.
    expect(holders.mapCubit.markers.map((m) => m.id).sort()).toEqual(['0', '1', 'driver_marker']);
    // The permissions holder started the updater with this visit's hub client.
    expect(hub.reports).toHaveLength(1);

    // A full circle: the banner's decline reaches the trip holder over `toOrderCubitStream`, the
    // fake trip holder answers with `FailedToRejectTrip`, and that answer returns to the banner
    // and also goes to the dialogs. The `trip:` prefix tells which of the dialog holder's six
    // streams delivered it.
    holders.bannerCubit.declineOrder();
    await flush();
    expect(holders.tripCubit.received).toEqual(['RefreshPlannedTripEvent', 'OrderDeclinedEvent']);
    expect(holders.dialogCubit.received).toEqual(['trip:FailedToRejectTrip']);
    expect(holders.bannerCubit.received.at(-1)).toBe('FailedToRejectTrip');

    hub.dialog.add(new TripOrTripStepRemovedEvent('Task Removed'));
    await flush();
    expect(holders.dialogCubit.received.at(-1)).toBe('hub:TripOrTripStepRemovedEvent');
  });

  it('carries a completed trip to the dialog and work status holders, and agent refreshes to the badge', async () => {
    const { cubit, holders } = await home();
    await cubit.initialize(holders);
    await flush();

    holders.tripCubit.completeTrip(trip([pickup(0)]));
    holders.workStatusCubit.agentRefreshed.add(new AgentRefreshedEvent(agent(2)));
    await flush();
    expect(holders.dialogCubit.received).toEqual(['trip:TripCompletedEvent']);
    expect(holders.workStatusCubit.received).toEqual(['TripCompletedEvent']);
    expect(holders.webSocketConnectivityCubit.isAgentBlocked).toBe(true);
  });

  it('shows the set-up sheet while location is missing and the working sheet once it is complete', async () => {
    // Switched on before `home` builds anything, so timers set by the holders are under the test's
    // control too.
    vi.useFakeTimers();
    try {
      const { cubit, holders, geolocation } = await home({ serviceEnabled: false });
      expect(cubit.state.kind).toBe('HomeLoadingState');
      await cubit.initialize(holders);
      await vi.advanceTimersByTimeAsync(0);
      expect(cubit.state.kind).toBe('InitialSetUpState');
      // Trips are loaded when location is cleared, so none may be requested while the set-up sheet
      // is up.
      expect(holders.tripCubit.refreshTripsCalls).toBe(0);

      geolocation.switchService(true);
      // Half a second of simulated time is allowed for the service change to travel through the
      // permissions holder to HomeCubit.
      await vi.advanceTimersByTimeAsync(500);
      expect(cubit.state.kind).toBe('SetupCompletedState');
      expect(holders.tripCubit.refreshTripsCalls).toBe(1);
      expect(holders.tripCubit.positionStreams).toHaveLength(1);
    } finally {
      // Runs even after a failed expectation; fake timers left on would make `flush` hang in the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('passes the refused-permission rationale from the permissions holder to the dialogs', async () => {
    const { cubit, holders } = await home({ permission: 'deniedForever' });
    await cubit.initialize(holders);
    await holders.permissionsCubit.askForLocationPermission();
    await flush();
    expect(holders.dialogCubit.received).toEqual(['permissions:DescribeLocationRequestEvent']);
    expect(cubit.state.kind).toBe('InitialSetUpState');
  });

  it('signs out on a forced log-out, even from the set-up sheet, and later location results do not undo it', async () => {
    const { cubit, holders, forcedLogOut, geolocation } = await home({ permission: 'denied' });
    await cubit.initialize(holders);
    await flush();
    expect(cubit.state.kind).toBe('InitialSetUpState');

    forcedLogOut.add(new ForcedLogOutEvent());
    await flush();
    expect(cubit.state.kind).toBe('ForceLogoutState');

    // With permission now granted, a second check would normally lead to the working sheet; the
    // forced log-out has to win.
    geolocation.permission = 'always';
    await holders.permissionsCubit.initialize();
    await flush();
    expect(cubit.state.kind).toBe('ForceLogoutState');
  });

  it('asks the hub to reconnect, and stops listening when closed', async () => {
    const { cubit, holders, hub, forcedLogOut } = await home();
    await cubit.initialize(holders);
    cubit.reconnectWebsocket();
    expect(hub.refreshConnectionCalls).toBe(1);

    await cubit.close();
    forcedLogOut.add(new ForcedLogOutEvent());
    await flush();
    expect(cubit.state.kind).not.toBe('ForceLogoutState');
  });

  describe('reads positions with the screen off only while the agent works', () => {
    it('starts on going online, keeps on through a trip after going offline, stops when it ends', async () => {
      const { cubit, holders, geolocation } = await home();
      await cubit.initialize(holders);
      await flush();
      expect(geolocation.backgroundTracking).toBe(false);

      // No flush between the steps: tracking follows `emit` synchronously.
      holders.workStatusCubit.emit({ kind: 'OnlineStatusState' });
      expect(geolocation.backgroundTracking).toBe(true);
      holders.tripCubit.emit({ kind: 'OnlineTripReceivedState' });
      // Going offline in the middle of a trip: loading and offline follow each other, yet the open
      // trip keeps tracking on until `NoOnlineTripState`.
      holders.workStatusCubit.emit({ kind: 'WorkStatusLoadingState' });
      holders.workStatusCubit.emit({ kind: 'OfflineStatusState' });
      expect(geolocation.backgroundTracking).toBe(true);
      holders.tripCubit.emit({ kind: 'NoOnlineTripState' });
      expect(geolocation.backgroundTracking).toBe(false);
    });

    it.each([
      [
        'the home screen goes away (sign-out)',
        async (h: Awaited<ReturnType<typeof home>>) => h.cubit.close(),
      ],
      [
        'the session is ended',
        async (h: Awaited<ReturnType<typeof home>>) => h.forcedLogOut.add(new ForcedLogOutEvent()),
      ],
    ])('stops when %s, and later states do not start it again', async (_name, end) => {
      const h = await home();
      await h.cubit.initialize(h.holders);
      await flush();
      h.holders.workStatusCubit.emit({ kind: 'OnlineStatusState' });
      expect(h.geolocation.backgroundTracking).toBe(true);

      await end(h);
      expect(h.geolocation.backgroundTracking).toBe(false);
      h.holders.tripCubit.emit({ kind: 'OnlineTripReceivedState' });
      expect(h.geolocation.backgroundTracking).toBe(false);
    });
  });
});
