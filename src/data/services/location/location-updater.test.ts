/*
 * Drives the updater through a fake device and a hand-moved clock, then checks which positions
 * become reports and which move the map. A position enters through the fake geolocation, passes
 * the location service's stream to the updater, and ends in a hub or REST list and in the list of
 * map events. The cases cover the distance-or-time cadence, starting, stopping and restarting the
 * subscription, and the choice between hub and REST. Each case builds its own harness, so no
 * clock, position or report carries over.
 */
import { describe, expect, it } from 'vitest';
import type { UserMovedMapEvent } from '@/events/map-event';
import { FakeGeolocation, geoPosition } from '@/platform/geolocation/fake';
import { LocationServiceDisabledError, type GeoPosition } from '@/platform/geolocation/types';
import type { ReportedPosition } from '@/data/models/location-report';
import { MapPoint } from '@/data/models/map-point';
import { SuccessfulApiResponse } from '../api/http/api-response';
import { LocationPermessionNotGivenError } from './location-permession-not-given-error';
import { LocationService } from './location-service';
import { LocationUpdater, type LocationHub } from './location-updater';
import { recordingLocationLog } from './testing/recording-location-log';

/**
 * Resolves on a later timer turn, so promise callbacks already queued have run before a test
 * counts results.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const START = { latitude: 25.2868, longitude: 51.5262 };
/**
 * About 0.000009 degrees of latitude per metre, so 30 m north adds about 0.00027 degrees. Moving
 * only in latitude keeps this factor valid; a degree of longitude shortens away from the equator.
 */
const DEGREES_PER_METRE = 1 / 6_371_000 / 0.017453292519943295;

/** A position the given metres north of the start. */
const north = (metres: number, extra: Partial<GeoPosition> = {}) =>
  geoPosition(START.latitude + metres * DEGREES_PER_METRE, START.longitude, extra);

/**
 * Statuses are refreshed before the updater is used, because its start checks read permission and
 * service state synchronously.
 */
async function harness(
  options: { hub?: LocationHub; permission?: 'always' | 'whileInUse'; serviceEnabled?: boolean } = {},
) {
  // Time stands still unless a test moves it. The updater's constructor takes this value as its
  // last report time, so the time metric counts from here until a report resets it.
  let now = 1_000_000;
  const geolocation = new FakeGeolocation({
    permission: options.permission ?? 'always',
    serviceEnabled: options.serviceEnabled ?? true,
  });
  const recorded = recordingLocationLog();
  const locationService = new LocationService(geolocation, { log: () => recorded.log });
  await locationService.refreshStatuses();
  // The updater holds this same object, so a test can change a metric in mid-run.
  const cadence = { distanceMetricInMeters: 30, timeMetricInSeconds: 30 };
  const rest: ReportedPosition[] = [];
  const restReporter = {
    updateLocation: async (position: ReportedPosition) => {
      rest.push(position);
      return new SuccessfulApiResponse({
        requestOptions: { headers: {} } as never,
        data: null,
        statusCode: 200,
      });
    },
  };
  const updater = new LocationUpdater(locationService, cadence, {
    restReporter: () => restReporter,
    now: () => now,
    log: () => recorded.log,
  });
  const moved: UserMovedMapEvent[] = [];
  updater.userMovedStream.listen((event) => moved.push(event));
  return {
    geolocation,
    updater,
    cadence,
    rest,
    moved,
    ...recorded,
    advance: (seconds: number) => (now += seconds * 1000),
    /** The device reports a position after the given seconds; answers what came of it. */
    async at(seconds: number, position: GeoPosition) {
      // Counts are taken first so that the answer covers this one position, not the totals. The
      // clock moves before the position arrives, so the time check sees the new time.
      const reportsBefore = rest.length;
      const movesBefore = moved.length;
      now += seconds * 1000;
      geolocation.move(position);
      await flush();
      return { reports: rest.length - reportsBefore, mapMoves: moved.length - movesBefore };
    },
  };
}

