import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus as PluginPermissionStatus } from '@capacitor/geolocation';
import { SharedPositionWatch } from './shared-position-watch';
import {
  GeolocationPlatformError,
  LocationServiceDisabledError,
  type GeoPosition,
  type GeolocationPort,
  type LocationPermission,
  type LocationServiceStatus,
  type PositionStreamSettings,
  type PositionWatcher,
} from './types';

// The codes of the browser's GeolocationPositionError.
const PERMISSION_DENIED = 1;

interface BrowserCoordinates {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly altitude: number | null;
  readonly heading: number | null;
  readonly speed: number | null;
}

interface BrowserPosition {
  readonly coords: BrowserCoordinates;
  readonly timestamp: number;
}

/** What this port uses of `navigator.geolocation`. */
export interface BrowserGeolocationApi {
  watchPosition(
    success: (position: BrowserPosition) => void,
    error: (error: { code: number; message: string }) => void,
    options: { enableHighAccuracy: boolean; maximumAge: number },
  ): number;
  clearWatch(id: number): void;
  getCurrentPosition(
    success: (position: BrowserPosition) => void,
    error: (error: { code: number; message: string }) => void,
    options: { enableHighAccuracy: boolean; maximumAge: number; timeout: number },
  ): void;
}

/** What this port uses of a permission status from `navigator.permissions`. */
export interface BrowserPermissionStatus {
  readonly state: string;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

export interface BrowserPermissionsApi {
  query(descriptor: { name: 'geolocation' }): Promise<BrowserPermissionStatus>;
}

function finiteOrNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function toGeoPosition(position: BrowserPosition, isMocked = false): GeoPosition {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: finiteOrNull(c.altitude),
    heading: finiteOrNull(c.heading),
    speed: finiteOrNull(c.speed),
    timestamp: position.timestamp,
    isMocked,
  };
}

/**
 * The browser: `navigator.geolocation` and the permission's change events. There is no location
 * service switch to read, no background permission (a granted permission counts as "always") and
 * no settings screen a page can open.
 */
export class BrowserGeolocation implements GeolocationPort {
  readonly platform = 'web' as const;
  private readonly _watch: SharedPositionWatch;
  private readonly _permissionListeners = new Set<(permission: LocationPermission) => void>();
  private readonly _serviceListeners = new Set<(status: LocationServiceStatus) => void>();
  private _status: Promise<BrowserPermissionStatus | undefined> | undefined;
  private _attached: BrowserPermissionStatus | undefined;
  // Without a permissions API, a position received is the only sign of a granted permission.
  private _sawPosition = false;

  constructor(
    private readonly _geolocation: BrowserGeolocationApi | undefined = globalThis.navigator?.geolocation,
    private readonly _permissions: BrowserPermissionsApi | undefined = globalThis.navigator?.permissions as
      BrowserPermissionsApi | undefined,
  ) {
    this._watch = new SharedPositionWatch((settings, emit, end) => this._startWatch(settings, emit, end));
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this._geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    const status = await this._permissionStatus();
    if (status === undefined) return this._sawPosition ? 'always' : 'unableToDetermine';
    return this._read(status.state);
  }

  requestPermission(): Promise<LocationPermission> {
    const geolocation = this._geolocation;
    if (geolocation === undefined) return Promise.resolve('deniedForever');
    // Asking for one position is how a page brings up the browser's permission prompt.
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => {
          this._sawPosition = true;
          resolve('always');
        },
        (error) => {
          if (error.code === PERMISSION_DENIED) resolve('deniedForever');
          else resolve(this.checkPermission());
        },
        { enableHighAccuracy: false, maximumAge: Infinity, timeout: 30_000 },
      );
    });
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  watchPosition(settings: PositionStreamSettings, watcher: PositionWatcher): () => void {
    return this._watch.add(settings, watcher);
  }

  onServiceStatusChange(listener: (status: LocationServiceStatus) => void): () => void {
    return this._listen(this._serviceListeners, listener);
  }

  onPermissionChange(listener: (permission: LocationPermission) => void): () => void {
    return this._listen(this._permissionListeners, listener);
  }

  private _startWatch(
    settings: PositionStreamSettings,
    emit: (position: GeoPosition) => void,
    end: (error: unknown) => void,
  ): () => void {
    const geolocation = this._geolocation;
    if (geolocation === undefined) {
      queueMicrotask(() => end(new LocationServiceDisabledError()));
      return () => {};
    }
    const id = geolocation.watchPosition(
      (position) => {
        this._sawPosition = true;
        emit(toGeoPosition(position));
      },
      (error) => {
        // "Position unavailable" and time-outs come and go between fixes; only a refusal is final.
        if (error.code === PERMISSION_DENIED) end(new GeolocationPlatformError(error.message, error));
      },
      // No time-out: a watch without one waits for the next fix instead of reporting errors.
      { enableHighAccuracy: settings.accuracy === 'high', maximumAge: 0 },
    );
    return () => geolocation.clearWatch(id);
  }

  private _read(state: string): LocationPermission {
    switch (state) {
      case 'granted':
        return 'always';
      case 'prompt':
        return 'denied';
      case 'denied':
        // A page cannot ask again once refused.
        return 'deniedForever';
      default:
        return 'unableToDetermine';
    }
  }

  private _permissionStatus(): Promise<BrowserPermissionStatus | undefined> {
    // Browsers without the API, or without "geolocation" in it, refuse the query.
    this._status ??= (this._permissions?.query({ name: 'geolocation' }) ?? Promise.resolve(undefined)).catch(
      () => undefined,
    );
    return this._status;
  }

  private _listen<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): () => void {
    const own = (value: T) => listener(value);
    listeners.add(own);
    void this._attach();
    return () => {
      listeners.delete(own);
      if (this._permissionListeners.size === 0 && this._serviceListeners.size === 0) this._detach();
    };
  }

  private readonly _onChange = () => {
    const status = this._attached;
    if (status === undefined) return;
    const permission = this._read(status.state);
    for (const listener of [...this._permissionListeners]) listener(permission);
    for (const listener of [...this._serviceListeners]) listener('enabled');
  };

  private async _attach(): Promise<void> {
    const status = await this._permissionStatus();
    if (status === undefined || this._attached !== undefined) return;
    if (this._permissionListeners.size === 0 && this._serviceListeners.size === 0) return;
    this._attached = status;
    status.addEventListener('change', this._onChange);
  }

  private _detach(): void {
    this._attached?.removeEventListener('change', this._onChange);
    this._attached = undefined;
  }
}

