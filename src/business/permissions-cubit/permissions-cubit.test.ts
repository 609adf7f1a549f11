/*
 * Runs PermissionsCubit against the real location service and updater, with only the geolocation
 * platform and the hub client replaced. Each test sets the device's condition, calls initialize()
 * and then acts as the agent or the device would. Results are read from the cubit's state, the
 * recorded home events and dialogs, and whether the updater is listening. Some checks are started
 * without being awaited, so tests let pending work finish before asserting, with flush() on real
 * timers or by advancing fake ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationService } from '@/data/services/location/location-service';
import { LocationUpdater } from '@/data/services/location/location-updater';
import { recordingLocationLog } from '@/data/services/location/testing/recording-location-log';
import type { DescribeLocationRequestEvent } from '@/events/permissions-cubit-event';
import { FakeGeolocation, geoPosition } from '@/platform/geolocation/fake';
import type { LocationPermission } from '@/platform/geolocation/types';
import {
  LOCATION_PERMISSION_HELP_TEXT,
  LOCATION_SERVICE_HELP_TEXT,
  PermissionsCubit,
} from './permissions-cubit';
import type { PermissionsCubitStateKind } from './permissions-state';

/**
 * A zero timeout fires after the promise callbacks already queued, which lets unawaited checks
 * finish. It needs real timers: under fake ones it would wait until the clock is advanced, so
 * those tests advance by 0 instead.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Both streams are listened to before the test calls initialize(), so home holds the events in
 * order from the first check on. Of the dialog events only the location rationale is kept, since
 * tests run its action.
 */
function setUp(device: {
  platform?: 'android' | 'ios' | 'web';
  serviceEnabled?: boolean;
  permission?: LocationPermission;
  canOpenSettings?: boolean;
}) {
  const geolocation = new FakeGeolocation(device);
  geolocation.canOpenSettings = device.canOpenSettings ?? true;
  const recorded = recordingLocationLog();
  const service = new LocationService(geolocation, { log: () => recorded.log });
  const updater = new LocationUpdater(
    service,
    { distanceMetricInMeters: 30, timeMetricInSeconds: 30 },
    { log: () => recorded.log },
  );
  const hubReports: unknown[] = [];
  // No serviceEnabledDelayMs is passed, so the tests work with the default of 500 ms.
  const cubit = new PermissionsCubit(
    service.serviceStatusStream,
    updater,
    { updateLocation: (position) => void hubReports.push(position) },
    { log: recorded.log },
  );
  const home: string[] = [];
  cubit.toHomeCubitStream.listen((event) => home.push(event.kind));
  const dialogs: DescribeLocationRequestEvent[] = [];
  cubit.toDialogCubitStream.listen((event) => {
    if (event.kind === 'DescribeLocationRequestEvent') dialogs.push(event);
  });
  return { geolocation, updater, cubit, home, dialogs, hubReports };
}

/** The state as the set-up sheet reads it. */
function sheet(state: PermissionsCubitStateKind) {
  switch (state.kind) {
    case 'AskLocationPermissionState':
    case 'AskLocationServiceState':
      // The action is left out because it is a new closure in each state, and toEqual compares
      // functions by reference.
      return { kind: state.kind, label: state.label, helpText: state.helpText };
    case 'PermissionsCubitState':
    case 'LocationPermissionButtonLoadingState':
      return { kind: state.kind };
    default: {
      // A state kind added to the union but not handled above makes this assignment fail to
      // compile.
      const _exhaustive: never = state;
      return _exhaustive;
    }
  }
}

