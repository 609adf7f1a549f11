import { BlocEvent } from './bloc-event';

/** What the trip state holder is told about offers and the trip in progress. */
export abstract class TripEvent extends BlocEvent {}

/**
 * A trip read from the backend. The record type is a parameter because this layer sits below the
 * records; the hub client's channel fixes it to its trip record.
 */
export abstract class FetchedTripEvent<TTrip = unknown> extends TripEvent {
  constructor(
    /** The step meant, or -1 when no step is meant. */
    readonly focusedStepIndex: number,
    readonly trip: TTrip,
  ) {
    super();
  }
}

/** A pending planned trip; `secondsToExpiry` may be 0 or negative for an offer that has lapsed. */
export class RefreshPlannedTripEvent<TTrip = unknown> extends FetchedTripEvent<TTrip> {
  readonly kind = 'RefreshPlannedTripEvent' as const;

  constructor(
    focusedStepIndex: number,
    trip: TTrip,
    /** Whole seconds left by network time, rounded down. */
    readonly secondsToExpiry: number,
    /** When the offer lapses by the backend's clock, in device milliseconds since the epoch. */
    readonly deadlineMs: number,
  ) {
    super(focusedStepIndex, trip);
  }
}

/** The trip in progress as the backend has it now. */
export class RefreshOnlineTripEvent<TTrip = unknown> extends FetchedTripEvent<TTrip> {
  readonly kind = 'RefreshOnlineTripEvent' as const;
}

/** The backend answered that the agent has no trip in progress. */
export class NoOnlineTripEvent extends TripEvent {
  readonly kind = 'NoOnlineTripEvent' as const;
}

/** Operations took a task or a whole trip away from the agent. */
export class TripOrTripStepRemovedEvent extends TripEvent {
  readonly kind = 'TripOrTripStepRemovedEvent' as const;

  constructor(readonly description: string) {
    super();
  }
}

/** The last step of the trip in progress was completed; equal when the trips have the same id. */
export class TripCompletedEvent<
  TTrip extends { readonly id: string } = { readonly id: string },
> extends TripEvent {
  readonly kind = 'TripCompletedEvent' as const;

  constructor(readonly trip: TTrip) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof TripCompletedEvent && other.trip.id === this.trip.id;
  }
}

/** An arrival was refused because the agent is too far from the step. */
export class FarFromArrivalEvent extends TripEvent {
  static readonly instance = new FarFromArrivalEvent();
  readonly kind = 'FarFromArrivalEvent' as const;

  private constructor() {
    super();
  }
}

/** A trip action failed; the message is shown to the agent. */
export class FailedToInteractWithTripEvent extends TripEvent {
  readonly kind: 'FailedToInteractWithTripEvent' | 'FailedToRejectTrip' = 'FailedToInteractWithTripEvent';

  constructor(readonly message: string) {
    super();
  }
}

/** Declining an offer failed. */
export class FailedToRejectTrip extends FailedToInteractWithTripEvent {
  override readonly kind = 'FailedToRejectTrip' as const;
}

export type TripEventKind<TTrip extends { readonly id: string } = { readonly id: string }> =
  | RefreshPlannedTripEvent<TTrip>
  | RefreshOnlineTripEvent<TTrip>
  | NoOnlineTripEvent
  | TripOrTripStepRemovedEvent
  | TripCompletedEvent<TTrip>
  | FarFromArrivalEvent
  | FailedToInteractWithTripEvent
  | FailedToRejectTrip;
