import { isJsonObject, type JsonObject } from './json-reader';

export enum EventType {
  normal = 'normal',
  typing = 'typing',
  notTyping = 'notTyping',
  requestFile = 'requestFile',
  chatEnded = 'chatEnded',
  chatFailedToStart = 'chatFailedToStart',
}

export enum FileRequestStatus {
  pending = 'pending',
  success = 'success',
  // No incoming file-transfer type gives it yet; kept so a cancel from the desk has a name.
  cancelled = 'cancelled',
  failed = 'failed',
}

export enum MessageType {
  text = 'text',
  error = 'error',
}

/** One item of a support chat: a status line unless it is a `Message` or a `FileRequestEvent`. */
export class ChatEvent {
  readonly kind: 'ChatEvent' | 'Message' | 'FileRequestEvent' = 'ChatEvent';

  constructor(
    readonly text: string,
    readonly type: EventType,
    readonly isVisible: boolean = true,
    /** 0 until the chat numbers it; never changes once numbered. */
    readonly id: number = 0,
  ) {}

  withId(id: number): ChatEvent {
    return new ChatEvent(this.text, this.type, this.isVisible, id);
  }
}

export class Message extends ChatEvent {
  override readonly kind = 'Message' as const;

  constructor(
    text: string,
    readonly name: string,
    readonly isSender: boolean,
    readonly messageType: MessageType = MessageType.text,
    isVisible = true,
    id = 0,
  ) {
    super(text, EventType.normal, isVisible, id);
  }

  override withId(id: number): Message {
    return new Message(this.text, this.name, this.isSender, this.messageType, this.isVisible, id);
  }

  withMessageType(messageType: MessageType): Message {
    return new Message(this.text, this.name, this.isSender, messageType, this.isVisible, this.id);
  }

  hidden(): Message {
    return new Message(this.text, this.name, this.isSender, this.messageType, false, this.id);
  }
}

export class FileRequestEvent extends ChatEvent {
  override readonly kind = 'FileRequestEvent' as const;

  constructor(
    readonly status: FileRequestStatus,
    readonly fileToken: string,
    text = 'Upload Image',
    isVisible = true,
    id = 0,
  ) {
    super(text, EventType.requestFile, isVisible, id);
  }

  override withId(id: number): FileRequestEvent {
    return new FileRequestEvent(this.status, this.fileToken, this.text, this.isVisible, id);
  }
}

/** A plain status line, told apart from the subclasses by its `kind`. */
export type PlainChatEvent = ChatEvent & { readonly kind: 'ChatEvent' };
export type AnyChatEvent = PlainChatEvent | Message | FileRequestEvent;

function text(details: JsonObject, key: string): string | undefined {
  const value = Object.hasOwn(details, key) ? details[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}

function fileRequestStatus(type: string | undefined): FileRequestStatus {
  if (type === 'Requested') return FileRequestStatus.pending;
  if (type === 'Success') return FileRequestStatus.success;
  return FileRequestStatus.failed;
}

/**
 * One item of a Live Agent "messages" list, or nothing for an item without a "type".
 * Odd shapes never throw: a detail of the wrong kind reads as absent.
 */
export function chatEventFromJson(item: unknown): AnyChatEvent | undefined {
  if (!isJsonObject(item)) return undefined;
  const type = text(item, 'type');
  if (type === undefined) return undefined;
  const message = Object.hasOwn(item, 'message') ? item['message'] : undefined;
  const details: JsonObject = isJsonObject(message) ? message : {};
  switch (type) {
    case 'ChatMessage':
      return new Message(text(details, 'text') ?? '', text(details, 'name') ?? '', false);
    case 'ChatEstablished':
      return plainChatEvent(`${text(details, 'name') ?? 'agent'} joined the chat`, EventType.normal);
    case 'QueueUpdate': {
      const raw = details['position'];
      const position = typeof raw === 'number' && Number.isFinite(raw) ? raw : 0;
      return plainChatEvent(
        `${position} ${position < 2 ? 'person' : 'people'} ahead of you`,
        EventType.normal,
      );
    }
    case 'AgentTyping':
      return plainChatEvent('typing', EventType.typing);
    case 'AgentNotTyping':
      return plainChatEvent('not typing', EventType.notTyping);
    case 'AgentDisconnect':
      return plainChatEvent('Agent disconnected', EventType.normal);
    case 'ChatEnded':
      return plainChatEvent('Chat Ended', EventType.chatEnded);
    case 'ChatRequestFail':
      return plainChatEvent('Chat Request Failed', EventType.chatFailedToStart);
    case 'FileTransfer':
      return new FileRequestEvent(fileRequestStatus(text(details, 'type')), text(details, 'fileToken') ?? '');
    default:
      return plainChatEvent('', EventType.normal, false);
  }
}

/** A status line of the chat. */
export function plainChatEvent(textValue: string, type: EventType, isVisible = true): PlainChatEvent {
  return new ChatEvent(textValue, type, isVisible) as PlainChatEvent;
}

/** Every item of a "messages" list that has a type, in order; an absent list gives none. */
export function chatEventsFromJson(data: unknown): AnyChatEvent[] {
  if (!isJsonObject(data)) return [];
  const messages = data['messages'];
  if (!Array.isArray(messages)) return [];
  return messages.map(chatEventFromJson).filter((event) => event !== undefined);
}
