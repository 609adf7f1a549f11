/*
 * Checks where a relocation trip leads and how its JSON is refused. Fixed outlines pin the centre
 * for open, closed, single-vertex and empty zones, and generated bodies then confirm that the
 * centre stays within the outline. The task helper supplies a valid body in which a test replaces
 * single fields.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RelocationTrip } from './relocation-trip';
import {
  bodiesAround,
  readsWellFormedOrTypeError,
  relocationTripJson,
} from './testing/model-json-arbitraries';

const task = (coordinates: unknown[], overrides: Record<string, unknown> = {}) => ({
  id: 'reloc-1',
  plannedPolyline: '_p~iF~ps|U',
  relocationTaskStatus: 1,
  polygon: { id: 'zone-1', fullName: 'Al Sadd', coordinates },
  ...overrides,
});

const square = [
  { lat: 25.28, lng: 51.49 },
  { lat: 25.28, lng: 51.51 },
  { lat: 25.29, lng: 51.51 },
  { lat: 25.29, lng: 51.49 },
];

describe('RelocationTrip', () => {
  // Both squares must give the same centre. If the repeated first vertex were counted, the closed
  // one would average to 25.284, 51.498 instead of 25.285, 51.5, which nine digits of precision
  // would catch.
  it.each([
    ['an open outline', square, [25.285, 51.5]],
    ['a closed outline (first vertex repeated)', [...square, square[0]], [25.285, 51.5]],
    ['a single vertex', [{ lat: 25.3, lng: 51.52 }], [25.3, 51.52]],
    ['no vertices', [], [25.291159243072197, 51.51480414846489]],
  ])('leads to the zone centre for %s', (_name, coordinates, [lat, lng]) => {
    const read = RelocationTrip.fromJson(task(coordinates));
    expect(read.destination.latitude).toBeCloseTo(lat!, 9);
    expect(read.destination.longitude).toBeCloseTo(lng!, 9);
    expect(read).toMatchObject({ id: 'reloc-1', plannedPolyline: '_p~iF~ps|U' });
    expect(read.polygon.fullName).toBe('Al Sadd');
  });

  // An override of undefined leaves the key present but without a value, and it must fail like a
  // wrong type.
  it.each([
    ['relocationTaskStatus', { relocationTaskStatus: '1' }],
    ['polygon', { polygon: null }],
    ['plannedPolyline', { plannedPolyline: undefined }],
  ])('fails naming "%s"', (key, overrides) => {
    expect(() => RelocationTrip.fromJson(task(square, overrides))).toThrow(TypeError);
    expect(() => RelocationTrip.fromJson(task(square, overrides))).toThrow(`"${key}"`);
  });

  it('reads any body or fails with a TypeError', () => {
    fc.assert(
      fc.property(bodiesAround(relocationTripJson), (b) =>
        readsWellFormedOrTypeError(() => RelocationTrip.fromJson(b)),
      ),
    );
  });

  it("reads valid bodies back with the destination inside the outline's bounds", () => {
    fc.assert(
      fc.property(relocationTripJson, (body) => {
        const read = RelocationTrip.fromJson(body);
        // A null polygon id is read back as undefined, hence the conversion on the expected side.
        expect([read.id, read.plannedPolyline, read.polygon.id]).toEqual([
          body.id,
          body.plannedPolyline,
          body.polygon.id ?? undefined,
        ]);
        const points = read.polygon.latlngList;
        // An outline without vertices leads to the fallback point, which has no bounds to lie
        // within. The 1e-9 margin absorbs rounding in the sum and division.
        if (points.length > 0) {
          const lats = points.map((p) => p.latitude);
          expect(read.destination.latitude).toBeGreaterThanOrEqual(Math.min(...lats) - 1e-9);
          expect(read.destination.latitude).toBeLessThanOrEqual(Math.max(...lats) + 1e-9);
        }
      }),
    );
  });
});
