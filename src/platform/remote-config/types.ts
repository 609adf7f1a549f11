/** Remote configuration: tunable values fetched from a server, with in-app defaults. */
export type RemoteConfigValue = string | number | boolean;

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

export interface RemoteConfigClient {
  setConfigSettings(settings: RemoteConfigSettings): void;
  /** Values a key reads as until the server gives it one. */
  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): void;
  /** Fetches and makes the fetched values current; rejects when the fetch fails. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value as text; "" for a key without value or default. */
  getString(key: string): string;
  /** The active value as a number; 0 for a key without value or default, or not a number. */
  getNumber(key: string): number;
}

export interface FirebaseOptions {
  apiKey: string;
  projectId: string;
  appId: string;
  authDomain?: string;
  storageBucket?: string;
  messagingSenderId?: string;
}

export type RemoteConfigSource =
  { kind: 'firebase'; options: FirebaseOptions } | { kind: 'endpoint'; url: string } | { kind: 'defaults' };

/** Active values over defaults, read the way Firebase reads them. */
export class RemoteConfigValues {
  private _defaults: Record<string, string> = {};
  private _active: Record<string, string> = {};

  setDefaults(defaults: Readonly<Record<string, RemoteConfigValue>>): void {
    this._defaults = Object.fromEntries(Object.entries(defaults).map(([k, v]) => [k, String(v)]));
  }

  activate(values: Readonly<Record<string, string>>): void {
    this._active = { ...values };
  }

  getString(key: string): string {
    return Object.hasOwn(this._active, key)
      ? (this._active[key] as string)
      : Object.hasOwn(this._defaults, key)
        ? (this._defaults[key] as string)
        : '';
  }

  getNumber(key: string): number {
    const text = this.getString(key).trim();
    if (text === '') return 0;
    const value = Number(text);
    return Number.isFinite(value) ? value : 0;
  }
}

/** A server's answer as text values; anything that is not an object of values is refused. */
export function remoteValuesFromJson(body: unknown): Record<string, string> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError('remote configuration answered something other than an object of values');
  }
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (value === null || value === undefined) continue;
    values[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return values;
}
