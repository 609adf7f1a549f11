/*
 * Turns trip events into one of three banner states and passes the agent's decline the other way,
 * through toOrderCubitStream. No trip event arrives until initialize has been given a channel. A
 * decline puts the banner into loading, and it stays there until a later trip event either shows
 * the banner again or removes it.
 */
import { Cubit } from '@/core/cubit';
import { SingleListenerChannel, type EventStream, type Subscription } from '@/core/event-channel';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { Logger } from '@/data/services/log-service/logger';
import { OrderDeclinedEvent, type BannerCubitEventKind } from '@/events/banner-cubit-event';
import type { TripEventKind } from '@/events/trip-event';
import {
  DeclineBannerLoadingState,
  NoBannerState,
  ShowDeclineBannerState,
  type BannerCubitStateKind,
} from './banner-state';

/** The decline banner of a trip offer; the agent's decline goes to the trip state holder. */
export class BannerCubit extends Cubit<BannerCubitStateKind> {
  private readonly _toOrderCubitStream = new SingleListenerChannel<BannerCubitEventKind>(
    'toOrderCubitStream',
  );
  private _subscription: Subscription | undefined;
  private readonly _log: Pick<Logger, 'info'> | undefined;

  constructor(log?: Pick<Logger, 'info'>) {
    super(NoBannerState.instance);
    this._log = log;
  }

  get toOrderCubitStream(): EventStream<BannerCubitEventKind> {
    return this._toOrderCubitStream;
  }

  /** Given the trip state holder's banner channel. */
  initialize(bannersStream: EventStream<TripEventKind>): void {
    // A second call replaces the source; without this cancel the earlier channel would go on
    // driving the banner.
    this._subscription?.cancel();
    this._subscription = bannersStream.listen((event) => this._orderStreamListener(event));
  }

  declineOrder(): void {
    // The registered service is looked up on the click, not in the constructor, so a cubit can be
    // built before one is registered.
    (this._log ?? registeredLogService()).info('decline order clicked');
    this._toOrderCubitStream.add(OrderDeclinedEvent.instance);
    this.emit(DeclineBannerLoadingState.instance);
  }

  private _orderStreamListener(event: TripEventKind): void {
    switch (event.kind) {
      // A failed decline may be tried again.
      case 'RefreshPlannedTripEvent':
      case 'FailedToInteractWithTripEvent':
      case 'FailedToRejectTrip':
        this.emit(ShowDeclineBannerState.instance);
        return;
      case 'RefreshOnlineTripEvent':
      case 'NoOnlineTripEvent':
      case 'TripOrTripStepRemovedEvent':
      case 'TripCompletedEvent':
      case 'FarFromArrivalEvent':
        this.emit(NoBannerState.instance);
        return;
      default: {
        // Compiles only while every event kind has a case above, so a new trip event must be given
        // a banner state here.
        const _exhaustive: never = event;
        return _exhaustive;
      }
    }
  }

  override async close(): Promise<void> {
    this._toOrderCubitStream.close();
    // Cancelled before the base class closes, so the listener is not left to emit on a closed
    // cubit.
    this._subscription?.cancel();
    await super.close();
  }
}
