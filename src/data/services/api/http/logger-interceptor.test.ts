/*
 * Checks at which level a failed call is logged and that the failure is handed on. Each row builds
 * an Axios error by hand and gives it straight to `onError`, with a logger that records instead of
 * writing. Nothing is sent, so the level follows from the response status and the Authorization
 * header alone.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import type { Logger } from '@/data/services/log-service/logger';
import { LoggerInterceptor } from './logger-interceptor';

/**
 * An undefined status gives an error without a response, as when the network fails. An undefined
 * authorization leaves the header out, a separate case from a bearer with no token after it.
 */
function failure(status: number | undefined, authorization: string | undefined): AxiosError {
  const headers = new AxiosHeaders();
  if (authorization !== undefined) headers.set('Authorization', authorization);
  const config = { method: 'get', url: '/agent-api/Agent/me', headers } as InternalAxiosRequestConfig;
  const response =
    status === undefined
      ? undefined
      : { status, statusText: '', headers: {}, config, data: { message: 'no' } };
  return new AxiosError(
    'Request failed',
    status === undefined ? 'ERR_NETWORK' : 'ERR_BAD_REQUEST',
    config,
    {},
    response,
  );
}

describe('LoggerInterceptor.onError', () => {
  it.each<[string, number | undefined, string | undefined, 'info' | 'error']>([
    ['a 401 before any sign-in (an empty bearer)', 401, 'Bearer ', 'info'],
    ['a 401 with no credentials at all', 401, undefined, 'info'],
    ['a 401 to a request with a token: a session that failed', 401, 'Bearer abc', 'error'],
    ['a 403 without credentials', 403, 'Bearer ', 'error'],
    ['a 500', 500, 'Bearer abc', 'error'],
    ['no answer at all', undefined, 'Bearer ', 'error'],
  ])('logs %s as %s, passing the failure on', (_, status, authorization, level) => {
    const logged: { level: string; text: string; metadata: unknown }[] = [];
    const logger: Logger = {
      info: (text, metadata) => logged.push({ level: 'info', text, metadata }),
      debug: () => {},
      error: (_e, details) =>
        logged.push({ level: 'error', text: details?.text ?? '', metadata: details?.metadata }),
      printOnly: () => {},
    };
    const error = failure(status, authorization);
    expect(new LoggerInterceptor(logger).onError(error)).toEqual({ next: error });
    // Exactly one record per failure: a 401 noted as info must not be logged as an error too.
    expect(logged).toEqual([
      expect.objectContaining({ level, metadata: expect.objectContaining({ path: '/agent-api/Agent/me' }) }),
    ]);
    // Never the token.
    expect(JSON.stringify(logged)).not.toContain('abc');
  });
});
