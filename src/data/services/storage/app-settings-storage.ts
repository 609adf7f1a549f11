import type { Logger } from '@/data/services/log-service/logger';
import type { KeyValueBox, KeyValueBoxStore } from '@/platform/key-value-box/types';
import { UserPreferences, type NavigationApp } from './user-preferences';

/** The crash reporter's members used here. */
export interface SettingsStorageCrashReporter {
  recordError(exception: unknown, options: { fatal: boolean; library?: string; reason?: string }): unknown;
}

export interface AppSettingsStorageOptions {
  boxStore: KeyValueBoxStore;
  log: Pick<Logger, 'info' | 'error'>;
  crashReporter: SettingsStorageCrashReporter;
}

const FLAGS_BOX = 'zentroFlags';
const ARRIVED_STATUSES_BOX = 'arrivedStatusesCache';
const USER_STRING_DEFAULTS_BOX = 'userStringDefaultsBox';
const DEVELOPER_MODE_KEY = 'developerMode';
const PREFERRED_MAP_KEY = 'preferedMap';

/** The key of one location-service arrival: trip8123pickuplocationService. */
export function arrivedStatusKey(tripId: string | number, groupId: number, isPickup: boolean): string {
  return `trip${tripId}${groupId}${isPickup ? 'pickup' : 'destination'}locationService`;
}

/**
 * The few values kept on the device besides tokens, log and event queue: the developer-mode flag,
 * the arrivals already reported by the location service, and the preferred navigation app.
 * A box that failed to open behaves as empty: reads give the default and writes do nothing.
 */
export class AppSettingsStorage<M extends NavigationApp = NavigationApp> {
  readonly userPreferences = new UserPreferences<M>();
  private _flagsBox: KeyValueBox<boolean> | undefined;
  private _arrivedStatusesCache: KeyValueBox<boolean> | undefined;
  private _userStringDefaultsBox: KeyValueBox<string> | undefined;
  private _initialized = false;
  private readonly _boxStore: KeyValueBoxStore;
  private readonly _log: Pick<Logger, 'info' | 'error'>;
  private readonly _crashReporter: SettingsStorageCrashReporter;

  constructor(options: AppSettingsStorageOptions) {
    this._boxStore = options.boxStore;
    this._log = options.log;
    this._crashReporter = options.crashReporter;
  }

  async initializeAppSettingsStorage(): Promise<void> {
    if (this._initialized) throw new Error('AppSettingsStorage is already initialized.');
    this._initialized = true;
    // Each box is a database of its own: opened together, as none waits on another.
    [this._flagsBox, this._arrivedStatusesCache, this._userStringDefaultsBox] = await Promise.all([
      this._openBox<boolean>(FLAGS_BOX, 'error opening flag box'),
      this._openBox<boolean>(ARRIVED_STATUSES_BOX, 'error opening arrived status box'),
      this._openBox<string>(USER_STRING_DEFAULTS_BOX, 'failed to open defaults box'),
    ]);
    this._loadUserPreferences();
  }

  getDeveloperMode(): boolean {
    return this._read(this._flagsBox, DEVELOPER_MODE_KEY) ?? false;
  }

  async setDeveloperMode(isDeveloperMode: boolean): Promise<void> {
    this._log.info('setting developer mode', { isDeveloperMode });
    await this._write(this._flagsBox, DEVELOPER_MODE_KEY, isDeveloperMode, 'setDeveloperMode');
  }

  getArrivedStatus(tripId: string | number, groupId: number, isPickup: boolean): boolean {
    return this._read(this._arrivedStatusesCache, arrivedStatusKey(tripId, groupId, isPickup)) ?? false;
  }

  async setArrivedStatusTrue(tripId: string | number, groupId: number, isPickup: boolean): Promise<void> {
    const key = arrivedStatusKey(tripId, groupId, isPickup);
    await this._write(this._arrivedStatusesCache, key, true, 'setArrivedStatusTrue');
  }

  /** Empties the arrival memory; answers how many entries went (0 when the box is not open). */
  async clearArrivedStatusCache(): Promise<number> {
    const box = this._arrivedStatusesCache;
    if (box === undefined || !box.isOpen) return 0;
    this._log.info('clearing arrived status cache');
    try {
      return await box.clear();
    } catch (error) {
      this._log.error(error, {
        methodName: 'AppSettingsStorage.clearArrivedStatusCache',
        text: 'failed to clear arrived status cache',
      });
      return 0;
    }
  }

  /** Matches the stored preference against the installed apps, ignoring letter case. */
  async setPreferedMap(installedMaps: readonly M[]): Promise<void> {
    const wanted = this.userPreferences.preferredMapName?.toLowerCase();
    const match =
      wanted === undefined ? undefined : installedMaps.find((m) => m.name.toLowerCase() === wanted);
    await this.saveDefaultMap(match);
  }

  /**
   * Makes `map` the preferred app for this run and stores its name. None forgets the preference
   * in memory only, so an app that is missing today is still preferred once it is back.
   */
  async saveDefaultMap(map: M | undefined): Promise<void> {
    this.userPreferences.preferredMap = map;
    this.userPreferences.preferredMapName = map?.name;
    if (map === undefined) return;
    await this._write(this._userStringDefaultsBox, PREFERRED_MAP_KEY, map.name, 'saveDefaultMap');
  }

  private _loadUserPreferences(): void {
    try {
      const box = this._userStringDefaultsBox;
      if (box === undefined || !box.isOpen) throw new Error('the defaults box is not open');
      this.userPreferences.preferredMapName = box.get(PREFERRED_MAP_KEY);
    } catch (error) {
      this._log.error(error, {
        methodName: 'AppSettingsStorage._loadUserPreferences',
        text: 'failed to load preferences',
      });
    }
  }

  private async _openBox<T>(name: string, failureText: string): Promise<KeyValueBox<T> | undefined> {
    try {
      return await this._boxStore.openBox<T>(name);
    } catch (error) {
      this._log.error(error, {
        methodName: 'AppSettingsStorage.initializeAppSettingsStorage',
        text: failureText,
      });
      try {
        void Promise.resolve(
          this._crashReporter.recordError(error, {
            fatal: false,
            library: 'AppSettingsStorage',
            reason: failureText,
          }),
        ).catch(() => {});
      } catch {
        // Reporting must not stop start-up either.
      }
      return undefined;
    }
  }

  private _read<T>(box: KeyValueBox<T> | undefined, key: string): T | undefined {
    return box !== undefined && box.isOpen ? box.get(key) : undefined;
  }

  /** Box failures never stop the app: a refused write is logged and the old value stays. */
  private async _write<T>(
    box: KeyValueBox<T> | undefined,
    key: string,
    value: T,
    method: string,
  ): Promise<void> {
    if (box === undefined || !box.isOpen) return;
    try {
      await box.put(key, value);
    } catch (error) {
      this._log.error(error, {
        methodName: `AppSettingsStorage.${method}`,
        text: `failed to store "${key}"`,
      });
    }
  }
}
