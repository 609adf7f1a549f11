import { openableSchemes, type LauncherPlatform, type UrlLauncherPort } from './types';

/** The page's own ways out, which the phone shells hand to the system as well. */
export class WebUrlLauncher implements UrlLauncherPort {
  constructor(
    readonly platform: LauncherPlatform,
    private readonly _window: Pick<Window, 'open' | 'location'> = window,
  ) {}

  async open(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    // Refused here too, whoever the caller: a script address would run inside the app.
    if (!openableSchemes.has(parsed.protocol)) return false;
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
      // A new window keeps the app where it is; on phones the shell hands it to the browser.
      // Without an opener the window cannot reach back into the app, and nothing tells
      // whether a blocker stopped it, so it counts as handed over.
      this._window.open(parsed.href, '_blank', 'noopener,noreferrer');
      return true;
    }
    // Dialer and mail addresses go to the system's handler without leaving the page.
    this._window.location.assign(parsed.href);
    return true;
  }
}
