import { BlocEvent } from './bloc-event';

/** What the decline banner tells the trip state holder. */
export abstract class BannerCubitEvent extends BlocEvent {}

/** The agent declined the offer from the banner. */
export class OrderDeclinedEvent extends BannerCubitEvent {
  static readonly instance = new OrderDeclinedEvent();
  readonly kind = 'OrderDeclinedEvent' as const;

  private constructor() {
    super();
  }
}

export type BannerCubitEventKind = OrderDeclinedEvent;
