import { BlocEvent } from './bloc-event';

/** What the schedule state holders are told. */
export abstract class ScheduleEvent extends BlocEvent {}

/** The agent's shifts changed: load them again. */
export class RefreshScheduleEvent extends ScheduleEvent {
  static readonly instance = new RefreshScheduleEvent();
  readonly kind = 'RefreshScheduleEvent' as const;

  private constructor() {
    super();
  }
}

/** A shift was removed or updated. */
export class RemoveScheduleEvent extends ScheduleEvent {
  static readonly instance = new RemoveScheduleEvent();
  readonly kind = 'RemoveScheduleEvent' as const;

  private constructor() {
    super();
  }
}

export type ScheduleEventKind = RefreshScheduleEvent | RemoveScheduleEvent;
