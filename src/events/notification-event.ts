import { BlocEvent } from './bloc-event';

/** What the notification state holder is told; the hub client's channel of it carries nothing yet. */
export abstract class NotificationEvent extends BlocEvent {}

/** Notices to show in the persistent-notification dialog, in their groups. */
export class DisplayNotificationEvent<TGroup = unknown> extends NotificationEvent {
  readonly kind = 'DisplayNotificationEvent' as const;

  constructor(readonly notifications: readonly TGroup[]) {
    super();
  }
}

export type NotificationEventKind<TGroup = unknown> = DisplayNotificationEvent<TGroup>;
