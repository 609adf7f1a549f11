/*
 * Feeds positions from a fake geolocation into a LocationUpdater, or posts reports directly, and
 * checks what the local backend recorded by reading its /dev/positions endpoint. The updater runs
 * on a clock that the test moves by hand, while the HTTP calls take real time, so the cadence test
 * waits for arrivals with vi.waitFor. All tests share one backend, which is reset after each test
 * so that the next starts with an empty track.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocationService } from '@/data/services/location/location-service';
import { LocationUpdater } from '@/data/services/location/location-updater';
import { recordingLocationLog } from '@/data/services/location/testing/recording-location-log';
import { FakeGeolocation, geoPosition } from '@/platform/geolocation/fake';
import { repositoryHarness } from './support/repository-harness';

/**
 * One metre along a meridian in degrees: 1 / radius gives radians, and dividing by π/180 turns
 * them into degrees. That is about 0.000008993, so 31 m is about 0.000279 degrees.
 */
const DEGREES_PER_METRE = 1 / 6_371_000 / 0.017453292519943295;
const START = { latitude: 25.2868, longitude: 51.5262 };
/**
 * Moves latitude only, so the distance between two such points is the difference of their metres
 * and the longitude stays equal to START's.
 */
const north = (metres: number, isMocked = false) =>
  geoPosition(START.latitude + metres * DEGREES_PER_METRE, START.longitude, { isMocked });

interface PositionsView {
  lastPosition: { lat: number; lng: number; isMocked: boolean } | null;
  positions: { report: Record<string, unknown>; via: string; at: string }[];
}

describe('location reports to the local backend', () => {
  let h: Awaited<ReturnType<typeof repositoryHarness>>;
  beforeAll(async () => {
    h = await repositoryHarness();
  });
  afterAll(() => h.backend.close());
  afterEach(() => h.backend.reset());

  // The body is parsed whatever the status, so an error answer must be JSON too; the status is
  // returned beside it for the unknown-agent check.
  const positions = async (email?: string) => {
    const query = email === undefined ? '' : `?email=${encodeURIComponent(email)}`;
    const response = await fetch(`${h.backend.url}/dev/positions${query}`);
    return { status: response.status, body: (await response.json()) as PositionsView };
  };

  async function trackingAgent() {
    const { api } = await h.signedIn();
    let now = Date.now();
    const geolocation = new FakeGeolocation({ platform: 'web' });
    const { log } = recordingLocationLog();
    const service = new LocationService(geolocation, { log: () => log });
    await service.refreshStatuses();
    const updater = new LocationUpdater(
      service,
      { distanceMetricInMeters: 30, timeMetricInSeconds: 30 },
      { restReporter: () => api.agentRepo, now: () => now, log: () => log },
    );
    // The clock goes forward before the position moves, so anything the updater does in response
    // to the move already reads the new time.
    const at = (seconds: number, position: ReturnType<typeof north>) => {
      now += seconds * 1000;
      geolocation.move(position);
    };
    return { api, updater, at };
  }

  it('gets the cadence of reports by REST while there is no hub, each in the location shape', async () => {
    const { updater, at } = await trackingAgent();
    // Each report has arrived before the next position, so the track's order is the app's.
    const arrived = (count: number) =>
      vi.waitFor(async () => expect((await positions()).body.positions).toHaveLength(count));
    updater.startBackgroundLocation();
    at(0, north(0, true)); // at once
    await arrived(1);
    at(10, north(29)); // nothing
    // Distance and time count from the last report, not the last position: this point is 31 m from
    // the reported 0 m but only 2 m from the 29 m one.
    at(5, north(31)); // distance
    await arrived(2);
    // The agent has not moved, but 45 s since the last report exceeds the 30 s limit.
    at(45, north(31)); // time
    await arrived(3);
    at(1, north(35)); // nothing
    // A report that must not come cannot be waited for, so this pause gives a wrongly sent fourth
    // one time to show up in the count below.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const { body } = await positions();
    expect(body.positions.map((p) => p.via)).toEqual(['rest', 'rest', 'rest']);
    const latitudes = [north(0).latitude, north(31).latitude, north(31).latitude];
    // toEqual tells null from a missing key, so activity and confidence have to be sent as null.
    expect(body.positions.map((p) => p.report)).toEqual(
      latitudes.map((lat, i) => ({
        lat,
        lng: START.longitude,
        isMocked: i === 0,
        metaData: 'string',
        activity: null,
        confidence: null,
      })),
    );
    expect(body.lastPosition).toMatchObject({
      lat: north(31).latitude,
      lng: START.longitude,
      isMocked: false,
    });
    updater.stopBackgroundLocation();
  });

  it('refuses a report that is not a position and keeps the track as it was', async () => {
    const { api } = await h.signedIn();
    await api.agentRepo.updateLocation({ latitude: 25.3, longitude: 51.5, isMocked: false });
    // In turn: a latitude given as text, a missing longitude, a latitude beyond 90, and an array
    // in place of an object.
    for (const data of [{ lat: '25', lng: 51 }, { lat: 25 }, { lat: 91, lng: 51 }, [1, 2]]) {
      const answer = await api.client.post('/agent-api/Agent/location', { data });
      expect(answer.statusCode).toBe(400);
    }
    expect((await positions()).body.positions).toHaveLength(1);
  });

  it('keeps each agent apart, forgets on reset and names an unknown agent', async () => {
    const { api } = await h.signedIn();
    await api.agentRepo.updateLocation({ latitude: 25.3, longitude: 51.5, isMocked: false });
    // A known agent without reports gets an empty view, while an unknown address gets 404.
    expect((await positions('priya.nair@dravo.test')).body).toEqual({ lastPosition: null, positions: [] });
    expect((await positions('nobody@dravo.test')).status).toBe(404);
    await h.backend.reset();
    expect((await positions()).body).toEqual({ lastPosition: null, positions: [] });
  });
});
