import type { Earning } from '@/data/models/earning';
import type { DateRange } from './date-range';

export abstract class EarningState {
  abstract readonly kind: string;
}

export class EarningLoadingState extends EarningState {
  static readonly instance = new EarningLoadingState();
  readonly kind = 'EarningLoadingState' as const;

  private constructor() {
    super();
  }
}

// Created anew on every answer: a following page merged into the same list must still be drawn.
export class EarningLoadedState extends EarningState {
  readonly kind = 'EarningLoadedState' as const;

  constructor(readonly earning: Earning) {
    super();
  }
}

export class EarningLoadingMoreState extends EarningState {
  static readonly instance = new EarningLoadingMoreState();
  readonly kind = 'EarningLoadingMoreState' as const;

  private constructor() {
    super();
  }
}

/** The first page could not be had: nothing to show. */
export class EarningErrorState extends EarningState {
  static readonly instance = new EarningErrorState();
  readonly kind = 'EarningErrorState' as const;

  private constructor() {
    super();
  }
}

/** A following page could not be had: the pages already shown stay, and that page can be asked for again. */
export class EarningLoadMoreFailedState extends EarningState {
  readonly kind = 'EarningLoadMoreFailedState' as const;

  constructor(
    readonly earning: Earning,
    readonly failedPageNumber: number,
  ) {
    super();
  }
}

export class EarningDateChangedState extends EarningState {
  readonly kind = 'EarningDateChangedState' as const;

  constructor(
    readonly range: DateRange | undefined,
    readonly isSameDate: boolean,
  ) {
    super();
  }
}

export type EarningStateKind =
  | EarningLoadingState
  | EarningLoadedState
  | EarningLoadingMoreState
  | EarningErrorState
  | EarningLoadMoreFailedState
  | EarningDateChangedState;
