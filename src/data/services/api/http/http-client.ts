import axios, {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type AxiosRequestConfig,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
  type ResponseType,
} from 'axios';
import type { Logger } from '@/data/services/log-service/logger';
import type { AgentBackendSecureStorage } from '@/data/services/storage/agent-backend-secure-storage';
import type { ApiResponse } from './api-response';
import { ErrorParserInterceptor } from './error-parser-interceptor';
import type { Interceptor } from './interceptor';
import { LoggerInterceptor } from './logger-interceptor';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const FORM_URL_ENCODED_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
export const MULTIPART_CONTENT_TYPE = 'multipart/form-data';

/** 120 s to connect and 120 s to receive; the library has one timeout for both. */
const STANDARD_TIMEOUT_MS = 120_000;

/** A file sent in a multipart form: its path names it, its content is the bytes. */
export interface MultipartFile {
  path: string;
  content: Blob;
}

export type FormFieldValue = string | number | boolean | Blob | readonly (string | number | boolean)[];

/** Per-request options that reproduce a request when it is sent again. */
export type RequestOptions = Pick<AxiosRequestConfig, 'method' | 'headers' | 'timeout' | 'extra'>;

/** The thin wrapper over the HTTP library that every backend client is built on. */
export class HttpClient {
  readonly tokenStore: AgentBackendSecureStorage | undefined;
  protected readonly _client: AxiosInstance;
  private readonly _interceptors: Interceptor[] = [];
  private readonly _lifetime = new AbortController();

  /**
   * `logger` given: the chain starts with logging and error parsing. Without one the client
   * is plain: its calls answer the library's responses and raise its errors.
   */
  constructor(
    options: CreateAxiosDefaults,
    named: { tokenStore?: AgentBackendSecureStorage; logger?: Logger } = {},
  ) {
    this.tokenStore = named.tokenStore;
    this._client = axios.create(options);
    // Every request can be aborted by dispose, including those made after it.
    this._client.interceptors.request.use((config) => this._bindToLifetime(config));
    if (named.logger !== undefined) {
      // Axios runs request hooks last-added first, so the chain is run by one hook of ours.
      this._client.interceptors.request.use((config) => this._runRequestChain(config));
      this._client.interceptors.response.use(
        (response) => this._runResponseChain(response) as Promise<AxiosResponse>,
        (error: unknown) => this._runErrorChain(error),
      );
      this.addInterceptor(new LoggerInterceptor(named.logger));
      this.addInterceptor(new ErrorParserInterceptor());
    }
  }

  static generateStandardBaseOptions(
    baseUrl: string,
    named: { headers?: Record<string, string>; type?: ResponseType } = {},
  ): CreateAxiosDefaults {
    return {
      baseURL: baseUrl,
      timeout: STANDARD_TIMEOUT_MS,
      headers: { 'Content-Type': JSON_CONTENT_TYPE, ...named.headers },
      responseType: named.type ?? 'json',
      // Report timeouts as ETIMEDOUT rather than as a generic abort.
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    };
  }

  static generateOptionsFromRequestOptions(request: InternalAxiosRequestConfig): RequestOptions {
    const headers = AxiosHeaders.from(request.headers).toJSON() as Record<string, string>;
    const contentType = AxiosHeaders.from(request.headers).get('Content-Type');
    if (typeof contentType === 'string') {
      // A multipart boundary belongs to the old body; the library makes a new one.
      headers['Content-Type'] = contentType.startsWith(MULTIPART_CONTENT_TYPE)
        ? MULTIPART_CONTENT_TYPE
        : contentType;
    }
    return {
      method: request.method,
      headers,
      timeout: request.timeout,
      extra: { ...request.extra },
    };
  }

  /** The base options shared by all requests of this client. */
  get options(): AxiosInstance['defaults'] {
    return this._client.defaults;
  }

  get<R = ApiResponse>(
    path: string,
    named: { queryParameters?: Record<string, unknown>; cancelToken?: AbortSignal } = {},
  ): Promise<R> {
    return this._send({ method: 'get', url: path, params: named.queryParameters, signal: named.cancelToken });
  }

