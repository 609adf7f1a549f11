import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** `next` hands the value to the following interceptor; `resolve` ends the call with a result. */
export type ResponseOutcome = { next: AxiosResponse } | { resolve: unknown };
export type ErrorOutcome = { next: AxiosError } | { resolve: unknown };

/**
 * One link of a client's chain. Requests, answers and failures pass the links in the order
 * they were added; a link may end the call early by resolving it.
 */
export interface Interceptor {
  onRequest?(
    options: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): ResponseOutcome | Promise<ResponseOutcome>;
  onError?(error: AxiosError): ErrorOutcome | Promise<ErrorOutcome>;
}
