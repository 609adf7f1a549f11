import { Cubit } from '@/core/cubit';
import type { Subscription } from '@/core/event-channel';
import {
  ChatEvent,
  EventType,
  FileRequestStatus,
  Message,
  MessageType,
  type AnyChatEvent,
  plainChatEvent,
  type FileRequestEvent,
} from '@/data/models/chat-event';
import type { ApiResponse } from '@/data/services/api/http/api-response';
import { maskedText } from '@/data/services/api/sales-force/chat-log-safety';
import {
  MESSAGE_INDEX_KEY,
  type ChatImageFile,
  type SalesForceChatRepository,
} from '@/data/services/api/sales-force/sales-force-chat-repository';
import type { Logger } from '@/data/services/log-service/logger';
import {
  AgentNotTypingState,
  AgentTypingState,
  ChatAttachmentAddedSuccessfullyState,
  ChatAttachmentFailedToAddState,
  ChatAttachmentLoadingState,
  ChatEmptyState,
  ChatEndedSuccessfullyState,
  ChatEndingState,
  ChatFailedToEndState,
  ChatFailedToLoadState,
  ChatLoadedState,
  ChatLoadingState,
  ChatRatedSuccessfully,
  ChatRatingFailed,
  ChatRatingState,
  type ChatStateKind,
} from './chat-state';

export const FAILED_TO_LOAD_CHAT = 'failed to load chat';

/** What the chat needs of the support desk: the repository's chat operations. */
export type ChatRepository = Pick<
  SalesForceChatRepository,
  | 'taskReference'
  | 'chatEventStream'
  | 'startSession'
  | 'getMessages'
  | 'sendMessage'
  | 'sendEvent'
  | 'sendImage'
  | 'endSession'
  | 'sessionDisconnected'
  | 'rateChat'
  | 'close'
>;

/** What the chat needs of the local notifications: the support chat notification and its counter. */
export interface ChatNotifications {
  chatMessageCounter: number;
  showSupportChatNotifcation(message: string, shouldShow: boolean): unknown;
}

function errorTexts(response: ApiResponse): Record<string, unknown> {
  const error = response.kind === 'error' ? response.error : undefined;
  return {
    message: maskedText(error?.message ?? ''),
    simpleMessage: maskedText(error?.simpleMessage ?? ''),
  };
}

/** One support chat: its session, the conversation, sending, uploads, ending and rating. */
export class ChatCubit extends Cubit<ChatStateKind> {
  isAppInBackground = false;
  isSessionActive = false;
  /**
   * Replaced by a new array on each change and never altered in place, so a ChatLoadedState
   * emitted earlier keeps the list it was made with.
   */
  private _events: AnyChatEvent[] = [];
  /** The id of the pending file request; ids stay put when lines before them go. */
  private _fileRequestId: number | undefined;
  /**
   * Not reset by loadChat: a send response that arrives after a new chat was loaded then matches
   * no line of the new conversation.
   */
  private _nextId = 1;
  /**
   * Kept apart from the state, because desk events can emit other states while an upload is still
   * running.
   */
  private _uploading = false;
  private _shownScreens = 0;
  private readonly _subscription: Subscription;

  constructor(
    private readonly _repository: ChatRepository,
    private readonly _notifications: ChatNotifications,
    private readonly _log: Pick<Logger, 'info' | 'error'>,
  ) {
    super(new ChatLoadedState([]));
    _repository.taskReference = 'no-task';
    this._subscription = _repository.chatEventStream.listen((event) => this._onChatEvent(event));
  }

  /** While a chat screen is shown, chat notifications wait for the agent to look away. */
  get isChatScreenOpen(): boolean {
    return this._shownScreens > 0;
  }

  /**
   * A chat screen is shown; answers the function to call when it goes away. Counted, because the
   * screen just left may still be animating out when the agent opens the chat again.
   */
  chatScreenShown(): () => void {
    this._shownScreens += 1;
    let gone = false;
    return () => {
      // A second call of the same function must not count again. With two screens shown the count
      // is 2; leaving the first twice would bring it to 0 while the second is still open.
      if (gone) return;
      gone = true;
      this._shownScreens -= 1;
    };
  }

  /** Set by the home screen when the app goes to the background, cleared when it returns. */
  setAppInBackground(isInBackground: boolean): void {
    this.isAppInBackground = isInBackground;
  }

  get events(): readonly AnyChatEvent[] {
    return this._events;
  }

  get isFileRequestPending(): boolean {
    return this._fileRequestId !== undefined;
  }

  /** The position of the pending file request in `events`, -1 when there is none. */
  get fileRequestIndex(): number {
    if (this._fileRequestId === undefined) return -1;
    return this._events.findIndex((event) => event.id === this._fileRequestId);
  }

