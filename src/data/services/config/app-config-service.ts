import type { EnvFileLoader } from '@/platform/env-file/types';
import type { FirebaseOptions, RemoteConfigSource } from '@/platform/remote-config/types';
import { Flavor } from './flavor';

/** The build flavor and the deployment settings of the shipped environment file. */
export class AppConfigService {
  private static _flavor: Flavor | undefined;
  private static _env: Readonly<Record<string, string>> | undefined;
  private static readonly _read = new Map<string, string>();

  /** The settings every deployment must name: start-up stops without them. */
  static readonly requiredKeys = [
    'API_URL',
    'SIGNALR_URL',
    'CLIENT_ID',
    'CLIENT_SECRET',
    'GRANT_TYPE',
    'SALESFORCE_URL',
    'SALESFORCE_RATING_URL',
    'SALESFORCE_RATING_USERNAME',
    'SALESFORCE_RATING_PASSWORD',
  ] as const;

  /** "dev" or "staging" when the worker was started for those flavors. */
  static flavorSuffix = '';

  static get currentFlavor(): Flavor {
    if (AppConfigService._flavor === undefined) throw new Error('the app flavor has not been set');
    return AppConfigService._flavor;
  }

  static get isProd(): boolean {
    return AppConfigService.currentFlavor === Flavor.production;
  }

  static async initializeEnvironment(loader: EnvFileLoader, path = 'prod.env'): Promise<void> {
    AppConfigService._flavor = Flavor.production;
    AppConfigService._env = await loader.load(path);
  }

  /** The worker is sent the flavor's index and the environment the app already loaded. */
  static async initializeEnvironmentFromWorker(
    flavorIndex: number,
    env: Readonly<Record<string, string>>,
  ): Promise<void> {
    if (flavorIndex > 1) {
      AppConfigService._flavor = Flavor.production;
    } else if (flavorIndex === 1) {
      AppConfigService._flavor = Flavor.staging;
      AppConfigService.flavorSuffix = 'staging';
    } else {
      AppConfigService._flavor = Flavor.dev;
      AppConfigService.flavorSuffix = 'dev';
    }
    AppConfigService._env = { ...env };
    AppConfigService._read.clear();
  }

  /** What the worker needs to start with the same settings. */
  static get loadedEnvironment(): Readonly<Record<string, string>> {
    return AppConfigService._requireEnv();
  }

  static get apiURL(): string {
    return AppConfigService._value('API_URL');
  }
  static get signalrURL(): string {
    return AppConfigService._value('SIGNALR_URL');
  }
  static get clientId(): string {
    return AppConfigService._value('CLIENT_ID');
  }
  static get clientSecret(): string {
    return AppConfigService._value('CLIENT_SECRET');
  }
  static get grantType(): string {
    return AppConfigService._value('GRANT_TYPE');
  }
  static get salesForceUrl(): string {
    return AppConfigService._value('SALESFORCE_URL');
  }
  static get salesForceRatingUrl(): string {
    return AppConfigService._value('SALESFORCE_RATING_URL');
  }
  static get salesForceRatingUsername(): string {
    return AppConfigService._value('SALESFORCE_RATING_USERNAME');
  }
  static get salesForceRatingPassword(): string {
    return AppConfigService._value('SALESFORCE_RATING_PASSWORD');
  }

  /** A setting a deployment may leave out; blank counts as absent. */
  static optionalValue(key: string): string | undefined {
    const value = AppConfigService._requireEnv()[key]?.trim();
    return value === undefined || value === '' ? undefined : value;
  }

  /** The operations desk's number used until the remote configuration names one. */
  static get operationsPhoneNumber(): string {
    return AppConfigService.optionalValue('OPERATIONS_PHONE_NUMBER') ?? '';
  }

  /**
   * Where remote configuration comes from: Firebase when the deployment configures it,
   * else a plain endpoint when one is named, else the built-in defaults alone.
   */
  static get remoteConfigSource(): RemoteConfigSource {
    const apiKey = AppConfigService.optionalValue('FIREBASE_API_KEY');
    const projectId = AppConfigService.optionalValue('FIREBASE_PROJECT_ID');
    const appId = AppConfigService.optionalValue('FIREBASE_APP_ID');
    if (apiKey !== undefined && projectId !== undefined && appId !== undefined) {
      const options: FirebaseOptions = { apiKey, projectId, appId };
      const authDomain = AppConfigService.optionalValue('FIREBASE_AUTH_DOMAIN');
      const storageBucket = AppConfigService.optionalValue('FIREBASE_STORAGE_BUCKET');
      const messagingSenderId = AppConfigService.optionalValue('FIREBASE_MESSAGING_SENDER_ID');
      if (authDomain !== undefined) options.authDomain = authDomain;
      if (storageBucket !== undefined) options.storageBucket = storageBucket;
      if (messagingSenderId !== undefined) options.messagingSenderId = messagingSenderId;
      return { kind: 'firebase', options };
    }
    const url = AppConfigService.optionalValue('REMOTE_CONFIG_URL');
    if (url !== undefined) return { kind: 'endpoint', url };
    return { kind: 'defaults' };
  }

  /** Test helper: back to the state before start-up. */
  static resetForTests(): void {
    AppConfigService._flavor = undefined;
    AppConfigService._env = undefined;
    AppConfigService._read.clear();
    AppConfigService.flavorSuffix = '';
  }

  private static _requireEnv(): Readonly<Record<string, string>> {
    if (AppConfigService._env === undefined) throw new Error('the environment file has not been loaded');
    return AppConfigService._env;
  }

  // Read on first use and kept for the life of the process.
  private static _value(key: string): string {
    const kept = AppConfigService._read.get(key);
    if (kept !== undefined) return kept;
    const value = AppConfigService._requireEnv()[key];
    if (typeof value !== 'string') throw new TypeError(`"${key}" is missing from the environment file`);
    AppConfigService._read.set(key, value);
    return value;
  }
}
