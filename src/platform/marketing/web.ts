import type { MarketingPort } from './types';

export interface BrazeConfig {
  apiKey: string;
  /** The SDK endpoint of the account's data centre. */
  baseUrl: string;
}

/** Braze's web SDK, loaded on first use so it stays off the first load. */
export class BrazeMarketing implements MarketingPort {
  private _sdk: Promise<typeof import('@braze/web-sdk')> | undefined;

  constructor(private readonly _config: () => BrazeConfig | undefined) {}

  async changeUser(userId: string): Promise<boolean> {
    const config = this._config();
    if (config === undefined) return false;
    const braze = await this._load(config);
    braze.changeUser(userId);
    braze.openSession();
    return true;
  }

  private _load(config: BrazeConfig): Promise<typeof import('@braze/web-sdk')> {
    this._sdk ??= import('@braze/web-sdk').then((braze) => {
      if (!braze.initialize(config.apiKey, { baseUrl: config.baseUrl })) {
        throw new Error('the marketing SDK did not start');
      }
      braze.automaticallyShowInAppMessages();
      return braze;
    });
    this._sdk.catch(() => {
      this._sdk = undefined;
    });
    return this._sdk;
  }
}