  async loadChat(reason?: string): Promise<void> {
    if (this.isSessionActive) {
      this._log.info('Chat session already created');
      this._emitEvents();
      return;
    }
    if (this.state.kind === 'ChatLoadingState') return;
    this._log.info('Creating chat session', { reason: reason ?? null });
    this._events = [];
    this._fileRequestId = undefined;
    this.emit(ChatLoadingState.instance);
    if (reason === undefined || reason === '') return this._failedToLoad();

    const started = await this._repository.startSession(reason);
    if (started.kind === 'error') return this._failedToLoad();
    this.isSessionActive = true;

    const fetched = await this._repository.getMessages();
    if (fetched.kind === 'error') {
      // The chat shows as not started, so the session must not live on at the desk either.
      this.isSessionActive = false;
      const ended = await this._repository.endSession();
      if (ended.kind === 'error') this._repository.sessionDisconnected();
      return this._failedToLoad();
    }
    const events = Array.isArray(fetched.data) ? (fetched.data as AnyChatEvent[]) : [];
    if (events.some((event) => event.type === EventType.chatFailedToStart)) await this._failedToStart();
    for (const event of events) if (!this._isTypingEvent(event)) this._addEvent(event);
    this._emitEvents();
  }

  /** A chat screen opened with no chat going: the last chat's conversation is not this one's. */
  startNewChat(): void {
    if (this.isSessionActive || this.state.kind === 'ChatLoadingState') return;
    this._events = [];
    this._fileRequestId = undefined;
    this._emitEvents();
  }

  noReasonSelected(): void {
    this._log.info('no reason selected for starting chat');
    this.isSessionActive = false;
  }

  sendMessage(text: string | undefined): void {
    if (text === undefined || text === '') return;
    this._log.info('sending message', { content: text });
    const message = new Message(text, 'test', true, MessageType.text, true, this._nextId++);
    this._events = [...this._events, message];
    this._emitEvents();
    void this._repository.sendMessage(message).then((response) => {
      if (response.kind === 'success') return;
      const key = response.extra[MESSAGE_INDEX_KEY];
      const id = typeof key === 'number' ? key : message.id;
      this._replace(id, (event) =>
        event.kind === 'Message' ? event.withMessageType(MessageType.error) : event,
      );
      this._emitEvents();
    });
  }

  /** Hides the failed message and sends its text again as a new one. */
  retryMessage(id: number, text: string): void {
    this._replace(id, (event) => (event.kind === 'Message' ? event.hidden() : event));
    this.sendMessage(text);
  }

  /**
   * Sends the unfinished text to the desk as a typing event; neither the list nor the state
   * changes.
   */
  startTyping(text: string): void {
    if (text === '') return;
    this._repository.sendEvent(new ChatEvent(text, EventType.typing));
  }

  async sendImage(file: ChatImageFile | undefined, fileToken: string): Promise<void> {
    if (!this.isFileRequestPending || file === undefined || this._uploading) return;
    this._uploading = true;
    // The file token is the desk's permission to upload: it stays out of the log.
    this._log.info('Sending image', { fileName: file.name, mime: null });
    this.emit(ChatAttachmentLoadingState.instance);
    try {
      const response = await this._repository.sendImage(file, fileToken);
      if (response.kind === 'success') {
        this._log.info('Image sent successfully');
        // The request is answered: it goes now, not when the desk's confirmation arrives.
        this._removePendingFileRequest();
        this.emit(ChatAttachmentAddedSuccessfullyState.instance);
        this._appendOwnLine('Attachment Added');
      } else {
        this._log.info('failed to send image', errorTexts(response));
        this.emit(ChatAttachmentFailedToAddState.instance);
        this._appendOwnLine('Attachment failed');
      }
    } finally {
      this._uploading = false;
    }
  }

  async endChat(): Promise<void> {
    if (this.state.kind === 'ChatEndingState') return;
    this._log.info('end chat clicked');
    this.emit(ChatEndingState.instance);
    const response = await this._repository.endSession();
    if (response.kind === 'error') {
      this._log.info('failed to end chat', errorTexts(response));
      this.emit(ChatFailedToEndState.instance);
      return;
    }
    this._log.info('chat ended successfully');
    this._events = [...this._events, this._numbered(plainChatEvent('Chat Ended', EventType.chatEnded))];
    this.isSessionActive = false;
    this._emitEvents();
    this.emit(ChatEndedSuccessfullyState.instance);
  }

  async rateChat(rating: number): Promise<void> {
    if (this.state.kind === 'ChatRatingState') return;
    this._log.info('chat rating clicked', { rating });
    this.emit(ChatRatingState.instance);
    const response = await this._repository.rateChat(rating);
    this.emit(response.kind === 'success' ? ChatRatedSuccessfully.instance : ChatRatingFailed.instance);
  }

