// Places, roads and zones of the demo city (Doha). Coordinates are approximate but sit on the
// real streets, so routes drawn on a tile map look plausible.
import polyline from '@mapbox/polyline';

/**
 * Degrees, latitude first. Every function here reads index 0 as latitude, and a swapped pair still
 * type-checks, so only the order at the call keeps distances and routes right.
 */
export type LatLng = readonly [latitude: number, longitude: number];

/**
 * MERCHANTS and CUSTOMERS are checked against this shape with "satisfies", which keeps their own
 * keys and literal values in the type instead of widening them to a plain record.
 */
export interface Place {
  name: string;
  address: string;
  phoneNumber: string;
  position: LatLng;
}

/** Merchants the demo trips pick up from. */
export const MERCHANTS = {
  karakCorner: {
    name: 'Karak Corner',
    address: 'Msheireb Downtown, Sikkat Al Wadi St',
    phoneNumber: '+97444410001',
    position: [25.2868, 51.5262],
  },
  zaatarHouse: {
    name: 'Zaatar House',
    address: 'Souq Waqif, Al Souq St',
    phoneNumber: '+97444410002',
    position: [25.2869, 51.5331],
  },
  machboosKitchen: {
    name: 'Machboos Kitchen',
    address: 'Al Sadd, Suhaim Bin Hamad St',
    phoneNumber: '+97444410003',
    position: [25.2846, 51.5012],
  },
  pearlSushi: {
    name: 'Pearl Sushi Bar',
    address: 'Porto Arabia, The Pearl',
    phoneNumber: '+97444410004',
    position: [25.3689, 51.5508],
  },
  kataraBakery: {
    name: 'Katara Bakery',
    address: 'Katara Cultural Village, Building 12',
    phoneNumber: '+97444410005',
    position: [25.3594, 51.5256],
  },
} as const satisfies Record<string, Place>;

/** Customers the demo trips deliver to. */
export const CUSTOMERS = {
  mariam: {
    name: 'Mariam Al Kuwari',
    address: 'Al Mansoura, Street 870, Villa 14',
    phoneNumber: '+97455520001',
    position: [25.2705, 51.5331],
  },
  rajesh: {
    name: 'Rajesh Menon',
    address: 'Bin Mahmoud, Al Kinana St, Building 22, Flat 5',
    phoneNumber: '+97455520002',
    position: [25.2821, 51.5158],
  },
  sara: {
    name: 'Sara Haddad',
    address: 'West Bay, Tower 3, Floor 18',
    phoneNumber: '+97455520003',
    position: [25.3252, 51.5309],
  },
  omar: {
    name: 'Omar Farouk',
    address: 'Old Airport, Street 310, Building 7',
    phoneNumber: '+97455520004',
    position: [25.2531, 51.5598],
  },
  lina: {
    name: 'Lina Barakat',
    address: 'Al Hilal, Street 240, Villa 3',
    phoneNumber: '+97455520005',
    position: [25.2612, 51.5479],
  },
} as const satisfies Record<string, Place>;

/** Road junctions routes pass through. */
export const JUNCTIONS = {
  corniche_mia: [25.2948, 51.5388],
  corniche_diwan: [25.2935, 51.5225],
  corniche_bidda: [25.3052, 51.5172],
  corniche_sheraton: [25.3188, 51.5305],
  souq_square: [25.2893, 51.5318],
  grand_hamad_st: [25.2855, 51.53],
  a_ring_east: [25.2825, 51.5395],
  b_ring_south: [25.276, 51.531],
  c_ring_mansoura: [25.27, 51.538],
  c_ring_west: [25.2745, 51.513],
  d_ring_hilal: [25.2585, 51.542],
  airport_rd: [25.256, 51.556],
  rayyan_rd: [25.288, 51.5105],
  sadd_roundabout: [25.286, 51.504],
  majlis_st: [25.327, 51.523],
  lusail_exp_katara: [25.356, 51.5215],
  pearl_gate: [25.363, 51.537],
  pearl_porto: [25.3675, 51.548],
} as const satisfies Record<string, LatLng>;

/** The spot where the demo agent waits between trips. */
export const AGENT_START: LatLng = [25.2912, 51.5296];

