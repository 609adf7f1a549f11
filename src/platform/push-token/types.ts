/** The device's push-message token. */
export interface PushTokenPort {
  /** The token, or undefined where there is none to be had (push not configured or not supported). */
  token(): Promise<string | undefined>;
}
