import type { BackgroundGeolocationPlugin, Location } from '@capacitor-community/background-geolocation';
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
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

// The background plugin ships its native halves and types only; its proxy is made here.
const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

function fromBackgroundPlugin(location: Location): GeoPosition {
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    accuracy: location.accuracy,
    altitude: location.altitude,
    heading: location.bearing,
    speed: location.speed,
    timestamp: location.time ?? Date.now(),
    isMocked: location.simulated,
  };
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
 * Phones, through the geolocation plugin while the app is in use, and through the background
 * plugin while background tracking is on (Android's location foreground service with its
 * notification, iOS background updates with the "always" permission, which that plugin asks
 * for). There are no service or permission events, so both are read again whenever the app
 * returns to the foreground (where the agent changes them).
 */
export class CapacitorGeolocation extends ListeningGeolocation implements GeolocationPort {
  readonly platform: 'android' | 'ios';
  private _resumeHandle: Promise<{ remove(): Promise<void> }> | undefined;
  private _lastPermission: LocationPermission | undefined;
  private _lastService: boolean | undefined;
  private _background = false;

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

  /** The background plugin opens the app's settings page, where the agent allows "always". */
  override async openAppSettings(): Promise<boolean> {
    try {
      await BackgroundGeolocation.openSettings();
      return true;
    } catch {
      return false;
    }
  }

  override setBackgroundTracking(enabled: boolean): void {
    if (enabled === this._background) return;
    this._background = enabled;
    this._watch.restart();
  }

  protected override _startWatch(
    settings: PositionStreamSettings,
    emit: (position: GeoPosition) => void,
    end: (error: unknown) => void,
  ): () => void {
    return this._background
      ? this._startBackgroundWatch(settings, emit, end)
      : this._startForegroundWatch(settings, emit, end);
  }

  private _startBackgroundWatch(
    settings: PositionStreamSettings,
    emit: (position: GeoPosition) => void,
    end: (error: unknown) => void,
  ): () => void {
    const notification = settings.android?.foregroundNotification;
    let stopped = false;
    const id = BackgroundGeolocation.addWatcher(
      {
        // Any message, even iOS's empty one, makes the plugin keep delivering in the background.
        backgroundTitle: notification?.notificationTitle,
        backgroundMessage: notification?.notificationText ?? '',
        // The home screen's permission flow has asked by now; on iOS this escalates a
        // while-in-use grant to "always", which reading with the screen off needs.
        requestPermissions: true,
        stale: false,
        distanceFilter: settings.distanceFilterMeters,
      },
      (location, error) => {
        if (stopped) return;
        if (location !== undefined) emit(fromBackgroundPlugin(location));
        else if (error !== undefined && (error.code === 'NOT_AUTHORIZED' || isFinalWatchError(error)))
          end(error);
      },
    );
    id.catch((error: unknown) => end(error));
    return () => {
      stopped = true;
      void id.then((watchId) => BackgroundGeolocation.removeWatcher({ id: watchId })).catch(() => {});
    };
  }

  private _startForegroundWatch(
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
