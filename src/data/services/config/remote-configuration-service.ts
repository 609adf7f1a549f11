/*
 * Holds tunable settings in public fields that start at built-in values and are overwritten from a
 * remote-config client at each load. `initializeAndLoadConfig` has to come first, because it makes
 * the client and gives it settings and defaults; `reloadAppConfig` can then be called repeatedly.
 * A load fetches, then copies three groups in a fixed order: training videos, app settings,
 * Salesforce values. An exception in one group leaves the later groups as they were. The app group
 * also passes the log retention on to the registered log store.
 */
import type { RemoteConfigClient, RemoteConfigValue } from '@/platform/remote-config/types';
import { TrainingVideo } from '@/data/models/training-video';
import { registeredLogService } from '../log-service/log-service';
import { AppConfigService } from './app-config-service';
import { Flavor } from './flavor';

/**
 * No remote key feeds this list, unlike `salesForceReasons`, so changing it means changing the
 * code.
 */
export const TASK_FAILED_REASONS: readonly string[] = [
  'Out of Stock',
  'Emergency Situation',
  'Not ready for pickup',
  'Distance is too far',
  'I have an emergency',
  'I have too many orders',
  "I can't go to this store",
  'I am timing out',
  'Store is closed',
  'Other',
];

/**
 * Each key also exists with the suffix `_staging`. A key added here gets both defaults and is
 * accepted by `read`, but reaches a field only through a line of its own in
 * `_setSalesforceConfig`.
 */
const SALESFORCE_KEYS = [
  'sales_force_org_id',
  'sales_force_chat_deployment_id',
  'salesforce_button_id',
  'salesforce_rating_client_id',
  'salesforce_client_secret',
  'salesforce_record_type',
  'salesforce_test_record_type',
] as const;

export interface RemoteConfigurationServiceOptions {
  /** Makes the remote-config client; called once, when the service is first initialised. */
  createClient: () => RemoteConfigClient;
  /** The operations desk's number until the remote configuration names one (a deployment setting). */
  operationsPhoneNumber?: string;
  /** The build flavor; read when the Salesforce values are loaded. */
  flavor?: () => Flavor;
}

/** Tunable values from the remote configuration, with built-in defaults until the first load. */
export class RemoteConfigurationService {
  isLoaded = false;
  /**
   * Holds until the first load; after that a server without the key leaves an empty string here.
   */
  publishedVersion = '2.4.0';
  distanceMetricInMeters = 30;
  timeMetricInSeconds = 30;
  /**
   * 2880 minutes are 48 hours.
   */
  logRetentionPolicyInMinutes = 2880;
  operationsPhoneNumber: string;
  eventsQueueDelayInSeconds = 5;
  highRetryCount = 10;
  lowRetryCount = 1;
  maxEventQueueLength = 10;
  minDistanceForArrivedStatusInMeters = 100;
  minDistanceForLocationServiceArrivedStatusInMeters = 100;
  webSocketFallbackPollFrequencySeconds = 5;
  readonly taskFailedReasons: readonly string[] = TASK_FAILED_REASONS;
  trainingVideos: TrainingVideo[] = [];
  organizationId = '';
  deploymentId = '';
  buttonId = '';
  ratingClientId = '';
  ratingClientSecret = '';
  recordType = '';
  testRecordType = '';
  /**
   * Empty before the first load, but [''] after a load whose text is empty, so the length alone
   * does not tell whether there are reasons.
   */
  salesForceReasons: string[] = [];

  private _config: RemoteConfigClient | undefined;
  private readonly _flavor: () => Flavor;

  constructor(private readonly _options: RemoteConfigurationServiceOptions) {
    this.operationsPhoneNumber = _options.operationsPhoneNumber ?? '';
    this._flavor = _options.flavor ?? (() => AppConfigService.currentFlavor);
  }

  async initializeAndLoadConfig(): Promise<void> {
    if (this.isLoaded) return;
    registeredLogService().info('initializing remote config');
    this._initialize();
    await this.reloadAppConfig();
  }

  /**
   * Rejects when the service was not initialised or the fetch fails, in both cases with the fields
   * unchanged.
   */
  async reloadAppConfig(): Promise<void> {
    const config = this._requireConfig();
    // Nothing after this await is asynchronous, so other code cannot see a load that is half
    // applied while it is still running.
    await config.fetchAndActivate();
    this.isLoaded = true;
    this._loadConfig(config);
  }

  private _initialize(): void {
    if (this._config) return;
    const config = this._options.createClient();
    config.setConfigSettings({ fetchTimeoutMillis: 30_000, minimumFetchIntervalMillis: 1_000 });
    // Without defaults a key the server lacks would read 0 or "" and replace the built-in value.
    config.setDefaults(this._remoteDefaults());
    // Stored last: if making or configuring the client throws, the field stays undefined and the
    // next initialisation starts afresh.
    this._config = config;
  }

