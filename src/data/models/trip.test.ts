/*
 * Checks how Trip reads a backend trip and what it derives from it: expiry, decoded routes, step
 * numbering, labels and the summary line. The helpers build a valid trip with one pickup and one
 * other step, and each case overrides what it is about. A recording log replaces the records' log
 * for every test, so the cases can also check whether a bad route was reported. The properties at
 * the end repeat the reading with generated bodies.
 */
import polyline from '@mapbox/polyline';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { orderBody, stepBody, tripBody } from '@/business/trip-cubit/testing/trip-fixtures';
import { bodiesAround, readsWellFormedOrTypeError, tripJson } from './testing/model-json-arbitraries';
import { recordModelLogPerTest } from './testing/recording-model-log';
import { Trip } from './trip';

/**
 * The coordinates have at most four decimals and the encoding keeps five, so decoding gives back
 * exactly these numbers and the cases can compare them with toEqual.
 */
const route = polyline.encode(
  [
    [25.2867, 51.533],
    [25.2901, 51.5312],
    [25.2955, 51.539],
  ],
  5,
);

const innerStep = (shortId: string) => orderBody(shortId, { totalAmountToCollect: 12.5 });
/**
 * A step holds the single order 4821 unless a case passes its own list; an empty list makes a step
 * without orders.
 */
const step = (stepType: number, innerSteps: unknown[] = [innerStep('4821')]) =>
  stepBody(stepType, { innerSteps });
const trip = (overrides: Record<string, unknown> = {}) =>
  tripBody([step(1), step(2)], { plannedPolyline: route, ...overrides });

/**
 * The holder's `current` is replaced before each test, so read `log.current` inside a test and do
 * not store it outside.
 */
const log = recordModelLogPerTest();
afterEach(() => {
  // Restoring the clock here rather than in the test also covers a test that fails halfway;
  // otherwise the fake time would leak into the next one.
  vi.useRealTimers();
});

describe('Trip.fromJson', () => {
  it('reads the fields and gives the defaults for absent or null values', () => {
    // The two nulls must end up like absent values: a distance of 0 and an empty list of points.
    const read = Trip.fromJson(trip({ remainingPlannedDistanceKm: null, completedPolyline: null }));
    expect(read).toMatchObject({
      id: 'trip-1',
      tripStatus: 1,
      totalDistance: 0,
      totalTime: 0,
      numberOfDeliverySteps: 1,
      numberOfPickUpSteps: 1,
      completedWayPoints: [],
      toNextStepWayPoints: [],
    });
    expect(read.toCompleteWayPoints.map((p) => [p.latitude, p.longitude])).toEqual([
      [25.2867, 51.533],
      [25.2901, 51.5312],
      [25.2955, 51.539],
    ]);
  });

  it('expires 30 seconds after reading without "expiresAtUtc", else at the given moment', () => {
    // The fake clock stands still while the trip is read, so the default expiry can be compared to
    // the millisecond: 10:00:00 plus 30 seconds.
    vi.useFakeTimers({ now: new Date('2024-03-05T10:00:00Z') });
    expect(Trip.fromJson(trip()).tripExpiry.toISOString()).toBe('2024-03-05T10:00:30.000Z');
    expect(Trip.fromJson(trip({ expiresAtUtc: null })).tripExpiry.toISOString()).toBe(
      '2024-03-05T10:00:30.000Z',
    );
    expect(Trip.fromJson(trip({ expiresAtUtc: '2024-03-05T10:02:00Z' })).tripExpiry.toISOString()).toBe(
      '2024-03-05T10:02:00.000Z',
    );
  });

  // Each row breaks one value and names the key the error must mention. The last two break a step
  // and an order inside a step, which must fail the whole trip and not just drop the part.
  it.each([
    ['id', { id: undefined }],
    ['id', { id: 7 }],
    ['tripStatus', { tripStatus: 1.5 }],
    ['tripType', { tripType: undefined }],
    ['plannedPolyline', { plannedPolyline: null }],
    ['steps', { steps: undefined }],
    ['arrivedAt', { arrivedAt: 'soon' }],
    ['expiresAtUtc', { expiresAtUtc: 1700000000 }],
    ['remainingPlannedTimeMin', { remainingPlannedTimeMin: '12' }],
    ['numPickupSteps', { numPickupSteps: 1.5 }],
    ['location', { steps: [step(1), { ...step(2), location: undefined }] }],
    ['taskShortId', { steps: [step(1, [{ ...innerStep('1'), taskShortId: undefined }])] }],
  ])('fails naming "%s"', (key, overrides) => {
    // The pattern has the opening quote but no closing one, so it checks only how the quoted name
    // begins.
    expect(() => Trip.fromJson(trip(overrides))).toThrow(new RegExp(`"${key}`));
    expect(() => Trip.fromJson(trip(overrides))).toThrow(TypeError);
  });

  // The two counters run on across gaps: the last pickup gets 2 although two other steps stand
  // before it.
  it('numbers pickups and other steps separately', () => {
    const read = Trip.fromJson(trip({ steps: [step(1), step(1), step(2), step(2), step(1)] }));
    expect(read.steps.map((s) => s.indexInType)).toEqual([0, 1, 0, 1, 2]);
  });

  it('logs an invalid "completedPolyline" and keeps the points decoded before the fault', () => {
    // The first point takes exactly ten characters, five for each coordinate. The space put in
    // after them lies outside the polyline alphabet, so one point is complete when decoding meets
    // the fault.
    const broken = `${route.slice(0, 10)} ${route.slice(10)}`;
    const read = Trip.fromJson(trip({ completedPolyline: broken }));
    expect(read.completedWayPoints.length).toBeLessThan(3);
    expect(read.completedWayPoints.length).toBe(1);
    // The errors are counted before the second broken text is read below, so only the first
    // reading is measured.
    expect(log.current.errors).toHaveLength(1);
    expect(log.current.errors[0]?.details?.text).toBe(
      'failed to create route because of invalid polyline string',
    );
    // Here the space comes after three characters, before even the first latitude is complete, so
    // no point is left.
    expect(Trip.fromJson(trip({ completedPolyline: 'not a route' })).completedWayPoints).toEqual([]);
  });
});

