import { BlocEvent } from './bloc-event';

/** The hub connection's state as the hub client reports it. */
export abstract class WebSocketConnectivityEvent extends BlocEvent {}

export class WebSocketConnectingEvent extends WebSocketConnectivityEvent {
  static readonly instance = new WebSocketConnectingEvent();
  readonly kind = 'WebSocketConnectingEvent' as const;

  private constructor() {
    super();
  }
}

export class WebSocketConnectedEvent extends WebSocketConnectivityEvent {
  static readonly instance = new WebSocketConnectedEvent();
  readonly kind = 'WebSocketConnectedEvent' as const;

  private constructor() {
    super();
  }
}

/** Also goes to the dialog state holder, which offers to reconnect. */
export class WebSocketDisconnectedEvent extends WebSocketConnectivityEvent {
  static readonly instance = new WebSocketDisconnectedEvent();
  readonly kind = 'WebSocketDisconnectedEvent' as const;

  private constructor() {
    super();
  }
}

export type WebSocketConnectivityEventKind =
  WebSocketConnectingEvent | WebSocketConnectedEvent | WebSocketDisconnectedEvent;
