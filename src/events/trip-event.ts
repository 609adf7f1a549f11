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
    readonly secondsToExpiry: number,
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

export type TripEventKind<TTrip = unknown> =
  | RefreshPlannedTripEvent<TTrip>
  | RefreshOnlineTripEvent<TTrip>
  | NoOnlineTripEvent
  | TripOrTripStepRemovedEvent;
