// Stand-ins for the home state holders that record what reaches them. They speak the real event
// classes over real channels, so the coordinator's wiring is what carries the events.
import { Cubit } from '@/core/cubit';
import { BroadcastEventChannel, SingleListenerChannel, type EventStream } from '@/core/event-channel';
import type { Agent } from '@/data/models/agent';
import type { ReportedPosition } from '@/data/models/location-report';
import type { Trip } from '@/data/models/trip';
import type {
  HubDialogEvent,
  HubTripEvent,
  HubWorkStatusEvent,
} from '@/data/services/api/web-socket/web-socket-client';
import type { PositionStream } from '@/data/services/location/location-service';
import { OrderDeclinedEvent, type BannerCubitEventKind } from '@/events/banner-cubit-event';
import type { ConnectionStatusEvent } from '@/events/connection-status-event';
import type { LocalNotificationEventKind } from '@/events/local-notification-event';
import type { NotificationEventKind } from '@/events/notification-event';
import type { PermissionsCubitEventKind } from '@/events/permissions-cubit-event';
import { FailedToRejectTrip, TripCompletedEvent } from '@/events/trip-event';
import type { AgentRefreshedEvent } from '@/events/work-status-event';
import type { WebSocketConnectivityEventKind } from '@/events/web-socket-connectivity-event';
import type { MapTripEvent, MapWorkStatusEvent } from '@/business/map-cubit/map-cubit';
import type {
  HomeBannerCubit,
  HomeDialogCubit,
  HomeHub,
  HomeNotificationCubit,
  HomeTripCubit,
  HomeTripEvent,
  HomeWorkStatusCubit,
  HomeWorkStatusEvent,
} from '../home-state-holders';

/** The order in which the coordinator called the holders. */
export type CallLog = string[];

/**
 * Hub client whose traffic a test writes by hand: an event added to one of the four channel fields
 * reaches whoever listens on the stream getter that returns the same object. Calls going the other
 * way, to the hub, are only counted or stored.
 */
export class FakeHomeHub implements HomeHub {
  readonly trip = new SingleListenerChannel<HubTripEvent>('toTripCubitStream');
  readonly dialog = new SingleListenerChannel<HubDialogEvent>('toDialogCubitStream');
  readonly workStatus = new SingleListenerChannel<HubWorkStatusEvent>('toWorkStatusCubitStream');
  readonly connectivity = new SingleListenerChannel<WebSocketConnectivityEventKind>(
    'toConnectivityCubitStream',
  );
  /**
   * A plain counter: a reconnect request changes nothing on the channels, so a test that wants a
   * reconnection event must add it to `connectivity` itself.
   */
  refreshConnectionCalls = 0;

  get toTripCubitStream(): EventStream<HubTripEvent> {
    return this.trip;
  }
  get toDialogCubitStream(): EventStream<HubDialogEvent> {
    return this.dialog;
  }
  get toWorkStatusCubitStream(): EventStream<HubWorkStatusEvent> {
    return this.workStatus;
  }
  refreshConnection(): void {
    this.refreshConnectionCalls += 1;
  }

  /** Positions the location updater reported through this hub client. */
  readonly reports: ReportedPosition[] = [];
  /**
   * Keeps the position objects themselves in order of arrival, so a test can check the sequence as
   * well as the values.
   */
  updateLocation(position: ReportedPosition): void {
    this.reports.push(position);
  }
}

/** Passes hub trips on as the trip holder does: offers to the banner (manual acceptance) and the map. */
/** Only the state's kind is read from the outside (the background tracking switch). */
export class FakeTripCubit extends Cubit<{ readonly kind: string }> implements HomeTripCubit {
  /**
   * Hub and banner events share this one list, which shows how they interleaved but not which
   * stream each one came by.
   */
  readonly received: string[] = [];
  readonly positionStreams: PositionStream[] = [];
  refreshTripsCalls = 0;
  /**
   * Undefined until `initialize` has run, so a test can tell a holder that was never set up from
   * one set up with auto-accept off.
   */
  isAutoAcceptOn: boolean | undefined;
  /**
   * One channel for each receiver: an event meant for two holders has to be added twice, once to
   * each channel.
   */
  private readonly _map = new SingleListenerChannel<MapTripEvent>();
  private readonly _dialog = new SingleListenerChannel<HomeTripEvent>();
  private readonly _banners = new SingleListenerChannel<HomeTripEvent>();
  private readonly _workStatus = new SingleListenerChannel<HomeTripEvent>();

