/** One fix of the device position. */
export interface GeoPosition {
  /** Degrees. */
  readonly latitude: number;
  /** Degrees. */
  readonly longitude: number;
  /** Radius of uncertainty in metres. */
  readonly accuracy: number;
  /** Metres, where the platform gives it. */
  readonly altitude: number | null;
  /** Degrees clockwise from north, where the platform gives it (not while standing still). */
  readonly heading: number | null;
  /** Metres per second, where the platform gives it. */
  readonly speed: number | null;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
  /** The platform says the position is simulated. Browsers and the current phone plugin never say so. */
  readonly isMocked: boolean;
}

/** The position's text form, for the console. */
export function describePosition(position: GeoPosition): string {
  return `Latitude: ${position.latitude}, Longitude: ${position.longitude}, Accuracy: ${position.accuracy}`;
}

/**
 * The app's location permission. "denied": not granted, the app may ask; "deniedForever": not
 * granted and asking again shows nothing, only the settings can change it.
 */
export type LocationPermission = 'always' | 'whileInUse' | 'denied' | 'deniedForever' | 'unableToDetermine';

export type LocationServiceStatus = 'enabled' | 'disabled';

/** The phone's Android foreground-service notification while positions are read in the background. */
export interface ForegroundNotificationSettings {
  readonly notificationTitle: string;
  readonly notificationText: string;
  readonly notificationIcon: { readonly name: string; readonly defType: string };
  readonly enableWifiLock: boolean;
  readonly enableWakeLock: boolean;
}

/** How positions are asked for. Each platform applies what it supports and ignores the rest. */
export interface PositionStreamSettings {
  readonly accuracy: 'high';
  /** Positions closer than this to the previous one are not delivered; 0 delivers all. */
  readonly distanceFilterMeters: number;
  readonly android?: {
    readonly intervalMs: number;
    readonly forceLocationManager: boolean;
    readonly useMslAltitude: boolean;
    readonly foregroundNotification: ForegroundNotificationSettings;
  };
  readonly ios?: {
    readonly pauseLocationUpdatesAutomatically: boolean;
    readonly activityType: 'other';
    readonly showBackgroundLocationIndicator: boolean;
    readonly allowBackgroundLocationUpdates: boolean;
  };
}

/** Positions were asked for while the phone's location service is off. */
export class LocationServiceDisabledError extends Error {
  constructor() {
    super('the location service is disabled');
    this.name = 'LocationServiceDisabledError';
  }
}

/** The platform could not answer (a failed native call, an unavailable browser API). */
export class GeolocationPlatformError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'GeolocationPlatformError';
  }
}

export interface PositionWatcher {
  onPosition(position: GeoPosition): void;
  /**
   * The platform ended the stream for good (the permission was withdrawn, the service switched
   * off). Passing errors between fixes (no fix yet, a timeout) never end it and are not reported.
   */
  onEnd?(error: unknown): void;
}

export interface GeolocationPort {
  readonly platform: 'android' | 'ios' | 'web';
  /** Whether the phone's location service is on. Browsers have no such switch and answer true. */
  isLocationServiceEnabled(): Promise<boolean>;
  /**
   * The app's permission. Browsers, and phones with the current plugin, cannot tell a background
   * permission from a foreground one: a granted permission counts as "always".
   */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the agent for the permission (the platform's dialog) and answers the outcome. */
  requestPermission(): Promise<LocationPermission>;
  /** Opens the phone's location settings; false where the platform cannot (browsers, the current phone shell). */
  openLocationSettings(): Promise<boolean>;
  /** Opens the app's own settings screen; false where the platform cannot (browsers). */
  openAppSettings(): Promise<boolean>;
  /**
   * Delivers positions until the returned function is called. Every watcher of the process shares
   * one platform watch, started with the settings of the first.
   */
  watchPosition(settings: PositionStreamSettings, watcher: PositionWatcher): () => void;
  /**
   * Pushed changes of the location service. Browsers report each change of the permission as
   * "enabled": their service is always on, and listeners check the permission again.
   */
  onServiceStatusChange(listener: (status: LocationServiceStatus) => void): () => void;
  /** Pushed changes of the permission, where the platform pushes them (browsers). */
  onPermissionChange(listener: (permission: LocationPermission) => void): () => void;
  /**
   * Phones: whether positions keep coming with the screen off or the app in the background
   * (Android's location foreground service with its ongoing notification, iOS background updates).
   * A running watch moves over at once. Browsers cannot, and ignore it.
   */
  setBackgroundTracking(enabled: boolean): void;
}
