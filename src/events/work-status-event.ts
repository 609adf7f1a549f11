import { BlocEvent } from './bloc-event';

/** What the work status state holder is told about the agent and relocation tasks. */
export abstract class WorkStatusEvent extends BlocEvent {}

/** The agent's record changed at the backend: read it again. */
export class RefreshAgentEvent extends WorkStatusEvent {
  readonly kind = 'RefreshAgentEvent' as const;
}

/** A relocation task is in progress. The task record type is fixed by the hub client's channel. */
export class AgentRelocationEvent<TRelocationTrip = unknown> extends WorkStatusEvent {
  readonly kind = 'AgentRelocationEvent' as const;

  constructor(readonly relocationTrip: TRelocationTrip) {
    super();
  }
}

/** The backend answered that there is no relocation task (any more). */
export class RemoveRelocationEvent extends WorkStatusEvent {
  readonly kind = 'RemoveRelocationEvent' as const;
}

export type WorkStatusEventKind<TRelocationTrip = unknown> =
  RefreshAgentEvent | AgentRelocationEvent<TRelocationTrip> | RemoveRelocationEvent;
