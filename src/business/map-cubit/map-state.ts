import type { MapPoint } from '@/data/models/map-point';

/** Nothing asked of the map yet. */
export class MapState {
  static readonly instance = new MapState();
  readonly kind = 'MapState' as const;

  private constructor() {}
}

/** Draw the markers, routes and zones again and fit the camera to the markers; new each time. */
export class RefreshMapState {
  readonly kind = 'RefreshMapState' as const;
}

/** Centre the camera on the position. */
export class MoveToPositionOnMapState {
  readonly kind = 'MoveToPositionOnMapState' as const;

  constructor(
    readonly position: MapPoint,
    readonly zoom: number,
  ) {}
}

/** Fit the camera to all markers; new each time. */
export class FocusOnMultipleMarkers {
  readonly kind = 'FocusOnMultipleMarkers' as const;
}

export type MapStateKind = MapState | RefreshMapState | MoveToPositionOnMapState | FocusOnMultipleMarkers;
