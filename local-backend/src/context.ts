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
}

export class LocalBackendContext {
  readonly requests: RecordedRequest[] = [];
  private readonly _resetHooks: (() => void)[] = [];
  /** Filled in once the server listens. */
  baseUrl = '';

  constructor(readonly options: LocalBackendOptions) {}

  /** A route module registers how its part of the world returns to the demo state. */
  onReset(hook: () => void): void {
    this._resetHooks.push(hook);
  }

  reset(): void {
    this.requests.length = 0;
    for (const hook of this._resetHooks) hook();
  }

  record(request: RecordedRequest): void {
    this.requests.push(request);
    // A long demo must not grow without bound.
    if (this.requests.length > 5000) this.requests.splice(0, this.requests.length - 5000);
  }
}
