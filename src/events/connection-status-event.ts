import { BlocEvent } from './bloc-event';

/** The device lost or regained its network connection. */
export abstract class ConnectionStatusEvent extends BlocEvent {}

export class DisconnectedEvent extends ConnectionStatusEvent {}

export class ReconnectedEvent extends ConnectionStatusEvent {}
