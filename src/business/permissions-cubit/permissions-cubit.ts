import { Cubit } from '@/core/cubit';
import { SingleListenerChannel, type EventStream, type Subscription } from '@/core/event-channel';
import type { ReportedPosition } from '@/data/models/location-report';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { LocationHub, LocationUpdater } from '@/data/services/location/location-updater';
import type { Logger } from '@/data/services/log-service/logger';
import {
  DescribeLocationRequestEvent,
  LocationIssueEvent,
  LocationIssuesClearedEvent,
  type PermissionsCubitEventKind,
} from '@/events/permissions-cubit-event';
import {
  LocationServiceDisabledError,
  type LocationPermission,
  type LocationServiceStatus,
} from '@/platform/geolocation/types';
import {
  AskLocationPermissionState,
  AskLocationServiceState,
  LocationPermissionButtonLoadingState,
  PermissionsCubitState,
  type PermissionsCubitStateKind,
} from './permissions-state';

/** Shown where the app cannot open its settings screen for the agent (always in a browser). */
export const LOCATION_PERMISSION_HELP_TEXT =
  'Location access is blocked for Zentro. In a browser, open the site settings (the icon beside ' +
  'the address) and allow Location. On a phone, open Settings, then Apps, Zentro, Location, and ' +
  'choose "Allow all the time". Then tap "Try again".';

/** Shown where the app cannot open the device's location settings. */
export const LOCATION_SERVICE_HELP_TEXT =
  'Location is turned off on this device. Turn it on in the device settings (on most phones, ' +
  'swipe down from the top of the screen and tap Location), then tap "Try again".';

const TRY_AGAIN = 'Try again';

/** What the permissions holder needs of the hub client: the position report. */
export interface PermissionsHub {
  updateLocation(position: ReportedPosition): void;
}

export interface PermissionsCubitOptions {
  log?: Pick<Logger, 'info' | 'error'>;
  /** Pause between the service switching on and the next check. */
  serviceEnabledDelayMs?: number;
}

/**
 * Gets the app the location access it needs (service on, permission "always"), starts the
 * location updater once it has it, and tells the home coordinator whether there is an issue.
 */
export class PermissionsCubit extends Cubit<PermissionsCubitStateKind> {
  isAppSettingsOpen = false;
  isLocationSettingsOpen = false;
  private readonly _homeChannel = new SingleListenerChannel<PermissionsCubitEventKind>('toHomeCubitStream');
  private readonly _dialogChannel = new SingleListenerChannel<PermissionsCubitEventKind>(
    'toDialogCubitStream',
  );
  private readonly _serviceStatusSubscription: Subscription;
  private readonly _pendingChecks = new Set<ReturnType<typeof setTimeout>>();
  // Learned when opening them fails; from then on the set-up sheet explains the way by hand.
  private _appSettingsUnavailable = false;
  private _locationSettingsUnavailable = false;
  private readonly _hub: LocationHub;
  private readonly _log: Pick<Logger, 'info' | 'error'>;
  private readonly _serviceEnabledDelayMs: number;

  constructor(
    serviceStatusStream: EventStream<LocationServiceStatus>,
    readonly locationUpdater: LocationUpdater,
    readonly webSocketClient: PermissionsHub,
    options: PermissionsCubitOptions = {},
  ) {
    super(PermissionsCubitState.instance);
    this._log = options.log ?? registeredLogService();
    this._serviceEnabledDelayMs = options.serviceEnabledDelayMs ?? 500;
    // The hub client picks between the hub and REST itself, so the updater always hands it the report.
    this._hub = { isConnected: true, updateLocation: (position) => webSocketClient.updateLocation(position) };
    this._serviceStatusSubscription = serviceStatusStream.listen((status) => {
      if (status === 'disabled') {
        this.emitLocationServiceNotEnabled();
        return;
      }
      const timer = setTimeout(() => {
        this._pendingChecks.delete(timer);
        void this._checkAgain();
      }, this._serviceEnabledDelayMs);
      this._pendingChecks.add(timer);
    });
  }

  get toHomeCubitStream(): EventStream<PermissionsCubitEventKind> {
    return this._homeChannel;
  }

  get toDialogCubitStream(): EventStream<PermissionsCubitEventKind> {
    return this._dialogChannel;
  }

  /** Reads the statuses again and starts the location updater when access is complete. */
  async initialize(): Promise<void> {
    await this.locationUpdater.locationService.refreshStatuses();
    this._attemptToEnableBackgroundLocation();
  }

  emitLocationPermissionNotGranted(): void {
    const byHand = this._appSettingsUnavailable;
    this.emit(
      new AskLocationPermissionState(
        byHand ? TRY_AGAIN : 'Enable background location',
        () => this.askForLocationPermission(),
        byHand ? LOCATION_PERMISSION_HELP_TEXT : undefined,
      ),
    );
    this._homeChannel.add(LocationIssueEvent.instance);
  }