  /**
   * The log is shared with the other fakes, so calls made on different holders line up in a single
   * sequence.
   */
  constructor(private readonly _calls: CallLog) {
    super({ kind: 'NoOnlineTripState' });
  }

  get toMapCubitStream(): EventStream<MapTripEvent> {
    return this._map;
  }
  get toDialogCubitStream(): EventStream<HomeTripEvent> {
    return this._dialog;
  }
  get toBannersCubitStream(): EventStream<HomeTripEvent> {
    return this._banners;
  }
  get toWorkStatusCubitStream(): EventStream<HomeTripEvent> {
    return this._workStatus;
  }

  /**
   * Subscribes to the hub and banner streams only. The agent-refreshed and reconnected streams are
   * accepted to fit the interface and get no listener here.
   */
  initialize(
    _agentRefreshedStream: EventStream<AgentRefreshedEvent<Agent>>,
    bannerStream: EventStream<BannerCubitEventKind>,
    isAutoAcceptOn: boolean,
    hubTripStream: EventStream<HubTripEvent>,
    _reconnectedStream: EventStream<ConnectionStatusEvent>,
  ): void {
    // Logged before any subscription, so the entry comes ahead of whatever those subscriptions set
    // off.
    this._calls.push('TripCubit.initialize');
    this.isAutoAcceptOn = isAutoAcceptOn;
    hubTripStream.listen((event) => {
      this.received.push(event.kind);
      // Every hub event has been recorded by now; those that are neither a planned nor an online
      // refresh go no further.
      if (event.kind !== 'RefreshPlannedTripEvent' && event.kind !== 'RefreshOnlineTripEvent') return;
      // An online refresh reaches the banner whatever the flag says; a planned offer does so only
      // with auto-accept off. With the flag true, a RefreshPlannedTripEvent goes to the map alone;
      // with it false, to the banner first and then the map.
      if (event.kind === 'RefreshOnlineTripEvent' || !this.isAutoAcceptOn) this._banners.add(event);
      this._map.add(event);
    });
    // The backend refuses the decline: the banner comes back and the agent is told.
    bannerStream.listen((event) => {
      this.received.push(event.kind);
      // Compared by identity, so only the shared instance counts as a decline. Other banner events
      // are recorded and get no answer.
      if (event !== OrderDeclinedEvent.instance) return;
      // One failure object goes to both channels, so dialog and banner can be checked for the very
      // same event.
      const failure = new FailedToRejectTrip('failed to reject trip');
      this._dialog.add(failure);
      this._banners.add(failure);
    });
  }

  /** The last step of the trip was completed. */
  completeTrip(trip: Trip): void {
    // The same event object tells the dialog and the work status holder. The map and banner
    // channels get nothing from this call.
    const event = new TripCompletedEvent(trip);
    this._dialog.add(event);
    this._workStatus.add(event);
  }

  refreshTrips(): void {
    this.refreshTripsCalls += 1;
  }

  /**
   * Each stream is stored without being listened to, so the list shows how often tracking was set
   * up and with which stream.
   */
  setUpLocationSubscription(positionStream: PositionStream): void {
    this.positionStreams.push(positionStream);
  }
}

/**
 * Work status holder driven from outside: a test adds to `agentRefreshed` and `map` to speak for
 * it, and reads `received` to see what the trip holder and the hub sent it.
 */
export class FakeWorkStatusCubit extends Cubit<{ readonly kind: string }> implements HomeWorkStatusCubit {
  readonly received: string[] = [];
  readonly isAutoAcceptOn = false;
  /**
   * A broadcast channel, since more than one holder may listen for a refreshed agent.
   */
  readonly agentRefreshed = new BroadcastEventChannel<AgentRefreshedEvent<Agent>>();
  readonly map = new SingleListenerChannel<MapWorkStatusEvent>();
  private readonly _dialog = new SingleListenerChannel<HomeWorkStatusEvent>();

  constructor(private readonly _calls: CallLog) {
    super({ kind: 'OfflineStatusState' });
  }

  get agentRefreshedStream(): EventStream<AgentRefreshedEvent<Agent>> {
    return this.agentRefreshed;
  }
  get toDialogCubitStream(): EventStream<HomeWorkStatusEvent> {
    return this._dialog;
  }
  get toMapCubitStream(): EventStream<MapWorkStatusEvent> {
    return this.map;
  }

