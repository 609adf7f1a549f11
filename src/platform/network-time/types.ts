/**
 * The time by a reference clock on the network. Browsers cannot speak NTP, so the reference is the
 * agent backend's clock, which is also the one that decides when offers and blocks expire.
 */
export interface NetworkTimePort {
  /**
   * The reference clock's current time. Uses the last measurement when there is one; otherwise
   * measures first, and rejects with `NetworkTimeUnavailableError` when that fails.
   */
  now(): Promise<Date>;
  /** Measures again; rejects when the measurement failed (the previous one is kept). */
  refresh(): Promise<void>;
  /** Measures now and then again in the background until disposed. */
  start(): void;
  dispose(): void;
}

export class NetworkTimeUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NetworkTimeUnavailableError';
  }
}
