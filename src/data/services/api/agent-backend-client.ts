import { AxiosHeaders, type AxiosError, type CreateAxiosDefaults } from 'axios';
import { BroadcastEventChannel, type EventStream } from '@/core/event-channel';
import type { Logger } from '@/data/services/log-service/logger';
import { ForcedLogOutEvent } from '@/events/forced-log-out-event';
import type { Agent } from '@/data/models/agent';
import type { AgentBackendSecureStorage } from '../storage/agent-backend-secure-storage';
import type { AgentRecord } from '../storage/agent-record';
import type { AgentBackendConfig } from './agent-backend-config';
import { AuthInterceptor } from './auth/auth-interceptor';
import { IDENTITY_LOGIN_PATH, tokenRefreshForm } from './auth/identity-calls';
import {
  RefreshTokenInterceptor,
  STANDARD_REFRESH_LIMITS,
  type RefreshLimits,
} from './auth/refresh-token-interceptor';
import { Token } from './auth/token';
import { isJsonMap, loggableTransportError } from './http/api-error';
import type { ApiResponse } from './http/api-response';
import { FORM_URL_ENCODED_CONTENT_TYPE, HttpClient } from './http/http-client';
import { ResponseParser } from './http/response-parser';

export interface AgentBackendClientDependencies {
  config: AgentBackendConfig;
  logger: Logger;
  /** Waits and limits of token refresh; the standard ones unless a test shortens them. */
  refreshLimits?: RefreshLimits;
}

const AUTHORIZATION = 'Authorization';
/** How long an early read's answer may wait for its reader; an older one is read again. */
export const EARLY_READ_MAX_AGE_MS = 10_000;

interface EarlyRead {
  accessToken: string | undefined;
  startedAt: number;
  response: Promise<ApiResponse>;
}

export function generateAgentBackendOptions(config: Pick<AgentBackendConfig, 'apiURL'>): CreateAxiosDefaults {
  return HttpClient.generateStandardBaseOptions(config.apiURL);
}

/** The one client of the agent backend: every call ends with an `ApiResponse`. */
export class AgentBackendClient extends HttpClient {
  readonly forcedLogOutController = new BroadcastEventChannel<ForcedLogOutEvent>();
  token: Token | undefined;
  /** The signed-in agent, once the agent repository has read it (or an offline start the kept record). */
  currentAgent: Agent | undefined;
  /** The agent's record kept for an offline start; deleted whenever the session ends. */
  agentRecord: AgentRecord | undefined;
  isRefreshing = false;
  /** Told every new access token, so the event worker posts with the current session. */
  onNewAccessToken: ((accessToken: string) => void) | undefined;
  readonly config: AgentBackendConfig;
  private readonly _logger: Logger | undefined;
  private readonly _earlyReads = new Map<string, EarlyRead>();

  constructor(
    appVersion: string,
    tokenStore: AgentBackendSecureStorage | undefined,
    dependencies: AgentBackendClientDependencies,
    named: { plain?: boolean } = {},
  ) {
    const plain = named.plain === true;
    super(generateAgentBackendOptions(dependencies.config), {
      tokenStore,
      logger: plain ? undefined : dependencies.logger,
    });
    this.config = dependencies.config;
    this._logger = dependencies.logger;
    this.setHeader('app-version', appVersion);
    if (plain) return;
    this.addInterceptor(new AuthInterceptor(AUTHORIZATION, () => `Bearer ${this.token?.accessToken ?? ''}`));
    this.addInterceptor(
      new RefreshTokenInterceptor(
        (error, status) => this.fetchNewAccessToken(error, status),
        () => this._client,
        () => this.isRefreshing,
        dependencies.refreshLimits ?? STANDARD_REFRESH_LIMITS,
      ),
    );
    this.addInterceptor(new ResponseParser());
  }

  /**
   * Starts reads a screen will need before it asks, beside what is still going on: the first plain
   * `get` of each path takes the answer, when it was asked for with the same session and lately.
   */
  startEarlyReads(paths: readonly string[]): void {
    for (const path of paths) {
      this._earlyReads.set(path, {
        accessToken: this.token?.accessToken,
        startedAt: Date.now(),
        response: super.get(path),
      });
    }
  }

  override get<R = ApiResponse>(
    path: string,
    named: { queryParameters?: Record<string, unknown>; cancelToken?: AbortSignal } = {},
  ): Promise<R> {
    const early = this._earlyReads.get(path);
    this._earlyReads.delete(path);
    const usable =
      early !== undefined &&
      named.queryParameters === undefined &&
      named.cancelToken === undefined &&
      early.accessToken === this.token?.accessToken &&
      Date.now() - early.startedAt <= EARLY_READ_MAX_AGE_MS;
    return usable ? (early.response as Promise<R>) : super.get<R>(path, named);
  }

