import type { Schedule } from '@/data/models/schedule';

/** The agent's shift schedule as its screen shows it. */
export abstract class ScheduleState {}

/** The first load has not answered yet. */
export class ScheduleLoadingState extends ScheduleState {
  static readonly instance = new ScheduleLoadingState();
  readonly kind = 'ScheduleLoadingState' as const;

  private constructor() {
    super();
  }
}

/** A load answered; a new one for every load that changed what the screen shows. */
export class ScheduleLoadedState extends ScheduleState {
  readonly kind = 'ScheduleLoadedState' as const;

  constructor(
    readonly schedule: Schedule,
    readonly daysList: readonly (readonly Date[])[],
  ) {
    super();
  }
}

export const SCHEDULE_ERROR_MESSAGE = 'failed to load state';

/** The last load failed. All such states are equal. */
export class ScheduleErrorState extends ScheduleState {
  readonly kind = 'ScheduleErrorState' as const;
  readonly message = SCHEDULE_ERROR_MESSAGE;

  equals(other: unknown): boolean {
    return other instanceof ScheduleErrorState;
  }
}

export type ScheduleStateKind = ScheduleLoadingState | ScheduleLoadedState | ScheduleErrorState;
