import { BroadcastEventChannel, type EventStream } from '@/core/event-channel';
import { AppConfigService } from './app-config-service';
import { Flavor } from './flavor';

/** Where the developer-mode flag is kept (the app settings storage). */
export interface DeveloperModeStorage {
  getDeveloperMode(): boolean;
  setDeveloperMode(value: boolean): Promise<void>;
}

/** The hidden switch that echoes the log to the developer console. */
export class DeveloperModeService {
  private readonly _developerModeController = new BroadcastEventChannel<boolean>();
  private _isDeveloperMode = false;

  /** Without a storage the switch still works but is not kept. */
  constructor(
    private readonly _storage: DeveloperModeStorage | undefined,
    private readonly _flavor: () => Flavor = () => AppConfigService.currentFlavor,
  ) {}

  get isDeveloperMode(): boolean {
    return this._isDeveloperMode;
  }

  get developerModeStream(): EventStream<boolean> {
    return this._developerModeController;
  }

  /** Kept across starts in production; always on in the other flavors. */
  initializeDeveloperMode(): void {
    this._isDeveloperMode =
      this._flavor() === Flavor.production ? (this._storage?.getDeveloperMode() ?? false) : true;
  }

  enableDeveloperMode(): Promise<void> {
    return this._set(true);
  }

  disableDeveloperMode(): Promise<void> {
    return this._set(false);
  }

  dispose(): void {
    this._developerModeController.close();
  }

  private async _set(value: boolean): Promise<void> {
    this._isDeveloperMode = value;
    this._developerModeController.add(value);
    await this._storage?.setDeveloperMode(value);
  }
}
