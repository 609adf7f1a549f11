/** A navigation app the agent can hand directions to, by its display name. */
export interface MapApp {
  readonly name: string;
}

export interface DirectionsDestination {
  readonly latitude: number;
  readonly longitude: number;
}

/** The navigation apps of this device and the hand-over of directions to one of them. */
export interface MapLauncherPort {
  /** The navigation apps that can take directions here, in the order they are offered. */
  installedMaps(): Promise<MapApp[]>;
  /** Opens directions to the destination in the app; rejects when the app is unknown or refused. */
  showDirections(app: MapApp, destination: DirectionsDestination): Promise<void>;
}

export class UnknownMapAppError extends Error {
  constructor(name: string) {
    super(`no navigation app named "${name}"`);
    this.name = 'UnknownMapAppError';
  }
}
