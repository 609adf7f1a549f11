/*
 * Provides remote configuration from Firebase, from a plain HTTP endpoint or from in-app defaults
 * alone, chosen by the kind of the source. Reads are synchronous and answer from the defaults
 * until a fetch has brought values in, so callers can read before or without fetching. Settings
 * take effect on later fetches, so they belong before the first one. The endpoint client can also
 * take over a request the page has already started, and makes its own when that one is of no use.
 */
import type { RemoteConfig } from 'firebase/remote-config';
import {
  RemoteConfigValues,
  remoteValuesFromJson,
  type FirebaseOptions,
  type RemoteConfigClient,
  type RemoteConfigSettings,
  type RemoteConfigSource,
  type RemoteConfigValue,
} from './types';

/**
 * Shared by the clients as their starting settings, so it must not be changed in place;
 * setConfigSettings replaces the reference instead.
 */
const DEFAULT_SETTINGS: RemoteConfigSettings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 0 };

/** Firebase Remote Config; the SDK is loaded on first fetch so it stays out of the first-load bundle. */
export class FirebaseRemoteConfigClient implements RemoteConfigClient {
  private _settings = DEFAULT_SETTINGS;
  private _defaults: Readonly<Record<string, RemoteConfigValue>> = {};
  /**
   * Answers reads until the SDK has loaded; after that the SDK resolves both values and defaults.
   */
  private readonly _fallback = new RemoteConfigValues();
  private _sdk: Promise<{ rc: RemoteConfig; sdk: typeof import('firebase/remote-config') }> | undefined;
  /**
   * The settled result of `_sdk`, kept apart because the synchronous getters cannot await a
   * promise.
   */
  private _loaded: { rc: RemoteConfig; sdk: typeof import('firebase/remote-config') } | undefined;

  constructor(private readonly _options: FirebaseOptions) {}

  setConfigSettings(settings: RemoteConfigSettings): void {
    this._settings = settings;
    // Before the SDK has loaded, the settings are only held here and `_load` applies them;
    // afterwards they must be copied into the live instance.
    if (this._loaded) Object.assign(this._loaded.rc.settings, settings);
  }

  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): void {
    this._defaults = defaults;
    this._fallback.setDefaults(defaults);
    if (this._loaded) this._loaded.rc.defaultConfig = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    const { rc, sdk } = await this._load();
    return sdk.fetchAndActivate(rc);
  }

  getString(key: string): string {
    if (!this._loaded) return this._fallback.getString(key);
    return this._loaded.sdk.getValue(this._loaded.rc, key).asString();
  }

  getNumber(key: string): number {
    if (!this._loaded) return this._fallback.getNumber(key);
    const value = this._loaded.sdk.getValue(this._loaded.rc, key).asNumber();
    // A number that is not finite reads as 0, the same rule RemoteConfigValues.getNumber follows,
    // so the result does not change in kind once the SDK is loaded.
    return Number.isFinite(value) ? value : 0;
  }

  private _load(): Promise<{ rc: RemoteConfig; sdk: typeof import('firebase/remote-config') }> {
    // Holding the promise rather than its result lets calls that overlap share one load.
    this._sdk ??= (async () => {
      const [app, sdk] = await Promise.all([import('firebase/app'), import('firebase/remote-config')]);
      // The Firebase core app is shared with any other Firebase service of the app.
      const firebaseApp = app.getApps()[0] ?? app.initializeApp(this._options);
      const rc = sdk.getRemoteConfig(firebaseApp);
      Object.assign(rc.settings, this._settings);
      rc.defaultConfig = { ...this._defaults };
      // Set last: from here on the getters read from `rc`, which must already have its settings
      // and defaults.
      this._loaded = { rc, sdk };
      return this._loaded;
    })();
    // A failed load is forgotten so that the next fetch tries again. The caller still sees the
    // rejection, since the promise returned is the original and not the one this catch makes.
    this._sdk.catch(() => {
      this._sdk = undefined;
    });
    return this._sdk;
  }
}

/** A fetch of the endpoint the page started before the app ran (see index.html). */
export interface EarlyRemoteConfigFetch {
  url: string;
  /**
   * May settle to something other than a Response, such as an error value, so it is checked before
   * use.
   */
  answer: Promise<Response | unknown>;
}

/** The page's own early fetch of the remote configuration, if it made one; taken once. */
export function takeEarlyRemoteConfigFetch(): Promise<EarlyRemoteConfigFetch | undefined> | undefined {
  const page = globalThis as { zentroRemoteConfig?: Promise<EarlyRemoteConfigFetch | undefined> };
  const early = page.zentroRemoteConfig;
  // Removed from the page so that a second caller gets undefined; a response body can be read only
  // once.
  delete page.zentroRemoteConfig;
  return early;
}

