import type { PersistentNotification } from '@/data/models/persistent-notification';
import type { Trip } from '@/data/models/trip';

/** Each state but the initial one asks the home screen for one dialog. */
export abstract class DialogsCubitState {
  abstract readonly kind: string;
}

/** Asks for no dialog; the state before any request. */
export class InitialDialogsState extends DialogsCubitState {
  static readonly instance = new InitialDialogsState();
  readonly kind = 'InitialDialogsState' as const;

  private constructor() {
    super();
  }
}

// Every request is a new state, so that the same dialog asked for twice opens twice.
abstract class DialogRequest extends DialogsCubitState {}

export class ShowErrorDialogState extends DialogRequest {
  readonly kind = 'ShowErrorDialogState' as const;
  constructor(readonly message: string) {
    super();
  }
}

export class ShowFarFromArrivalDialogState extends DialogRequest {
  readonly kind = 'ShowFarFromArrivalDialogState' as const;
}

export class ShowNotificationErrorDialog extends DialogRequest {
  readonly kind = 'ShowNotificationErrorDialog' as const;
  constructor(
    readonly title: string,
    readonly description: string,
  ) {
    super();
  }
}

export class ShowNotificationErrorDialogWithAction extends DialogRequest {
  readonly kind = 'ShowNotificationErrorDialogWithAction' as const;
  constructor(
    readonly title: string,
    readonly description: string,
    readonly action: () => void | Promise<void>,
    /** How to do it by hand, where the action cannot open the settings (a browser). */
    readonly helpText?: string,
  ) {
    super();
  }
}

/** Equal when the trips are: the same trip completed twice in a row opens one dialog. */
export class ShowOrderCompletedDialogState extends DialogRequest {
  readonly kind = 'ShowOrderCompletedDialogState' as const;
  constructor(readonly trip: Trip) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof ShowOrderCompletedDialogState && other.trip.id === this.trip.id;
  }
}

export class ShowOrderRemovedDialogState extends DialogRequest {
  readonly kind = 'ShowOrderRemovedDialogState' as const;
  constructor(readonly description: string) {
    super();
  }
}

export class ShowOtpDialogState extends DialogRequest {
  readonly kind = 'ShowOtpDialogState' as const;
  constructor(readonly otp: string) {
    super();
  }
}

export class ShowPersistentNotification extends DialogRequest {
  readonly kind = 'ShowPersistentNotification' as const;
  constructor(readonly notifications: readonly (readonly PersistentNotification[])[]) {
    super();
  }
}

export class ShowRelocationTaskCompleteStatus extends DialogRequest {
  readonly kind = 'ShowRelocationTaskCompleteStatus' as const;
  constructor(
    readonly message: string,
    readonly isCompleted: boolean,
  ) {
    super();
  }
}

export class ShowTipNotificationDialog extends DialogRequest {
  readonly kind = 'ShowTipNotificationDialog' as const;
  constructor(
    readonly title: string,
    readonly description: string,
  ) {
    super();
  }
}

export class ShowWebSocketDisconnectedState extends DialogRequest {
  readonly kind = 'ShowWebSocketDisconnectedState' as const;
}

export type DialogsCubitStateKind =
  | InitialDialogsState
  | ShowErrorDialogState
  | ShowFarFromArrivalDialogState
  | ShowNotificationErrorDialog
  | ShowNotificationErrorDialogWithAction
  | ShowOrderCompletedDialogState
  | ShowOrderRemovedDialogState
  | ShowOtpDialogState
  | ShowPersistentNotification
  | ShowRelocationTaskCompleteStatus
  | ShowTipNotificationDialog
  | ShowWebSocketDisconnectedState;