describe('LocationUpdater cadence', () => {
  it('reports at once, then every 30 m or 30 s; only distance moves the map', async () => {
    const h = await harness();
    h.updater.startBackgroundLocation();
    // Seconds count from the previous step, metres from the start. The third step reports at 15 s,
    // so the fifth, at 60 s, is 45 s later and due by time alone. The last is 28.99 m and 29 s
    // from the previous reports, just short of both limits. The extra centimetre in 30.01 keeps
    // rounding from dropping the distance below 30 m.
    const steps: [string, number, GeoPosition, { reports: number; mapMoves: number }][] = [
      ['the first position, at once', 0, north(0, { heading: 90 }), { reports: 1, mapMoves: 1 }],
      ['29 m after 10 s', 10, north(29), { reports: 0, mapMoves: 0 }],
      ['30 m from the last report', 5, north(30.01), { reports: 1, mapMoves: 1 }],
      ['standing still for 20 s', 20, north(30.01), { reports: 0, mapMoves: 0 }],
      ['standing still, 45 s after the last report', 25, north(30.01), { reports: 1, mapMoves: 0 }],
      ['29 m from the last report, 29 s later', 29, north(59), { reports: 0, mapMoves: 0 }],
    ];
    for (const [name, seconds, position, expected] of steps) {
      expect({ name, ...(await h.at(seconds, position)) }).toEqual({ name, ...expected });
    }
    expect(h.moved[0]).toMatchObject({ kind: 'UserMovedMapEvent', heading: 90 });
    expect(h.moved[0]?.position).toEqual(new MapPoint(north(0).latitude, START.longitude));
    expect(h.updater.lastPosition).toEqual(new MapPoint(north(59).latitude, START.longitude));
    // The last position follows every reading, while the last sent one changes only with a report,
    // so the two end 28.99 m apart.
    expect(h.updater.lastSentPosition).toEqual(new MapPoint(north(30.01).latitude, START.longitude));
    expect(h.updater.heading).toBe(0); // the last position had none
    expect(h.printed[0]).toMatch(/^location fetched: Latitude: 25\.2868, Longitude: 51\.5262/);
  });

  // The first-position branch reports without resetting the report time and then falls through to
  // the cadence checks. With 30 s already elapsed, the time metric is met and reports again; the
  // distance is 0 m, so the map moves once. That second report resets the time, which keeps the
  // next position quiet.
  it('reports the first position twice when it had been idle for the time metric', async () => {
    const h = await harness();
    h.advance(30);
    h.updater.startBackgroundLocation();
    expect(await h.at(0, north(0))).toEqual({ reports: 2, mapMoves: 1 });
    expect(await h.at(1, north(0))).toEqual({ reports: 0, mapMoves: 0 });
  });

  // An undefined last sent position is what marks a first position, and stopping clears it.
  // Stopping also resets the report time, so the time metric is not met here and the count stays
  // at one.
  it('treats the next position after a stop and a start as the first', async () => {
    const h = await harness();
    h.updater.startBackgroundLocation();
    await h.at(0, north(0, { heading: 45 }));
    h.updater.stopBackgroundLocation();
    expect([h.updater.lastPosition, h.updater.lastSentPosition, h.updater.heading]).toEqual([
      undefined,
      undefined,
      0,
    ]);
    expect(h.geolocation.isWatching).toBe(false);
    expect(await h.at(5, north(10))).toEqual({ reports: 0, mapMoves: 0 }); // not listening

    h.updater.startBackgroundLocation();
    // 10 m from the last report before the stop, 5 s after the stop: still a first position.
    expect(await h.at(5, north(10))).toEqual({ reports: 1, mapMoves: 1 });
  });

  it('reads the cadence values at every position', async () => {
    const h = await harness();
    h.updater.startBackgroundLocation();
    await h.at(0, north(0));
    h.cadence.distanceMetricInMeters = 10;
    // 11 m meets the new 10 m limit after only 1 s. This report resets the time, so the next
    // step's 5 s exactly meets the new time limit with no distance covered.
    expect(await h.at(1, north(11))).toEqual({ reports: 1, mapMoves: 1 });
    h.cadence.timeMetricInSeconds = 5;
    expect(await h.at(5, north(11))).toEqual({ reports: 1, mapMoves: 0 });
  });
});

