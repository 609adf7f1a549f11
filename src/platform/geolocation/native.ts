import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Geolocation, type PermissionStatus as PluginPermissionStatus } from '@capacitor/geolocation';
import { ListeningGeolocation } from './listening-geolocation';
import { toGeoPosition } from './to-geo-position';
import {
  GeolocationPlatformError,
  type GeoPosition,
  type GeolocationPort,
  type LocationPermission,
  type PositionStreamSettings,
} from './types';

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
export class CapacitorGeolocation extends ListeningGeolocation implements GeolocationPort {
  readonly platform: 'android' | 'ios';
  private _resumeHandle: Promise<{ remove(): Promise<void> }> | undefined;
  private _lastPermission: LocationPermission | undefined;
  private _lastService: boolean | undefined;

  constructor() {
    super();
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

  protected override _startWatch(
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

  protected override _onListenerAdded(): void {
    if (this._resumeHandle !== undefined) return;
    this._resumeHandle = App.addListener('resume', () => void this._recheck());
    // The baseline, so that the first return to the foreground reports only real changes.
    void this.isLocationServiceEnabled()
      .then((service) => (this._lastService ??= service))
      .catch(() => {});
  }

  protected override _onLastListenerGone(): void {
    void this._resumeHandle?.then((handle) => handle.remove());
    this._resumeHandle = undefined;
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
