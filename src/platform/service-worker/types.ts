/** The installable web app's worker: offline starts, and newer builds as they are deployed. */
export interface WebAppUpdatesPort {
  /**
   * Starts the worker and watches for a newer build; `onUpdateReady` is called once one is
   * ready to take over. Rejects when the browser refuses the worker.
   */
  start(onUpdateReady: () => void): Promise<void>;
  /** Hands over to the newer build: the page reloads into it. */
  applyUpdate(): void;
}
