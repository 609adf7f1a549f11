import { Cubit } from '@/core/cubit';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { NavigationApp } from '@/data/services/storage/user-preferences';
import { AutoAcceptRefusedState, SettingsShownState, type SettingsStateKind } from './settings-state';

/** The agent's automatic acceptance as the work status keeps it (WorkStatusCubit fits as it is). */
export interface AutoAcceptSetting {
  readonly isAutoAcceptOn: boolean;
  /** Settles once the backend answered; a refusal leaves `isAutoAcceptOn` as it was. */
  updateAgentAutoAccept(enabled: boolean): Promise<unknown>;
  /** Reads the agent again from the backend. */
  refreshAgent(): Promise<unknown>;
}

/** The navigation apps to choose from (the map service's installed apps). */
export interface MapAppChoices<M extends NavigationApp> {
  readonly installedMaps: readonly M[];
}

/** Where the preferred navigation app is kept (the settings storage). */
export interface DefaultMapStorage<M extends NavigationApp> {
  readonly userPreferences: { readonly preferredMapName: string | undefined };
  saveDefaultMap(map: M | undefined): Promise<void>;
}

/** The settings screen's rows: the default navigation app and automatic acceptance. */
export class SettingsCubit<M extends NavigationApp = NavigationApp> extends Cubit<SettingsStateKind> {
  constructor(
    private readonly _maps: MapAppChoices<M>,
    private readonly _storage: DefaultMapStorage<M>,
    private readonly _autoAccept: AutoAcceptSetting,
  ) {
    super(
      new SettingsShownState(_storage.userPreferences.preferredMapName, _autoAccept.isAutoAcceptOn, false),
    );
  }

  get mapChoices(): readonly M[] {
    return this._maps.installedMaps;
  }

  async saveDefaultMap(map: M): Promise<void> {
    await this._storage.saveDefaultMap(map);
    this._refresh(this.state.isChangingAutoAccept);
  }

  /**
   * One change at a time; the row shows what the work status holds once the backend answered. A
   * refusal is said, and the agent read again, so the row shows what the backend holds now.
   */
  async updateAutoAccept(enabled: boolean): Promise<void> {
    if (this.state.isChangingAutoAccept) return;
    this._refresh(true);
    await this._safely(() => this._autoAccept.updateAgentAutoAccept(enabled));
    if (this._autoAccept.isAutoAcceptOn === enabled) return this._refresh(false);
    await this._safely(() => this._autoAccept.refreshAgent());
    this.emit(
      new AutoAcceptRefusedState(
        this._storage.userPreferences.preferredMapName,
        this._autoAccept.isAutoAcceptOn,
      ),
    );
  }

  private async _safely(run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      registeredLogService().error(error, {
        methodName: 'SettingsCubit.updateAutoAccept',
        text: 'failed to update auto accept',
      });
    }
  }

  private _refresh(isChangingAutoAccept: boolean): void {
    this.emit(
      new SettingsShownState(
        this._storage.userPreferences.preferredMapName,
        this._autoAccept.isAutoAcceptOn,
        isChangingAutoAccept,
      ),
    );
  }
}
