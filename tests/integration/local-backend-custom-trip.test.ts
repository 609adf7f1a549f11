/*
 * Builds trip JSON with the local backend's world code and, when the stops are accepted, reads it
 * back with the app's Trip model, so a mismatch between the two sides shows up here. The helper
 * turns stops into a plan and the plan into JSON, with the clock and start position fixed. Refused
 * stops never reach the model: those cases look at the thrown WorldError instead. The trip number
 * comes from a callback, which lets a case count how many numbers were drawn.
 */
import { describe, expect, it } from 'vitest';
import { recordModelLogPerTest } from '@/data/models/testing/recording-model-log';
import { Trip } from '@/data/models/trip';
import { customTripPlan, type CustomStop } from '../../local-backend/src/world/custom-trip.ts';
import { AGENT_START, CUSTOMERS, MERCHANTS } from '../../local-backend/src/world/doha-map.ts';
import { buildTripJson } from '../../local-backend/src/world/trip-builder.ts';
import { WorldError } from '../../local-backend/src/world/world-error.ts';

const NOW = new Date('2025-05-14T10:00:00Z');
/**
 * Map places hold a latitude and longitude pair, while a stop wants named fields. Spreading the
 * result into a stop fills in both.
 */
const at = (place: { position: readonly [number, number] }) => ({
  lat: place.position[0],
  lng: place.position[1],
});

/**
 * With the default number 7001 the trip becomes trip-7001 and its unnamed orders 7001-1 and
 * 7001-2.
 */
function build(stops: CustomStop[], tripNumber = () => 7001) {
  return buildTripJson(customTripPlan(stops, { tripNumber, now: NOW, start: AGENT_START }));
}

const log = recordModelLogPerTest();

describe('a trip through stops picked by hand', () => {
  it("reads with the app's readers, each order picked up before it is handed over", () => {
    const trip = Trip.fromJson(
      build([
        { kind: 'pickup', ...at(MERCHANTS.karakCorner), name: 'Karak Corner', address: 'Msheireb' },
        { kind: 'pickup', lat: 25.2869, lng: 51.5331 },
        { kind: 'dropOff', ...at(CUSTOMERS.sara) },
      ]),
    );
    expect(trip.id).toBe('trip-7001');
    // The index counts from 0 within each kind, so it restarts at the drop-off. A stop without a
    // name is labelled from that index plus one: the second pickup has index 1 and reads Pickup 2.
    expect(trip.steps.map((s) => [s.isPickup, s.name, s.indexInType])).toEqual([
      [true, 'Karak Corner', 0],
      [true, 'Pickup 2', 1],
      [false, 'Drop-off 1', 0],
    ]);
    expect(trip.steps[0]?.address).toBe('Msheireb');
    // Without an address the stop shows its coordinates to five decimals, so 25.2869 becomes
    // 25.28690.
    expect(trip.steps[1]?.address).toBe('25.28690, 51.53310');
    expect(trip.steps[2]?.markerPosition).toEqual({ latitude: 25.3252, longitude: 51.5309 });
    // Two pickups and one drop-off: two orders, both handed over at the one drop-off.
    expect(trip.steps.map((s) => s.innerSteps.map((i) => i.shortId))).toEqual([
      ['7001-1'],
      ['7001-2'],
      ['7001-1', '7001-2'],
    ]);
    expect(trip.pickupLabel).toBe('2 Pickups');
    expect(trip.singleOrMultiOrder).toBe('MULTI-ORDER');
    expect(trip.totalDistance).toBeGreaterThan(3);
    expect(trip.toCompleteWayPoints.length).toBeGreaterThan(10);
    // Later stops are due later.
    const etas = trip.steps.map((s) => s.timeToComplete.getTime());
    // Sorting works in place, so a copy is sorted; sorting the array itself would compare it with
    // itself and pass in any order.
    expect(etas).toEqual([...etas].sort((a, b) => a - b));
    expect(etas[0]).toBeGreaterThan(NOW.getTime());
    expect(log.current.errors).toEqual([]);
  });

  it('carries named orders to their stops', () => {
    const trip = Trip.fromJson(
      build([
        { kind: 'pickup', ...at(MERCHANTS.zaatarHouse), orders: ['A1', 'A2'] },
        { kind: 'dropOff', ...at(CUSTOMERS.mariam), orders: ['A2'] },
        { kind: 'dropOff', ...at(CUSTOMERS.omar), orders: ['A1'] },
      ]),
    );
    expect(trip.steps.map((s) => s.innerSteps.map((i) => i.shortId))).toEqual([['A1', 'A2'], ['A2'], ['A1']]);
    expect(trip.deliveryLabel).toBe('2 Deliveries');
  });

  it.each([
    ['no drop-off', [{ kind: 'pickup' }, { kind: 'pickup' }], /one pickup and one drop-off/],
    ['a drop-off first', [{ kind: 'dropOff' }, { kind: 'pickup' }], /comes before its pickup/],
    [
      'orders named at some stops only',
      [{ kind: 'pickup', orders: ['A'] }, { kind: 'dropOff' }],
      /every stop, or at none/,
    ],
    [
      'an order never handed over',
      [
        { kind: 'pickup', orders: ['A', 'B'] },
        { kind: 'dropOff', orders: ['A'] },
      ],
      /order B is never handed over/,
    ],
    [
      'an order handed over before its pickup',
      [
        { kind: 'pickup', orders: ['A'] },
        { kind: 'dropOff', orders: ['A', 'B'] },
        { kind: 'pickup', orders: ['B'] },
      ],
      /order B is handed over before/,
    ],
    [
      'an order picked up twice',
      [
        { kind: 'pickup', orders: ['A'] },
        { kind: 'pickup', orders: ['A'] },
        { kind: 'dropOff', orders: ['A'] },
      ],
      /two pickups/,
    ],
  ] as const)('refuses %s, using no trip number', (_name, kinds, reason) => {
    // Stays 0 only if the stops are refused before the callback is asked for a number.
    let numbered = 0;
    // The cases share one position, since only kinds and orders matter to the refusals tested.
    const stops = kinds.map((stop) => ({ lat: 25.29, lng: 51.53, ...stop }) as CustomStop);
    // Returns the thrown error as a value. If nothing is thrown it gives undefined, which then
    // fails the instance check.
    const refusal = (() => {
      try {
        build(stops, () => (numbered += 1));
      } catch (error) {
        return error;
      }
      return undefined;
    })();
    expect(refusal).toBeInstanceOf(WorldError);
    expect((refusal as WorldError).status).toBe(400);
    expect((refusal as WorldError).message).toMatch(reason);
    expect(numbered).toBe(0);
  });
});