  post<R = ApiResponse>(
    path: string,
    named: {
      data?: unknown;
      queryParameters?: Record<string, unknown>;
      headers?: Record<string, string>;
    } = {},
  ): Promise<R> {
    return this._send({
      method: 'post',
      url: path,
      data: named.data,
      params: named.queryParameters,
      headers: named.headers,
    });
  }

  put<R = ApiResponse>(
    path: string,
    data: unknown,
    named: { queryParameters?: Record<string, unknown> } = {},
  ): Promise<R> {
    return this._send({ method: 'put', url: path, data, params: named.queryParameters });
  }

  postMultipartData<R = ApiResponse>(
    path: string,
    fields: Record<string, FormFieldValue | null | undefined>,
    file: MultipartFile | undefined,
    named: { queryParameters?: Record<string, unknown>; useOriginalFileName?: boolean } = {},
  ): Promise<R> {
    const entries: Record<string, FormFieldValue | null | undefined> = { ...fields };
    if (file !== undefined) {
      const ownName = file.path.slice(file.path.lastIndexOf('/') + 1);
      const subtype = ownName.slice(ownName.lastIndexOf('.') + 1);
      const fileName = named.useOriginalFileName === true ? ownName : 'file';
      entries['file'] = new File([file.content], fileName, { type: `image/${subtype}` });
    }
    const form = new FormData();
    for (const [name, value] of Object.entries(entries)) {
      if (value === undefined || value === null) continue;
      if (value instanceof Blob) form.append(name, value);
      else if (Array.isArray(value)) for (const item of value) form.append(name, String(item));
      else form.append(name, String(value));
    }
    return this._send({
      method: 'post',
      url: path,
      data: form,
      params: named.queryParameters,
      headers: { 'Content-Type': MULTIPART_CONTENT_TYPE },
    });
  }

  /** Sets a header on the base options, for every later request. */
  setHeader(name: string, value: string): void {
    this._client.defaults.headers.common[name] = value;
  }

  addInterceptor(interceptor: Interceptor): void {
    this._interceptors.push(interceptor);
  }

  /** Aborts requests in flight; later requests fail at once. */
  dispose(): void {
    this._lifetime.abort();
  }

  get isDisposed(): boolean {
    return this._lifetime.signal.aborted;
  }

  private _send<R>(config: AxiosRequestConfig): Promise<R> {
    return this._client.request(config) as Promise<R>;
  }

  private _bindToLifetime(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const own = config.signal as AbortSignal | undefined;
    // A signal of its own per request: one listener per request in flight on the shared lifetime
    // signal trips Node's leak warning once more than ten are in flight.
    config.signal =
      own === undefined ? childSignal(this._lifetime.signal) : anySignal(own, this._lifetime.signal);
    return config;
  }

  private async _runRequestChain(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    let current = config;
    for (const interceptor of this._interceptors) {
      if (interceptor.onRequest !== undefined) current = await interceptor.onRequest(current);
    }
    return current;
  }

  private async _runResponseChain(response: AxiosResponse): Promise<unknown> {
    let current = response;
    for (const interceptor of this._interceptors) {
      if (interceptor.onResponse === undefined) continue;
      const outcome = await interceptor.onResponse(current);
      if ('resolve' in outcome) return outcome.resolve;
      current = outcome.next;
    }
    return current;
  }

  private async _runErrorChain(error: unknown): Promise<unknown> {
    let current = toAxiosError(error);
    for (const interceptor of this._interceptors) {
      if (interceptor.onError === undefined) continue;
      const outcome = await interceptor.onError(current);
      if ('resolve' in outcome) return outcome.resolve;
      current = outcome.next;
    }
    throw current;
  }
}

function toAxiosError(error: unknown): AxiosError {
  if (isAxiosError(error)) return error;
  return AxiosError.from(error instanceof Error ? error : new Error(String(error)), 'ERR_UNKNOWN');
}

function childSignal(parent: AbortSignal): AbortSignal {
  return typeof AbortSignal.any === 'function' ? AbortSignal.any([parent]) : parent;
}

function anySignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  if (typeof AbortSignal.any === 'function') return AbortSignal.any([a, b]);
  const both = new AbortController();
  for (const signal of [a, b]) {
    if (signal.aborted) both.abort(signal.reason);
    else signal.addEventListener('abort', () => both.abort(signal.reason), { once: true });
  }
  return both.signal;
}
