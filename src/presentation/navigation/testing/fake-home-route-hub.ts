/*
 * Stands in for the hub client of one home visit, with no connection behind it. A test pushes
 * events into the public channels, and the code under test receives them through the getters,
 * which return those same channel objects typed as `EventStream`. In the other direction, position
 * reports, reconnect requests and disposal are recorded in plain fields for the test to read. The
 * fetch methods resolve without data and send no event themselves.
 */
import { BroadcastEventChannel, SingleListenerChannel, type EventStream } from '@/core/event-channel';
import type { BalanceRefreshEvent } from '@/business/agent-portal/balance-cubit';
import type { ReportedPosition } from '@/data/models/location-report';
import type { Trip } from '@/data/models/trip';
import type { ApiResponse } from '@/data/services/api/http/api-response';
import type {
  HubDialogEvent,
  HubTripEvent,
  HubWorkStatusEvent,
} from '@/data/services/api/web-socket/web-socket-client';
import type { NotificationEvent } from '@/events/notification-event';
import type { ScheduleEventKind } from '@/events/schedule-event';
import type { WebSocketConnectivityEventKind } from '@/events/web-socket-connectivity-event';
import type { HomeRouteHub } from '../route-services';

/** A hub client of one home visit that records what the app asked of it. */
export class FakeHomeRouteHub implements HomeRouteHub {
  readonly trip = new SingleListenerChannel<HubTripEvent>('toTripCubitStream');
  readonly dialog = new SingleListenerChannel<HubDialogEvent>('toDialogCubitStream');
  readonly workStatus = new SingleListenerChannel<HubWorkStatusEvent>('toWorkStatusCubitStream');
  readonly connectivity = new SingleListenerChannel<WebSocketConnectivityEventKind>(
    'toConnectivityCubitStream',
  );
  readonly notification = new SingleListenerChannel<NotificationEvent>('toNotificationCubitStream');
  /**
   * Schedule and balance use broadcast channels, unlike the five above; they are also the two
   * streams `RouteServices.webSocketClient` exposes beside the home route's own hub.
   */
  readonly schedule = new BroadcastEventChannel<ScheduleEventKind>();
  readonly balance = new BroadcastEventChannel<BalanceRefreshEvent>();
  readonly reports: ReportedPosition[] = [];
  refreshConnectionCalls = 0;
  isDisposed = false;

  get toTripCubitStream(): EventStream<HubTripEvent> {
    return this.trip;
  }
  get toDialogCubitStream(): EventStream<HubDialogEvent> {
    return this.dialog;
  }
  get toWorkStatusCubitStream(): EventStream<HubWorkStatusEvent> {
    return this.workStatus;
  }
  get toConnectivityCubitStream(): EventStream<WebSocketConnectivityEventKind> {
    return this.connectivity;
  }
  get toNotificationCubitStream(): EventStream<NotificationEvent> {
    return this.notification;
  }
  get toScheduleCubitStream(): EventStream<ScheduleEventKind> {
    return this.schedule;
  }
  get toBalanceCubitStream(): EventStream<BalanceRefreshEvent> {
    return this.balance;
  }

  /**
   * `undefined` means no trip is planned; the planned-trip fetch by itself puts nothing on `trip`.
   */
  async fetchPlannedTrip(): Promise<Trip | undefined> {
    return undefined;
  }
  async fetchOnlineTrip(): Promise<void> {}
  /**
   * Runs the change at once and hands back its own promise, so a rejection reaches the caller
   * unchanged.
   */
  changeOnlineTrip(change: () => Promise<ApiResponse>): Promise<ApiResponse> {
    return change();
  }
  async fetchRelocationTask(): Promise<void> {}
  refreshConnection(): void {
    this.refreshConnectionCalls += 1;
  }
  /**
   * Keeps the given object itself, in call order, and does so after `dispose` too.
   */
  updateLocation(position: ReportedPosition): void {
    this.reports.push(position);
  }
  /**
   * Sets the flag and leaves the channels as they are; a second call changes nothing.
   */
  dispose(): void {
    this.isDisposed = true;
  }
}
