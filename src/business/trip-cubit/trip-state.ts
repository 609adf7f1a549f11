import type { Trip } from '@/data/models/trip';
import type { TripStep } from '@/data/models/trip-step';

/** The state of the agent's work on trips: offers and the trip in progress share it. */
export abstract class TripState {}

/** Before anything is known. */
export class TripLoadingState extends TripState {
  static readonly instance = new TripLoadingState();
  readonly kind = 'TripLoadingState' as const;

  private constructor() {
    super();
  }
}

/** Where the agent stands: no trip, an offer, or a trip in progress. */
export abstract class TripProgressState extends TripState {}

/** No trip in progress and no offer shown. A new one each time, so it is always delivered. */
export class NoOnlineTripState extends TripProgressState {
  readonly kind = 'NoOnlineTripState' as const;
}

/**
 * An offer is shown; equal to another when the trips have the same id and the same acceptance, so
 * an offer accepted automatically after all is shown anew.
 */
export class PlannedTripReceivedState extends TripProgressState {
  readonly kind = 'PlannedTripReceivedState' as const;

  constructor(
    /** The whole seconds the countdown starts from. */
    readonly expiresInSeconds: number,
    readonly trip: Trip,
    readonly isBlindFlow: boolean,
    /**
     * When the offer lapses (its expiry by the backend's clock), in device milliseconds since the
     * epoch. The countdown is drawn from it, so it stays exact however late the drawing side runs.
     */
    readonly deadlineMs: number,
    /**
     * Accepted automatically: the sheet tells the agent what begins. Otherwise the agent accepts
     * it by hand, automatic acceptance on or not (one that got no answer, say).
     */
    readonly isAccepted: boolean,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlannedTripReceivedState &&
      other.trip.id === this.trip.id &&
      other.isAccepted === this.isAccepted
    );
  }
}

/** A trip in progress, focused on the step to work on. */
export class OnlineTripReceivedState extends TripProgressState {
  readonly kind = 'OnlineTripReceivedState' as const;

  constructor(
    readonly tripStep: TripStep,
    /** The agent moved on to another step (not a re-read of the same one). */
    readonly isNewStep: boolean,
  ) {
    super();
  }
}

/** A trip action failed. A new one each time, so every failure resets the slide controls. */
export class TripErrorState extends TripState {
  readonly kind = 'TripErrorState' as const;

  constructor(readonly message: string) {
    super();
  }
}

export abstract class TripStepState extends TripState {}

export abstract class TripStepArrivalState extends TripStepState {}

/** The focused step is marked arrived. */
export class TripStepArrivedState extends TripStepArrivalState {
  static readonly instance = new TripStepArrivedState();
  readonly kind = 'TripStepArrivedState' as const;

  private constructor() {
    super();
  }
}

/** An arrival was refused for distance. A new one each time: a second refusal resets the slide too. */
export class FarFromTripStepState extends TripStepArrivalState {
  readonly kind = 'FarFromTripStepState' as const;
}

export abstract class TripStepButtonState extends TripStepState {}

/** A step action is being sent. */
export class TripStepButtonLoadingState extends TripStepButtonState {
  static readonly instance = new TripStepButtonLoadingState();
  readonly kind = 'TripStepButtonLoadingState' as const;

  private constructor() {
    super();
  }
}

export type TripStateKind =
  | TripLoadingState
  | NoOnlineTripState
  | PlannedTripReceivedState
  | OnlineTripReceivedState
  | TripErrorState
  | TripStepArrivedState
  | FarFromTripStepState
  | TripStepButtonLoadingState;

/** The one text of every failed trip action. */
export const ACTION_FAILED = 'action failed';

/**
 * Whether a slide control guarding a step action goes back to its start: the action was refused
 * (too far) or failed.
 */
export function resetsStepSlide(state: TripStateKind): boolean {
  switch (state.kind) {
    case 'FarFromTripStepState':
    case 'TripErrorState':
      return true;
    case 'TripLoadingState':
    case 'NoOnlineTripState':
    case 'PlannedTripReceivedState':
    case 'OnlineTripReceivedState':
    case 'TripStepArrivedState':
    case 'TripStepButtonLoadingState':
      return false;
    default: {
      const _exhaustive: never = state;
      return _exhaustive;
    }
  }
}
