import type { Logger } from '@/data/services/log-service/logger';
import type { LauncherPlatform } from '@/platform/url-launcher/types';

/** The deployment settings naming the app's store page on each platform. */
export const STORE_URL_KEYS: Readonly<Record<LauncherPlatform, string>> = {
  android: 'STORE_URL_ANDROID',
  ios: 'STORE_URL_IOS',
  web: 'STORE_URL_WEB',
};

export interface StoreRedirectDeps {
  readonly platform: LauncherPlatform;
  /** A deployment setting, or none when it is absent or blank. */
  setting(key: string): string | undefined;
  launcher: { openLink(url: string): Promise<boolean> };
  /** Loads the app afresh: how a web app takes its new version. */
  reload(): void;
  log: Pick<Logger, 'error'>;
}

/** Opens the app's page in the platform's store. Answers whether something was opened. */
export class StoreRedirect {
  constructor(private readonly _deps: StoreRedirectDeps) {}

  async redirect(): Promise<boolean> {
    const { platform, setting, launcher, reload, log } = this._deps;
    const key = STORE_URL_KEYS[platform];
    const url = setting(key);
    if (url === undefined) {
      // A browser has no store: loading the app again fetches the published version.
      if (platform === 'web') {
        reload();
        return true;
      }
      log.error(new Error(`"${key}" is not set`), {
        methodName: 'StoreRedirect.redirect',
        text: 'no store page',
      });
      return false;
    }
    const opened = await launcher.openLink(url);
    if (!opened) {
      log.error(new Error(`the store page ${url} did not open`), {
        methodName: 'StoreRedirect.redirect',
        text: 'failed to open the store page',
      });
    }
    return opened;
  }
}