  emitLocationServiceNotEnabled(): void {
    this._log.info('asking to enable location serivce ');
    const byHand = this._locationSettingsUnavailable;
    this.emit(
      new AskLocationServiceState(
        byHand ? TRY_AGAIN : 'Enable location',
        () => this.askForService(),
        byHand ? LOCATION_SERVICE_HELP_TEXT : undefined,
      ),
    );
    this._homeChannel.add(LocationIssueEvent.instance);
  }

  clearLocationIssue(): void {
    this._homeChannel.add(LocationIssuesClearedEvent.instance);
  }

  /** The set-up sheet's button while the permission is missing. */
  async askForLocationPermission(): Promise<void> {
    this._log.info('asking for location permission');
    let answer: LocationPermission;
    try {
      answer = await this.locationUpdater.locationService.requestPermission();
    } catch (error) {
      this._log.error(error, { methodName: 'askForLocationPermission', text: 'permission request failed' });
      answer = 'unableToDetermine';
    }
    if (answer === 'deniedForever' || answer === 'whileInUse') {
      await this.requestAlwaysPermission();
      return;
    }
    void this._checkAgain();
  }

  async requestAlwaysPermission(): Promise<void> {
    this._log.info('asking for always location permission');
    const service = this.locationUpdater.locationService;
    let answer: LocationPermission;
    try {
      // Once refused for good, asking again shows nothing; only the settings can change it.
      const current = await service.checkPermission();
      answer = current === 'deniedForever' ? current : await service.requestPermission();
    } catch (error) {
      this._log.error(error, { methodName: 'requestAlwaysPermission', text: 'permission request failed' });
      answer = 'denied';
    }
    if (answer !== 'denied' && answer !== 'deniedForever') {
      void this._checkAgain();
      return;
    }
    if (this._appSettingsUnavailable) {
      // The rationale dialog would only offer settings that cannot be opened here.
      this.emitLocationPermissionNotGranted();
      return;
    }
    this._dialogChannel.add(new DescribeLocationRequestEvent(() => this.openAppSettings()));
  }

  /** The set-up sheet's button while the location service is off. */
  async askForService(): Promise<void> {
    this.emit(LocationPermissionButtonLoadingState.instance);
    let opened = false;
    try {
      opened = await this.locationUpdater.locationService.openLocationSettings();
    } catch (error) {
      this._log.error(error, { methodName: 'askForService', text: 'failed to open location settings' });
    }
    this.isLocationSettingsOpen = opened;
    if (opened) return;
    // Nothing to come back from: check at once, and explain the way by hand.
    this._locationSettingsUnavailable = true;
    await this._checkAgain();
  }

  async openAppSettings(): Promise<void> {
    let opened = false;
    try {
      opened = await this.locationUpdater.locationService.openAppSettings();
    } catch (error) {
      this._log.error(error, { methodName: 'openAppSettings', text: 'failed to open app settings' });
    }
    this.isAppSettingsOpen = opened;
    this._log.info(`isAppSettingsOpen: ${opened} `);
    if (opened) return;
    this._appSettingsUnavailable = true;
    await this._checkAgain();
  }

  onPermissionsSettingsScreenClosed(): Promise<void> {
    this.isAppSettingsOpen = false;
    return this._checkAgain();
  }

  onLocationSettingsScreenClosed(): Promise<void> {
    this.isLocationSettingsOpen = false;
    return this._checkAgain();
  }

  override async close(): Promise<void> {
    this._homeChannel.close();
    this._dialogChannel.close();
    this._serviceStatusSubscription.cancel();
    for (const timer of this._pendingChecks) clearTimeout(timer);
    this._pendingChecks.clear();
    await super.close();
  }

  /** `initialize` for callers that do not handle its failure: logged, never thrown. */
  private async _checkAgain(): Promise<void> {
    try {
      await this.initialize();
    } catch (error) {
      this._log.error(error, { methodName: 'initialize', text: 'failed to check location access' });
    }
  }

  private _attemptToEnableBackgroundLocation(): void {
    // After the home screen went away nothing may start the updater again.
    if (this.isClosed) return;
    try {
      this.locationUpdater.startBackgroundLocation(this._hub);
    } catch (error) {
      if (error instanceof LocationServiceDisabledError) {
        this._log.error(error, {
          methodName: 'attemptToEnableBackgroundLocation',
          text: 'location service is disabled',
        });
        this.emitLocationServiceNotEnabled();
      } else {
        this._log.error(error, {
          methodName: 'attemptToEnableBackgroundLocation',
          text: 'location permission is not granted',
        });
        this.emitLocationPermissionNotGranted();
      }
      return;
    }
    this.clearLocationIssue();
  }
}