  /**
   * The event worker's own client: no interceptors, a fixed bearer token. Its calls answer the
   * library's plain responses and raise its errors.
   */
  static eventTracking(
    appVersion: string,
    accessToken: string,
    dependencies: AgentBackendClientDependencies,
  ): AgentBackendClient {
    const client = new AgentBackendClient(appVersion, undefined, dependencies, { plain: true });
    client.setHeader(AUTHORIZATION, `Bearer ${accessToken}`);
    client.token = new Token('', accessToken);
    return client;
  }

  /** The log the repositories write their own steps to. */
  get logger(): Logger | undefined {
    return this._logger;
  }

  get forcedLogOutStream(): EventStream<ForcedLogOutEvent> {
    return this.forcedLogOutController;
  }

  /** Posts form fields, in their order; only this request changes its content type. */
  postFormUrlEncoded<R = ApiResponse>(path: string, fields: Record<string, string>): Promise<R> {
    return this.post<R>(path, {
      data: new URLSearchParams(Object.entries(fields)),
      headers: { 'Content-Type': FORM_URL_ENCODED_CONTENT_TYPE },
    });
  }

  /** Keeps the pair of a sign-in or refresh answer; answers whether there is a session now. */
  async saveToken(json: Record<string, unknown>): Promise<boolean> {
    this.token = await this._store().saveToken(json);
    if (this.token === undefined) return false;
    const onNewAccessToken = this.onNewAccessToken;
    if (onNewAccessToken !== undefined) {
      try {
        onNewAccessToken(this.token.accessToken);
      } catch (error) {
        this._logger?.error(error, {
          methodName: 'AgentBackendClient.saveToken',
          text: 'new access token not forwarded',
        });
      }
    }
    return true;
  }

  async clearTokens(): Promise<void> {
    this.currentAgent = undefined;
    this.token = undefined;
    await Promise.all([this._store().deleteToken(), this.agentRecord?.delete()]);
  }

  /** Decides whether a failed request is worth a resend, renewing the session when it must. */
  async fetchNewAccessToken(error: AxiosError, status: number): Promise<boolean> {
    const path = error.config?.url ?? '';
    if (this._shouldIgnoreRequest(path, status)) return false;
    // Sent before a refresh that has finished since: the held token is already new, just resend.
    const sentWith = AxiosHeaders.from(error.config?.headers).get(AUTHORIZATION);
    if (typeof sentWith === 'string' && sentWith.trim() !== `Bearer ${this.token?.accessToken ?? ''}`.trim())
      return true;
    return this.didSuccessfullyFetchNewToken();
  }

  /** One refresh at a time: concurrent callers answer true and wait for the one in flight. */
  async didSuccessfullyFetchNewToken(): Promise<boolean> {
    if (this.isRefreshing) return true;
    this._logger?.info('fetching new access token');
    this.isRefreshing = true;
    try {
      const response = await this.postFormUrlEncoded(
        IDENTITY_LOGIN_PATH,
        tokenRefreshForm(this.config, this.token?.refreshToken ?? ''),
      );
      const body: unknown = response.data;
      if (!isJsonMap(body))
        throw new Error(`token refresh ended without an answer (status ${response.statusCode})`);
      const saved = await this.saveToken(body);
      this.isRefreshing = false;
      if (saved) return true;
      // The session is over: an offline start must not bring its agent back.
      await this.agentRecord?.delete();
      this.forcedLogOutController.add(new ForcedLogOutEvent());
      return false;
    } catch (error) {
      this._logger?.error(loggableTransportError(error), {
        methodName: 'AgentBackendClient.didSuccessfullyFetchNewToken',
        text: 'token refresh failed',
      });
      this.isRefreshing = false;
      return false;
    }
  }

  /** A refresh is wanted only for a 401 on a call other than sign-in, with a whole pair held. */
  _shouldIgnoreRequest(path: string, status: number): boolean {
    const wanted =
      status === 401 &&
      (this.token?.accessToken ?? '') !== '' &&
      (this.token?.refreshToken ?? '') !== '' &&
      path.split('?')[0] !== IDENTITY_LOGIN_PATH;
    return !wanted;
  }

  override dispose(): void {
    this.forcedLogOutController.close();
    super.dispose();
  }

  private _store(): AgentBackendSecureStorage {
    if (this.tokenStore === undefined) throw new Error('this client has no token store');
    return this.tokenStore;
  }
}
