/*
 * Remote configuration client without a network. A fetch copies the public `server` record into a
 * RemoteConfigValues that also answers the reads, so a change to `server` shows only after the
 * next successful fetch. Settings are recorded but not applied.
 */
import { RemoteConfigValues, type RemoteConfigClient, type RemoteConfigSettings } from './types';

/** In-memory remote configuration: tests set what the "server" holds and whether fetches fail. */
export class FakeRemoteConfigClient implements RemoteConfigClient {
  private readonly _values = new RemoteConfigValues();
  settings: RemoteConfigSettings | undefined;
  defaults: Readonly<Record<string, unknown>> = {};
  fetchCount = 0;
  fetchError: Error | undefined;

  constructor(public server: Record<string, string> = {}) {}

  setConfigSettings(settings: RemoteConfigSettings): void {
    this.settings = settings;
  }

  setDefaults(defaults: Readonly<Record<string, string | number | boolean>>): void {
    this.defaults = defaults;
    this._values.setDefaults(defaults);
  }

  async fetchAndActivate(): Promise<boolean> {
    this.fetchCount++;
    // Thrown after counting and before activation: a failed fetch still counts, and the earlier
    // values stay active.
    if (this.fetchError) throw this.fetchError;
    this._values.activate(this.server);
    return true;
  }

  getString(key: string): string {
    return this._values.getString(key);
  }

  getNumber(key: string): number {
    return this._values.getNumber(key);
  }
}
