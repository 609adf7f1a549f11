/*
 * Simulates a device with a settable list of navigation apps and records the directions handed
 * over. Setting `installed` to an Error makes both methods reject, `installedMaps` with that very
 * error and `showDirections` with `UnknownMapAppError`.
 */
import { UnknownMapAppError, type DirectionsDestination, type MapApp, type MapLauncherPort } from './types';

export class FakeMapLauncher implements MapLauncherPort {
  /** What `installedMaps` answers; an Error is thrown instead. */
  installed: MapApp[] | Error;
  readonly directions: { app: string; destination: DirectionsDestination }[] = [];
  installedMapsCalls = 0;

  constructor(installed: MapApp[] = [{ name: 'Google Maps' }, { name: 'Waze' }]) {
    this.installed = installed;
  }

  async installedMaps(): Promise<MapApp[]> {
    this.installedMapsCalls += 1;
    if (this.installed instanceof Error) throw this.installed;
    // A copy, so callers that sort or change the answer leave `installed` alone.
    return [...this.installed];
  }

  async showDirections(app: MapApp, destination: DirectionsDestination): Promise<void> {
    // Names are compared exactly, including case.
    if (this.installed instanceof Error || !this.installed.some((m) => m.name === app.name)) {
      throw new UnknownMapAppError(app.name);
    }
    this.directions.push({ app: app.name, destination });
  }
}
