import {
  asObject,
  optionalBool,
  optionalList,
  optionalObject,
  optionalText,
  readObjectList,
} from './json-reader';
import { zonePolygon, type MapPolygon } from './map-polygon';
import { Polygons } from './polygons';

/** A delivery area of a shift. */
export class Areas {
  constructor(
    readonly id: string | undefined,
    readonly fullName: string | undefined,
    readonly polygons: readonly Polygons[],
  ) {}

  static fromJson(value: unknown): Areas {
    const json = asObject(value, 'area');
    // Checked for shape, not kept.
    optionalBool(json, 'isRestricted');
    optionalText(json, 'companyId');
    optionalObject(json, 'city');
    const polygons = optionalList(json, 'polygons') ?? [];
    return new Areas(
      optionalText(json, 'id'),
      optionalText(json, 'fullName'),
      readObjectList(polygons, 'polygons', (polygon) => Polygons.fromJson(polygon)),
    );
  }

  /** The map polygons of the area; outlines without points are left out. */
  getPolygons(): MapPolygon[] {
    return this.polygons
      .filter((polygon) => polygon.latlngList.length > 0)
      .map((polygon) => zonePolygon(polygon.id ?? '', polygon.latlngList));
  }
}
