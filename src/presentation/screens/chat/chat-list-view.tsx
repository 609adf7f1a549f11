/*
 * Draws the support conversation and keeps its end in view. The outer component filters the
 * cubit's states down to those that concern the list and hands their events to the inner one,
 * which renders a row by event kind. Message text passes through `messagePieces` and is output as
 * React text, so markup in it appears as written. User actions leave through the callbacks in
 * `ConversationActions`; nothing here opens a link, resends a message or picks an image by itself.
 */
import { useEffect, useRef, useState } from 'react';
import type { ChatCubit } from '@/business/chat-cubit/chat-cubit';
import { ChatLoadedState, type ChatStateKind } from '@/business/chat-cubit/chat-state';
import {
  MessageType,
  type AnyChatEvent,
  type FileRequestEvent,
  type Message,
} from '@/data/models/chat-event';
import { useCubitListener } from '@/presentation/react/use-cubit-listener';
import { PrimaryCircularProgressIndicator } from '@/presentation/widgets/progress-indicators';
import { ChatIcon } from './chat-icons';
import { messagePieces } from './chat-links';
import styles from './chat-screen.module.css';

/**
 * Narrowing by `kind` lets the component read `events` without a cast once the loading state is
 * ruled out.
 */
type ListState = Extract<ChatStateKind, { kind: 'ChatLoadingState' | 'ChatLoadedState' | 'ChatEmptyState' }>;

/**
 * Undefined means the state doesn't concern the list, and the caller then keeps what it already
 * shows.
 */
function listStateOf(state: ChatStateKind): ListState | undefined {
  switch (state.kind) {
    case 'ChatLoadingState':
    case 'ChatLoadedState':
    case 'ChatEmptyState':
      return state;
    default:
      return undefined;
  }
}

/**
 * The screen supplies these, and they are handed down unchanged to the rows.
 */
export interface ConversationActions {
  openLink: (url: string) => void;
  retry: (message: Message) => void;
  chooseImage: (request: FileRequestEvent) => void;
}

/** The conversation, drawn again on loaded, empty and loading states only. */
export function ChatBlocListView({
  cubit,
  actions,
  scrollRequest,
}: {
  cubit: ChatCubit;
  actions: ConversationActions;
  /** Changes when the screen wants the conversation scrolled to its end. */
  scrollRequest: number;
}) {
  // On mounting, the cubit may be in a state that the list ignores. The list then starts from the
  // cubit's current events instead of waiting for the next list state.
  const [state, setState] = useState<ListState>(
    () => listStateOf(cubit.state) ?? new ChatLoadedState(cubit.events),
  );
  // Listens instead of using `useCubit`, so states that don't concern the list cause no redraw
  // here.
  useCubitListener(cubit, (next) => {
    const list = listStateOf(next);
    if (list !== undefined) setState(list);
  });
  if (state.kind === 'ChatLoadingState') {
    return (
      <div className={styles.centred}>
        <PrimaryCircularProgressIndicator label="Loading chat" />
      </div>
    );
  }
  // Loaded and empty states share this path, so the scroll container stays mounted when the first
  // message arrives.
  return <ChatListView events={state.events} actions={actions} scrollRequest={scrollRequest} />;
}

export function ChatListView({
  events,
  actions,
  scrollRequest,
}: {
  events: readonly AnyChatEvent[];
  actions: ConversationActions;
  scrollRequest: number;
}) {
  const list = useRef<HTMLDivElement>(null);
  // New lines and sends bring the end of the conversation into view, after the layout settles.
  useEffect(() => {
    // Each change cancels the previous timer, so a burst ends in a single scroll: changes at 0 and
    // 200 ms scroll once, at 500 ms.
    const timer = setTimeout(() => {
      const element = list.current;
      // The list may have been removed while the timer was pending.
      if (element === null || !element.isConnected) return;
      // The optional call skips scrolling in environments whose elements lack `scrollTo`, such as
      // some test DOMs.
      element.scrollTo?.({ top: element.scrollHeight, behavior: 'smooth' });
    }, 300);
    return () => clearTimeout(timer);
  }, [events, scrollRequest]);
  return (
    <div ref={list} className={styles.list} role="log" aria-label="Conversation" data-testid="chat-list">
      {events.map((event) => (
        <ChatRow key={event.id} event={event} actions={actions} />
      ))}
    </div>
  );
}

