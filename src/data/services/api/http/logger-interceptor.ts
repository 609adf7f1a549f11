import { AxiosHeaders, type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { Logger } from '@/data/services/log-service/logger';
import { loggableTransportError } from './api-error';
import type { ErrorOutcome, Interceptor, ResponseOutcome } from './interceptor';

function method(options: InternalAxiosRequestConfig | undefined): string {
  return (options?.method ?? 'get').toUpperCase();
}

/**
 * A 401 to a request that carried no credentials: the answer to expect before anyone has signed
 * in (the start-up check for a stored session, say), not a failure.
 */
function isUnauthenticatedAnswer(error: AxiosError): boolean {
  if (error.response?.status !== 401) return false;
  const sent = AxiosHeaders.from(error.config?.headers).get('Authorization');
  return typeof sent !== 'string' || /^(Bearer)?\s*$/i.test(sent);
}

/**
 * Logs each request, answer and failure by method, path and status only: headers, query
 * values and bodies may hold tokens or passwords.
 */
export class LoggerInterceptor implements Interceptor {
  constructor(private readonly _logger: Logger) {}

  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this._quietly(() => this._logger.info('api request', { method: method(options), path: options.url }));
    return options;
  }

  onResponse(response: AxiosResponse): ResponseOutcome {
    this._quietly(() =>
      this._logger.info('api response', {
        method: method(response.config),
        status: response.status,
        path: response.config?.url,
      }),
    );
    return { next: response };
  }

  onError(error: AxiosError): ErrorOutcome {
    if (isUnauthenticatedAnswer(error)) {
      this._quietly(() =>
        this._logger.info('api response: not signed in', {
          method: method(error.config),
          status: 401,
          path: error.config?.url,
        }),
      );
      return { next: error };
    }
    this._quietly(() =>
      this._logger.error(loggableTransportError(error), {
        metadata: { method: method(error.config), path: error.config?.url },
        methodName: 'LoggerInterceptor.onError',
        text: 'api error',
      }),
    );
    return { next: error };
  }

  /** A failing log must never change how a call ends. */
  private _quietly(log: () => void): void {
    try {
      log();
    } catch {
      // nothing to do: the call goes on
    }
  }
}
