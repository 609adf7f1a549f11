/*
 * Defines the states a chat can be in, as small classes told apart by a literal `kind` on which
 * TypeScript narrows the ChatStateKind union. States without data exist once, as a static
 * instance, while those with a list or a message are constructed when needed. Abstract bases group
 * the states of one activity, so a listener can test for the whole group with instanceof.
 */
import type { AnyChatEvent } from '@/data/models/chat-event';

export abstract class ChatState {}

export class ChatLoadingState extends ChatState {
  readonly kind = 'ChatLoadingState' as const;
  /**
   * Two loading states are the same object, unlike two loaded states.
   */
  static readonly instance = new ChatLoadingState();
}

// The list-carrying states are made anew with each change, so every change is drawn.
export class ChatLoadedState extends ChatState {
  readonly kind = 'ChatLoadedState' as const;
  /**
   * The list is held by reference, not copied; it stays a fixed picture because ChatCubit replaces
   * its array instead of changing it.
   */
  constructor(readonly events: readonly AnyChatEvent[]) {
    super();
  }
}

/** A loaded state with an empty list, after a failure. */
export class ChatEmptyState extends ChatState {
  readonly kind = 'ChatEmptyState' as const;
  /**
   * Offers `events` like ChatLoadedState, so code that draws the list can read both alike.
   */
  constructor(readonly events: readonly AnyChatEvent[] = []) {
    super();
  }
}

export class ChatFailedToLoadState extends ChatState {
  readonly kind = 'ChatFailedToLoadState' as const;
  constructor(readonly message: string) {
    super();
  }
}

/**
 * Typing states carry no events: while one is current, the conversation has to be read elsewhere,
 * such as from ChatCubit's `events`.
 */
export abstract class ChatTypingState extends ChatState {}

export class AgentTypingState extends ChatTypingState {
  readonly kind = 'AgentTypingState' as const;
  static readonly instance = new AgentTypingState();
}

export class AgentNotTypingState extends ChatTypingState {
  readonly kind = 'AgentNotTypingState' as const;
  static readonly instance = new AgentNotTypingState();
}

export abstract class ChatAttachmentState extends ChatState {}

export class ChatAttachmentLoadingState extends ChatAttachmentState {
  readonly kind = 'ChatAttachmentLoadingState' as const;
  static readonly instance = new ChatAttachmentLoadingState();
}

export class ChatAttachmentAddedSuccessfullyState extends ChatAttachmentState {
  readonly kind = 'ChatAttachmentAddedSuccessfullyState' as const;
  static readonly instance = new ChatAttachmentAddedSuccessfullyState();
}

export class ChatAttachmentFailedToAddState extends ChatAttachmentState {
  readonly kind = 'ChatAttachmentFailedToAddState' as const;
  static readonly instance = new ChatAttachmentFailedToAddState();
}

/**
 * Also covers an ending under way and one that failed, so an instanceof check on this base does
 * not mean that the chat is over.
 */
export abstract class ChatEndedState extends ChatState {}

export class ChatEndingState extends ChatEndedState {
  readonly kind = 'ChatEndingState' as const;
  static readonly instance = new ChatEndingState();
}

export class ChatEndedSuccessfullyState extends ChatEndedState {
  readonly kind = 'ChatEndedSuccessfullyState' as const;
  static readonly instance = new ChatEndedSuccessfullyState();
}

export class ChatFailedToEndState extends ChatEndedState {
  readonly kind = 'ChatFailedToEndState' as const;
  static readonly instance = new ChatFailedToEndState();
}

export abstract class ChatRateState extends ChatState {}

export class ChatRatingState extends ChatRateState {
  readonly kind = 'ChatRatingState' as const;
  static readonly instance = new ChatRatingState();
}

export class ChatRatedSuccessfully extends ChatRateState {
  readonly kind = 'ChatRatedSuccessfully' as const;
  static readonly instance = new ChatRatedSuccessfully();
}

export class ChatRatingFailed extends ChatRateState {
  readonly kind = 'ChatRatingFailed' as const;
  static readonly instance = new ChatRatingFailed();
}

/**
 * ChatCubit can emit only members of this union, so a new state must be added here as well. The
 * abstract bases are left out because they have no `kind`.
 */
export type ChatStateKind =
  | ChatLoadingState
  | ChatLoadedState
  | ChatEmptyState
  | ChatFailedToLoadState
  | AgentTypingState
  | AgentNotTypingState
  | ChatAttachmentLoadingState
  | ChatAttachmentAddedSuccessfullyState
  | ChatAttachmentFailedToAddState
  | ChatEndingState
  | ChatEndedSuccessfullyState
  | ChatFailedToEndState
  | ChatRatingState
  | ChatRatedSuccessfully
  | ChatRatingFailed;
