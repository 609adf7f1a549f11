/*
 * Checks LocationService over a fake geolocation whose permission, service state and read failures
 * a test sets directly. The `service` helper builds both and returns the recorded log lines with
 * them, so the number of status reads can be counted from the log. The cases cover the settings
 * per platform, the two status flags with their delayed retries, and the streams that pass on what
 * the port reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocation } from '@/platform/geolocation/fake';
import type { LocationPermission, LocationServiceStatus } from '@/platform/geolocation/types';
import { LocationService } from './location-service';
import { recordingLocationLog } from './testing/recording-location-log';

/**
 * The recorded log is injected through the options, so these tests need no registered log service.
 */
function service(geolocation = new FakeGeolocation()) {
  const recorded = recordingLocationLog();
  return { geolocation, ...recorded, service: new LocationService(geolocation, { log: () => recorded.log }) };
}

// Just the retry test installs fake timers; restoring them here works even when it fails halfway.
afterEach(() => vi.useRealTimers());

describe('LocationService', () => {
  it('builds the position settings of the running platform', () => {
    expect(service(new FakeGeolocation({ platform: 'android' })).service.locationSettings).toMatchObject({
      accuracy: 'high',
      distanceFilterMeters: 0,
      android: {
        intervalMs: 5000,
        forceLocationManager: false,
        foregroundNotification: {
          notificationTitle: 'Dravo Location service',
          notificationText: 'this service updates your location when delivering',
          notificationIcon: { name: 'ic_launcher', defType: 'mipmap' },
          enableWakeLock: false,
        },
      },
    });
    expect(service(new FakeGeolocation({ platform: 'ios' })).service.locationSettings).toMatchObject({
      ios: { pauseLocationUpdatesAutomatically: false, allowBackgroundLocationUpdates: true },
    });
    // toEqual is exact here: the web settings must carry neither an `android` nor an `ios` block.
    expect(service(new FakeGeolocation({ platform: 'web' })).service.locationSettings).toEqual({
      accuracy: 'high',
      distanceFilterMeters: 0,
    });
  });

  // Columns are the permission, the state of the service and the expected "always" flag.
  // 'whileInUse' is not enough for that flag, and the service flag does not depend on the
  // permission.
  it.each<[LocationPermission, boolean, boolean]>([
    ['always', true, true],
    ['whileInUse', true, false],
    ['denied', false, false],
    ['deniedForever', true, false],
    ['unableToDetermine', true, false],
  ])('refreshes the flags: permission %s, service on %s', async (permission, serviceOn, always) => {
    const {
      service: location,
      geolocation,
      infos,
    } = service(new FakeGeolocation({ permission, serviceEnabled: serviceOn }));
    await location.refreshStatuses();
    expect([location.isServiceEnabled, location.isAlwaysPermissionGranted]).toEqual([serviceOn, always]);
    expect(infos).toEqual(['location service: refreshing location statuses']);
    // A later change is read at the next refresh.
    geolocation.permission = 'always';
    geolocation.serviceEnabled = true;
    await location.refreshStatuses();
    expect([location.isServiceEnabled, location.isAlwaysPermissionGranted]).toEqual([true, true]);
  });

  it('reads again after a platform failure, with a pause, and gives up on one that keeps failing', async () => {
    vi.useFakeTimers();
    const { service: location, geolocation, errors, infos } = service();
    // One failing read: the refresh still resolves, logs the error and leaves the retry to a
    // timer.
    geolocation.failingReads = 1;
    await location.refreshStatuses();
    expect(errors.map((e) => e.methodName)).toEqual(['refreshStatuses']);
    expect(location.isAlwaysPermissionGranted).toBe(false);
    // 1000 ms is the default retry delay. The read that now succeeds also resets the retry count,
    // so the next part starts with all five retries.
    await vi.advanceTimersByTimeAsync(1000);
    expect([location.isServiceEnabled, location.isAlwaysPermissionGranted]).toEqual([true, true]);

    geolocation.failingReads = 1000;
    // Each attempt writes one info line, so after clearing the list its length is the number of
    // attempts.
    infos.length = 0;
    await location.refreshStatuses();
    // Five retries one second apart are over after 5 s; the rest of the minute would reveal a
    // sixth.
    await vi.advanceTimersByTimeAsync(60_000);
    // The first read and five more, then no more timers.
    expect(infos).toHaveLength(6);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets any other failure end the refresh', async () => {
    const geolocation = new FakeGeolocation();
    // A TypeError is not a GeolocationPlatformError, so it reaches the caller and no retry is
    // scheduled.
    geolocation.checkPermission = () => Promise.reject(new TypeError('a bug'));
    await expect(service(geolocation).service.refreshStatuses()).rejects.toThrow(TypeError);
  });

  it('passes the service status and permission changes on while listened to', async () => {
    const { service: location, geolocation } = service();
    const seen: (LocationServiceStatus | LocationPermission)[] = [];
    const statuses = location.serviceStatusStream.listen((s) => seen.push(s));
    const permissions = location.permissionStream.listen((p) => seen.push(p));
    geolocation.switchService(false);
    geolocation.changePermission('denied');
    statuses.cancel();
    permissions.cancel();
    // Sent after both cancels, so it must not appear in `seen`.
    geolocation.switchService(true);
    expect(seen).toEqual(['disabled', 'denied']);
  });

  it('gives every position stream its settings, over one platform watch', () => {
    const { service: location, geolocation } = service();
    // Each `listen` asks the port for a watch of its own; sharing one platform watch is the port's
    // work, not the service's.
    const a = location.createPositionStream().listen(() => {});
    const b = location.createPositionStream().listen(() => {});
    expect(geolocation.platformWatchesStarted).toBe(1);
    // toBe compares identity: the object built in the constructor is passed on, not a copy.
    expect(geolocation.lastSettings).toBe(location.locationSettings);
    a.cancel();
    b.cancel();
    expect(geolocation.isWatching).toBe(false);
  });
});
