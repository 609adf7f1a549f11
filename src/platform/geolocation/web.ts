import { ListeningGeolocation } from './listening-geolocation';
import { toGeoPosition, type BrowserPosition } from './to-geo-position';
import {
  GeolocationPlatformError,
  LocationServiceDisabledError,
  type GeoPosition,
  type GeolocationPort,
  type LocationPermission,
  type PositionStreamSettings,
} from './types';

// The codes of the browser's GeolocationPositionError.
const PERMISSION_DENIED = 1;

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

/**
 * The browser: `navigator.geolocation` and the permission's change events. There is no location
 * service switch to read, no background permission (a granted permission counts as "always") and
 * no settings screen a page can open.
 */
export class BrowserGeolocation extends ListeningGeolocation implements GeolocationPort {
  readonly platform = 'web' as const;
  private _status: Promise<BrowserPermissionStatus | undefined> | undefined;
  private _attached: BrowserPermissionStatus | undefined;
  // Without a permissions API, a position received is the only sign of a granted permission.
  private _sawPosition = false;

  constructor(
    private readonly _geolocation: BrowserGeolocationApi | undefined = globalThis.navigator?.geolocation,
    private readonly _permissions: BrowserPermissionsApi | undefined = globalThis.navigator?.permissions as
      BrowserPermissionsApi | undefined,
  ) {
    super();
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

  protected override _startWatch(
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

  protected override _onListenerAdded(): void {
    void this._attach();
  }

  protected override _onLastListenerGone(): void {
    this._detach();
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
