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

/**
 * The hub is back after being away: what it pushed meanwhile went to a connection that is gone,
 * so the agent and the relocation task are read again, as at start.
 */
export class HubReconnectedEvent extends WorkStatusEvent {
  static readonly instance = new HubReconnectedEvent();
  readonly kind = 'HubReconnectedEvent' as const;

  private constructor() {
    super();
  }
}

/** The cached agent was read again; the agent record type is fixed by the work status state holder. */
export class AgentRefreshedEvent<TAgent = unknown> extends WorkStatusEvent {
  readonly kind = 'AgentRefreshedEvent' as const;

  constructor(readonly agent: TAgent) {
    super();
  }
}

/** The agent went online: the map drops the shift areas it showed while offline. */
export class AgentWentOnlineEvent extends WorkStatusEvent {
  static readonly instance = new AgentWentOnlineEvent();
  readonly kind = 'AgentWentOnlineEvent' as const;

  private constructor() {
    super();
  }
}

/** The agent is outside today's shift; the map shows that shift's areas. */
export class AgentOutsideShift<TShift = unknown> extends WorkStatusEvent {
  readonly kind = 'AgentOutsideShift' as const;

  constructor(readonly shift: TShift) {
    super();
  }
}

/** A relocation task was reported complete outside its zone. */
export class RelocationTaskIncompleteEvent extends WorkStatusEvent {
  static readonly instance = new RelocationTaskIncompleteEvent();
  readonly kind = 'RelocationTaskIncompleteEvent' as const;

  private constructor() {
    super();
  }
}

export type WorkStatusEventKind<TRelocationTrip = unknown, TAgent = unknown, TShift = unknown> =
  | RefreshAgentEvent
  | AgentRelocationEvent<TRelocationTrip>
  | RemoveRelocationEvent
  | HubReconnectedEvent
  | AgentRefreshedEvent<TAgent>
  | AgentWentOnlineEvent
  | AgentOutsideShift<TShift>
  | RelocationTaskIncompleteEvent;
