/** Whether the agent can count on offers arriving: the hub connection and the agent's block. */
export abstract class WebSocketConnectivityState {}

/** The initial state, and the state while connected. */
export class WebSocketConnectedState extends WebSocketConnectivityState {
  static readonly instance = new WebSocketConnectedState();
  readonly kind = 'WebSocketConnectedState' as const;

  private constructor() {
    super();
  }
}

/** A (re)connection attempt is under way. */
export class WebSocketConnectingState extends WebSocketConnectivityState {
  static readonly instance = new WebSocketConnectingState();
  readonly kind = 'WebSocketConnectingState' as const;

  private constructor() {
    super();
  }
}

/** Not connected, or the agent is blocked (then `isBlocked` whatever the connection). A new one each time. */
export class WebSocketDisconnectedState extends WebSocketConnectivityState {
  readonly kind = 'WebSocketDisconnectedState' as const;

  constructor(readonly isBlocked: boolean) {
    super();
  }
}

export type WebSocketConnectivityStateKind =
  WebSocketConnectedState | WebSocketConnectingState | WebSocketDisconnectedState;
