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

export type SettingsStateKind = SettingsShownState;
