import type { EventStream, Subscription } from '@/core/event-channel';
import type { Logger } from '@/data/services/log-service/logger';
import {
  GeolocationPlatformError,
  type GeoPosition,
  type GeolocationPort,
  type LocationPermission,
  type LocationServiceStatus,
  type PositionStreamSettings,
} from '@/platform/geolocation/types';
import { registeredLogService } from '../log-service/log-service';

export interface LocationServiceOptions {
  log?: () => Pick<Logger, 'info' | 'error'>;
  /** Pause before reading the statuses again after a platform failure. */
  retryDelayMs?: number;
}

/** Reads in a row that may fail before refreshing gives up until it is next asked. */
const MAX_REFRESH_RETRIES = 5;

function androidSettings(): PositionStreamSettings {
  return {
    accuracy: 'high',
    distanceFilterMeters: 0,
    android: {
      intervalMs: 5000,
      forceLocationManager: false,
      useMslAltitude: false,
      foregroundNotification: {
        notificationTitle: 'Dravo Location service',
        notificationText: 'this service updates your location when delivering',
        notificationIcon: { name: 'ic_launcher', defType: 'mipmap' },
        enableWifiLock: false,
        enableWakeLock: false,
      },
    },
  };
}

function iosSettings(): PositionStreamSettings {
  return {
    accuracy: 'high',
    distanceFilterMeters: 0,
    ios: {
      pauseLocationUpdatesAutomatically: false,
      activityType: 'other',
      showBackgroundLocationIndicator: true,
      allowBackgroundLocationUpdates: true,
    },
  };
}

/** A stream of the platform's positions, one listener per `listen`, all on the one platform watch. */
export interface PositionStream {
  listen(onPosition: (position: GeoPosition) => void, onEnd?: (error: unknown) => void): Subscription;
}

/**
 * Whether the phone's location service is on and the app may read the location all the time,
 * and the position-stream settings every subscription of the app uses.
 */
export class LocationService {
  isServiceEnabled = false;
  isAlwaysPermissionGranted = false;
  private readonly _locationSettings: PositionStreamSettings;
  private readonly _log: () => Pick<Logger, 'info' | 'error'>;
  private readonly _retryDelayMs: number;
  private _retries = 0;

  constructor(
    private readonly _port: GeolocationPort,
    options: LocationServiceOptions = {},
  ) {
    this._log = options.log ?? registeredLogService;
    this._retryDelayMs = options.retryDelayMs ?? 1000;
    switch (_port.platform) {
      case 'android':
        this._locationSettings = androidSettings();
        break;
      case 'ios':
        this._locationSettings = iosSettings();
        break;
      case 'web':
        // Browsers take only the accuracy.
        this._locationSettings = { accuracy: 'high', distanceFilterMeters: 0 };
        break;
    }
  }

  /** Phones keep reading positions with the screen off while this is on; browsers ignore it. */
  setBackgroundTracking(enabled: boolean): void {
    this._port.setBackgroundTracking(enabled);
  }

  get locationSettings(): PositionStreamSettings {
    return this._locationSettings;
  }

  /** Reads both flags again from the platform. */
  async refreshStatuses(): Promise<void> {
    this._log().info('location service: refreshing location statuses');
    try {
      this.isServiceEnabled = await this._port.isLocationServiceEnabled();
      const permission = await this._port.checkPermission();
      this.isAlwaysPermissionGranted = permission === 'always';
      this._retries = 0;
    } catch (error) {
      if (!(error instanceof GeolocationPlatformError)) throw error;
      this._log().error(error, {
        methodName: 'refreshStatuses',
        text: 'location statuses could not be read',
      });
      // Again in the background, after a pause and a few times only: a platform that keeps
      // failing must not spin the event loop.
      if (this._retries >= MAX_REFRESH_RETRIES) {
        this._retries = 0;
        return;
      }
      this._retries += 1;
      setTimeout(() => {
        this.refreshStatuses().catch((next: unknown) =>
          this._log().error(next, {
            methodName: 'refreshStatuses',
            text: 'location statuses could not be read',
          }),
        );
      }, this._retryDelayMs);
    }
  }

  /** A new stream of positions with this service's settings. */
  createPositionStream(): PositionStream {
    return {
      listen: (onPosition, onEnd) => {
        const stop = this._port.watchPosition(this._locationSettings, { onPosition, onEnd });
        return { cancel: stop };
      },
    };
  }

  /** The location service switched on or off (on the web: the permission changed). */
  get serviceStatusStream(): EventStream<LocationServiceStatus> {
    return {
      listen: (handler) => ({ cancel: this._port.onServiceStatusChange(handler) }),
    };
  }

  /** Changes of the permission where the platform pushes them. */
  get permissionStream(): EventStream<LocationPermission> {
    return {
      listen: (handler) => ({ cancel: this._port.onPermissionChange(handler) }),
    };
  }

  checkPermission(): Promise<LocationPermission> {
    return this._port.checkPermission();
  }

  /** The platform's permission dialog. */
  requestPermission(): Promise<LocationPermission> {
    return this._port.requestPermission();
  }

  /** False where the platform cannot open them. */
  openLocationSettings(): Promise<boolean> {
    return this._port.openLocationSettings();
  }

  /** False where the platform cannot open it. */
  openAppSettings(): Promise<boolean> {
    return this._port.openAppSettings();
  }
}
