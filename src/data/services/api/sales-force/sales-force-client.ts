import type { AxiosRequestConfig, InternalAxiosRequestConfig } from 'axios';
import type { Agent } from '@/data/models/agent';
import type { Logger } from '@/data/services/log-service/logger';
import type { ApiResponse } from '../http/api-response';
import { FORM_URL_ENCODED_CONTENT_TYPE, HttpClient } from '../http/http-client';
import { ResponseParser } from '../http/response-parser';
import { withoutUnloggedCalls } from './chat-log-safety';
import { FROM_RETRY, SalesForceInterceptor } from './sales-force-interceptor';
import { isPath, SalesForceRoutes } from './sales-force-routes';
import { SalesForceSession } from './sales-force-session';

export const LIVE_AGENT_API_VERSION = '34';

/** Requests that are sent with the current number instead of taking the next one. */
const SAME_SEQUENCE_PATHS = [
  SalesForceRoutes.sessionId,
  SalesForceRoutes.messages,
  SalesForceRoutes.file,
  SalesForceRoutes.token,
  SalesForceRoutes.rateChat,
];

const DUPLICATE_MESSAGE = 'Duplicate Message Observer';

export interface SalesForceClientDependencies {
  /** The Live Agent base address. */
  baseUrl: string;
  logger: Logger;
}

/** The Live Agent chat client: session headers and sequence numbers on every request. */
export class SalesForceClient extends HttpClient {
  session: SalesForceSession = SalesForceSession.empty;
  sequence = 0;
  private readonly _logger: Logger;

  constructor(
    readonly agent: Agent,
    dependencies: SalesForceClientDependencies,
  ) {
    super(
      HttpClient.generateStandardBaseOptions(dependencies.baseUrl, {
        type: 'text',
        headers: { 'X-LIVEAGENT-API-VERSION': LIVE_AGENT_API_VERSION },
      }),
      { logger: withoutUnloggedCalls(dependencies.logger) },
    );
    this._logger = dependencies.logger;
    this.addInterceptor(
      new SalesForceInterceptor(
        () => this.session,
        (options) => this.sequenceFor(options),
        (status, body) => this.shouldRetry(status, body),
        (options) => this.resend(options),
        dependencies.logger,
      ),
    );
    this.addInterceptor(new ResponseParser());
  }

  get baseUrl(): string {
    return this.options.baseURL ?? '';
  }

  /** Polls, uploads and the rating keep the number; a resend keeps it; everything else takes the next. */
  sequenceFor(options: Pick<InternalAxiosRequestConfig, 'url' | 'extra'>): number {
    const keeps =
      options.extra?.[FROM_RETRY] === true || SAME_SEQUENCE_PATHS.some((path) => isPath(options.url, path));
    if (!keeps) this.sequence += 1;
    return this.sequence;
  }

  /**
   * A 409 is a sequence conflict unless it reports a duplicate; its body ends with the number the
   * service last accepted, so the next request is sent with one more.
   */
  shouldRetry(status: number, body: unknown): boolean {
    const text = typeof body === 'string' ? body : '';
    if (status !== 409 || text === DUPLICATE_MESSAGE) return false;
    const parts = text.toLowerCase().split('actual');
    const tail = parts.length > 1 ? (parts[parts.length - 1] ?? '').trim() : '';
    if (/^-?\d+$/.test(tail)) {
      this.sequence = Number.parseInt(tail, 10) + 1;
    } else {
      this._logger.error(new Error(`unreadable sequence conflict: ${text.slice(0, 200)}`), {
        methodName: 'SalesForceClient.shouldRetry',
        text: 'error in Salesforce extractor',
      });
    }
    return true;
  }

  /** The same request once more, marked so that it keeps its number and is not resent again. */
  resend(options: InternalAxiosRequestConfig): Promise<unknown> {
    return this._client.request({ ...options, extra: { ...options.extra, [FROM_RETRY]: true } });
  }

  /** A GET with its own time limit (0: none; absent: the standard one), abortable by the given signal. */
  getWithin(path: string, named: { cancelToken?: AbortSignal; timeoutMs?: number }): Promise<ApiResponse> {
    return this._request({ method: 'get', url: path, signal: named.cancelToken, timeout: named.timeoutMs });
  }

  /** Posts form fields in the body, never in the address. */
  postForm(url: string, fields: Record<string, string>): Promise<ApiResponse> {
    return this._request({
      method: 'post',
      url,
      data: new URLSearchParams(Object.entries(fields)),
      headers: { 'Content-Type': FORM_URL_ENCODED_CONTENT_TYPE },
    });
  }

  postWith(url: string, data: unknown, headers: Record<string, string>): Promise<ApiResponse> {
    return this._request({ method: 'post', url, data, headers });
  }

  /** Forgets the session; the next one starts numbering at 0 again. */
  resetSession(): void {
    this.session = SalesForceSession.empty;
    this.sequence = 0;
  }

  private _request(config: AxiosRequestConfig): Promise<ApiResponse> {
    return this._client.request(config) as Promise<ApiResponse>;
  }
}
