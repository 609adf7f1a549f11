import { lazyNative, runningPlatform, whenLoaded, type RunningPlatform } from '../running-platform';
import type {
  GeolocationPort,
  LocationPermission,
  LocationServiceStatus,
  PositionStreamSettings,
  PositionWatcher,
} from './types';
import { BrowserGeolocation } from './web';

/**
 * Phones. The plugins' code is only for the native shells: it is fetched by the first call, so
 * browsers never load it. Watches, listeners and the background switch asked for meanwhile apply
 * once it is in.
 */
export class DeferredNativeGeolocation implements GeolocationPort {
  private _background = false;
  private readonly _native = lazyNative(async () => {
    const { CapacitorGeolocation } = await import('./native');
    const port = new CapacitorGeolocation();
    port.setBackgroundTracking(this._background);
    return port;
  });

  constructor(readonly platform: 'android' | 'ios') {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return (await this._native()).isLocationServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    return (await this._native()).checkPermission();
  }

  async requestPermission(): Promise<LocationPermission> {
    return (await this._native()).requestPermission();
  }

  async openLocationSettings(): Promise<boolean> {
    return (await this._native()).openLocationSettings();
  }

  async openAppSettings(): Promise<boolean> {
    return (await this._native()).openAppSettings();
  }

  watchPosition(settings: PositionStreamSettings, watcher: PositionWatcher): () => void {
    return whenLoaded(
      this._native,
      (port) => port.watchPosition(settings, watcher),
      (error) => watcher.onEnd?.(error),
    );
  }

  onServiceStatusChange(listener: (status: LocationServiceStatus) => void): () => void {
    return whenLoaded(this._native, (port) => port.onServiceStatusChange(listener));
  }

  onPermissionChange(listener: (permission: LocationPermission) => void): () => void {
    return whenLoaded(this._native, (port) => port.onPermissionChange(listener));
  }

  setBackgroundTracking(enabled: boolean): void {
    this._background = enabled;
    void this._native()
      .then((port) => port.setBackgroundTracking(this._background))
      .catch(() => {});
  }
}

/** The phone plugins in the native shells, the browser's API everywhere else. */
export function createGeolocationPort(platform: RunningPlatform = runningPlatform()): GeolocationPort {
  if (!platform.isNative) return new BrowserGeolocation();
  return new DeferredNativeGeolocation(platform.name === 'ios' ? 'ios' : 'android');
}
