import type { MapMarker } from '@/business/map-cubit/map-objects';
import type { MapStateKind } from '@/business/map-cubit/map-state';
import type { MapPoint } from '@/data/models/map-point';
import { LocationMathUtil } from '@/data/utils/location-math-util';

/** Where the map starts: the centre of Doha. */
export const INITIAL_CAMERA = { latitude: 25.286106, longitude: 51.534817, zoom: 15 } as const;
export const FOCUS_ZOOM = 16;
/** Screen points kept clear around the markers when the camera fits them. */
export const FIT_MARGIN = 150;

export type CameraMove =
  | { readonly kind: 'none' }
  | { readonly kind: 'moveTo'; readonly position: MapPoint; readonly zoom: number }
  | {
      readonly kind: 'fit';
      readonly southwest: MapPoint;
      readonly northeast: MapPoint;
      readonly margin: number;
      /** A box around one point has no size to fit: it is shown at the focus zoom instead. */
      readonly maxZoom: number | undefined;
    };

const none: CameraMove = { kind: 'none' };

/** The camera fitting every marker; without markers it stays where it is. */
export function fitMarkers(markers: readonly MapMarker[]): CameraMove {
  const bounds = LocationMathUtil.getBounds(markers);
  if (bounds === undefined) return none;
  const { southwest, northeast } = bounds;
  const isPoint = southwest.latitude === northeast.latitude && southwest.longitude === northeast.longitude;
  return { kind: 'fit', southwest, northeast, margin: FIT_MARGIN, maxZoom: isPoint ? FOCUS_ZOOM : undefined };
}

/** What the camera does for a state of the map: without markers a fit leaves it where it is. */
export function cameraMoveFor(state: MapStateKind, markers: readonly MapMarker[]): CameraMove {
  switch (state.kind) {
    case 'MapState':
      return none;
    case 'MoveToPositionOnMapState':
      return { kind: 'moveTo', position: state.position, zoom: FOCUS_ZOOM };
    case 'RefreshMapState':
    case 'FocusOnMultipleMarkers':
      return fitMarkers(markers);
    default: {
      const _exhaustive: never = state;
      return _exhaustive;
    }
  }
}
