import { EnvFileError, missingKeys, parseEnvFile, type EnvFileLoader } from './types';

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export interface WebEnvFileLoaderOptions {
  /** Settings the app cannot start without: the file must name each, not blank. */
  requiredKeys?: readonly string[];
  /** Waits before the second, third... try; the number of entries is the number of retries. */
  retryDelaysMs?: readonly number[];
  /** The first try, already started by the page (see index.html); taken once. */
  early?: Promise<Response | unknown>;
  fetch?: Fetch;
  sleep?: (ms: number) => Promise<void>;
}

/** The page's own early fetch of the environment file, if it made one; taken once. */
export function takeEarlyEnvFileFetch(): Promise<Response | unknown> | undefined {
  const page = globalThis as { zentroEnvFile?: Promise<Response | unknown> };
  const early = page.zentroEnvFile;
  delete page.zentroEnvFile;
  return early;
}

// Worth another try: the server or the link may be better in a moment.
const TRANSIENT = new Set([408, 425, 429, 500, 502, 503, 504]);

export class WebEnvFileLoader implements EnvFileLoader {
  private _early: Promise<Response | unknown> | undefined;
  private readonly _fetch: Fetch;
  private readonly _sleep: (ms: number) => Promise<void>;
  private readonly _retryDelaysMs: readonly number[];

  constructor(private readonly _options: WebEnvFileLoaderOptions = {}) {
    this._early = _options.early;
    this._fetch = _options.fetch ?? ((input, init) => fetch(input, init));
    this._sleep = _options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this._retryDelaysMs = _options.retryDelaysMs ?? [300, 700, 1500];
  }

  async load(path: string): Promise<Record<string, string>> {
    const tries = this._retryDelaysMs.length + 1;
    let lastFailure = '';
    for (let attempt = 0; attempt < tries; attempt++) {
      if (attempt > 0) await this._sleep(this._retryDelaysMs[attempt - 1] as number);
      const answer = await this._try(path);
      if (answer instanceof Response) {
        if (answer.ok) return this._read(path, answer);
        lastFailure = `answered ${answer.status}`;
        if (!TRANSIENT.has(answer.status)) {
          throw new EnvFileError(answer.status === 404 ? 'missing' : 'unreachable', path, lastFailure);
        }
      } else {
        lastFailure = `could not be fetched (${answer instanceof Error ? answer.message : String(answer)})`;
      }
    }
    throw new EnvFileError('unreachable', path, `${lastFailure} on each of ${tries} tries`);
  }

  private async _try(path: string): Promise<Response | unknown> {
    const early = this._early;
    this._early = undefined;
    try {
      if (early !== undefined) return await early;
      return await this._fetch(path, { cache: 'no-store' });
    } catch (error) {
      return error;
    }
  }

  private async _read(path: string, response: Response): Promise<Record<string, string>> {
    // A server that answers every address with the page (a dev server, a single-page host)
    // has no environment file, whatever the status says.
    if ((response.headers.get('content-type') ?? '').includes('text/html')) {
      throw new EnvFileError('missing', path, 'answered with a web page, not settings');
    }
    const values = parseEnvFile(await response.text());
    const missing = missingKeys(values, this._options.requiredKeys ?? []);
    if (missing.length > 0) throw new EnvFileError('incomplete', path, 'is incomplete', missing);
    return values;
  }
}
