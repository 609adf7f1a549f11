/** The device's push-message token. */
export interface PushTokenPort {
  /** The token, or undefined where there is none to be had (push not configured or not supported). */
  token(): Promise<string | undefined>;
  /**
   * Tokens handed over later: one that arrived after `token()` gave up waiting, or a refreshed one.
   * Answers how to stop listening.
   */
  onTokenChange(listener: (token: string) => void): () => void;
  /** A push message the agent tapped, with the payload it carries (undefined when it has none). */
  onOpened(listener: (payload: string | undefined) => void): () => void;
}
