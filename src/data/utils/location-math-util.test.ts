/*
 * Compares computed distances with lengths on a sphere of radius 6371 km, and marker boxes with
 * their expected corners. Every pair in the distance table is measured in both directions, because
 * swapping the points must not change the result.
 */
import { describe, expect, it } from 'vitest';
import { MapPoint } from '../models/map-point';
import { LocationMathUtil } from './location-math-util';

const p = (latitude: number, longitude: number) => ({ latitude, longitude });
const marker = (latitude: number, longitude: number) => ({ position: p(latitude, longitude) });

describe('LocationMathUtil distances', () => {
  // One degree of arc is 6371 × π / 180, about 111.19 km. Across the 180th meridian the raw
  // difference is -359 degrees, yet the squared sine of its half equals that for one degree.
  it.each([
    ['a point and itself', p(25.2868, 51.5262), p(25.2868, 51.5262), 0],
    ['one degree of longitude on the equator', p(0, 0), p(0, 1), 111.19],
    ['one degree of latitude', p(0, 0), p(1, 0), 111.19],
    ['half way round the equator', p(0, 0), p(0, 180), 20015.09],
    ['pole to pole', p(90, 0), p(-90, 0), 20015.09],
    ['across the 180th meridian, the short way', p(0, 179.5), p(0, -179.5), 111.19],
    ['Doha city centre to the airport', p(25.2868, 51.5262), p(25.2609, 51.6138), 9.27],
  ])('%s', (_name, a, b, km) => {
    expect(LocationMathUtil.getDistanceBetweenTwoPointsInKm(a, b)).toBeCloseTo(km, 2);
    expect(LocationMathUtil.getDistanceBetweenTwoPointsInKm(b, a)).toBeCloseTo(km, 2);
    // The table is rounded to 0.01 km, up to 5 m off; precision -1 accepts differences below 5 m.
    expect(LocationMathUtil.getDistanceBetweenTwoPointsInM(a, b)).toBeCloseTo(km * 1000, -1);
  });

  it('resolves metres at street scale', () => {
    // 30 m north: the cadence threshold must be measurable.
    const north = 30 / 6_371_000 / 0.017453292519943295;
    expect(LocationMathUtil.getDistanceBetweenTwoPointsInM(p(25, 51), p(25 + north, 51))).toBeCloseTo(30, 6);
  });
});

describe('LocationMathUtil.getBounds', () => {
  // Minimum and maximum are taken before the corners are wrapped: longitudes 190 and 0 give east
  // 190, stored as -170, so east ends up below west.
  it.each([
    ['no markers', [], undefined],
    ['one marker', [marker(25.3, 51.5)], [new MapPoint(25.3, 51.5), new MapPoint(25.3, 51.5)]],
    [
      'several markers: the smallest and largest of each axis',
      [marker(25.4, 51.4), marker(25.2, 51.6), marker(25.3, 51.5)],
      [new MapPoint(25.2, 51.4), new MapPoint(25.4, 51.6)],
    ],
    [
      'corners are map points: latitude clamped, longitude wrapped',
      [marker(95, 190), marker(-10, 0)],
      [new MapPoint(-10, 0), new MapPoint(90, -170)],
    ],
    ['a position that is not a number', [marker(25, 51), marker(Number.NaN, 51)], undefined],
  ])('%s', (_name, markers, corners) => {
    const bounds = LocationMathUtil.getBounds(markers);
    expect(bounds === undefined ? undefined : [bounds.southwest, bounds.northeast]).toEqual(corners);
  });

  it('gives none when a marker cannot be read, and takes any iterable', () => {
    // The second marker has no position, so reading its latitude throws, and the box already begun
    // from the first is dropped.
    const broken = [marker(1, 1), {} as { position: { latitude: number; longitude: number } }];
    expect(LocationMathUtil.getBounds(broken)).toBeUndefined();
    const set = new Set([marker(1, 2), marker(3, 4)]);
    expect(LocationMathUtil.getBounds(set)?.northeast).toEqual(new MapPoint(3, 4));
  });
});
