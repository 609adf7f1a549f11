// What the home coordinator uses of each home state holder: exactly the members its wiring
// touches, so that each holder plugs in as it is.
import type { EventStream } from '@/core/event-channel';
import type { Agent } from '@/data/models/agent';
import type { Trip } from '@/data/models/trip';
import type {
  HubDialogEvent,
  HubTripEvent,
  HubWorkStatusEvent,
} from '@/data/services/api/web-socket/web-socket-client';
import type { PositionStream } from '@/data/services/location/location-service';
import type { BannerCubitEventKind } from '@/events/banner-cubit-event';
import type { ConnectionStatusEvent } from '@/events/connection-status-event';
import type { LocalNotificationEventKind } from '@/events/local-notification-event';
import type { UserMovedMapEvent } from '@/events/map-event';
import type { NotificationEventKind } from '@/events/notification-event';
import type { PermissionsCubitEventKind } from '@/events/permissions-cubit-event';
import type { TripEventKind } from '@/events/trip-event';
import type { AgentRefreshedEvent, WorkStatusEventKind } from '@/events/work-status-event';
import type { MapTripEvent, MapWorkStatusEvent } from '../map-cubit/map-cubit';

/**
 * Trip events carry the app's own `Trip` model here, so the banner, dialog and work status holders
 * agree on the payload type.
 */
export type HomeTripEvent = TripEventKind<Trip>;
export type HomeWorkStatusEvent = WorkStatusEventKind;

/**
 * The result of `initialize` is typed `unknown`, here and in other holders below, so a holder may
 * work synchronously or return a promise; HomeCubit checks which and logs a rejection.
 */
export interface HomeBannerCubit {
  initialize(tripBannerStream: EventStream<HomeTripEvent>): unknown;
  readonly toOrderCubitStream: EventStream<BannerCubitEventKind>;
}

export interface HomeDialogCubit {
  /**
   * The six streams are told apart by position, in the order the coordinator passes them: local
   * notifications, hub, permissions, notifications, trip, work status. Change the order here and
   * in the call together.
   */
  initialize(
    localNotificationStream: EventStream<LocalNotificationEventKind>,
    hubDialogStream: EventStream<HubDialogEvent>,
    permissionsDialogStream: EventStream<PermissionsCubitEventKind>,
    notificationStream: EventStream<NotificationEventKind>,
    tripDialogStream: EventStream<HomeTripEvent>,
    workStatusDialogStream: EventStream<HomeWorkStatusEvent>,
  ): unknown;
}

export interface HomeTripCubit {
  initialize(
    agentRefreshedStream: EventStream<AgentRefreshedEvent<Agent>>,
    bannerStream: EventStream<BannerCubitEventKind>,
    isAutoAcceptOn: boolean,
    hubTripStream: EventStream<HubTripEvent>,
    reconnectedStream: EventStream<ConnectionStatusEvent>,
  ): unknown;
  /**
   * These outgoing streams are read while the wiring is under way, the one for banners before this
   * holder's own `initialize`, so they must be ready from construction.
   */
  readonly toBannersCubitStream: EventStream<HomeTripEvent>;
  readonly toDialogCubitStream: EventStream<HomeTripEvent>;
  readonly toWorkStatusCubitStream: EventStream<HomeTripEvent>;
  readonly toMapCubitStream: EventStream<MapTripEvent>;
  refreshTrips(): unknown;
  /**
   * Called after each cleared location issue with a freshly created stream, so an implementation
   * must expect repeated calls.
   */
  setUpLocationSubscription(positionStream: PositionStream): unknown;
  /**
   * `kind` is the part of the state the coordinator's background tracking can see, a plain string
   * with no check against the holder's real state names.
   */
  readonly state: { readonly kind: string };
  subscribe(listener: (state: { readonly kind: string }) => void): () => void;
}

export interface HomeWebSocketConnectivityCubit {
  initialize(agentRefreshedStream: EventStream<AgentRefreshedEvent<Agent>>): unknown;
}

