import {
  chatEventsFromJson,
  EventType,
  plainChatEvent,
  type AnyChatEvent,
  type ChatEvent,
  type Message,
} from '@/data/models/chat-event';
import type { Logger } from '@/data/services/log-service/logger';
import { isJsonMap } from '../http/api-error';
import { isUnanswered, type ApiResponse } from '../http/api-response';
import { HttpClient } from '../http/http-client';
import { ResponseParser } from '../http/response-parser';
import { BaseChatRepository } from './base-chat-repository';
import { maskedText, withoutUnloggedCalls } from './chat-log-safety';
import { preChatDetails, type ChatRemoteConfiguration } from './pre-chat-details';
import type { SalesForceClient } from './sales-force-client';
import { SalesForceRoutes } from './sales-force-routes';
import { SalesForceSession } from './sales-force-session';

/** The organisation's instance, where images are uploaded and chats rated; from the environment. */
export interface ChatRatingSettings {
  readonly salesForceRatingUrl: string;
  readonly salesForceRatingUsername: string;
  readonly salesForceRatingPassword: string;
}

/** A picked image: its bytes, its own file name and its type. */
export interface ChatImageFile {
  readonly content: Blob;
  readonly name: string;
  readonly type: string;
}

export interface SalesForceChatRepositoryOptions {
  logger: Logger;
  rating: ChatRatingSettings;
  /** The pause after a quiet or failed poll; 10 s unless a test shortens it. */
  pollIntervalMs?: number;
  /** The pause after the first fetch before the polling starts. */
  firstPollDelayMs?: number;
  /** Typing previews are sent at most once per this many milliseconds. */
  typingDelayMs?: number;
}

export const MESSAGE_INDEX_KEY = 'messageIndexKey';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function text(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Waits, or stops waiting as soon as the signal is aborted. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}

const EXTENSION_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

const ENDING_EVENTS: ReadonlySet<EventType> = new Set([EventType.chatEnded, EventType.chatFailedToStart]);

function eventsOf(response: ApiResponse): readonly AnyChatEvent[] {
  return response.kind === 'success' && Array.isArray(response.data) ? (response.data as AnyChatEvent[]) : [];
}

function broughtEvents(response: ApiResponse): boolean {
  return eventsOf(response).length > 0;
}

function endsChat(response: ApiResponse): boolean {
  return eventsOf(response).some((event) => ENDING_EVENTS.has(event.type));
}

/** The upload names the part's type after the file's extension, so a name without one gets it. */
function uploadName(file: ChatImageFile): string {
  const name = file.name.trim() === '' ? 'image' : file.name.trim();
  if (/\.[a-z0-9]+$/i.test(name)) return name;
  return `${name}.${EXTENSION_OF_TYPE[file.type] ?? 'jpeg'}`;
}

/** The chat operations over the Live Agent protocol; incoming chat activity goes to the event stream. */
export class SalesForceChatRepository extends BaseChatRepository {
  pollTimeoutSeconds = 0;
  isSessionEnded = false;
  private _pollCancel = new AbortController();
  private _typingTimer: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;
  private readonly _logger: Logger;
  private readonly _pollIntervalMs: number;
  private readonly _firstPollDelayMs: number;
  private readonly _typingDelayMs: number;