describe('LocationUpdater listening', () => {
  it.each([
    ['without the "always" permission', 'whileInUse', true, LocationPermessionNotGivenError],
    [
      'without the permission and the service: the permission first',
      'whileInUse',
      false,
      LocationPermessionNotGivenError,
    ],
    ['with the location service off', 'always', false, LocationServiceDisabledError],
  ] as const)('refuses to start %s', async (_name, permission, serviceEnabled, error) => {
    // Both checks throw before the old subscription is cancelled or a stream is created, so a
    // refused start opens no platform watch.
    const h = await harness({ permission, serviceEnabled });
    expect(() => h.updater.startBackgroundLocation()).toThrow(error);
    expect(h.geolocation.platformWatchesStarted).toBe(0);
    expect(h.updater.isListening).toBe(false);
  });

  // Starting cancels the earlier subscription first; otherwise two listeners would handle each
  // position. Unlike a stop, it leaves the last sent position and time alone, so 5 m after 1 s is
  // not due.
  it('replaces its subscription on a restart: one watch, each position handled once', async () => {
    const h = await harness();
    h.updater.startBackgroundLocation();
    h.updater.startBackgroundLocation();
    expect(h.geolocation.watcherCount).toBe(1);
    expect(await h.at(0, north(0))).toEqual({ reports: 1, mapMoves: 1 });
    // A restart keeps what was sent: the next position is not a first one.
    h.updater.startBackgroundLocation();
    expect(await h.at(1, north(5))).toEqual({ reports: 0, mapMoves: 0 });
  });

  // Cancelling one listener must not end the watch for the other: it stays open until the trip
  // stream is cancelled too.
  it('shares the platform watch with other position streams', async () => {
    const h = await harness();
    const seen: GeoPosition[] = [];
    const tripStream = h.updater.locationService.createPositionStream().listen((p) => seen.push(p));
    h.updater.startBackgroundLocation();
    await h.at(0, north(0));
    expect(h.geolocation.platformWatchesStarted).toBe(1);
    expect(seen).toHaveLength(1);
    h.updater.stopBackgroundLocation();
    expect(h.geolocation.isWatching).toBe(true);
    tripStream.cancel();
    expect(h.geolocation.isWatching).toBe(false);
  });

  it('stops listening when the platform ends the stream, and can start again', async () => {
    const h = await harness();
    h.updater.startBackgroundLocation();
    // Ending the stream runs the updater's error handler, which clears the subscription and logs.
    // No position had arrived yet, so the one after the restart counts as a first.
    h.geolocation.endStream(new Error('permission withdrawn'));
    expect(h.updater.isListening).toBe(false);
    expect(h.errors.map((e) => e.text)).toEqual(['position stream ended']);
    h.updater.startBackgroundLocation();
    expect(await h.at(0, north(0))).toEqual({ reports: 1, mapMoves: 1 });
  });
});

describe('LocationUpdater reports', () => {
  // A failing hub throws before recording, so its list stays empty and the REST count shows the
  // fallback.
  function hub(isConnected: boolean, fails = false) {
    const sent: ReportedPosition[] = [];
    return {
      sent,
      isConnected,
      updateLocation(position: ReportedPosition) {
        if (fails) throw new Error('hub broken');
        sent.push(position);
      },
    };
  }

  // The last two columns are the expected hub and REST counts; they add up to one in each row, so
  // a position is neither lost nor sent twice.
  it.each([
    ['over a connected hub', hub(true), 1, 0],
    ['by REST while the hub is not connected', hub(false), 0, 1],
    ['by REST without a hub', undefined, 0, 1],
    ['by REST when the hub client throws', hub(true, true), 0, 1],
  ])('sends %s', async (_name, hubClient, overHub, byRest) => {
    const h = await harness();
    h.updater.startBackgroundLocation(hubClient);
    const position = north(0, { isMocked: true });
    await h.at(0, position);
    expect([hubClient?.sent.length ?? 0, h.rest.length]).toEqual([overHub, byRest]);
    // The full platform position goes out, simulated-location flag included.
    expect([...(hubClient?.sent ?? []), ...h.rest]).toEqual([position]);
  });

  it('uses the hub of the latest start, and none after a stop', async () => {
    const first = hub(true);
    const second = hub(true);
    const h = await harness();
    h.updater.startBackgroundLocation(first);
    h.updater.startBackgroundLocation(second);
    await h.at(0, north(0));
    expect([first.sent.length, second.sent.length]).toEqual([0, 1]);
    h.updater.stopBackgroundLocation();
    h.updater.startBackgroundLocation();
    // The stop cleared the last sent position, so the same spot is reported at once, now by REST
    // because the last start passed no hub.
    await h.at(1, north(0));
    expect([second.sent.length, h.rest.length]).toEqual([1, 1]);
  });
});
