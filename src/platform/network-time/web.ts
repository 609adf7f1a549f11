import { NetworkTimeUnavailableError, type NetworkTimePort } from './types';

/** The device's two clocks: the wall clock the user can set, and a monotonic one. */
export interface DeviceClocks {
  wallNow(): number;
  monotonicNow(): number;
}

const deviceClocks: DeviceClocks = {
  wallNow: () => Date.now(),
  monotonicNow: () => performance.now(),
};

export interface HttpDateNetworkTimeOptions {
  /** Any address of the agent backend; only the Date header of its answer is read. */
  url: string;
  refreshIntervalMs?: number;
  timeoutMs?: number;
  fetch?: typeof fetch;
  clocks?: DeviceClocks;
}

interface Sample {
  /** Reference time minus device wall-clock time. */
  offsetMs: number;
  wallAt: number;
  monotonicAt: number;
  roundTripMs: number;
}

// The Date header names a whole second; the moment it was written lies somewhere inside it.
const HALF_SECOND = 500;
// More disagreement than this between the two device clocks means the wall clock was changed.
const CLOCK_JUMP_MS = 2000;

/** Measures the backend's clock from the Date header of a round trip, halfway through it. */
export class HttpDateNetworkTime implements NetworkTimePort {
  private readonly _url: string;
  private readonly _refreshIntervalMs: number;
  private readonly _timeoutMs: number;
  private readonly _fetch: typeof fetch;
  private readonly _clocks: DeviceClocks;
  private _sample: Sample | undefined;
  private _measuring: Promise<Sample> | undefined;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(options: HttpDateNetworkTimeOptions) {
    this._url = options.url;
    this._refreshIntervalMs = options.refreshIntervalMs ?? 5 * 60_000;
    this._timeoutMs = options.timeoutMs ?? 10_000;
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._clocks = options.clocks ?? deviceClocks;
  }

  /** The last measured offset in milliseconds, or none before the first measurement. */
  get offsetMs(): number | undefined {
    return this._sample?.offsetMs;
  }

  async now(): Promise<Date> {
    let sample = this._sample;
    if (sample === undefined) {
      sample = await this._measure();
    } else if (this._wallClockJumped(sample)) {
      const last = sample;
      try {
        sample = await this._measure();
      } catch {
        // The device clock moved under the last measurement: count on from it by the clock that
        // does not jump.
        return new Date(last.wallAt + last.offsetMs + (this._clocks.monotonicNow() - last.monotonicAt));
      }
    } else if (this._isStale(sample)) {
      this._measure().catch(() => {});
    }
    return new Date(this._clocks.wallNow() + sample.offsetMs);
  }

  async refresh(): Promise<void> {
    await this._measure();
  }

  start(): void {
    if (this._timer !== undefined) return;
    this._measure().catch(() => {});
    this._timer = setInterval(() => this._measure().catch(() => {}), this._refreshIntervalMs);
  }

  dispose(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private _isStale(sample: Sample): boolean {
    const age = this._clocks.monotonicNow() - sample.monotonicAt;
    return age >= this._refreshIntervalMs || age < 0;
  }

  private _wallClockJumped(sample: Sample): boolean {
    const wall = this._clocks.wallNow() - sample.wallAt;
    const monotonic = this._clocks.monotonicNow() - sample.monotonicAt;
    return Math.abs(wall - monotonic) > CLOCK_JUMP_MS;
  }

  /** One measurement at a time; callers arriving meanwhile share it. */
  private _measure(): Promise<Sample> {
    this._measuring ??= this._roundTrip().finally(() => {
      this._measuring = undefined;
    });
    return this._measuring;
  }

  private async _roundTrip(): Promise<Sample> {
    const sentAt = this._clocks.monotonicNow();
    let dateHeader: string | null;
    try {
      const response = await this._fetch(this._url, {
        method: 'HEAD',
        cache: 'no-store',
        credentials: 'omit',
        signal: AbortSignal.timeout(this._timeoutMs),
      });
      dateHeader = response.headers.get('date');
    } catch (error) {
      throw new NetworkTimeUnavailableError('could not reach the time reference', { cause: error });
    }
    const monotonicAt = this._clocks.monotonicNow();
    const wallAt = this._clocks.wallNow();
    const referenceMs = dateHeader === null ? Number.NaN : Date.parse(dateHeader);
    if (Number.isNaN(referenceMs)) {
      throw new NetworkTimeUnavailableError(`no usable Date header in the answer: ${String(dateHeader)}`);
    }
    const roundTripMs = Math.max(0, monotonicAt - sentAt);
    const referenceNow = referenceMs + HALF_SECOND + roundTripMs / 2;
    const sample: Sample = { offsetMs: referenceNow - wallAt, wallAt, monotonicAt, roundTripMs };
    this._sample = sample;
    return sample;
  }
}