export interface HomeWorkStatusCubit {
  initialize(
    reconnectedStream: EventStream<ConnectionStatusEvent>,
    tripWorkStatusStream: EventStream<HomeTripEvent>,
    hubWorkStatusStream: EventStream<HubWorkStatusEvent>,
  ): unknown;
  initialAgentState(): unknown;
  readonly agentRefreshedStream: EventStream<AgentRefreshedEvent<Agent>>;
  readonly isAutoAcceptOn: boolean;
  readonly toDialogCubitStream: EventStream<HomeWorkStatusEvent>;
  readonly toMapCubitStream: EventStream<MapWorkStatusEvent>;
  readonly state: { readonly kind: string };
  subscribe(listener: (state: { readonly kind: string }) => void): () => void;
}

export interface HomePermissionsCubit {
  /**
   * The one `initialize` with a promise in its type, because the coordinator waits for it before
   * the map is wired. Its findings come through `toHomeCubitStream`, not through the promise.
   */
  initialize(): Promise<void>;
  readonly toHomeCubitStream: EventStream<PermissionsCubitEventKind>;
  readonly toDialogCubitStream: EventStream<PermissionsCubitEventKind>;
}

export interface HomeNotificationCubit {
  loadGroupedNotifications(): unknown;
  /**
   * Handed to the dialogs before `loadGroupedNotifications` is called, so they do not miss what
   * loading reports.
   */
  readonly notificationStream: EventStream<NotificationEventKind>;
}

export interface HomeMapCubit {
  initialize(
    userMovedStream: EventStream<UserMovedMapEvent>,
    tripMapStream: EventStream<MapTripEvent>,
    workStatusMapStream: EventStream<MapWorkStatusEvent>,
  ): unknown;
}

/** The eight state holders the home coordinator wires, by name. */
export interface HomeStateHolders {
  bannerCubit: HomeBannerCubit;
  dialogCubit: HomeDialogCubit;
  mapCubit: HomeMapCubit;
  notificationCubit: HomeNotificationCubit;
  permissionsCubit: HomePermissionsCubit;
  tripCubit: HomeTripCubit;
  webSocketConnectivityCubit: HomeWebSocketConnectivityCubit;
  workStatusCubit: HomeWorkStatusCubit;
}

/** What the coordinator uses of the hub client of this visit. */
export interface HomeHub {
  /**
   * Three separate streams, so the dialog, trip and work status holders each get hub events of
   * their own type.
   */
  readonly toDialogCubitStream: EventStream<HubDialogEvent>;
  readonly toTripCubitStream: EventStream<HubTripEvent>;
  readonly toWorkStatusCubitStream: EventStream<HubWorkStatusEvent>;
  refreshConnection(): void;
}

/** The connectivity watcher. */
export interface HomeConnectivity {
  readonly reconnectedStream: EventStream<ConnectionStatusEvent>;
}

/** The location updater: the moves for the map and the settings of new position streams. */
export interface HomeLocationUpdater {
  readonly userMovedStream: EventStream<UserMovedMapEvent>;
  /**
   * Switched by the coordinator's background tracking, which is on while the agent is online or a
   * trip is running and off after sign-out.
   */
  setBackgroundTracking(enabled: boolean): void;
  readonly locationService: { createPositionStream(): PositionStream };
}

export interface HomeLocalNotifications {
  readonly localNotificationStream: EventStream<LocalNotificationEventKind>;
}

/** The home screen's start-up: the steps before the wiring, and the eight holders to wire. */
export interface HomeStartUp {
  /**
   * The coordinator starts these three without waiting, so none may rely on an earlier one having
   * finished.
   */
  setSavedLoginSessionId(): Promise<unknown>;
  checkForceUpdate(): Promise<unknown>;
  startEventWorker(): Promise<unknown>;
  /** Read at start, once the route has made every holder. */
  holders(): HomeStateHolders;
}
