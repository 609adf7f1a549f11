/** A position in degrees. The latitude is clamped to [-90, 90], the longitude wrapped into [-180, 180). */
export class MapPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    // Values already in range are kept exactly; wrapping goes through float arithmetic.
    if (longitude >= -180 && longitude < 180) {
      this.longitude = longitude + 0; // folds -0 into 0 so equal points compare equal
    } else {
      const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
      // A tiny negative remainder can round up to exactly 180.
      this.longitude = wrapped >= 180 ? -180 : wrapped + 0;
    }
  }

  equals(other: MapPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }

  toString(): string {
    return `MapPoint(${this.latitude}, ${this.longitude})`;
  }
}
