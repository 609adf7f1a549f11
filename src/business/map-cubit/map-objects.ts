import type { MapPoint } from '@/data/models/map-point';
import type { MarkerImage } from '@/data/services/map-service/marker-image';

/** A point within an image, as fractions of its width and height from the top-left corner. */
export interface ImageAnchor {
  readonly x: number;
  readonly y: number;
}

export const DRIVER_MARKER_ID = 'driver_marker';
export const ACTIVE_STEP_POLYLINE_ID = 'active_step';
export const INACTIVE_STEP_POLYLINE_ID = 'inactive_step';

/** ARGB colours of the routes. */
export const ROUTE_TO_GO_COLOR = 0xff2e6ce5;
/** The plain grey of the control kit, for what is done. */
export const STANDARD_GREY = 0xff9e9e9e;
export const BLACK = 0xff000000;
export const WHITE = 0xffffffff;

/** A marker as the map view draws it. */
export interface MapMarker {
  readonly id: string;
  readonly position: MapPoint;
  readonly icon: MarkerImage;
  /** Degrees clockwise. */
  readonly rotation: number;
  /** The point of the image that sits on the position. */
  readonly anchor: ImageAnchor;
  readonly infoWindowAnchor: ImageAnchor;
  readonly alpha: number;
  readonly draggable: boolean;
  readonly flat: boolean;
  readonly visible: boolean;
  readonly zIndex: number;
  readonly consumeTapEvents: boolean;
}

export function mapMarker(id: string, position: MapPoint, icon: MarkerImage, rotation = 0): MapMarker {
  return {
    id,
    position,
    icon,
    rotation,
    anchor: { x: 0.5, y: 1 },
    infoWindowAnchor: { x: 0.5, y: 0 },
    alpha: 1,
    draggable: false,
    flat: false,
    visible: true,
    zIndex: 0,
    consumeTapEvents: false,
  };
}

/** A route as the map view draws it. */
export interface MapPolyline {
  readonly id: string;
  readonly points: readonly MapPoint[];
  /** ARGB. */
  readonly color: number;
  /** In screen points. */
  readonly width: number;
  readonly startCap: 'butt';
  readonly endCap: 'butt';
  readonly jointType: 'mitered';
  readonly geodesic: boolean;
  readonly visible: boolean;
  readonly zIndex: number;
  readonly consumeTapEvents: boolean;
}

export function mapPolyline(id: string, points: readonly MapPoint[], color: number): MapPolyline {
  return {
    id,
    points,
    color,
    width: 4,
    startCap: 'butt',
    endCap: 'butt',
    jointType: 'mitered',
    geodesic: false,
    visible: true,
    zIndex: 0,
    consumeTapEvents: false,
  };
}