function ChatRow({ event, actions }: { event: AnyChatEvent; actions: ConversationActions }) {
  // Hidden events stay in the array and are skipped only here, so their arrival still triggers a
  // scroll.
  if (!event.isVisible) return null;
  switch (event.kind) {
    case 'Message':
      return <MessageListItem message={event} actions={actions} />;
    case 'FileRequestEvent':
      return <UploadImageRequest request={event} onChoose={() => actions.chooseImage(event)} />;
    case 'ChatEvent':
      return <ChatEventWidget text={event.text} />;
    default: {
      // A new event kind without a case above becomes a type error on this line.
      const _exhaustive: never = event;
      return _exhaustive;
    }
  }
}

/**
 * `isSender` chooses the side. Only sent messages receive the full actions, since a received one
 * can open links but never be retried.
 */
export function MessageListItem({ message, actions }: { message: Message; actions: ConversationActions }) {
  return message.isSender ? (
    <SentMessageWidget message={message} actions={actions} />
  ) : (
    <ReceivedMessage message={message} openLink={actions.openLink} />
  );
}

function SentMessageWidget({ message, actions }: { message: Message; actions: ConversationActions }) {
  // A failed message turns its whole bubble into the retry button; any other sent message is a
  // plain block. The flag also drives the status icon, so bubble and icon agree.
  const failed = message.messageType === MessageType.error;
  return (
    <div className={styles.sentRow} data-testid="sent-message" data-failed={failed}>
      {failed ? (
        <button
          type="button"
          className={`${styles.sentBubble} ${styles.failed}`}
          aria-label={`Not sent: ${message.text}. Tap to send again`}
          onClick={() => actions.retry(message)}
        >
          <MessageContent text={message.text} openLink={actions.openLink} />
        </button>
      ) : (
        <div className={styles.sentBubble}>
          <MessageContent text={message.text} openLink={actions.openLink} />
        </div>
      )}
      <MessageStatus failed={failed} />
    </div>
  );
}

/**
 * There are just two outcomes here: whatever has not failed shows the check mark labelled as sent.
 */
function MessageStatus({ failed }: { failed: boolean }) {
  return (
    <span className={`${styles.status} ${failed ? styles.failedStatus : ''}`}>
      <ChatIcon name={failed ? 'refresh' : 'check'} size={16} label={failed ? 'Not sent' : 'Sent'} />
    </span>
  );
}

function ReceivedMessage({ message, openLink }: { message: Message; openLink: (url: string) => void }) {
  return (
    <div className={styles.receivedRow} data-testid="received-message">
      <SenderAvatar name={message.name} />
      <div className={styles.received}>
        <SenderTitle name={message.name} />
        <div className={styles.receivedBubble}>
          <MessageContent text={message.text} openLink={openLink} />
        </div>
      </div>
    </div>
  );
}

/**
 * `Array.from` splits by code point, so a name starting with an emoji isn't cut in half.
 * Surrounding spaces are dropped: "  anna" gives "A", and a name of spaces alone gives "?".
 */
function SenderAvatar({ name }: { name: string }) {
  return (
    <span className={styles.avatar} aria-hidden="true">
      {Array.from(name.trim())[0]?.toUpperCase() ?? '?'}
    </span>
  );
}

function SenderTitle({ name }: { name: string }) {
  return <span className={styles.senderTitle}>{name}</span>;
}

/** The desk's text, drawn as text: only web and mail addresses in it become links. */
export function MessageContent({ text, openLink }: { text: string; openLink: (url: string) => void }) {
  return (
    <p className={styles.content}>
      {messagePieces(text).map((piece, index) =>
        'href' in piece ? (
          <a
            key={index}
            className={styles.link}
            href={piece.href}
            rel="noopener noreferrer"
            onClick={(event) => {
              // Stops the browser from following the address, leaving the opening to `openLink`.
              // The `href` remains for the link's role and for copying.
              event.preventDefault();
              // In a failed message the link sits inside the retry button, and without this a
              // click on it would also send the message again.
              event.stopPropagation();
              openLink(piece.href);
            }}
          >
            {piece.text}
          </a>
        ) : (
          <span key={index}>{piece.text}</span>
        ),
      )}
    </p>
  );
}

/**
 * The pending status is fixed text; the component holds no upload state, and its button just calls
 * `onChoose`.
 */
export function UploadImageRequest({
  request,
  onChoose,
}: {
  request: FileRequestEvent;
  onChoose: () => void;
}) {
  return (
    <div className={styles.uploadRequest} data-testid="upload-request">
      <button type="button" className={styles.imageSelector} onClick={onChoose}>
        <ChatIcon name="camera" size={32} />
        {request.text}
      </button>
      <span className={styles.uploadStatus}>Status: Pending</span>
    </div>
  );
}

export function ChatEventWidget({ text }: { text: string }) {
  return (
    <div className={styles.eventLine} data-testid="chat-event">
      <span>{text}</span>
    </div>
  );
}
