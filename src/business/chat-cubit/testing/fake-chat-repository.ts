/*
 * Stands in for the chat repository in tests: it returns answers set beforehand, records what it
 * was asked and lets a test deliver desk events through a real channel. The two response helpers
 * build the successes and failures used as answers.
 */
import { SingleListenerChannel } from '@/core/event-channel';
import type { AnyChatEvent, ChatEvent, Message } from '@/data/models/chat-event';
import {
  emptyRequestOptions,
  ErrorApiResponse,
  SuccessfulApiResponse,
  type ApiResponse,
} from '@/data/services/api/http/api-response';
import { ApiError } from '@/data/services/api/http/api-error';
import type { ChatImageFile } from '@/data/services/api/sales-force/sales-force-chat-repository';
import type { ChatRepository } from '../chat-cubit';

export const okResponse = (data: unknown = {}, extra: Record<string, unknown> = {}): ApiResponse =>
  new SuccessfulApiResponse({ requestOptions: { ...emptyRequestOptions(), extra }, data, statusCode: 200 });

export const failedResponse = (status = 500, extra: Record<string, unknown> = {}): ApiResponse =>
  new ErrorApiResponse(
    { requestOptions: { ...emptyRequestOptions(), extra }, data: undefined, statusCode: status },
    ApiError.generateError('{"error":"down"}', 'down', status),
  );

/** A chat repository whose answers a test sets; what it was asked is kept. */
export class FakeChatRepository implements ChatRepository {
  /**
   * ChatCubit's constructor overwrites this with 'no-task', so the starting value shows whether
   * that happened.
   */
  taskReference = 'set-by-someone';
  readonly channel = new SingleListenerChannel<AnyChatEvent>('chat events');
  /**
   * Session and rating calls in the order they came, such as `start billing`, `messages`, `end`.
   * Messages, typing previews and images are kept in their own lists.
   */
  readonly calls: string[] = [];
  readonly sent: Message[] = [];
  readonly previews: string[] = [];
  readonly images: { file: ChatImageFile; fileToken: string }[] = [];
  /**
   * The answers are read when the method is called, so a test must set them before that.
   */
  startAnswer: ApiResponse = okResponse();
  messagesAnswer: ApiResponse = okResponse([]);
  /**
   * A function, so the answer can depend on the message; by default it succeeds and hands back the
   * message's id.
   */
  sendAnswer: (message: Message) => ApiResponse = (message) =>
    okResponse({}, { messageIndexKey: message.id });
  imageAnswer: ApiResponse = okResponse();
  endAnswer: ApiResponse = okResponse();
  rateAnswer: ApiResponse = okResponse();
  closed = false;

  get chatEventStream() {
    return this.channel;
  }

  async startSession(reason: string): Promise<ApiResponse> {
    this.calls.push(`start ${reason}`);
    return this.startAnswer;
  }
  async getMessages(): Promise<ApiResponse> {
    this.calls.push('messages');
    return this.messagesAnswer;
  }
  async sendMessage(message: Message): Promise<ApiResponse> {
    this.sent.push(message);
    return this.sendAnswer(message);
  }
  sendEvent(event: ChatEvent): void {
    this.previews.push(event.text);
  }
  async sendImage(file: ChatImageFile, fileToken: string): Promise<ApiResponse> {
    this.images.push({ file, fileToken });
    return this.imageAnswer;
  }
  async endSession(): Promise<ApiResponse> {
    this.calls.push('end');
    return this.endAnswer;
  }
  sessionDisconnected(): void {
    this.calls.push('disconnected');
  }
  async rateChat(rating: number): Promise<ApiResponse> {
    this.calls.push(`rate ${rating}`);
    return this.rateAnswer;
  }
  close(): void {
    this.closed = true;
  }

  /** An event from the desk, delivered as the channel delivers: on a later microtask. */
  async push(...events: AnyChatEvent[]): Promise<void> {
    for (const event of events) this.channel.add(event);
    // A zero timeout fires only after the queued microtasks, so the deliveries have run by the
    // time push resolves and a test can check the result straight away.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
