import polyline from '@mapbox/polyline';
import { MapPoint } from './map-point';

// Encoded polyline format, 5 decimals: each value is a run of 5-bit groups, offset by 63, where
// every group but the last has the 0x20 bit set. A degree delta never needs more than 6 groups.
const MIN_CHAR = 63;
const MAX_CHAR = 126;
const MAX_GROUPS_PER_VALUE = 7;

export interface DecodedPolyline {
  points: MapPoint[];
  /** Why decoding stopped early; undefined when the whole text decoded. */
  error?: string;
}

/** Length of the longest prefix made of whole (latitude, longitude) pairs, and why it ends there. */
function validPrefix(text: string): { length: number; error?: string } {
  let index = 0;
  let pairEnd = 0;
  let valuesInPair = 0;
  while (index < text.length) {
    let groups = 0;
    let terminated = false;
    while (index < text.length) {
      const code = text.charCodeAt(index);
      if (code < MIN_CHAR || code > MAX_CHAR) {
        return { length: pairEnd, error: `unexpected character at ${index}` };
      }
      index += 1;
      groups += 1;
      if (groups > MAX_GROUPS_PER_VALUE) return { length: pairEnd, error: `value too long at ${index}` };
      if (((code - MIN_CHAR) & 0x20) === 0) {
        terminated = true;
        break;
      }
    }
    if (!terminated) return { length: pairEnd, error: 'text ends inside a value' };
    valuesInPair += 1;
    if (valuesInPair === 2) {
      valuesInPair = 0;
      pairEnd = index;
    }
  }
  if (valuesInPair !== 0) return { length: pairEnd, error: 'text ends after a latitude' };
  return { length: pairEnd };
}

/** Decodes as much of the text as is valid; the points of a broken text stop at the last whole pair. */
export function decodePolyline(text: string): DecodedPolyline {
  const { length, error } = validPrefix(text);
  const points = polyline
    .decode(text.slice(0, length), 5)
    .map(([latitude, longitude]) => new MapPoint(latitude, longitude));
  return error === undefined ? { points } : { points, error };
}
