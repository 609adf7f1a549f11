import type { MapPoint } from './map-point';

/** A filled area as the map view draws it. */
export interface MapPolygon {
  readonly id: string;
  readonly points: readonly MapPoint[];
  /** ARGB colours. */
  readonly fillColor: number;
  readonly strokeColor: number;
  readonly strokeWidth: number;
  readonly geodesic: boolean;
  readonly holes: readonly (readonly MapPoint[])[];
  readonly visible: boolean;
  readonly zIndex: number;
  readonly consumeTapEvents: boolean;
}

/** Shift areas and relocation zones share one look. */
export const ZONE_FILL_COLOR = 0x33fa4515;
export const ZONE_STROKE_COLOR = 0xfffa4515;

export function zonePolygon(id: string, points: readonly MapPoint[]): MapPolygon {
  return {
    id,
    points,
    fillColor: ZONE_FILL_COLOR,
    strokeColor: ZONE_STROKE_COLOR,
    strokeWidth: 1,
    geodesic: false,
    holes: [],
    visible: true,
    zIndex: 0,
    consumeTapEvents: false,
  };
}
