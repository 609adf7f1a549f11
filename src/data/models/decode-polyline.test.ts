/*
 * Tests the decoder with fixed texts, with round trips through the library's encoder and with
 * random text. Broken input must not throw: it yields the whole points before the fault, plus an
 * error.
 */
import polyline from '@mapbox/polyline';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodePolyline } from './decode-polyline';
import { routePoints } from './testing/model-json-arbitraries';

const pairs = (text: string) => decodePolyline(text).points.map((p) => [p.latitude, p.longitude]);

describe('decodePolyline', () => {
  // In the last case '~' is 126, and 126 - 63 = 63 has the 0x20 bit set, so the value never ends.
  // The eighth group passes the limit of 7 before any pair is complete, giving 0 points.
  it.each([
    ['the reference route', '_p~iF~ps|U_ulLnnqC_mqNvxq`@', 3, false],
    ['an empty text', '', 0, false],
    ['a text cut inside a value', '_p~iF~ps|U_ulLnnqC_mqNvxq', 2, true],
    ['a text cut after a latitude', '_p~iF~ps|U_ulL', 1, true],
    ['a character below the alphabet', '_p~iF~ps|U _ulLnnqC', 1, true],
    ['a character above the alphabet', '_p~iF~ps|Ué', 1, true],
    ['a value of too many groups', `_p~iF${'~'.repeat(40)}?`, 0, true],
  ])('%s', (_name, text, count, failed) => {
    const result = decodePolyline(text);
    expect(result.points).toHaveLength(count);
    expect(result.error !== undefined).toBe(failed);
  });

  it('decodes what was encoded, in order', () => {
    fc.assert(
      fc.property(routePoints, (points) => {
        const decoded = pairs(polyline.encode(points, 5));
        expect(decoded).toHaveLength(points.length);
        decoded.forEach(([lat, lng], i) => {
          expect(lat).toBeCloseTo(points[i]![0], 5);
          expect(lng).toBeCloseTo(points[i]![1], 5);
        });
      }),
    );
  });

  it('gives a prefix of the points for any cut or corrupted text, never throwing', () => {
    fc.assert(
      fc.property(routePoints, fc.nat(), fc.string({ maxLength: 3 }), (points, cut, junk) => {
        const text = polyline.encode(points, 5);
        // Keeps the cut inside the text; an empty text is handled apart because `% 0` gives NaN.
        const at = text.length === 0 ? 0 : cut % text.length;
        const full = pairs(text);
        const broken = pairs(text.slice(0, at) + junk);
        const kept = pairs(text.slice(0, at));
        expect(full.slice(0, kept.length)).toEqual(kept);
        // Junk can complete or alter a pair, so only the count is bounded here.
        expect(broken.length).toBeLessThanOrEqual(full.length + junk.length);
      }),
    );
    // `void` makes the property return undefined, which passes unless decoding throws.
    fc.assert(fc.property(fc.string(), (text) => void decodePolyline(text)));
  });
});
