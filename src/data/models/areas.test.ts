/*
 * Checks how zone JSON is read at three levels, area, polygon and vertex, and how an area becomes
 * map polygons. The example tests fix exact values and the key that each error names. The property
 * tests then run generated bodies through the three readers, which must give a well-formed object
 * or fail with a `TypeError`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Areas } from './areas';
import { Coordinates } from './coordinates';
import { Polygons } from './polygons';
import {
  areaJson,
  bodiesAround,
  coordinatesJson,
  polygonJson,
  readsWellFormedOrTypeError,
} from './testing/model-json-arbitraries';

/**
 * Four corners of a rectangle, with the first not repeated at the end, so the outline counts 4
 * points.
 */
const westBay = [
  { lat: 25.3305, lng: 51.5205 },
  { lat: 25.3305, lng: 51.5375 },
  { lat: 25.3175, lng: 51.5375 },
  { lat: 25.3175, lng: 51.5205 },
];

describe('Polygons and Coordinates', () => {
  // A vertex on a whole degree arrives as 25, not 25.0, and must be accepted like 25.5, in list
  // order.
  it('read whole-number coordinates like fractional ones', () => {
    const read = Polygons.fromJson({
      id: 'p',
      coordinates: [
        { lat: 25, lng: 51 },
        { lat: 25.5, lng: 51.5 },
      ],
    });
    expect(read.latlngList.map((p) => [p.latitude, p.longitude])).toEqual([
      [25, 51],
      [25.5, 51.5],
    ]);
  });

  it('give no vertices for absent coordinates and no names when absent', () => {
    expect(Polygons.fromJson({})).toMatchObject({
      id: undefined,
      fullName: undefined,
      coordinates: [],
      latlngList: [],
    });
    // Null counts as absent. `Coordinates` alone accepts a missing half; only turning it into a
    // map point fails.
    expect(Coordinates.fromJson({ lat: null })).toMatchObject({ lat: undefined, lng: undefined });
  });

  // The error names the innermost key at fault: a vertex lacking its longitude reports "lng",
  // while an array standing in for a vertex reports its place in the list.
  it.each([
    ['lng', { coordinates: [{ lat: 25.3 }] }],
    ['lat', { coordinates: [{ lng: 51.5 }] }],
    ['coordinates[0]', { coordinates: [[25.3, 51.5]] }],
    ['companyId', { companyId: 1 }],
    ['fullName', { fullName: false }],
  ])('fail naming "%s"', (key, body) => {
    expect(() => Polygons.fromJson(body)).toThrow(TypeError);
    // The quotes belong to the match: without them "lat" would also be found inside a longer key
    // such as "latlngList".
    expect(() => Polygons.fromJson(body)).toThrow(`"${key}"`);
  });
});

describe('Areas.getPolygons', () => {
  it('draws each outline with points in the zone colours, skipping empty ones', () => {
    const area = Areas.fromJson({
      id: 'a1',
      fullName: 'West Bay',
      isRestricted: null,
      city: { name: 'Doha' },
      polygons: [{ id: 'wb', coordinates: westBay }, { id: 'empty' }, { coordinates: westBay.slice(0, 3) }],
    });
    // The polygon "empty" has no coordinates and is dropped. The third has no id, so it comes out
    // with '' and its 3 points.
    const polygons = area.getPolygons();
    expect(polygons.map((p) => [p.id, p.points.length])).toEqual([
      ['wb', 4],
      ['', 3],
    ]);
    // Fill and stroke share the low three bytes, fa4515, and differ in the top one: 0x33 against
    // 0xff.
    expect(polygons[0]).toMatchObject({
      fillColor: 0x33fa4515,
      strokeColor: 0xfffa4515,
      strokeWidth: 1,
      geodesic: false,
      holes: [],
      visible: true,
      zIndex: 0,
      consumeTapEvents: false,
    });
  });

  // The first three keys are read and then discarded, yet a wrong kind in one of them still
  // rejects the whole area.
  it.each([
    ['isRestricted', { isRestricted: 'yes' }],
    ['companyId', { companyId: {} }],
    ['city', { city: 'Doha' }],
    ['polygons', { polygons: {} }],
  ])('fails naming "%s"', (key, body) => {
    expect(() => Areas.fromJson(body)).toThrow(`"${key}"`);
  });
});

describe('area readers properties', () => {
  it('read any body or fail with a TypeError', () => {
    fc.assert(
      fc.property(bodiesAround(areaJson), (b) => readsWellFormedOrTypeError(() => Areas.fromJson(b))),
    );
    fc.assert(
      fc.property(bodiesAround(polygonJson), (b) => readsWellFormedOrTypeError(() => Polygons.fromJson(b))),
    );
    fc.assert(
      fc.property(bodiesAround(coordinatesJson), (b) =>
        readsWellFormedOrTypeError(() => Coordinates.fromJson(b)),
      ),
    );
  });

  it('read valid bodies back, with every vertex in range', () => {
    fc.assert(
      fc.property(areaJson, (body) => {
        const read = Areas.fromJson(body);
        // The generated body may hold null where the model holds undefined, so null is mapped
        // before comparing.
        expect([read.id, read.fullName]).toEqual([body.id ?? undefined, body.fullName ?? undefined]);
        expect(read.polygons.map((p) => p.latlngList.length)).toEqual(
          (body.polygons ?? []).map((p) => p.coordinates?.length ?? 0),
        );
        for (const point of read.polygons.flatMap((p) => p.latlngList)) {
          // Longitude is half-open: 180 and -180 are the same meridian, and only -180 may come
          // out.
          expect(Math.abs(point.latitude)).toBeLessThanOrEqual(90);
          expect(point.longitude).toBeGreaterThanOrEqual(-180);
          expect(point.longitude).toBeLessThan(180);
        }
        expect(read.getPolygons().length).toBe(read.polygons.filter((p) => p.latlngList.length > 0).length);
      }),
    );
  });
});