// Runs after a failed test too; fake timers left in place would make the next flush() hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('PermissionsCubit', () => {
  it('with everything granted starts the updater, reports through the hub client and clears the issue', async () => {
    const { cubit, updater, home, geolocation, hubReports } = setUp({});
    await cubit.initialize();
    await flush();
    expect(home).toEqual(['LocationIssuesClearedEvent']);
    expect(cubit.state.kind).toBe('PermissionsCubitState');
    // The updater was started with the cubit's hub object, so one move has to show up both as its
    // last position and as a single report to the hub client.
    geolocation.move(geoPosition(25.3, 51.5));
    expect(updater.lastPosition?.latitude).toBe(25.3);
    expect(hubReports).toHaveLength(1);
  });

  it('with the service off at start asks for it, and 500 ms after it is switched on clears the issue', async () => {
    vi.useFakeTimers();
    const { cubit, updater, home, geolocation } = setUp({ serviceEnabled: false });
    await cubit.initialize();
    await vi.advanceTimersByTimeAsync(0);
    // The help text is undefined because no attempt to open the location settings has failed yet.
    expect(sheet(cubit.state)).toEqual({
      kind: 'AskLocationServiceState',
      label: 'Enable location',
      helpText: undefined,
    });
    expect(home).toEqual(['LocationIssueEvent']);

    geolocation.switchService(true);
    // Stops one millisecond short: at 499 ms the check is still pending, and the next step reaches
    // 500 and runs it.
    await vi.advanceTimersByTimeAsync(499);
    expect(home).toEqual(['LocationIssueEvent']);
    await vi.advanceTimersByTimeAsync(1);
    expect(home).toEqual(['LocationIssueEvent', 'LocationIssuesClearedEvent']);
    expect(updater.isListening).toBe(true);

    // Switched off again while working: back to the set-up sheet at once.
    geolocation.switchService(false);
    // Switching off has no delay in the cubit, so advancing by 0 only lets queued work run.
    await vi.advanceTimersByTimeAsync(0);
    expect(home.at(-1)).toBe('LocationIssueEvent');
    expect(cubit.state.kind).toBe('AskLocationServiceState');
  });

  // The answers are what successive permission requests return, requests is how many are expected,
  // home is the last home event and dialog tells whether the rationale is offered. With
  // "whileInUse" then "denied", the first answer leads to a second request and its refusal to the
  // dialog. No new check runs there, so the last home event is still the one from initialize().
  it.each<{ name: string; answers: LocationPermission[]; requests: number; home: string; dialog: boolean }>([
    {
      name: 'granted at once',
      answers: ['always'],
      requests: 1,
      home: 'LocationIssuesClearedEvent',
      dialog: false,
    },
    { name: 'refused for now', answers: ['denied'], requests: 1, home: 'LocationIssueEvent', dialog: false },
    {
      name: 'while in use, then always',
      answers: ['whileInUse', 'always'],
      requests: 2,
      home: 'LocationIssuesClearedEvent',
      dialog: false,
    },
    {
      name: 'while in use, then always refused',
      answers: ['whileInUse', 'denied'],
      requests: 2,
      home: 'LocationIssueEvent',
      dialog: true,
    },
    // Asking again after a refusal for good shows nothing, so it is not asked again.
    {
      name: 'refused for good',
      answers: ['deniedForever'],
      requests: 1,
      home: 'LocationIssueEvent',
      dialog: true,
    },
  ])('asking for the permission: $name', async ({ answers, requests, home: lastHome, dialog }) => {
    const { cubit, home, dialogs, geolocation } = setUp({ permission: 'denied' });
    await cubit.initialize();
    await flush();
    expect(sheet(cubit.state)).toMatchObject({
      kind: 'AskLocationPermissionState',
      label: 'Enable background location',
    });
    // Copied because shift() would otherwise empty the table row itself.
    const queue = [...answers];
    const request = vi.spyOn(geolocation, 'requestPermission').mockImplementation(async () => {
      // The answer is also stored on the fake, since later checks read the permission from there.
      // Once the queue is empty the current permission stays.
      geolocation.permission = queue.shift() ?? geolocation.permission;
      return geolocation.permission;
    });

    // Besides failing early, this narrows the state's type so that action can be called.
    if (cubit.state.kind !== 'AskLocationPermissionState') throw new Error('no permission sheet');
    await cubit.state.action();
    // The action does not await the check it starts, so its home event may still be pending when
    // the call returns.
    await flush();

    expect(request).toHaveBeenCalledTimes(requests);
    expect(home.at(-1)).toBe(lastHome);
    expect(dialogs.length).toBe(dialog ? 1 : 0);
  });

  it('after a refused "always", sends the agent to the app settings and checks again on return', async () => {
    const { cubit, home, dialogs, geolocation, updater } = setUp({ permission: 'deniedForever' });
    await cubit.initialize();
    // The permission is already refused for good, so this request ends in the rationale dialog,
    // whose action the test then runs.
    await cubit.askForLocationPermission();
    await flush();
    const [rationale] = dialogs;
    if (rationale === undefined) throw new Error('no rationale dialog');

    await rationale.action();
    expect(geolocation.openedSettings).toEqual(['app']);
    expect(cubit.isAppSettingsOpen).toBe(true);

    geolocation.permission = 'always';
    await cubit.onPermissionsSettingsScreenClosed();
    await flush();
    expect(cubit.isAppSettingsOpen).toBe(false);
    expect(home.at(-1)).toBe('LocationIssuesClearedEvent');
    expect(updater.isListening).toBe(true);
    // The check ran both at the start and on return, yet just one position watcher may exist.
    expect(geolocation.watcherCount).toBe(1);
  });

  it('waits for the location settings where they open, and checks again on return', async () => {
    const { cubit, home, geolocation } = setUp({ serviceEnabled: false });
    await cubit.initialize();
    await cubit.askForService();
    // Once the settings have opened, no check runs and the button keeps its loading state until
    // the agent comes back.
    expect(cubit.state.kind).toBe('LocationPermissionButtonLoadingState');
    expect(cubit.isLocationSettingsOpen).toBe(true);

    geolocation.serviceEnabled = true;
    await cubit.onLocationSettingsScreenClosed();
    // This wait is far shorter than the 500 ms delay after a status change, so the cleared issue
    // must come from the return itself.
    await flush();
    expect(cubit.isLocationSettingsOpen).toBe(false);
    expect(home.at(-1)).toBe('LocationIssuesClearedEvent');
  });

  it('where the location settings cannot open, checks at once and explains how to turn location on', async () => {
    const { cubit, home } = setUp({ serviceEnabled: false, canOpenSettings: false });
    await cubit.initialize();
    await cubit.askForService();
    await flush();
    expect(cubit.isLocationSettingsOpen).toBe(false);
    expect(sheet(cubit.state)).toEqual({
      kind: 'AskLocationServiceState',
      label: 'Try again',
      helpText: LOCATION_SERVICE_HELP_TEXT,
    });
    // One issue comes from initialize(), the other from the check that follows at once when the
    // settings fail to open.
    expect(home).toEqual(['LocationIssueEvent', 'LocationIssueEvent']);
  });

  it('in a browser that blocks location, explains the way by hand and carries on once it is allowed', async () => {
    vi.useFakeTimers();
    const { cubit, home, dialogs, geolocation } = setUp({
      platform: 'web',
      permission: 'deniedForever',
      canOpenSettings: false,
    });
    await cubit.initialize();
    await cubit.askForLocationPermission();
    await vi.advanceTimersByTimeAsync(0);
    // If no dialog had been offered this would do nothing, and the "Try again" label expected
    // below would be missing.
    await dialogs[0]?.action();
    await vi.advanceTimersByTimeAsync(0);

    expect(cubit.isAppSettingsOpen).toBe(false);
    expect(sheet(cubit.state)).toEqual({
      kind: 'AskLocationPermissionState',
      label: 'Try again',
      helpText: LOCATION_PERMISSION_HELP_TEXT,
    });

    // Trying again while still blocked shows the explanation again, not a dialog whose button cannot help.
    if (cubit.state.kind !== 'AskLocationPermissionState') throw new Error('no permission sheet');
    const before = cubit.state;
    await cubit.state.action();
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs).toHaveLength(1);
    // Compared by identity: the kind is the same as before, so only a new instance shows that the
    // state was emitted again.
    expect(cubit.state).not.toBe(before);
    expect(cubit.state.kind).toBe('AskLocationPermissionState');

    // The agent allows location in the site settings; the browser reports the change.
    geolocation.permission = 'always';
    geolocation.switchService(true);
    // The reported change goes through the same 500 ms delay as a service being switched on.
    await vi.advanceTimersByTimeAsync(500);
    expect(home.at(-1)).toBe('LocationIssuesClearedEvent');
  });

  it('once closed, a pending check does not start the updater', async () => {
    vi.useFakeTimers();
    const { cubit, geolocation, updater } = setUp({ serviceEnabled: false });
    await cubit.initialize();
    geolocation.switchService(true);
    await cubit.close();
    // Twice the default delay, so a check that had survived close() would have run by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(updater.isListening).toBe(false);
  });
});
