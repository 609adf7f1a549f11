/** What the platform hands over after the first read. */
export interface PushTokenEvents {
  /** A token that arrived after the read gave up waiting, or a refreshed one. */
  onTokenChange(token: string): void;
  /** A push message the agent tapped, with the payload it carries (undefined when it has none). */
  onOpened(payload: string | undefined): void;
}

/** The device's push-message token. */
export interface PushTokenPort {
  /**
   * The token, or undefined where there is none to be had (push not configured or not supported).
   * The events of the first read's `events` keep arriving for the rest of the run.
   */
  token(events?: PushTokenEvents): Promise<string | undefined>;
}
