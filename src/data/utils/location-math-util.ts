import { MapPoint } from '../models/map-point';

const DEGREES_TO_RADIANS = 0.017453292519943295;
const EARTH_RADIUS_KM = 6371;

export interface PointLike {
  readonly latitude: number;
  readonly longitude: number;
}

/** The south-west and north-east corners of a box on the map. */
export interface LatLngBounds {
  readonly southwest: MapPoint;
  readonly northeast: MapPoint;
}

/** Distances on the earth's surface and the box around map markers. */
export class LocationMathUtil {
  private constructor() {}

  /** Haversine on a sphere of radius 6371 km. */
  static getDistanceBetweenTwoPointsInKm(a: PointLike, b: PointLike): number {
    const lat1 = a.latitude * DEGREES_TO_RADIANS;
    const lat2 = b.latitude * DEGREES_TO_RADIANS;
    const dLat = lat2 - lat1;
    const dLng = (b.longitude - a.longitude) * DEGREES_TO_RADIANS;
    const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2;
    return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_KM;
  }

  static getDistanceBetweenTwoPointsInM(a: PointLike, b: PointLike): number {
    return LocationMathUtil.getDistanceBetweenTwoPointsInKm(a, b) * 1000;
  }

  /**
   * The plain minimum and maximum of the markers' positions; none for no markers or when a
   * position cannot be read. Sets that straddle the 180th meridian get the long way round.
   */
  static getBounds(markers: Iterable<{ readonly position: PointLike }>): LatLngBounds | undefined {
    try {
      let south = Infinity;
      let west = Infinity;
      let north = -Infinity;
      let east = -Infinity;
      let count = 0;
      for (const marker of markers) {
        const { latitude, longitude } = marker.position;
        // A box with a corner that is not a number would put the camera nowhere.
        if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
        south = Math.min(south, latitude);
        north = Math.max(north, latitude);
        west = Math.min(west, longitude);
        east = Math.max(east, longitude);
        count += 1;
      }
      if (count === 0) return undefined;
      return { southwest: new MapPoint(south, west), northeast: new MapPoint(north, east) };
    } catch {
      return undefined;
    }
  }
}
