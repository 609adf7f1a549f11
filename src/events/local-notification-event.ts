import { BlocEvent } from './bloc-event';

/** What the local notifications tell the home screen: taps on notifications, a missing permission. */
export abstract class LocalNotificationEvent extends BlocEvent {}

/** A tapped notification carried a tip. */
export class TipNotificationReceivedEvent extends LocalNotificationEvent {
  readonly kind = 'TipNotificationReceivedEvent' as const;
  constructor(
    readonly title: string,
    readonly description: string,
  ) {
    super();
  }
}

/** A tapped notification told of a missed trip. */
export class TripMissedEvent extends LocalNotificationEvent {
  readonly kind = 'TripMissedEvent' as const;
  constructor(
    readonly title: string,
    readonly description: string,
  ) {
    super();
  }
}

/** The notification permission is refused for good; only the settings can give it now. */
export class NotificationPermissionMissingEvent extends LocalNotificationEvent {
  readonly kind = 'NotificationPermissionMissingEvent' as const;
  constructor(
    /** Opens the app's page in the settings, where the platform can. */
    readonly action: () => void,
    /** How to allow notifications by hand, for where the action cannot open the settings. */
    readonly helpText: string,
  ) {
    super();
  }
}

export type LocalNotificationEventKind =
  TipNotificationReceivedEvent | TripMissedEvent | NotificationPermissionMissingEvent;