/**
 * The mean radius; its unit is what makes the distances below come out in kilometres.
 */
const EARTH_RADIUS_KM = 6371;

/**
 * Great-circle distance by the haversine formula, in a straight line and not along roads. Karak
 * Corner to Zaatar House differs by 0.0001° of latitude and 0.0069° of longitude, which gives
 * about 0.69 km.
 */
export function distanceKm(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  // The cosines shrink the longitude part, since meridians draw together away from the equator; at
  // Doha a degree of longitude is only about 0.9 of a degree of latitude.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  // The arcsine gives half the angle between the points as seen from the Earth's centre, hence the
  // factor 2.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(h));
}

/**
 * Adds up the legs between neighbouring points. Counting starts at the second point, so an empty
 * list or a single point has length 0.
 */
export function pathLengthKm(points: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i += 1) total += distanceKm(points[i - 1]!, points[i]!);
  return total;
}

/** The path through the given points with a vertex about every 100 m, as a navigation route has. */
export function densify(points: readonly LatLng[], stepKm = 0.1): LatLng[] {
  // Without this return the first vertex pushed below would be undefined.
  if (points.length === 0) return [];
  const result: LatLng[] = [points[0]!];
  for (let i = 1; i < points.length; i += 1) {
    const from = points[i - 1]!;
    const to = points[i]!;
    // Rounded to the nearest whole number, so the spacing is near stepKm but not exact: a leg of
    // 0.69 km gets 7 pieces of about 99 m, and one of 0.14 km stays whole. The minimum of 1 keeps
    // the end point of a very short leg and avoids dividing by zero when a point is repeated.
    const pieces = Math.max(1, Math.round(distanceKm(from, to) / stepKm));
    // Starts at 1 because the leg's start is already in the result, as the first point or as the
    // end of the leg before; ending at t = 1 puts each given point on the path.
    for (let k = 1; k <= pieces; k += 1) {
      const t = k / pieces;
      // Interpolates in plain degrees, which is close enough to a straight line over legs of city
      // length.
      result.push([from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t]);
    }
  }
  return result;
}

/** An encoded route (5 decimals) through the given points; empty for no points. */
export function encodeRoute(points: readonly LatLng[]): string {
  // The map copies each readonly pair into a plain array for the encoder, still latitude first.
  // Five decimals resolve about 1 m of latitude, and a decoder has to use the same precision or
  // the coordinates come out scaled wrongly.
  return points.length === 0
    ? ''
    : polyline.encode(
        densify(points).map(([lat, lng]) => [lat, lng]),
        5,
      );
}

/**
 * The outline holds pairs, whereas isInsidePolygon takes objects with "lat" and "lng", so it must
 * be converted before a position can be tested against it.
 */
export interface Zone {
  id: string;
  fullName: string;
  /** Outline vertices, not repeated at the end. */
  outline: readonly LatLng[];
}

/** Delivery areas and relocation targets. */
export const ZONES = {
  westBay: {
    id: 'zone-west-bay',
    fullName: 'West Bay',
    outline: [
      [25.3335, 51.5195],
      [25.3335, 51.538],
      [25.316, 51.538],
      [25.316, 51.5195],
    ],
  },
  alSadd: {
    id: 'zone-al-sadd',
    fullName: 'Al Sadd',
    outline: [
      [25.2925, 51.494],
      [25.2925, 51.514],
      [25.279, 51.516],
      [25.276, 51.496],
    ],
  },
  msheireb: {
    id: 'zone-msheireb',
    fullName: 'Msheireb and Souq Waqif',
    outline: [
      [25.295, 51.522],
      [25.295, 51.538],
      [25.282, 51.538],
      [25.282, 51.522],
    ],
  },
  oldAirport: {
    id: 'zone-old-airport',
    fullName: 'Old Airport',
    outline: [
      [25.264, 51.542],
      [25.264, 51.568],
      [25.246, 51.568],
      [25.246, 51.542],
    ],
  },
  thePearl: {
    id: 'zone-the-pearl',
    fullName: 'The Pearl',
    outline: [
      [25.378, 51.54],
      [25.378, 51.556],
      [25.362, 51.556],
      [25.362, 51.54],
    ],
  },
} as const satisfies Record<string, Zone>;
