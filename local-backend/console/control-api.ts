import type { Answer, Results } from './results.ts';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface CallOptions {
  /** GET only: the control API reads every other call's fields from its JSON body. */
  query?: Record<string, string | undefined>;
  body?: unknown;
  label?: string;
  /** Not shown in the result panel. */
  quiet?: boolean;
  /** What the result panel shows instead of the answer (a shortened or masked copy). */
  view?: (data: unknown) => unknown;
}

/** The control API under /dev/, as the console calls it. */
export class ControlApi {
  constructor(
    private readonly _results: Results,
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
  ) {}

  /** One control call. Anything but a GET sends a JSON body (`{}` when there is none). */
  async call(method: Method, path: string, options: CallOptions = {}): Promise<Answer> {
    const query = new URLSearchParams();
    for (const [key, value] of Object.entries(options.query ?? {})) {
      if (value !== undefined && value !== '') query.set(key, value);
    }
    const search = query.toString();
    const url = search === '' ? path : `${path}?${search}`;
    const init: RequestInit =
      method === 'GET'
        ? { method }
        : {
            method,
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(options.body ?? {}),
          };
    const label = options.label ? `${options.label} · ${method} ${url}` : `${method} ${url}`;
    let entry: Answer;
    try {
      const response = await this._fetch(url, init);
      const serverDate = noteClock(response);
      const text = await response.text();
      let data: unknown = text;
      try {
        data = text === '' ? '' : JSON.parse(text);
      } catch {
        // Not JSON: shown as it came.
      }
      entry = { label, status: response.status, ok: response.ok, data, serverDate, at: new Date() };
    } catch (error) {
      entry = { label, status: 0, ok: false, data: `No answer: ${String(error)}`, at: new Date() };
    }
    if (!options.quiet) {
      this._results.remember(options.view && entry.ok ? { ...entry, data: options.view(entry.data) } : entry);
    }
    return entry;
  }
}

function noteClock(response: Response): Date | undefined {
  const date = new Date(response.headers.get('date') ?? '');
  if (Number.isNaN(date.getTime())) return undefined;
  const clock = document.getElementById('backend-clock');
  if (clock !== null) clock.textContent = `Backend clock: ${date.toLocaleString()}`;
  return date;
}

/** An object answer's fields, or undefined for anything else (a list, a text, an error page). */
export function fieldsOf(data: unknown): Record<string, unknown> | undefined {
  return data !== null && typeof data === 'object' && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : undefined;
}
