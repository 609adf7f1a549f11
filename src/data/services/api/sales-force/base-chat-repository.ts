import { SingleListenerChannel, type EventStream } from '@/core/event-channel';
import type { AnyChatEvent } from '@/data/models/chat-event';
import type { SalesForceClient } from './sales-force-client';

/** The chat's incoming events, on one channel that the chat state holder listens to. */
export class BaseChatRepository {
  protected readonly _chatEvents = new SingleListenerChannel<AnyChatEvent>('chat events');
  /** The trip the chat is about, when it is started from a step. */
  taskReference = 'no-task';

  constructor(readonly salesForceClient: SalesForceClient) {}

  get chatEventStream(): EventStream<AnyChatEvent> {
    return this._chatEvents;
  }
}
