import type { EmploymentDetails } from '@/data/models/employment-details';
import type { RelocationTrip } from '@/data/models/relocation-trip';

/** The agent's work status, as the work-status and relocation sheets show it. */
export abstract class WorkStatusState {}

/** The initial state: the agent is offline. */
export class OfflineStatusState extends WorkStatusState {
  static readonly instance = new OfflineStatusState();
  readonly kind = 'OfflineStatusState' as const;

  private constructor() {
    super();
  }
}

export class OnlineStatusState extends WorkStatusState {
  static readonly instance = new OnlineStatusState();
  readonly kind = 'OnlineStatusState' as const;

  private constructor() {
    super();
  }
}

/** An online or offline request is in flight. */
export class WorkStatusLoadingState extends WorkStatusState {
  static readonly instance = new WorkStatusLoadingState();
  readonly kind = 'WorkStatusLoadingState' as const;

  private constructor() {
    super();
  }
}

export const WORK_STATUS_FAILED_MESSAGE = 'action failed';

/** The last online or offline request failed. */
export class FailedToChangeWorkStatusState extends WorkStatusState {
  static readonly instance = new FailedToChangeWorkStatusState();
  readonly kind = 'FailedToChangeWorkStatusState' as const;
  readonly message = WORK_STATUS_FAILED_MESSAGE;

  private constructor() {
    super();
  }
}

/** The employment status is not active; a temporary block has the seconds it has left. */
export class AgentBlockedState extends WorkStatusState {
  readonly kind = 'AgentBlockedState' as const;

  constructor(
    readonly employmentDetails: EmploymentDetails,
    readonly statusExpiresInSeconds: number | undefined,
  ) {
    super();
  }
}

/** The agent may go online, but the backend warns. */
export class NonMandatoryRequirmentsBreachedState extends WorkStatusState {
  readonly kind = 'NonMandatoryRequirmentsBreachedState' as const;

  constructor(
    readonly text: string,
    readonly description: string,
  ) {
    super();
  }
}

/** The backend refused to let the agent go online (outside the shift schedule). */
export class UserShiftsRequirementBreachedState extends WorkStatusState {
  readonly kind = 'UserShiftsRequirementBreachedState' as const;

  constructor(
    readonly text: string,
    readonly description: string,
  ) {
    super();
  }
}

/** A relocation task is assigned and not yet acknowledged. */
export class RelocationTaskState extends WorkStatusState {
  readonly kind = 'RelocationTaskState' as const;

  constructor(readonly relocationTrip: RelocationTrip) {
    super();
  }
}

/** The agent acknowledged the task and is driving to the zone. */
export class RelocationTaskStartedState extends WorkStatusState {
  readonly kind = 'RelocationTaskStartedState' as const;

  constructor(readonly relocationTrip: RelocationTrip) {
    super();
  }
}

/** A relocation action is in flight or was answered; a new one each time. */
export class RelocationLoadingState extends WorkStatusState {
  readonly kind = 'RelocationLoadingState' as const;
}

export type WorkStatusStateKind =
  | OfflineStatusState
  | OnlineStatusState
  | WorkStatusLoadingState
  | FailedToChangeWorkStatusState
  | AgentBlockedState
  | NonMandatoryRequirmentsBreachedState
  | UserShiftsRequirementBreachedState
  | RelocationTaskState
  | RelocationTaskStartedState
  | RelocationLoadingState;
