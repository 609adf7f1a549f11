/*
 * Stands in for a device's geolocation, with the state held in plain fields that a test can set.
 * Service and permission reads answer from those fields, after a shared countdown of failures has
 * run out. Position watchers go through one shared watch, whose start callback captures the
 * functions that `move` and `endStream` later call. `switchService` and `changePermission` store
 * the new value and then tell the listeners, while assigning the fields directly tells nobody.
 */
import { SharedPositionWatch } from './shared-position-watch';
import {
  GeolocationPlatformError,
  type GeoPosition,
  type GeolocationPort,
  type LocationPermission,
  type LocationServiceStatus,
  type PositionStreamSettings,
  type PositionWatcher,
} from './types';

/** A position at the given point, with the rest filled in. */
export function geoPosition(
  latitude: number,
  longitude: number,
  extra: Partial<GeoPosition> = {},
): GeoPosition {
  // `extra` is spread last, so it wins over the defaults and even the coordinates: `{ accuracy: 50
  // }` replaces the 5.
  return {
    latitude,
    longitude,
    accuracy: 5,
    altitude: null,
    heading: null,
    speed: null,
    timestamp: Date.now(),
    isMocked: false,
    ...extra,
  };
}

/** A device whose position, service switch and permission the test sets. */
export class FakeGeolocation implements GeolocationPort {
  readonly platform: 'android' | 'ios' | 'web';
  serviceEnabled: boolean;
  permission: LocationPermission;
  /** What `requestPermission` answers (and then holds). */
  permissionOnRequest: LocationPermission | undefined;
  /** Makes `isLocationServiceEnabled` and `checkPermission` fail this many more times. */
  failingReads = 0;
  canOpenSettings = false;
  readonly openedSettings: ('location' | 'app')[] = [];
  /** How many times a platform watch was started, and the settings of the last one. */
  platformWatchesStarted = 0;
  /** What `setBackgroundTracking` was told last. */
  backgroundTracking = false;
  lastSettings: PositionStreamSettings | undefined;
  /**
   * Set only while a platform watch runs; `isWatching` is read from it.
   */
  private _emit: ((position: GeoPosition) => void) | undefined;
  private _end: ((error: unknown) => void) | undefined;
  /**
   * The returned stop function clears both callbacks, so a later `move` or `endStream` does
   * nothing.
   */
  private readonly _watch = new SharedPositionWatch((settings, emit, end) => {
    this.platformWatchesStarted += 1;
    this.lastSettings = settings;
    this._emit = emit;
    this._end = end;
    return () => {
      this._emit = undefined;
      this._end = undefined;
    };
  });
  private readonly _serviceListeners = new Set<(status: LocationServiceStatus) => void>();
  private readonly _permissionListeners = new Set<(permission: LocationPermission) => void>();

  constructor(
    options: {
      platform?: 'android' | 'ios' | 'web';
      serviceEnabled?: boolean;
      permission?: LocationPermission;
    } = {},
  ) {
    this.platform = options.platform ?? 'android';
    this.serviceEnabled = options.serviceEnabled ?? true;
    this.permission = options.permission ?? 'always';
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this._maybeFail();
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this._maybeFail();
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    // The new permission is stored without calling the permission listeners; with
    // `permissionOnRequest` undefined the current one stands.
    if (this.permissionOnRequest !== undefined) this.permission = this.permissionOnRequest;
    return this.permission;
  }

  async openLocationSettings(): Promise<boolean> {
    // The attempt is recorded even when the answer is false.
    this.openedSettings.push('location');
    return this.canOpenSettings;
  }

  async openAppSettings(): Promise<boolean> {
    this.openedSettings.push('app');
    return this.canOpenSettings;
  }

  watchPosition(settings: PositionStreamSettings, watcher: PositionWatcher): () => void {
    return this._watch.add(settings, watcher);
  }

  setBackgroundTracking(enabled: boolean): void {
    // Only records the switch; a running watch is not restarted.
    this.backgroundTracking = enabled;
  }

  onServiceStatusChange(listener: (status: LocationServiceStatus) => void): () => void {
    // A fresh wrapper for each call lets one function be registered twice: the set keeps both
    // entries, and each unsubscribe removes only its own.
    const own = (status: LocationServiceStatus) => listener(status);
    this._serviceListeners.add(own);
    return () => this._serviceListeners.delete(own);
  }

  onPermissionChange(listener: (permission: LocationPermission) => void): () => void {
    const own = (permission: LocationPermission) => listener(permission);
    this._permissionListeners.add(own);
    return () => this._permissionListeners.delete(own);
  }

  // Test helpers

  get isWatching(): boolean {
    return this._emit !== undefined;
  }

  get watcherCount(): number {
    return this._watch.watcherCount;
  }

  /** The device reports a position to every watcher. */
  move(position: GeoPosition): void {
    this._emit?.(position);
  }

  /** The platform ends the stream (for example, the permission was withdrawn). */
  endStream(error: unknown = new Error('the position stream ended')): void {
    this._end?.(error);
  }

  switchService(enabled: boolean): void {
    this.serviceEnabled = enabled;
    // The field is already updated, so a listener that reads the service back sees the new state.
    // Looping over a copy keeps this round fixed when listeners subscribe or unsubscribe
    // meanwhile. Listeners are called even if the value did not change.
    for (const listener of [...this._serviceListeners]) listener(enabled ? 'enabled' : 'disabled');
  }

  changePermission(permission: LocationPermission): void {
    this.permission = permission;
    for (const listener of [...this._permissionListeners]) listener(permission);
  }

  private _maybeFail(): void {
    // Both reads draw on one counter: with `failingReads` at 2, a service read and then a
    // permission read reject, and the third read answers.
    if (this.failingReads <= 0) return;
    this.failingReads -= 1;
    throw new GeolocationPlatformError('platform channel failed');
  }
}