  /** Ends the subscription and the repository's polling with the state holder. */
  override async close(): Promise<void> {
    this._subscription.cancel();
    this._repository.close();
    await super.close();
  }

  private _onChatEvent(event: AnyChatEvent): void {
    // An event that still arrives after close must not emit on a closed state holder or raise a
    // notification.
    if (this.isClosed) return;
    if (event.type === EventType.typing) return this.emit(AgentTypingState.instance);
    if (event.type === EventType.notTyping) return this.emit(AgentNotTypingState.instance);
    const shown = this._addEvent(event);
    if (shown !== undefined) {
      // Called for each line shown, with a flag telling whether the agent is looking elsewhere.
      // With the app in front and a chat screen open the flag is false.
      this._notifications.showSupportChatNotifcation(
        shown.text,
        this.isAppInBackground || !this.isChatScreenOpen,
      );
    }
    // Needed even when no line was shown, since the event may have removed a pending file request
    // from the list.
    this._emitEvents();
    // The desk ended the chat itself, so the repository is told of the disconnection and
    // endSession is not called. The counter is cleared after the notification for the closing
    // line, and the ended state follows the list so that it stays current.
    if (event.type === EventType.chatEnded) {
      this._repository.sessionDisconnected();
      this.isSessionActive = false;
      this._notifications.chatMessageCounter = 0;
      this.emit(ChatEndedSuccessfullyState.instance);
    } else if (event.type === EventType.chatFailedToStart) {
      void this._failedToStart();
    }
  }

  /**
   * Puts an incoming event into the conversation; answers the line it added, if one is shown.
   * Consecutive status lines replace each other; a file request or a message is never replaced.
   */
  private _addEvent(event: AnyChatEvent): AnyChatEvent | undefined {
    if (event.kind === 'FileRequestEvent') return this._addFileRequest(event);
    if (event.kind === 'ChatEvent' && event.isVisible) {
      // Invisible events in between do not keep a status line from being replaced. With visible
      // status 3 followed by invisible event 4, a new status takes the place of 3 under id 5,
      // giving 5, 4. When nothing is visible the index is -1, `last` is undefined and the event is
      // appended.
      const lastShown = this._events.findLastIndex((item) => item.isVisible);
      const last = this._events[lastShown];
      if (last !== undefined && last.kind === 'ChatEvent') {
        const replacement = this._numbered(event);
        this._events = this._events.map((item, index) => (index === lastShown ? replacement : item));
        return replacement;
      }
    }
    // Invisible events are stored and numbered too, but answered as undefined so that they cause
    // no notification.
    const added = this._numbered(event);
    this._events = [...this._events, added];
    return added.isVisible ? added : undefined;
  }

  private _addFileRequest(event: FileRequestEvent): AnyChatEvent | undefined {
    if (event.status === FileRequestStatus.pending) {
      // A newer request supersedes one still open.
      this._removePendingFileRequest();
      const added = this._numbered(event);
      this._events = [...this._events, added];
      this._fileRequestId = added.id;
      return added;
    }
    // Any status other than pending closes the open request: its line goes and no new one takes
    // its place.
    this._removePendingFileRequest();
    return undefined;
  }

  private _removePendingFileRequest(): void {
    const id = this._fileRequestId;
    if (id !== undefined) this._events = this._events.filter((item) => item.id !== id);
    this._fileRequestId = undefined;
  }

  private async _failedToStart(): Promise<void> {
    const ended = await this._repository.endSession();
    if (ended.kind === 'success') this.isSessionActive = false;
    this.emit(new ChatFailedToLoadState(FAILED_TO_LOAD_CHAT));
  }

  /**
   * Emits two states in a row: the first carries the error text to listeners, the second stays
   * current and leaves an empty list.
   */
  private _failedToLoad(): void {
    this.emit(new ChatFailedToLoadState(FAILED_TO_LOAD_CHAT));
    this.emit(new ChatEmptyState([]));
  }

  /**
   * Adds a line to the local conversation only; it is not sent to the desk.
   */
  private _appendOwnLine(text: string): void {
    this._events = [...this._events, new Message(text, 'me', true, MessageType.text, true, this._nextId++)];
    this._emitEvents();
  }

  /**
   * An id that is no longer in the list leaves each line as it was.
   */
  private _replace(id: number, change: (event: AnyChatEvent) => AnyChatEvent): void {
    this._events = this._events.map((event) => (event.id === id ? change(event) : event));
  }

  /**
   * The numbered event is the one returned, so callers must store the result and not the event
   * they passed in.
   */
  private _numbered<E extends AnyChatEvent>(event: E): E {
    return event.withId(this._nextId++) as E;
  }

  private _isTypingEvent(event: AnyChatEvent): boolean {
    return event.type === EventType.typing || event.type === EventType.notTyping;
  }

  private _emitEvents(): void {
    this.emit(new ChatLoadedState(this._events));
  }
}
