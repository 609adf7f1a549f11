import { BlocEvent } from './bloc-event';

/** A point in degrees (a map point fits). */
export interface MapEventPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Something the map state holder redraws for. */
export abstract class MapEvent extends BlocEvent {}

/** The agent's device moved: the driver marker follows. */
export class UserMovedMapEvent extends MapEvent {
  readonly kind = 'UserMovedMapEvent' as const;

  constructor(
    readonly position: MapEventPoint,
    /** Degrees clockwise from north. */
    readonly heading: number,
  ) {
    super();
  }
}