describe('Trip labels', () => {
  // An absent count reads as 1. The plural starts at 2, so 0 keeps the singular form.
  it.each([
    [undefined, '1 Pickup', '1 Delivery'],
    [0, '0 Pickup', '0 Delivery'],
    [1, '1 Pickup', '1 Delivery'],
    [2, '2 Pickups', '2 Deliveries'],
    [3, '3 Pickups', '3 Deliveries'],
  ])('%s steps give "%s" and "%s"', (count, pickup, delivery) => {
    const read = Trip.fromJson(trip({ numPickupSteps: count, numDeliverySteps: count }));
    expect([read.pickupLabel, read.deliveryLabel]).toEqual([pickup, delivery]);
  });

  // The number of steps decides the label, not the number of orders: two steps with three orders
  // still show a single order, and three steps show 'MULTI-ORDER'. The id is that of the first
  // order of the first step, or empty when there is none.
  it.each([
    ['two steps', [step(1, [innerStep('4821'), innerStep('4822')]), step(2)], 'ORDER 4821', '4821'],
    ['three steps', [step(1), step(2), step(2)], 'MULTI-ORDER', '4821'],
    ['a first step without orders', [step(1, []), step(2)], 'ORDER ', ''],
    ['no steps', [], 'ORDER ', ''],
  ])('%s', (_name, steps, label, orderId) => {
    const read = Trip.fromJson(trip({ steps }));
    expect(read.singleOrMultiOrder).toBe(label);
    expect(read.orderId).toBe(orderId);
    expect(read.subtitle).toBe(`${steps.length} stops:`);
  });

  // Both numbers are rounded up: 3.2 km gives 4 and 18.1 min gives 19, while whole numbers stay as
  // they are. The value -0.4 must print as 0 without a minus sign.
  it.each([
    [3.2, 18.1, '4 km • 19 min'],
    [4, 19, '4 km • 19 min'],
    [null, null, '0 km • 0 min'],
    [-0.4, 0, '0 km • 0 min'],
  ])('summarises %s km and %s min as "%s"', (km, min, summary) => {
    const read = Trip.fromJson(trip({ remainingPlannedDistanceKm: km, remainingPlannedTimeMin: min }));
    expect(read.tripSummary).toBe(summary);
  });

  it('lists every order short id in step order', () => {
    const read = Trip.fromJson(
      trip({ steps: [step(1, [innerStep('1'), innerStep('2')]), step(2, [innerStep('3')])] }),
    );
    expect(read.allInnerIds()).toEqual(['1', '2', '3']);
  });
});

describe('Trip.fromJson properties', () => {
  it('reads any body or fails with a TypeError', () => {
    fc.assert(
      fc.property(bodiesAround(tripJson), (body) => readsWellFormedOrTypeError(() => Trip.fromJson(body))),
    );
  });

  it('reads valid bodies back', () => {
    fc.assert(
      fc.property(tripJson, (body) => {
        const read = Trip.fromJson(body);
        expect(read.id).toBe(body.id);
        expect(read.steps).toHaveLength(body.steps.length);
        expect(read.steps.map((s) => s.groupId)).toEqual(body.steps.map((s) => s.groupId));
        // The expected length comes from decoding the same text with the library, so the property
        // does not depend on how the route was generated.
        expect(read.toCompleteWayPoints).toHaveLength(polyline.decode(body.plannedPolyline).length);
        expect(read.totalDistance).toBe(body.remainingPlannedDistanceKm ?? 0);
        expect(read.numberOfPickUpSteps).toBe(body.numPickupSteps ?? 1);
        expect(read.allInnerIds()).toHaveLength(
          body.steps.reduce((n, s) => n + (s.innerSteps?.length ?? 0), 0),
        );
        // The log is renewed once per test, not once per generated body, so an error from an
        // earlier body would still be seen here.
        expect(log.current.errors).toEqual([]);
      }),
    );
  });
});