  private _requireConfig(): RemoteConfigClient {
    if (!this._config) throw new Error("Field '_config' has not been initialized.");
    return this._config;
  }

  /** Every key with a built-in default; none for the published version, so its absence means no update. */
  private _remoteDefaults(): Record<string, RemoteConfigValue> {
    // These numbers repeat the field initialisers and must change together with them. If just the
    // field went from 30 to 50, the first load from a server without the key would set it back to
    // 30.
    const defaults: Record<string, RemoteConfigValue> = {
      distance_metric_in_meters: 30,
      time_metric_in_seconds: 30,
      log_retention_policy_in_minutes: 2880,
      events_queue_delay_in_seconds: 5,
      high_retry_count: 10,
      low_retry_count: 1,
      max_event_queue_length: 10,
      min_distance_for_arrived_status_in_meters: 100,
      min_distance_for_location_service_arrived_status_in_meters: 100,
      web_socket_fallback_poll_frequency_seconds: 5,
      training_material: '[]',
      salesforce_reasons: '',
    };
    // This runs before the first load, so the field still holds the number from the options. An
    // empty one is left out and the key then has no default.
    if (this.operationsPhoneNumber !== '') defaults.operations_phone_number = this.operationsPhoneNumber;
    // Both variants get a default, whichever flavor is running, so the seven keys add fourteen
    // entries.
    for (const key of SALESFORCE_KEYS) {
      defaults[key] = '';
      defaults[`${key}_staging`] = '';
    }
    return defaults;
  }

  private _loadConfig(config: RemoteConfigClient): void {
    // First on purpose of order: a list that cannot be decoded stops the load before the version
    // or any other setting changes.
    this._setTrainingMaterial(config);
    this._setAppConfig(config);
    this._setSalesforceConfig(config);
    registeredLogService().info('remote config data loaded');
  }

  private _setTrainingMaterial(config: RemoteConfigClient): void {
    const decoded: unknown = JSON.parse(config.getString('training_material'));
    // JSON.parse also accepts objects, numbers and null, so the shape is checked before the list
    // is converted. The field is assigned last and keeps the old videos on failure.
    if (!Array.isArray(decoded)) throw new TypeError('"training_material" is not a list');
    this.trainingVideos = TrainingVideo.getTrainingVideosFromJsonList(decoded);
  }

  private _setAppConfig(config: RemoteConfigClient): void {
    // Drops the fraction towards zero, so 7.9 becomes 7; NaN would stay NaN.
    const int = (key: string) => Math.trunc(config.getNumber(key));
    this.publishedVersion = config.getString('published_zentro_version');
    this.operationsPhoneNumber = config.getString('operations_phone_number');
    this.highRetryCount = int('high_retry_count');
    this.lowRetryCount = int('low_retry_count');
    this.eventsQueueDelayInSeconds = int('events_queue_delay_in_seconds');
    this.distanceMetricInMeters = int('distance_metric_in_meters');
    this.timeMetricInSeconds = int('time_metric_in_seconds');
    this.maxEventQueueLength = int('max_event_queue_length');
    this.minDistanceForArrivedStatusInMeters = int('min_distance_for_arrived_status_in_meters');
    this.minDistanceForLocationServiceArrivedStatusInMeters = int(
      'min_distance_for_location_service_arrived_status_in_meters',
    );
    this.webSocketFallbackPollFrequencySeconds = int('web_socket_fallback_poll_frequency_seconds');
    // Read here, not with the Salesforce group, so a new retention reaches the log store in this load.
    this.logRetentionPolicyInMinutes = int('log_retention_policy_in_minutes');
    registeredLogService().logStorage.retentionMinutes = this.logRetentionPolicyInMinutes;
  }

  private _setSalesforceConfig(config: RemoteConfigClient): void {
    // Any flavor but production reads the `_staging` keys. The flavor is asked for at each load,
    // not kept from the constructor.
    const isProduction = this._flavor() === Flavor.production;
    const read = (key: (typeof SALESFORCE_KEYS)[number]) =>
      config.getString(isProduction ? key : `${key}_staging`);
    this.organizationId = read('sales_force_org_id');
    this.deploymentId = read('sales_force_chat_deployment_id');
    this.buttonId = read('salesforce_button_id');
    this.ratingClientId = read('salesforce_rating_client_id');
    this.ratingClientSecret = read('salesforce_client_secret');
    this.recordType = read('salesforce_record_type');
    this.testRecordType = read('salesforce_test_record_type');
    // Not split by flavor, and spaces around the commas stay in the entries.
    this.salesForceReasons = config.getString('salesforce_reasons').split(',');
  }
}
