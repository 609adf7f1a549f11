// What the trip state holder needs of the services around it, by shape, so the home route hands
// it the real ones and tests hand it small fakes.
import type { Subscription } from '@/core/event-channel';
import type { Agent } from '@/data/models/agent';
import type { Trip } from '@/data/models/trip';
import type { TripRepository } from '@/data/repositories/trip-repository';
import type { ApiResponse } from '@/data/services/api/http/api-response';
import type { Logger } from '@/data/services/log-service/logger';
import type { AppSettingsStorage } from '@/data/services/storage/app-settings-storage';
import type { PointLike } from '@/data/utils/location-math-util';

/** The backend client's cached agent. */
export interface TripAgentSource {
  readonly currentAgent: Pick<Agent, 'isOnline' | 'isBlindFlowActive'> | undefined;
}

export type TripSettingsStorage = Pick<
  AppSettingsStorage,
  'getArrivedStatus' | 'setArrivedStatusTrue' | 'clearArrivedStatusCache'
>;

export interface TripRemoteConfiguration {
  readonly minDistanceForArrivedStatusInMeters: number;
}

export interface TripEventTracker {
  activeTripId: string | undefined;
  activeTripStepId: string | undefined;
  trackHighPriorityEvent(name: string, extraProperties?: Record<string, unknown>): Promise<void>;
  trackLowPriorityEvent(name: string, extraProperties?: Record<string, unknown>): Promise<void>;
}

/** The location updater's last known position. */
export interface TripPositionSource {
  readonly lastPosition: PointLike | undefined;
}

export type TripBackend = Pick<
  TripRepository,
  'acceptPlannedTrip' | 'rejectPlannedTrip' | 'sendArrivedStatus' | 'completeStep' | 'failStep'
>;

/** The hub client's reads; their outcome comes back on its trip channel. */
export interface TripHub {
  fetchPlannedTrip(): Promise<Trip | undefined>;
  fetchOnlineTrip(): Promise<void>;
  fetchRelocationTask(args?: unknown[]): Promise<void>;
  /** Makes the agent's own change of the trip in progress (see `WebSocketClient.changeOnlineTrip`). */
  changeOnlineTrip(change: () => Promise<ApiResponse>): Promise<ApiResponse>;
}

/** A navigation app as the map-app launcher names it. */
export interface TripMapApp {
  readonly name: string;
}

/** The launchers of other apps (the URL app launcher); each answers whether it worked. */
export interface TripLaunchers {
  openCall(phoneNumber: string): Promise<boolean>;
  openWhatsapp(phoneNumber: string): Promise<boolean>;
  openNavigation(destination: PointLike, app: TripMapApp): Promise<boolean>;
}

/** The new-order alert. */
export interface TripSounds {
  playNewOrderSound(seconds: number): Promise<void>;
  stopNewOrderSound(): Promise<void>;
}

/** The position stream the home coordinator hands over (the location service's). */
export interface TripPositionStream {
  listen(onPosition: (position: unknown) => void, onEnd?: (error: unknown) => void): Subscription;
}

export interface TripCubitOptions {
  launchers: TripLaunchers;
  /** The shared sound service unless given. */
  audio?: TripSounds;
  /** The media volume for the tracked offer event; -1 when unknown. */
  getVolume?: () => Promise<number>;
  /** Milliseconds until a moment by network time. */
  msUntil?: (moment: Date) => Promise<number>;
  now?: () => number;
  log?: Pick<Logger, 'info' | 'error'>;
  /** The wait before an arrival the backend recorded is shown. */
  arrivedDelayMs?: number;
}