/** A plain HTTP endpoint answering an object of values (the local backend's stand-in). */
export class EndpointRemoteConfigClient implements RemoteConfigClient {
  private _settings = DEFAULT_SETTINGS;
  private readonly _values = new RemoteConfigValues();
  /**
   * Set only after a successful fetch, so a failed one never holds back a retry.
   */
  private _lastFetchAt: number | undefined;
  private _early: Promise<EarlyRemoteConfigFetch | undefined> | undefined;

  /**
   * The default for `_fetch` is an arrow function because browsers reject the native fetch when it
   * is called as a method of another object, which `this._fetch(...)` would do.
   */
  constructor(
    private readonly _url: string,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
    early?: Promise<EarlyRemoteConfigFetch | undefined>,
  ) {
    this._early = early;
  }

  setConfigSettings(settings: RemoteConfigSettings): void {
    this._settings = settings;
  }

  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): void {
    this._values.setDefaults(defaults);
  }

  async fetchAndActivate(): Promise<boolean> {
    const now = Date.now();
    // Like Firebase: within the minimum interval the values already active stay.
    if (
      this._lastFetchAt !== undefined &&
      now - this._lastFetchAt < this._settings.minimumFetchIntervalMillis
    ) {
      // With an interval of 60,000 ms, a call 59,999 ms after the last success stops here, and one
      // at 60,000 ms fetches.
      return false;
    }
    const response = (await this._takeEarly()) ?? (await this._fetchNow());
    // Applies to the early answer too: an early 503 fails this call and is not followed by a
    // request of our own.
    if (!response.ok) throw new Error(`remote configuration answered ${response.status}`);
    // The body is parsed and checked before activation, so a bad answer leaves the old values in
    // place. Activation replaces the whole set: a key missing from the new answer reads as its
    // default again.
    this._values.activate(remoteValuesFromJson(await response.json()));
    this._lastFetchAt = Date.now();
    return true;
  }

  getString(key: string): string {
    return this._values.getString(key);
  }

  getNumber(key: string): number {
    return this._values.getNumber(key);
  }

  /**
   * Bypasses the HTTP cache so that each call asks the server. The timeout signal also covers
   * reading the body, not just waiting for the headers.
   */
  private _fetchNow(): Promise<Response> {
    return this._fetch(this._url, {
      cache: 'no-store',
      headers: { accept: 'application/json' },
      signal: AbortSignal.timeout(this._settings.fetchTimeoutMillis),
    });
  }

  /**
   * The page's early answer when it fetched this same address and got through; taken once.
   * One that outlasts the fetch timeout fails the fetch, as a slow fetch of our own would.
   */
  private async _takeEarly(): Promise<Response | undefined> {
    const early = this._early;
    // Cleared before the first await, so an overlapping or later call makes its own request
    // instead of reading the same body twice.
    this._early = undefined;
    if (early === undefined) return undefined;
    const timeout = this._settings.fetchTimeoutMillis;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timed out'>((resolve) => {
      timer = setTimeout(() => resolve('timed out'), timeout);
    });
    // Another address, no early fetch, or a rejection of `early` itself all become undefined,
    // which sends the caller to `_fetchNow`.
    const answer = early.then(
      (fetched) => (fetched?.url === this._url ? fetched.answer : undefined),
      () => undefined,
    );
    try {
      const outcome = await Promise.race([answer, timedOut]);
      // The marker string sets a timeout apart from an unusable answer, which is undefined and
      // leads to a request of our own.
      if (outcome === 'timed out') throw new Error(`remote configuration took over ${timeout} ms`);
      return outcome instanceof Response ? outcome : undefined;
    } finally {
      // Runs on every way out, so no timer stays pending once the race is decided.
      clearTimeout(timer);
    }
  }
}

/** No remote source: every key reads its in-app default. */
export class DefaultsOnlyRemoteConfigClient implements RemoteConfigClient {
  private readonly _values = new RemoteConfigValues();

  setConfigSettings(): void {}

  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): void {
    this._values.setDefaults(defaults);
  }

  async fetchAndActivate(): Promise<boolean> {
    return false;
  }

  getString(key: string): string {
    return this._values.getString(key);
  }

  getNumber(key: string): number {
    return this._values.getNumber(key);
  }
}

export function createRemoteConfigClient(
  source: RemoteConfigSource,
  early?: Promise<EarlyRemoteConfigFetch | undefined>,
): RemoteConfigClient {
  // Only the endpoint client uses `early`; the undefined passed there lets its default fetch
  // function apply.
  switch (source.kind) {
    case 'firebase':
      return new FirebaseRemoteConfigClient(source.options);
    case 'endpoint':
      return new EndpointRemoteConfigClient(source.url, undefined, early);
    case 'defaults':
      return new DefaultsOnlyRemoteConfigClient();
  }
}
