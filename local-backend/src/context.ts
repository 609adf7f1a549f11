import { LOGGED_BODY_BUDGET } from './body-limits.ts';
import { boundedCopy } from './bounded-copy.ts';
import type { KeptReport } from './bounded-store.ts';

/** What every route module of the local backend shares: reset hooks and the request log. */
export interface RecordedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  status: number;
}

export interface LocalBackendOptions {
  host: string;
  port: number;
  /** The built app to serve, or none (tests of the services alone). */
  distDir?: string;
  /** Print a line per request to stdout. */
  printRequests: boolean;
  /** Serve over TLS with this key and certificate (PEM). */
  tls?: { key: string; cert: string };
  /**
   * The key the console and the control API ask for when the server listens beyond loopback;
   * made at random when not given. Never asked for on loopback.
   */
  consoleKey?: string;
}

/** A planned misbehaviour of one operation: a delay, a chosen answer, or both. */
export interface Fault {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** How many more requests it applies to; absent means always. */
  times?: number;
}

export class LocalBackendContext {
  readonly requests: RecordedRequest[] = [];
  faults: Fault[] = [];
  /** Shifts the clock this backend reports in its Date header. */
  clockSkewMs = 0;
  private readonly _resetHooks: (() => void)[] = [];
  private readonly _kept = new Map<string, () => KeptReport>();
  /** Filled in once the server listens. */
  baseUrl = '';

  constructor(readonly options: LocalBackendOptions) {}

  /** A route module registers how its part of the world returns to the demo state. */
  onReset(hook: () => void): void {
    this._resetHooks.push(hook);
  }

  /** A store kept within caps shows how full it is, and what it dropped, under /dev/memory. */
  reportKept(name: string, report: () => KeptReport): void {
    this._kept.set(name, report);
  }

  keptReports(): Record<string, KeptReport> {
    return Object.fromEntries([...this._kept].map(([name, report]) => [name, report()]));
  }

  now(): Date {
    return new Date(Date.now() + this.clockSkewMs);
  }

  /** The fault that applies to this request, counted as used. */
  takeFault(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) => f.path === path && (f.method === undefined || f.method.toUpperCase() === method),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index] as Fault;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  reset(): void {
    this.requests.length = 0;
    this.faults = [];
    this.clockSkewMs = 0;
    for (const hook of this._resetHooks) hook();
  }

  /** Logs a request, keeping a bounded prefix of its body. */
  record(request: RecordedRequest): void {
    this.requests.push({ ...request, body: boundedCopy(request.body, LOGGED_BODY_BUDGET) });
    // A long demo must not grow without bound.
    if (this.requests.length > 5000) this.requests.splice(0, this.requests.length - 5000);
  }
}
