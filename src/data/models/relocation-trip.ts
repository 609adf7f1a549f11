import { asObject, requireInt, requireObject, requireText } from './json-reader';
import { MapPoint } from './map-point';
import { Polygons } from './polygons';

/** Where navigation leads when the zone has no outline to aim at. */
export const FALLBACK_RELOCATION_DESTINATION = new MapPoint(25.291159243072197, 51.51480414846489);

/** A task from the operations desk: drive to a zone and report there. */
export class RelocationTrip {
  /** The centre of the zone (the mean of its vertices), where navigation leads. */
  readonly destination: MapPoint;

  constructor(
    readonly id: string,
    /** The encoded route, decoded when drawn. */
    readonly plannedPolyline: string,
    readonly polygon: Polygons,
  ) {
    this.destination = RelocationTrip._centreOf(polygon.latlngList);
  }

  static fromJson(value: unknown): RelocationTrip {
    const json = asObject(value, 'relocationTrip');
    const id = requireText(json, 'id');
    const plannedPolyline = requireText(json, 'plannedPolyline');
    requireInt(json, 'relocationTaskStatus');
    return new RelocationTrip(id, plannedPolyline, Polygons.fromJson(requireObject(json, 'polygon')));
  }

  // A plain mean is enough for a city-sized zone; it would mislead only across the 180th meridian.
  private static _centreOf(outline: readonly MapPoint[]): MapPoint {
    if (outline.length === 0) return FALLBACK_RELOCATION_DESTINATION;
    // A closed outline repeats its first vertex at the end; counting it twice would pull the centre.
    const first = outline[0] as MapPoint;
    const last = outline[outline.length - 1] as MapPoint;
    const points = outline.length > 1 && first.equals(last) ? outline.slice(0, -1) : outline;
    let latitude = 0;
    let longitude = 0;
    for (const point of points) {
      latitude += point.latitude;
      longitude += point.longitude;
    }
    return new MapPoint(latitude / points.length, longitude / points.length);
  }
}
