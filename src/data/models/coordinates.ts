import { asObject, optionalNumber } from './json-reader';
import { MapPoint } from './map-point';

/** One vertex of a zone polygon; either value may be missing. */
export class Coordinates {
  constructor(
    readonly lat: number | undefined,
    readonly lng: number | undefined,
  ) {}

  static fromJson(value: unknown): Coordinates {
    const json = asObject(value, 'coordinates');
    return new Coordinates(optionalNumber(json, 'lat'), optionalNumber(json, 'lng'));
  }

  /** The vertex as a map point; a polygon vertex without both values is a malformed body. */
  toMapPoint(): MapPoint {
    if (this.lat === undefined) throw new TypeError('"lat" must be a number, got nothing');
    if (this.lng === undefined) throw new TypeError('"lng" must be a number, got nothing');
    return new MapPoint(this.lat, this.lng);
  }
}
