import { Cubit } from '@/core/cubit';
import type { EventStream } from '@/core/event-channel';
import { AudioUtil } from '@/data/services/audio/audio-util';
import type { NotificationEvent } from '@/events/notification-event';
import type { ScheduleEventKind } from '@/events/schedule-event';
import type { WebSocketConnectivityEventKind } from '@/events/web-socket-connectivity-event';
import type { PermissionsHub } from '../permissions-cubit/permissions-cubit';
import type { TripHub } from '../trip-cubit/trip-cubit-ports';
import type { HomeHub } from './home-state-holders';

/** What the home screen's holders use of the visit's hub client: the `WebSocketClient`, by shape. */
export interface HomeVisitHub extends HomeHub, TripHub, PermissionsHub {
  readonly toConnectivityCubitStream: EventStream<WebSocketConnectivityEventKind>;
  readonly toNotificationCubitStream: EventStream<NotificationEvent>;
  readonly toScheduleCubitStream: EventStream<ScheduleEventKind>;
  dispose(): void;
}

/** The owner of the current hub client (the service container) and the location updater. */
export interface HomeVisitServices {
  /** Read when the visit ends: the owner's current client, unless a newer visit replaced it. */
  readonly webSocketClient?: unknown;
  disposeWebSocketClient(): void;
  readonly locationUpdater: { stopBackgroundLocation(): void };
}

export class HomeVisitState {
  static readonly instance = new HomeVisitState();
  readonly kind = 'HomeVisitState' as const;
  private constructor() {}
}

/**
 * One home visit's hub client and background work. Closed after every other home state holder
 * (the route closes its own holders newest first, and this one is made first).
 */
export class HomeVisit extends Cubit<HomeVisitState> {
  constructor(
    readonly hub: HomeVisitHub,
    private readonly _services: HomeVisitServices,
  ) {
    super(HomeVisitState.instance);
  }

  override async close(): Promise<void> {
    if (this.isClosed) return;
    this._services.locationUpdater.stopBackgroundLocation();
    // The container's current client, unless a newer home visit has replaced it already.
    if (this._services.webSocketClient === this.hub) this._services.disposeWebSocketClient();
    else this.hub.dispose();
    // Nothing keeps ringing over the sign-in screen. The player itself lives on: the next home
    // visit of this process plays through it again.
    try {
      const audio = AudioUtil.service;
      const ignore = () => {};
      audio.stopNewOrderSound().catch(ignore);
      audio.stopRelocationTaskSound().catch(ignore);
    } catch {
      // no sound service configured: nothing plays
    }
    await super.close();
  }
}
