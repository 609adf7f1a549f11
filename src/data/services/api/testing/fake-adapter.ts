import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

export interface FakeAnswer {
  status: number;
  data?: unknown;
}

/** A request as the fake saw it: headers flattened, body as sent. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  data: unknown;
  params: unknown;
  extra: Record<string, unknown>;
}

/**
 * An HTTP adapter that answers from a handler instead of the network, settling like the real
 * ones: a status outside 2xx rejects with the library's error carrying the response.
 */
export function fakeAdapter(
  handler: (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>,
  seen: SeenRequest[] = [],
): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const request: SeenRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers: AxiosHeaders.from(config.headers).toJSON() as Record<string, string>,
      data: config.data,
      params: config.params,
      extra: { ...config.extra },
    };
    seen.push(request);
    if (config.signal?.aborted) throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
    let answer: FakeAnswer;
    try {
      answer = await handler(request);
    } catch (error) {
      if (error instanceof AxiosError) error.config ??= config;
      throw error;
    }
    const response = { data: answer.data, status: answer.status, statusText: '', headers: {}, config };
    if (answer.status >= 200 && answer.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      undefined,
      response,
    );
  };
}
