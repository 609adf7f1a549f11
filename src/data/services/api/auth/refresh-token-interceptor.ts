import type { AxiosError, AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { UnauthorizedError } from '../http/api-error';
import { ErrorApiResponse, isApiResponse } from '../http/api-response';
import { HttpClient } from '../http/http-client';
import type { ErrorOutcome, Interceptor } from '../http/interceptor';

export interface RefreshLimits {
  /** How often one request is sent again. */
  maxRetries: number;
  /** How long a resend waits, and how often, for a refresh in flight. */
  waitMs: number;
  maxWaits: number;
}

export const STANDARD_REFRESH_LIMITS: RefreshLimits = { maxRetries: 1, waitMs: 5000, maxWaits: 7 };

const EXCEEDED_RETRY_COUNT = 'exceeded retry count';

/** On a failure that the client can cure with a new token: renew it and send the request once more. */
export class RefreshTokenInterceptor implements Interceptor {
  constructor(
    private readonly _fetchNewAccessToken: (error: AxiosError, status: number) => Promise<boolean>,
    private readonly _client: () => AxiosInstance,
    private readonly _isRefreshing: () => boolean,
    private readonly _limits: RefreshLimits = STANDARD_REFRESH_LIMITS,
  ) {}

  async onError(error: AxiosError): Promise<ErrorOutcome> {
    try {
      const response = isApiResponse(error.response) ? error.response : undefined;
      const status = response?.statusCode ?? 500;
      const shouldRetry = await this._fetchNewAccessToken(error, status);
      if (shouldRetry && response !== undefined && response.retryCount < this._limits.maxRetries) {
        response.incrementRetryCount();
        return { resolve: await this._retry(response.requestOptions) };
      }
      return { next: error };
    } catch {
      // The failed call still ends as its own error envelope.
      return { next: error };
    }
  }

  private async _retry(request: InternalAxiosRequestConfig): Promise<unknown> {
    const exceeded = await this._didExceedRetryCount(request);
    if (exceeded !== undefined) return exceeded;
    // The resend passes the whole chain again, so it carries the token held now.
    return this._client().request({
      url: request.url,
      data: request.data,
      params: request.params,
      ...HttpClient.generateOptionsFromRequestOptions(request),
    });
  }

  /** Waits while another request's refresh is in flight; answers an envelope when it waited too long. */
  private async _didExceedRetryCount(
    request: InternalAxiosRequestConfig,
    named: { retryCount?: number } = {},
  ): Promise<ErrorApiResponse | undefined> {
    for (let retryCount = named.retryCount ?? 0; retryCount < this._limits.maxWaits; retryCount++) {
      await new Promise((resolve) => setTimeout(resolve, this._limits.waitMs));
      if (!this._isRefreshing()) return undefined;
    }
    return new ErrorApiResponse(
      { requestOptions: request, data: undefined, statusCode: undefined },
      new UnauthorizedError(EXCEEDED_RETRY_COUNT, EXCEEDED_RETRY_COUNT),
    );
  }
}
