import { BroadcastEventChannel, type EventStream } from '@/core/event-channel';
import { ForceUpdateUtil } from '@/data/utils/force-update';
import { registeredLogService } from '../log-service/log-service';
import type { RemoteConfigurationService } from './remote-configuration-service';

export const FORCE_UPDATE_CHECK_INTERVAL_MS = 600_000;

/** Compares the installed version with the published one every ten minutes and on request. */
export class ForceUpdateService {
  private readonly _forceUpdateController = new BroadcastEventChannel<boolean>();
  private _remoteConfigurationService: RemoteConfigurationService | undefined;
  private _forceUpdateTimer: ReturnType<typeof setInterval> | undefined;
  isRunning = false;

  /** `installedVersion` answers the version of the app on this device. */
  constructor(private readonly _installedVersion: () => Promise<string>) {}

  /** Only true is ever sent: the app must be updated. */
  get forceUpdateStream(): EventStream<boolean> {
    return this._forceUpdateController;
  }

  startForceUpdateService(remoteConfigurationService: RemoteConfigurationService): void {
    if (this.isRunning) return;
    this._remoteConfigurationService = remoteConfigurationService;
    this._forceUpdateTimer = setInterval(() => void this.checkForceUpdate(), FORCE_UPDATE_CHECK_INTERVAL_MS);
    this.isRunning = true;
  }

  stopForceUpdateService(): void {
    if (!this.isRunning) return;
    clearInterval(this._forceUpdateTimer);
    this._forceUpdateTimer = undefined;
    this.isRunning = false;
  }

  async checkForceUpdate(): Promise<boolean> {
    registeredLogService().debug('checking for forced update');
    const remote = this._remoteConfigurationService;
    if (!this.isRunning || !remote) return false;
    // The fresh values serve the next check; this one compares what is held now.
    remote.reloadAppConfig().catch((error: unknown) => {
      registeredLogService().printOnly(`remote config reload failed: ${String(error)}`);
    });
    const shouldUpdate = await ForceUpdateUtil.shouldForceUpdate(
      remote.publishedVersion,
      this._installedVersion,
    );
    if (shouldUpdate) this._forceUpdateController.add(true);
    return shouldUpdate;
  }

  dispose(): void {
    this._forceUpdateController.close();
  }
}
