import { Capacitor } from '@capacitor/core';
import type { LauncherPlatform, UrlLauncherPort } from './types';

function currentPlatform(): LauncherPlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}

export class WebUrlLauncher implements UrlLauncherPort {
  readonly platform: LauncherPlatform = currentPlatform();

  async open(url: string): Promise<boolean> {
    const scheme = new URL(url).protocol;
    if (scheme === 'http:' || scheme === 'https:') {
      // A new window keeps the app where it is; on phones the shell hands it to the browser.
      const opened = window.open(url, '_blank');
      if (opened === null) return false;
      opened.opener = null;
      return true;
    }
    // Dialer and mail addresses go to the system's handler without leaving the page.
    window.location.assign(url);
    return true;
  }
}
