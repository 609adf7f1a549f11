/*
 * Checks, as a table of map states and marker lists, which camera move cameraMoveFor returns. The
 * cases cover no move, a fit around markers and a move to a position, including an empty list and
 * a NaN latitude.
 */
import { describe, expect, it } from 'vitest';
import { mapMarker } from '@/business/map-cubit/map-objects';
import {
  FocusOnMultipleMarkers,
  MapState,
  MoveToPositionOnMapState,
  RefreshMapState,
} from '@/business/map-cubit/map-state';
import { MapPoint } from '@/data/models/map-point';
import { MarkerImage } from '@/data/services/map-service/marker-image';
import { cameraMoveFor, FIT_MARGIN, FOCUS_ZOOM } from './map-camera';

/**
 * The image bytes can be empty because the camera depends on marker positions alone.
 */
const icon = new MarkerImage(new Uint8Array(), 70, 70);
const at = (id: string, latitude: number, longitude: number) =>
  mapMarker(id, new MapPoint(latitude, longitude), icon);
/**
 * Lies north-west of the drop-off, so the expected corners mix both points: the southwest takes
 * latitude 25.2 from the drop-off and longitude 51.5 from here. Neither marker is itself a corner.
 */
const pickup = at('pickup', 25.3, 51.5);
const dropOff = at('drop', 25.2, 51.6);

describe('the camera for each map state', () => {
  it.each([
    ['nothing asked yet', MapState.instance, [pickup], { kind: 'none' }],
    ['a refresh without markers', new RefreshMapState(), [], { kind: 'none' }],
    ['a focus without markers', new FocusOnMultipleMarkers(), [], { kind: 'none' }],
    [
      'a focus on two markers',
      new FocusOnMultipleMarkers(),
      [pickup, dropOff],
      {
        kind: 'fit',
        southwest: new MapPoint(25.2, 51.5),
        northeast: new MapPoint(25.3, 51.6),
        margin: FIT_MARGIN,
        maxZoom: undefined,
      },
    ],
    [
      // A box of no size would zoom in as far as the map goes.
      'a refresh with the driver alone',
      new RefreshMapState(),
      [pickup],
      {
        kind: 'fit',
        southwest: pickup.position,
        northeast: pickup.position,
        margin: FIT_MARGIN,
        maxZoom: FOCUS_ZOOM,
      },
    ],
    [
      'a move, at the focus zoom whatever the state says',
      new MoveToPositionOnMapState(new MapPoint(25.1, 51.4), 12),
      [pickup],
      { kind: 'moveTo', position: new MapPoint(25.1, 51.4), zoom: FOCUS_ZOOM },
    ],
    [
      'a marker whose position is not a number',
      new RefreshMapState(),
      [at('odd', Number.NaN, 51.5)],
      { kind: 'none' },
    ],
  ])('%s', (_name, state, markers, move) => {
    // toEqual compares by value, so separately built MapPoints match; it also treats an undefined
    // maxZoom like a missing one.
    expect(cameraMoveFor(state, markers)).toEqual(move);
  });
});
