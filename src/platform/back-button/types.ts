/**
 * The system's back action: the browser's back button and the phone's back key.
 * The app answers each press with whether it went back a screen.
 */
export interface BackButtonPort {
  /** One handler at a time; returns the function that stops listening. */
  listen(handler: () => boolean): () => void;
  /**
   * Whether the app has a screen to go back to. The browser's back only reaches the app while this
   * is true; with nothing to go back to, a press leaves the app as it normally would.
   */
  setCanGoBack(canGoBack: boolean): void;
}
