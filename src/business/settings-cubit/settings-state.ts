export abstract class SettingsState {
  abstract readonly kind: string;
}

/** What the settings rows show; a new one after every change. */
export class SettingsShownState extends SettingsState {
  readonly kind = 'SettingsShownState' as const;

  constructor(
    /** The preferred navigation app's name; none shows "No Default Map". */
    readonly defaultMapName: string | undefined,
    readonly isAutoAcceptOn: boolean,
    /** An automatic-acceptance change is at the backend. */
    readonly isChangingAutoAccept: boolean,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SettingsShownState &&
      other.defaultMapName === this.defaultMapName &&
      other.isAutoAcceptOn === this.isAutoAcceptOn &&
      other.isChangingAutoAccept === this.isChangingAutoAccept
    );
  }
}

export const AUTO_ACCEPT_FAILED_MESSAGE = 'action failed';

/** The backend refused an automatic-acceptance change: the rows show what it holds. Made anew each time. */
export class AutoAcceptRefusedState extends SettingsState {
  readonly kind = 'AutoAcceptRefusedState' as const;
  readonly message = AUTO_ACCEPT_FAILED_MESSAGE;

  constructor(
    readonly defaultMapName: string | undefined,
    readonly isAutoAcceptOn: boolean,
  ) {
    super();
  }

  get isChangingAutoAccept(): false {
    return false;
  }
}

export type SettingsStateKind = SettingsShownState | AutoAcceptRefusedState;
