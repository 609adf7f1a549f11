/** The app's lifecycle as the root component sees it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecyclePort {
  /** Calls the listener on every change; returns the function that stops listening. */
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
  /** Keeps the screen in portrait where the platform lets a page ask for it. */
  lockPortrait(): Promise<void>;
}
