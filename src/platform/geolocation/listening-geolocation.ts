import { SharedPositionWatch } from './shared-position-watch';
import type {
  GeoPosition,
  GeolocationPort,
  LocationPermission,
  LocationServiceStatus,
  PositionStreamSettings,
  PositionWatcher,
} from './types';

/**
 * What the browser and the phone implementations share: one platform watch for every watcher,
 * and the status listeners, with a hook for when the first arrives and when the last goes. Neither
 * platform can open a settings screen.
 */
export abstract class ListeningGeolocation implements Pick<
  GeolocationPort,
  'watchPosition' | 'onServiceStatusChange' | 'onPermissionChange' | 'setBackgroundTracking'
> {
  protected readonly _permissionListeners = new Set<(permission: LocationPermission) => void>();
  protected readonly _serviceListeners = new Set<(status: LocationServiceStatus) => void>();
  protected readonly _watch = new SharedPositionWatch((settings, emit, end) =>
    this._startWatch(settings, emit, end),
  );

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  watchPosition(settings: PositionStreamSettings, watcher: PositionWatcher): () => void {
    return this._watch.add(settings, watcher);
  }

  /** Only phones read positions in the background. */
  setBackgroundTracking(_enabled: boolean): void {}

  onServiceStatusChange(listener: (status: LocationServiceStatus) => void): () => void {
    return this._listen(this._serviceListeners, listener);
  }

  onPermissionChange(listener: (permission: LocationPermission) => void): () => void {
    return this._listen(this._permissionListeners, listener);
  }

  /** Starts the platform's own watch; answers how to stop it. */
  protected abstract _startWatch(
    settings: PositionStreamSettings,
    emit: (position: GeoPosition) => void,
    end: (error: unknown) => void,
  ): () => void;

  /** A status listener was added (the platform's status source may need starting). */
  protected abstract _onListenerAdded(): void;

  /** The last status listener went. */
  protected abstract _onLastListenerGone(): void;

  private _listen<T>(listeners: Set<(value: T) => void>, listener: (value: T) => void): () => void {
    const own = (value: T) => listener(value);
    listeners.add(own);
    this._onListenerAdded();
    return () => {
      listeners.delete(own);
      if (this._permissionListeners.size === 0 && this._serviceListeners.size === 0) {
        this._onLastListenerGone();
      }
    };
  }
}
