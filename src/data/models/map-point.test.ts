/*
 * Checks that positions are normalised: latitude is clamped, longitude wraps with 180 becoming
 * -180, and in-range values stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { MapPoint } from './map-point';

describe('MapPoint', () => {
  it.each([
    [25.2867, 51.533, 25.2867, 51.533],
    [91, 0, 90, 0],
    [-120, 0, -90, 0],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 181, 0, -179],
    [0, -181, 0, 179],
    [0, 540, 0, -180],
    [0, 731.5, 0, 11.5],
    [-0, -0, -0, 0],
  ])('(%s, %s) becomes (%s, %s)', (lat, lng, expectedLat, expectedLng) => {
    const point = new MapPoint(lat, lng);
    expect(point.latitude).toBe(expectedLat);
    // Compared loosely because wrapped values go through float arithmetic.
    expect(point.longitude).toBeCloseTo(expectedLng, 9);
    expect(point.longitude).toBeGreaterThanOrEqual(-180);
    expect(point.longitude).toBeLessThan(180);
  });

  it('keeps in-range values exactly', () => {
    expect(new MapPoint(25.291159243072197, 51.51480414846489).longitude).toBe(51.51480414846489);
  });
});
