/*
 * Handles the request, the answer and the failure of a Live Agent call. Session, numbering and
 * resending come in as callbacks, so this class holds no chat state and reads the current values
 * on every pass. A resend goes through the client as a new request and gets its headers here
 * again; the `fromRetry` mark in `extra` keeps that from happening twice.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { Logger } from '@/data/services/log-service/logger';
import { isJsonMap, loggableTransportError } from '../http/api-error';
import type { ErrorOutcome, Interceptor, ResponseOutcome } from '../http/interceptor';
import { isUnloggedCall, maskedText } from './chat-log-safety';
import type { SalesForceSession } from './sales-force-session';

export const AFFINITY_HEADER = 'X-LIVEAGENT-AFFINITY';
export const SESSION_KEY_HEADER = 'X-LIVEAGENT-SESSION-KEY';
export const SEQUENCE_HEADER = 'X-LIVEAGENT-SEQUENCE';
export const FROM_RETRY = 'fromRetry';

/** Adds the Live Agent headers, decodes the text answers, and resends once after a sequence conflict. */
export class SalesForceInterceptor implements Interceptor {
  constructor(
    private readonly _session: () => SalesForceSession,
    private readonly _sequenceFor: (options: InternalAxiosRequestConfig) => number,
    /** Whether a failure is worth one resend; repairs the sequence number when it is. */
    private readonly _shouldRetry: (status: number, body: unknown) => boolean,
    private readonly _retry: (options: InternalAxiosRequestConfig) => Promise<unknown>,
    private readonly _logger: Logger,
  ) {}

  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const session = this._session();
    options.headers.set(AFFINITY_HEADER, session.affinityToken);
    // A resend reuses a config whose headers are already set, so a key from a session reset
    // meanwhile must be removed, not just left unset.
    if (session.key !== '') options.headers.set(SESSION_KEY_HEADER, session.key);
    else options.headers.delete(SESSION_KEY_HEADER);
    // The callback may advance the counter, so call it once per pass: from 0, ChasitorInit sends
    // 1, a poll repeats 1, the next message sends 2.
    options.headers.set(SEQUENCE_HEADER, String(this._sequenceFor(options)));
    return options;
  }

  onResponse(response: AxiosResponse): ResponseOutcome {
    // Also governs the catch below, because a parse error can quote part of the body.
    const unlogged = isUnloggedCall(response.config?.url);
    if (!unlogged) {
      this._logger.printOnly(`salesForce message retry: ${maskedText(response.config?.data ?? '')}`);
      this._logger.printOnly(`salesForce message response: ${maskedText(response.data ?? '')}`);
    }
    let data: Record<string, unknown> = {};
    if (isJsonMap(response.data)) {
      data = response.data;
    } else {
      try {
        const decoded: unknown = JSON.parse(String(response.data ?? ''));
        if (!isJsonMap(decoded)) throw new TypeError('the answer is not a JSON object');
        data = decoded;
      } catch (error) {
        // An empty answer (no news on a poll, an accepted post) is the usual case here.
        if (!unlogged) this._logger.printOnly(`sales force response data: ${String(error)}`);
      }
    }
    // Callers get an object even for an empty, malformed or array body: those become `{}`.
    response.data = data;
    return { next: response };
  }

  async onError(error: AxiosError): Promise<ErrorOutcome> {
    const config = error.config;
    if (!isUnloggedCall(config?.url)) {
      this._logger.error(loggableTransportError(error), {
        metadata: { path: config?.url, status: error.response?.status ?? 0 },
        methodName: 'SalesForceInterceptor.onError',
        text: 'salesForce Error',
      });
    }
    const status = error.response?.status ?? 0;
    // Runs before the mark is checked, so a second conflict still corrects the counter for later
    // requests. A 409 ending in "actual 5" sets it to 6, which the resend then carries.
    const retry = this._shouldRetry(status, error.response?.data);
    if (retry && config !== undefined && config.extra?.[FROM_RETRY] !== true) {
      return { resolve: await this._retry(config) };
    }
    return { next: error };
  }
}
