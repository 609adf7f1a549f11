/** The only kinds of address handed to other apps: web pages (WhatsApp links among them), mail, phone. */
export const openableSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export type LauncherPlatform = 'android' | 'ios' | 'web';

/** Hands an address to whatever outside the app handles it (dialer, WhatsApp, browser, mail). */
export interface UrlLauncherPort {
  /** Which link forms the other apps of this platform understand. */
  readonly platform: LauncherPlatform;
  /**
   * Opens the address outside the app. Answers false when the platform refused it; true when it
   * was handed over (a browser cannot tell whether a dialer or mail app then took it).
   */
  open(url: string): Promise<boolean>;
}
