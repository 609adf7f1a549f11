import type { UrlLauncherPort } from '@/platform/url-launcher/types';
import { UnknownMapAppError, type DirectionsDestination, type MapApp, type MapLauncherPort } from './types';

interface LinkedMapApp {
  readonly name: string;
  /** Where the app's link form makes sense. */
  readonly platforms: readonly UrlLauncherPort['platform'][];
  directions(latitude: string, longitude: string): string;
}

// Each of these opens its app where installed, else its web page.
const linkedMapApps: readonly LinkedMapApp[] = [
  {
    name: 'Google Maps',
    platforms: ['android', 'ios', 'web'],
    directions: (lat, lng) =>
      `https://www.google.com/maps/dir/?api=1&destination=${lat}%2C${lng}&travelmode=driving`,
  },
  {
    name: 'Apple Maps',
    platforms: ['ios', 'web'],
    directions: (lat, lng) => `https://maps.apple.com/?daddr=${lat}%2C${lng}&dirflg=d`,
  },
  {
    name: 'Waze',
    platforms: ['android', 'ios', 'web'],
    directions: (lat, lng) => `https://waze.com/ul?ll=${lat}%2C${lng}&navigate=yes`,
  },
  {
    name: 'OpenStreetMap',
    platforms: ['android', 'ios', 'web'],
    directions: (lat, lng) =>
      `https://www.openstreetmap.org/directions?engine=fossgis_osrm_car&route=%3B${lat}%2C${lng}`,
  },
];

/** Coordinates come from the backend: only finite numbers in range go into a link. */
function coordinate(value: number, limit: number): string {
  if (!Number.isFinite(value) || Math.abs(value) > limit) {
    throw new RangeError(`coordinate out of range: ${String(value)}`);
  }
  return String(value);
}

/** A page cannot see which apps are installed; it offers the navigation apps that take a directions link. */
export class LinkMapLauncher implements MapLauncherPort {
  constructor(private readonly _urls: UrlLauncherPort) {}

  async installedMaps(): Promise<MapApp[]> {
    return linkedMapApps
      .filter((app) => app.platforms.includes(this._urls.platform))
      .map((app) => ({ name: app.name }));
  }

  async showDirections(app: MapApp, destination: DirectionsDestination): Promise<void> {
    const linked = linkedMapApps.find((candidate) => candidate.name.toLowerCase() === app.name.toLowerCase());
    if (linked === undefined) throw new UnknownMapAppError(app.name);
    const url = linked.directions(
      coordinate(destination.latitude, 90),
      coordinate(destination.longitude, 180),
    );
    if (!(await this._urls.open(url))) throw new Error(`${linked.name} did not open`);
  }
}