  /**
   * Trip and hub events land in one list without a source mark, in order of delivery. The
   * reconnected stream gets no listener.
   */
  initialize(
    _reconnectedStream: EventStream<ConnectionStatusEvent>,
    tripWorkStatusStream: EventStream<HomeTripEvent>,
    hubWorkStatusStream: EventStream<HubWorkStatusEvent>,
  ): void {
    this._calls.push('WorkStatusCubit.initialize');
    tripWorkStatusStream.listen((event) => this.received.push(event.kind));
    hubWorkStatusStream.listen((event) => this.received.push(event.kind));
  }

  /**
   * Only leaves a log entry, which lets a test check that it was called after the initializations
   * it depends on.
   */
  initialAgentState(): void {
    this._calls.push('WorkStatusCubit.initialAgentState');
  }
}

/**
 * Banner holder that closes the decline loop: `declineOrder` sends an event out through
 * `toOrderCubitStream`, and what the trip holder answers comes back in through the stream given to
 * `initialize`.
 */
export class FakeBannerCubit implements HomeBannerCubit {
  readonly received: string[] = [];
  private readonly _order = new SingleListenerChannel<BannerCubitEventKind>('toOrderCubitStream');

  constructor(private readonly _calls: CallLog) {}

  get toOrderCubitStream(): EventStream<BannerCubitEventKind> {
    return this._order;
  }

  initialize(tripBannerStream: EventStream<HomeTripEvent>): void {
    this._calls.push('BannerCubit.initialize');
    tripBannerStream.listen((event) => this.received.push(event.kind));
  }

  /**
   * Sends the shared instance, which FakeTripCubit recognizes by identity. With the two fakes
   * wired to each other, the resulting failure's kind ends up in this banner's `received`.
   */
  declineOrder(): void {
    this._order.add(OrderDeclinedEvent.instance);
  }
}

/** Records each event with the channel it came by. */
export class FakeDialogCubit implements HomeDialogCubit {
  /**
   * Entries read "source:kind", for example "permissions:DescribeLocationRequestEvent", so an
   * event that came by the wrong stream shows up as a different string.
   */
  readonly received: string[] = [];
  /**
   * Callbacks taken from location request events. They are stored and not run, so a test decides
   * when the user "accepts".
   */
  readonly actions: (() => void | Promise<void>)[] = [];

  constructor(private readonly _calls: CallLog) {}

  initialize(
    localNotificationStream: EventStream<LocalNotificationEventKind>,
    hubDialogStream: EventStream<HubDialogEvent>,
    permissionsDialogStream: EventStream<PermissionsCubitEventKind>,
    notificationStream: EventStream<NotificationEventKind>,
    tripDialogStream: EventStream<HomeTripEvent>,
    workStatusDialogStream: EventStream<HomeWorkStatusEvent>,
  ): void {
    this._calls.push('DialogCubit.initialize');
    // Fixes the source name when the listener is made; the returned function then needs only the
    // event. This lets six streams of different event types share one recorder.
    const record = (source: string) => (event: { kind: string }) =>
      this.received.push(`${source}:${event.kind}`);
    localNotificationStream.listen(record('localNotifications'));
    hubDialogStream.listen(record('hub'));
    // The one stream that needs more than recording: its location request carries an action, which
    // is kept after the event has been noted.
    permissionsDialogStream.listen((event) => {
      record('permissions')(event);
      if (event.kind === 'DescribeLocationRequestEvent') this.actions.push(event.action);
    });
    notificationStream.listen(record('notifications'));
    tripDialogStream.listen(record('trip'));
    workStatusDialogStream.listen(record('workStatus'));
  }
}

/**
 * Notification holder that loads nothing: a test adds to `notifications` to send an event to the
 * listeners, and the load request only appears in the call log.
 */
export class FakeNotificationCubit implements HomeNotificationCubit {
  readonly notifications = new BroadcastEventChannel<NotificationEventKind>();

  constructor(private readonly _calls: CallLog) {}

  get notificationStream(): EventStream<NotificationEventKind> {
    return this.notifications;
  }

  loadGroupedNotifications(): void {
    this._calls.push('NotificationCubit.loadGroupedNotifications');
  }
}