function isServiceOffError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /location services? (are |is )?not enabled|location.*disabled/i.test(message);
}

function isFinalWatchError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return isServiceOffError(error) || /permission|denied/i.test(message);
}

function fromPlugin(status: PluginPermissionStatus): LocationPermission {
  switch (status.location) {
    case 'granted':
      // The plugin asks for foreground access only and cannot report a background grant.
      return 'always';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

/**
 * Phones, through the Capacitor plugin. It has no service or permission events, so both are read
 * again whenever the app returns to the foreground (where the agent changes them). It cannot
 * open settings screens; the Android foreground-service notification needs the native shell.
 */
export class CapacitorGeolocation implements GeolocationPort {
  readonly platform: 'android' | 'ios';
  private readonly _watch = new SharedPositionWatch((settings, emit, end) =>
    this._startWatch(settings, emit, end),
  );
  private readonly _permissionListeners = new Set<(permission: LocationPermission) => void>();
  private readonly _serviceListeners = new Set<(status: LocationServiceStatus) => void>();
  private _resumeHandle: Promise<{ remove(): Promise<void> }> | undefined;
  private _lastPermission: LocationPermission | undefined;
  private _lastService: boolean | undefined;

  constructor() {
    this.platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceOffError(error)) return false;
      throw new GeolocationPlatformError('the location service could not be read', error);
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      this._lastPermission = fromPlugin(await Geolocation.checkPermissions());
      return this._lastPermission;
    } catch (error) {
      // With the service off the plugin does not say; the last answer still holds.
      if (isServiceOffError(error)) return this._lastPermission ?? 'unableToDetermine';
      throw new GeolocationPlatformError('the location permission could not be read', error);
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      this._lastPermission = fromPlugin(await Geolocation.requestPermissions({ permissions: ['location'] }));
      return this._lastPermission;
    } catch (error) {
      if (isServiceOffError(error)) return this._lastPermission ?? 'unableToDetermine';
      throw new GeolocationPlatformError('the location permission could not be requested', error);
    }
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  watchPosition(settings: PositionStreamSettings, watcher: PositionWatcher): () => void {
    return this._watch.add(settings, watcher);
  }

  onServiceStatusChange(listener: (status: LocationServiceStatus) => void): () => void {
    return this._listen(this._serviceListeners, listener);
  }

  onPermissionChange(listener: (permission: LocationPermission) => void): () => void {
    return this._listen(this._permissionListeners, listener);
  }

  private _startWatch(
    settings: PositionStreamSettings,
    emit: (position: GeoPosition) => void,
    end: (error: unknown) => void,
  ): () => void {
    const interval = settings.android?.intervalMs;
    let stopped = false;
    const id = Geolocation.watchPosition(
      {
        enableHighAccuracy: settings.accuracy === 'high',
        maximumAge: 0,
        // On Android the plugin also takes its update interval from the time-out.
        ...(interval === undefined ? {} : { timeout: interval, minimumUpdateInterval: interval }),
      },
      (position, error: unknown) => {
        if (stopped) return;
        if (position !== null) emit(toGeoPosition(position));
        else if (error !== undefined && isFinalWatchError(error)) end(error);
      },
    );
    id.catch((error: unknown) => end(error));
    return () => {
      stopped = true;
      void id.then((watchId) => Geolocation.clearWatch({ id: watchId })).catch(() => {});
    };
  }

  private _listen<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): () => void {
    const own = (value: T) => listener(value);
    listeners.add(own);
    if (this._resumeHandle === undefined) {
      this._resumeHandle = App.addListener('resume', () => void this._recheck());
      // The baseline, so that the first return to the foreground reports only real changes.
      void this.isLocationServiceEnabled()
        .then((service) => (this._lastService ??= service))
        .catch(() => {});
    }
    return () => {
      listeners.delete(own);
      if (this._permissionListeners.size > 0 || this._serviceListeners.size > 0) return;
      void this._resumeHandle?.then((handle) => handle.remove());
      this._resumeHandle = undefined;
    };
  }

  private async _recheck(): Promise<void> {
    try {
      const service = await this.isLocationServiceEnabled();
      if (service !== this._lastService) {
        this._lastService = service;
        for (const listener of [...this._serviceListeners]) listener(service ? 'enabled' : 'disabled');
      }
      const before = this._lastPermission;
      const permission = await this.checkPermission();
      if (permission !== before) for (const listener of [...this._permissionListeners]) listener(permission);
    } catch {
      // Read again at the next return to the foreground.
    }
  }
}

/** The phone plugin in the native shells, the browser's API everywhere else. */
export function createGeolocationPort(): GeolocationPort {
  return Capacitor.isNativePlatform() ? new CapacitorGeolocation() : new BrowserGeolocation();
}
