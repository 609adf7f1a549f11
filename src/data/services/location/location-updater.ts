import { BroadcastEventChannel, type EventStream, type Subscription } from '@/core/event-channel';
import type { Logger } from '@/data/services/log-service/logger';
import { UserMovedMapEvent } from '@/events/map-event';
import {
  LocationServiceDisabledError,
  describePosition,
  type GeoPosition,
} from '@/platform/geolocation/types';
import { MapPoint } from '@/data/models/map-point';
import type { ReportedPosition } from '@/data/models/location-report';
import { LocationMathUtil } from '@/data/utils/location-math-util';
import type { ApiResponse } from '../api/http/api-response';
import { registeredLogService } from '../log-service/log-service';
import { LocationPermessionNotGivenError } from './location-permession-not-given-error';
import type { LocationService } from './location-service';

/** What the updater needs of the hub client: its connection state and its position report. */
export interface LocationHub {
  readonly isConnected: boolean;
  /** Sends one position; falls back to REST itself when the invocation fails. */
  updateLocation(position: ReportedPosition): void;
}

/** The REST position report (the agent repository). */
export interface LocationRestReporter {
  updateLocation(position: ReportedPosition): Promise<ApiResponse>;
}

/** The cadence values, read at every position. */
export interface LocationCadence {
  readonly distanceMetricInMeters: number;
  readonly timeMetricInSeconds: number;
}

export interface LocationUpdaterOptions {
  /** The REST reporter once the backend client exists; none before. */
  restReporter?: () => LocationRestReporter | undefined;
  now?: () => number;
  log?: () => Pick<Logger, 'info' | 'error' | 'printOnly'>;
}

/**
 * Listens to the device position while the home screen is up, remembers the last one, reports
 * positions at a distance-or-time cadence and tells the map where the agent moved.
 */
export class LocationUpdater {
  lastPosition: MapPoint | undefined;
  lastSentPosition: MapPoint | undefined;
  /** Milliseconds since the epoch of the last report, or of the last stop. */
  lastSentAt: number;
  heading = 0;
  private _positionSubscription: Subscription | undefined;
  private _hub: LocationHub | undefined;
  private readonly _userMoved = new BroadcastEventChannel<UserMovedMapEvent>();
  private readonly _restReporter: () => LocationRestReporter | undefined;
  private readonly _now: () => number;
  private readonly _log: () => Pick<Logger, 'info' | 'error' | 'printOnly'>;

  constructor(
    readonly locationService: LocationService,
    readonly remoteConfigurationService: LocationCadence,
    options: LocationUpdaterOptions = {},
  ) {
    this._restReporter = options.restReporter ?? (() => undefined);
    this._now = options.now ?? Date.now;
    this._log = options.log ?? registeredLogService;
    this.lastSentAt = this._now();
  }

  /** Where the agent moved; broadcast, read by the map. */
  get userMovedStream(): EventStream<UserMovedMapEvent> {
    return this._userMoved;
  }

  get isListening(): boolean {
    return this._positionSubscription !== undefined;
  }

  /**
   * Starts (or restarts) listening; reports go through the given hub client, or by REST while
   * it is absent or not connected. Raises `LocationPermessionNotGivenError` without the
   * "always" permission, then `LocationServiceDisabledError` with the service off.
   */
  startBackgroundLocation(hub?: LocationHub): void {
    if (!this.locationService.isAlwaysPermissionGranted) throw new LocationPermessionNotGivenError();
    if (!this.locationService.isServiceEnabled) throw new LocationServiceDisabledError();
    this._positionSubscription?.cancel();
    this._hub = hub;
    const subscription = this.locationService.createPositionStream().listen(
      (position) => this._onPosition(position),
      (error) => {
        if (this._positionSubscription !== subscription) return;
        this._positionSubscription = undefined;
        this._log().error(error, { methodName: 'startBackgroundLocation', text: 'position stream ended' });
      },
    );
    this._positionSubscription = subscription;
  }

  /** While the agent works (online or on a trip), positions keep coming with the screen off. */
  setBackgroundTracking(enabled: boolean): void {
    this.locationService.setBackgroundTracking(enabled);
  }

  /** Stops listening, and reading in the background, and forgets the positions. */
  stopBackgroundLocation(): void {
    this.locationService.setBackgroundTracking(false);
    this._positionSubscription?.cancel();
    this._positionSubscription = undefined;
    this._hub = undefined;
    this.lastSentPosition = undefined;
    this.lastPosition = undefined;
    this.heading = 0;
    this.lastSentAt = this._now();
  }

  checkIfDistanceMetricIsMet(): boolean {
    const last = this.lastPosition;
    if (last === undefined) return false;
    const distance = LocationMathUtil.getDistanceBetweenTwoPointsInM(last, this.lastSentPosition ?? last);
    return distance >= this.remoteConfigurationService.distanceMetricInMeters;
  }

  checkIfTimeMetricIsMet(): boolean {
    const seconds = Math.floor(Math.abs(this._now() - this.lastSentAt) / 1000);
    return seconds >= this.remoteConfigurationService.timeMetricInSeconds;
  }

  private _onPosition(position: GeoPosition): void {
    this._log().printOnly(`location fetched: ${describePosition(position)}`);
    this.heading = position.heading ?? 0;
    const point = new MapPoint(position.latitude, position.longitude);
    this.lastPosition = point;
    if (this.lastSentPosition === undefined) {
      this.lastSentPosition = point;
      this._userMoved.add(new UserMovedMapEvent(point, this.heading));
      this._report(position);
    }
    const distanceMet = this.checkIfDistanceMetricIsMet();
    const timeMet = this.checkIfTimeMetricIsMet();
    if (!distanceMet && !timeMet) return;
    // A report due to time alone does not move the map.
    if (distanceMet) this._userMoved.add(new UserMovedMapEvent(point, this.heading));
    this._report(position);
    this.lastSentAt = this._now();
    this.lastSentPosition = point;
  }

  private _report(position: GeoPosition): void {
    const hub = this._hub;
    if (hub?.isConnected === true) {
      try {
        hub.updateLocation(position);
        return;
      } catch (error) {
        this._log().error(error, { methodName: '_report', text: 'hub location report failed' });
      }
    }
    this._reportByRest(position);
  }

  private _reportByRest(position: GeoPosition): void {
    const rest = this._restReporter();
    if (rest === undefined) return;
    // Nobody waits for a report; a failed one is dropped (the HTTP client has logged it).
    rest
      .updateLocation(position)
      .catch((error: unknown) =>
        this._log().error(error, { methodName: '_reportByRest', text: 'location report failed' }),
      );
  }
}
