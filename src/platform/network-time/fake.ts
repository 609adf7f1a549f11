import { NetworkTimeUnavailableError, type NetworkTimePort } from './types';

/** The reference clock as a fixed offset from the device clock; `available` false makes it fail. */
export class FakeNetworkTime implements NetworkTimePort {
  started = false;

  constructor(
    public offsetMs = 0,
    public available = true,
  ) {}

  async now(): Promise<Date> {
    if (!this.available) throw new NetworkTimeUnavailableError('network time is not available');
    return new Date(Date.now() + this.offsetMs);
  }

  async refresh(): Promise<void> {
    if (!this.available) throw new NetworkTimeUnavailableError('network time is not available');
  }

  start(): void {
    this.started = true;
  }

  dispose(): void {
    this.started = false;
  }
}
