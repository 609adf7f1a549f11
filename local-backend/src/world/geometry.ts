import type { LatLng } from './doha-map.ts';

/** Ray casting over latitude and longitude; enough for city-sized zones. */
export function isInsidePolygon(point: LatLng, outline: readonly { lat: number; lng: number }[]): boolean {
  const [y, x] = point;
  let inside = false;
  for (let i = 0, j = outline.length - 1; i < outline.length; j = i, i += 1) {
    const a = outline[i]!;
    const b = outline[j]!;
    if (a.lat > y !== b.lat > y && x < ((b.lng - a.lng) * (y - a.lat)) / (b.lat - a.lat) + a.lng)
      inside = !inside;
  }
  return inside;
}
