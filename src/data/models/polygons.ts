/*
 * Reads a named outline from JSON and converts its vertices once, at construction, so latlngList
 * and coordinates match in order and length.
 */
import { Coordinates } from './coordinates';
import { asObject, optionalList, optionalText, readObjectList } from './json-reader';
import type { MapPoint } from './map-point';

/** A zone outline: a shift's delivery area part or a relocation target. */
export class Polygons {
  readonly latlngList: readonly MapPoint[];

  constructor(
    readonly id: string | undefined,
    readonly fullName: string | undefined,
    readonly coordinates: readonly Coordinates[],
  ) {
    this.latlngList = coordinates.map((vertex) => vertex.toMapPoint());
  }

  static fromJson(value: unknown): Polygons {
    const json = asObject(value, 'polygon');
    // Read only so that a companyId of the wrong type fails the polygon; the value is dropped.
    optionalText(json, 'companyId');
    // An absent list gives an outline with no vertices.
    const coordinates = optionalList(json, 'coordinates') ?? [];
    return new Polygons(
      optionalText(json, 'id'),
      optionalText(json, 'fullName'),
      readObjectList(coordinates, 'coordinates', (vertex) => Coordinates.fromJson(vertex)),
    );
  }
}
