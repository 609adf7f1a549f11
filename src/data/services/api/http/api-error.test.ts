import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiError, BadRequest, generateErrorFromTransportError, UnauthorizedError } from './api-error';
import { ErrorApiResponse, SuccessfulApiResponse, type ApiResponse } from './api-response';

const timeout = new AxiosError('timeout of 120000ms exceeded', AxiosError.ETIMEDOUT);

describe('errors from transport failures', () => {
  // Each row gives the answer, the expected class, the detailed text and the short text. Only
  // status 400 and 401 pick a special class. The last two rows carry no usable body, so the texts
  // come from the timeout: its code as the detailed text, its message as the short one.
  it.each<[string, { status: number; data: unknown } | undefined, typeof ApiError, string, string]>([
    [
      'an error body with a message, status 400',
      { status: 400, data: { error: { message: 'bad id' } } },
      BadRequest,
      '{"error":{"message":"bad id"}}',
      'bad id',
    ],
    [
      'an error body whose message is not text',
      { status: 401, data: { error: { message: 7 } } },
      UnauthorizedError,
      '{"error":{"message":7}}',
      '{"error":{"message":7}}',
    ],
    ['a map without "error"', { status: 500, data: { text: 'x' } }, ApiError, '{"text":"x"}', '{"text":"x"}'],
    ['a plain text body', { status: 502, data: 'gateway down' }, ApiError, 'gateway down', 'gateway down'],
    ['a list body', { status: 409, data: [1, 2] }, ApiError, '[1,2]', '[1,2]'],
    ['no answer at all', undefined, ApiError, 'ETIMEDOUT', 'timeout of 120000ms exceeded'],
    ['an empty body', { status: 503, data: '' }, ApiError, 'ETIMEDOUT', 'timeout of 120000ms exceeded'],
  ])('%s', (_case, response, kind, message, simpleMessage) => {
    const error = generateErrorFromTransportError(timeout, response);
    // Compares the exact class, because an instanceof check against ApiError would also accept
    // BadRequest and UnauthorizedError.
    expect(error.constructor).toBe(kind);
    expect(error).toMatchObject({ message, simpleMessage });
  });
});

describe('envelope', () => {
  const envelope = (extra?: Record<string, unknown>) =>
    new SuccessfulApiResponse({
      requestOptions: { headers: new AxiosHeaders(), extra },
      data: 1,
      statusCode: 200,
    });

  it('counts retries from the request extra values, 0 without one', () => {
    const response = envelope();
    expect(response.retryCount).toBe(0);
    // The request started without extra values, so the count goes from 0 to 1 and is written into
    // a map created on the request options themselves.
    response.incrementRetryCount();
    expect(response.requestOptions.extra).toEqual({ retryCount: 1 });
    expect(envelope({ retryCount: 3 }).retryCount).toBe(3);
  });

  it('tells its kind by its tag, which narrows it to the data or the error', () => {
    const failed = new ErrorApiResponse(
      { requestOptions: { headers: new AxiosHeaders() }, data: undefined, statusCode: 0 },
      generateErrorFromTransportError(timeout, undefined),
    );
    const handle = (response: ApiResponse) => {
      switch (response.kind) {
        case 'success':
          return `ok ${String(response.data)}`;
        case 'error':
          return `error ${response.error.simpleMessage}`;
      }
    };
    expect(handle(envelope())).toBe('ok 1');
    expect(handle(failed)).toBe('error timeout of 120000ms exceeded');
  });
});