  constructor(
    client: SalesForceClient,
    private readonly _remoteConfig: ChatRemoteConfiguration,
    private readonly _options: SalesForceChatRepositoryOptions,
  ) {
    super(client);
    this._logger = _options.logger;
    this._pollIntervalMs = _options.pollIntervalMs ?? 10_000;
    this._firstPollDelayMs = _options.firstPollDelayMs ?? 1_000;
    this._typingDelayMs = _options.typingDelayMs ?? 1_000;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  async startSession(reason: string): Promise<ApiResponse> {
    // A new session replaces the old one: a poll loop still running for it must end.
    this._pollCancel.abort();
    this._pollCancel = new AbortController();
    const client = this.salesForceClient;
    const started = await client.get(SalesForceRoutes.sessionId);
    if (started.kind === 'error') return started;
    const data = isJsonMap(started.data) ? started.data : {};
    const key = text(data, 'key');
    const id = text(data, 'id');
    if (key !== undefined && id !== undefined) {
      client.session = new SalesForceSession(key, id, text(data, 'affinityToken') ?? 'null');
    }
    const timeout = data['clientPollTimeout'];
    this.pollTimeoutSeconds = typeof timeout === 'number' && Number.isInteger(timeout) ? timeout : 0;

    const details = preChatDetails(client.agent, this._remoteConfig, client.session.id, reason);
    this._logger.debug(`pre chat details: ${JSON.stringify(details)}`);
    const init = await client.post(SalesForceRoutes.chasitorInit, { data: details });
    this.isSessionEnded = init.kind === 'error';
    return init;
  }

  /**
   * Fetches once, then keeps polling until the session ends; answers the first fetch. The service
   * holds a poll open until it has news, so after news the next poll goes out at once, and only a
   * quiet, timed-out or failed poll is followed by the interval's wait.
   */
  async getMessages(): Promise<ApiResponse> {
    const handle = this._pollCancel;
    const first = await this._fetchEvents(handle.signal, undefined);
    await pause(this._firstPollDelayMs, handle.signal);
    if (!endsChat(first)) void this._poll(handle, broughtEvents(first));
    return first;
  }

  async sendMessage(message: Message): Promise<ApiResponse> {
    this._cancelTyping();
    const response = await this.salesForceClient.post(SalesForceRoutes.chatMessage, {
      data: { text: message.text },
    });
    response.extra[MESSAGE_INDEX_KEY] = message.id;
    return response;
  }

  /** A typing preview, at most one per second, with the text as it was when that second began. */
  sendEvent(event: ChatEvent): void {
    if (this._typingTimer !== undefined || this._closed) return;
    const typed = event.text;
    this._typingTimer = setTimeout(() => {
      this._typingTimer = undefined;
      void this.salesForceClient.post(SalesForceRoutes.sneakPeek, { data: { position: 0, text: typed } });
    }, this._typingDelayMs);
  }

  /** Uploads the image a file-transfer event asked for, on a client of its own without chat headers. */
  async sendImage(file: ChatImageFile, fileToken: string): Promise<ApiResponse> {
    const uploader = new HttpClient(
      HttpClient.generateStandardBaseOptions(withoutTrailingSlash(this._options.rating.salesForceRatingUrl)),
      { logger: withoutUnloggedCalls(this._logger) },
    );
    uploader.addInterceptor(new ResponseParser());
    try {
      return await uploader.postMultipartData(
        SalesForceRoutes.file,
        {},
        { path: uploadName(file), content: file.content },
        {
          queryParameters: {
            orgId: this._remoteConfig.organizationId,
            chatKey: this.salesForceClient.session.id,
            encoding: 'UTF-8',
            fileToken,
          },
          useOriginalFileName: true,
        },
      );
    } finally {
      uploader.dispose();
    }
  }

  async endSession(): Promise<ApiResponse> {
    const response = await this.salesForceClient.post(SalesForceRoutes.chatEnd, {
      data: { ChatEndReason: 'client' },
    });
    const ended = response.kind === 'success';
    this.isSessionEnded = ended;
    if (ended) this.sessionDisconnected();
    return response;
  }

  /** Stops polling and forgets the session. */
  sessionDisconnected(): void {
    this._pollCancel.abort();
    this._cancelTyping();
    this.isSessionEnded = true;
    this.salesForceClient.resetSession();
  }

  /** Rates the finished chat: a sign-in on the organisation's instance, then the rating with its token. */
  async rateChat(rating: number): Promise<ApiResponse> {
    const client = this.salesForceClient;
    const instance = withoutTrailingSlash(this._options.rating.salesForceRatingUrl);
    // Credentials travel in the form body only: an address ends up in proxy and server logs.
    const signIn = await client.postForm(`${instance}${SalesForceRoutes.token}`, {
      grant_type: 'password',
      client_id: this._remoteConfig.ratingClientId,
      client_secret: this._remoteConfig.ratingClientSecret,
      username: this._options.rating.salesForceRatingUsername,
      password: this._options.rating.salesForceRatingPassword,
    });
    if (signIn.kind === 'error') return signIn;
    const accessToken = isJsonMap(signIn.data) ? (text(signIn.data, 'access_token') ?? '') : '';
    // The token goes on this one request, so no later chat request can carry it.
    return client.postWith(
      `${instance}${SalesForceRoutes.rateChat}`,
      { email: client.agent.email, rating: String(rating) },
      { Authorization: `Bearer ${accessToken}` },
    );
  }

  /** The chat's owner is gone: no more polls, previews or events. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    this._pollCancel.abort();
    this._cancelTyping();
    this._chatEvents.close();
    this.salesForceClient.dispose();
  }

  private async _poll(handle: AbortController, hadNews: boolean): Promise<void> {
    let again = hadNews;
    while (!this.isSessionEnded && !this._closed) {
      if (!again) await pause(this._pollIntervalMs, handle.signal);
      again = false;
      if (handle.signal.aborted) return;
      try {
        const response = await this._fetchEvents(handle.signal, this.pollTimeoutSeconds * 1000);
        if (handle.signal.aborted) return;
        if (response.kind === 'success') {
          for (const event of response.data as AnyChatEvent[]) this._chatEvents.add(event);
          // After the chat ended or failed to start the service has nothing more to say.
          if (endsChat(response)) return;
          again = broughtEvents(response);
        } else if (response.statusCode === 403) {
          this._chatEvents.add(plainChatEvent('Chat Ended', EventType.chatEnded));
        } else if (isUnanswered(response)) {
          // No answer within the time limit, or none at all: the next round tries again.
          this._logger.error(response.error, {
            methodName: 'SalesForceChatRepository._poll',
            text: 'long_polling_timeout',
          });
        }
      } catch (error) {
        this._logger.error(error, {
          methodName: 'SalesForceChatRepository._poll',
          text: 'long_polling_timeout',
        });
      }
    }
  }

  private async _fetchEvents(signal: AbortSignal, timeoutMs: number | undefined): Promise<ApiResponse> {
    const response = await this.salesForceClient.getWithin(SalesForceRoutes.messages, {
      cancelToken: signal,
      timeoutMs,
    });
    if (response.kind === 'success') {
      this._logger.info(`_getChatEvents: ${maskedText(response.data)}`);
      response.data = chatEventsFromJson(response.data);
    }
    return response;
  }

  private _cancelTyping(): void {
    if (this._typingTimer !== undefined) clearTimeout(this._typingTimer);
    this._typingTimer = undefined;
  }
}
