import type { PersistentNotification } from '@/data/models/persistent-notification';

export abstract class NotificationState {
  abstract readonly kind: string;
}

// Every state is a new instance when emitted: a second failure must be heard like the first.
export class InitialNotificationState extends NotificationState {
  readonly kind = 'InitialNotificationState' as const;
}

/** The open dialog redraws with these groups. */
export class GroupedNotificationsLoadedState extends NotificationState {
  readonly kind = 'GroupedNotificationsLoadedState' as const;

  constructor(readonly notifications: readonly (readonly PersistentNotification[])[]) {
    super();
  }
}

export class NotificationAckLoadingState extends NotificationState {
  readonly kind = 'NotificationAckLoadingState' as const;
}

export class NotificationAckedState extends NotificationState {
  readonly kind = 'NotificationAckedState' as const;
}

export class NotificationErrorState extends NotificationState {
  readonly kind = 'NotificationErrorState' as const;
}

export type NotificationStateKind =
  | InitialNotificationState
  | GroupedNotificationsLoadedState
  | NotificationAckLoadingState
  | NotificationAckedState
  | NotificationErrorState;
