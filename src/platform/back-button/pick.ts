import { lazyNative, runningPlatform, whenLoaded, type RunningPlatform } from '../running-platform';
import type { BackButtonPort } from './types';
import { WebBackButton } from './web';

/**
 * The browser's back everywhere; on a phone also the back key, its plugin code fetched as the app
 * starts listening so browsers never load it.
 */
export function createBackButton(platform: RunningPlatform = runningPlatform()): BackButtonPort {
  const browser = new WebBackButton();
  if (!platform.isNative) return browser;
  const backKey = lazyNative(() => import('./native'));
  return {
    listen: (handler) => {
      const stopBrowser = browser.listen(handler);
      const stopKey = whenLoaded(backKey, (native) => native.listenToBackKey(handler));
      return () => {
        stopBrowser();
        stopKey();
      };
    },
    setCanGoBack: (canGoBack) => browser.setCanGoBack(canGoBack),
  };
}
