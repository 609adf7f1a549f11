import { BlocEvent } from './bloc-event';

/** What the notification state holder is told; the hub client's channel of it carries nothing yet. */
export abstract class NotificationEvent extends BlocEvent {}
