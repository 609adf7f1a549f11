/*
 * Defines the states a history load passes through, told apart by the literal in kind. States that
 * carry no data are shared single instances behind private constructors, while those with a range,
 * tasks or a message are built anew for each emit.
 */
import type { PastTask } from '@/data/models/past-task';
import type { DateRange } from './date-range';

export const HISTORY_FAILED_MESSAGE = 'failed to load tasks';

export abstract class HistoryState {
  abstract readonly kind: string;
}

export class HistoryInitialState extends HistoryState {
  static readonly instance = new HistoryInitialState();
  readonly kind = 'HistoryInitialState' as const;

  private constructor() {
    super();
  }
}

export class HistoryDateChangedState extends HistoryState {
  readonly kind = 'HistoryDateChangedState' as const;

  constructor(readonly range: DateRange) {
    super();
  }
}

export class HistoryLoadingState extends HistoryState {
  static readonly instance = new HistoryLoadingState();
  readonly kind = 'HistoryLoadingState' as const;

  private constructor() {
    super();
  }
}

export class HistoryLoadedState extends HistoryState {
  readonly kind = 'HistoryLoadedState' as const;

  constructor(readonly tasks: readonly PastTask[]) {
    super();
  }
}

export class HistoryFailedToLoadState extends HistoryState {
  readonly kind = 'HistoryFailedToLoadState' as const;
  readonly message = HISTORY_FAILED_MESSAGE;
}

/**
 * The union, not the abstract class, is what lets a check on kind narrow to one state and reach
 * its range, tasks or message.
 */
export type HistoryStateKind =
  | HistoryInitialState
  | HistoryDateChangedState
  | HistoryLoadingState
  | HistoryLoadedState
  | HistoryFailedToLoadState;
