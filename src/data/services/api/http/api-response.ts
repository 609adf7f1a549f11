import type { AxiosResponse, InternalAxiosRequestConfig, RawAxiosResponseHeaders } from 'axios';
import type { ApiError } from './api-error';

/**
 * Extends the library's request type at compile time only; nothing changes at run time.
 */
declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request values that travel with a request through the interceptors. */
    extra?: Record<string, unknown>;
  }
}

const RETRY_COUNT = 'retryCount';

/** What both kinds of answer carry: the answer and the request that produced it. */
abstract class BaseApiResponse<T = unknown> implements AxiosResponse<T> {
  abstract readonly kind: 'success' | 'error';
  data: T;
  statusCode: number | undefined;
  statusText: string;
  headers: RawAxiosResponseHeaders;
  readonly requestOptions: InternalAxiosRequestConfig;

  constructor(init: {
    requestOptions: InternalAxiosRequestConfig;
    data: T;
    statusCode: number | undefined;
    statusText?: string;
    headers?: RawAxiosResponseHeaders;
  }) {
    this.requestOptions = init.requestOptions;
    this.data = init.data;
    this.statusCode = init.statusCode;
    this.statusText = init.statusText ?? '';
    this.headers = init.headers ?? {};
  }

  get config(): InternalAxiosRequestConfig {
    return this.requestOptions;
  }

  /**
   * Required by the library's response shape, which wants a number: a missing status code reads as
   * 0 here, while statusCode keeps undefined.
   */
  get status(): number {
    return this.statusCode ?? 0;
  }

  get method(): string {
    return (this.requestOptions.method ?? 'get').toUpperCase();
  }

  get path(): string {
    return this.requestOptions.url ?? '';
  }

  get queryParameters(): Record<string, unknown> {
    return (this.requestOptions.params as Record<string, unknown> | undefined) ?? {};
  }

  /**
   * Reading this stores a new map on the request when it has none. incrementRetryCount relies on
   * that: a throwaway default would lose the count.
   */
  get extra(): Record<string, unknown> {
    return (this.requestOptions.extra ??= {});
  }

  get retryCount(): number {
    const value = this.extra[RETRY_COUNT];
    return typeof value === 'number' ? value : 0;
  }

  incrementRetryCount(): void {
    this.extra[RETRY_COUNT] = this.retryCount + 1;
  }
}

type ResponseInit<T> = ConstructorParameters<typeof BaseApiResponse<T>>[0];

export class SuccessfulApiResponse<T = unknown> extends BaseApiResponse<T> {
  readonly kind = 'success' as const;
}

export class ErrorApiResponse<T = unknown> extends BaseApiResponse<T> {
  readonly kind = 'error' as const;

  constructor(
    init: ResponseInit<T>,
    readonly error: ApiError,
  ) {
    super(init);
  }
}

/**
 * The result of every backend call, told apart by `kind` as states are: a call never throws, it
 * answers one of these.
 */
export type ApiResponse<T = unknown> = SuccessfulApiResponse<T> | ErrorApiResponse<T>;

/** No answer at all (a time-out, no network), as opposed to the backend answering with an error. */
export function isUnanswered(response: ApiResponse): boolean {
  return response.status === 0;
}

/** For the chain's own links, which meet answers of the library and envelopes of ours alike. */
export function isApiResponse(value: unknown): value is ApiResponse {
  return value instanceof BaseApiResponse;
}

/** What a request looks like when the library gave none (for failures before any request). */
export function emptyRequestOptions(): InternalAxiosRequestConfig {
  // Plain headers: this module stays free of the library's code, which loads with the client.
  return { headers: {} as InternalAxiosRequestConfig['headers'] };
}

export function createResponse(response: AxiosResponse, options: { error: ApiError }): ErrorApiResponse;
export function createResponse(response: AxiosResponse, options?: { error?: ApiError }): ApiResponse;
/**
 * The error option alone decides the kind, not the status: a 500 passed without an error becomes a
 * success envelope. The first overload lets callers that pass an error get the error type back
 * without a cast.
 */
export function createResponse(response: AxiosResponse, options: { error?: ApiError } = {}): ApiResponse {
  const init = {
    requestOptions: response.config ?? emptyRequestOptions(),
    data: response.data as unknown,
    statusCode: response.status,
    statusText: response.statusText,
    headers: response.headers as RawAxiosResponseHeaders,
  };
  return options.error === undefined
    ? new SuccessfulApiResponse(init)
    : new ErrorApiResponse(init, options.error);
}
