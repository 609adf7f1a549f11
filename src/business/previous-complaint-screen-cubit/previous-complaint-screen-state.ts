/*
 * Describes where the fetching of earlier complaints stands: waiting, loaded with its list, or
 * failed with a fixed message. The literal kind tells the three classes apart and narrows the
 * union to the one that has the field needed.
 */
import type { Complaint } from '@/data/models/complaint';

export const PREVIOUS_COMPLAINTS_FAILED_MESSAGE = 'failed to fetch previous complaints';

export class PreviousComplaintsLoadingState {
  static readonly instance = new PreviousComplaintsLoadingState();
  readonly kind = 'PreviousComplaintsLoadingState' as const;

  /**
   * Private, so instance stays the one loading state.
   */
  private constructor() {}
}

export class PreviousComplaintsLoadedState {
  readonly kind = 'PreviousComplaintsLoadedState' as const;
  constructor(readonly complaints: readonly Complaint[]) {}
}

/** Made anew for every failure, so that each one is told. */
export class PreviousComplaintsFailedToLoadState {
  readonly kind = 'PreviousComplaintsFailedToLoadState' as const;
  readonly message = PREVIOUS_COMPLAINTS_FAILED_MESSAGE;
}

export type PreviousComplaintsStateKind =
  PreviousComplaintsLoadingState | PreviousComplaintsLoadedState | PreviousComplaintsFailedToLoadState;
