/*
 * Describes what a support chat is doing at one moment, as the values ChatCubit emits. Each
 * concrete class has a literal `kind`, so a check on it narrows ChatStateKind to that class and
 * its fields. States without data are single shared objects, while those with a list or a message
 * are built for each emission. Only the loaded and empty states carry events; during typing,
 * uploads, ending and rating the conversation stays in the cubit's own `events`.
 */
import type { AnyChatEvent } from '@/data/models/chat-event';

export abstract class ChatState {}

export class ChatLoadingState extends ChatState {
  readonly kind = 'ChatLoadingState' as const;
  /**
   * The initialiser runs inside the class, so it may call the private constructor; code elsewhere
   * has to use this one object.
   */
  static readonly instance = new ChatLoadingState();

  private constructor() {
    super();
  }
}

// The list-carrying states are made anew with each change, so every change is drawn.
export class ChatLoadedState extends ChatState {
  readonly kind = 'ChatLoadedState' as const;
  /**
   * ChatCubit passes its current array without copying it. The list still holds as a snapshot
   * because the cubit replaces its array on a change; pushing into it would alter states already
   * emitted.
   */
  constructor(readonly events: readonly AnyChatEvent[]) {
    super();
  }
}

/** A loaded state with an empty list, after a failure. */
export class ChatEmptyState extends ChatState {
  readonly kind = 'ChatEmptyState' as const;
  constructor(readonly events: readonly AnyChatEvent[] = []) {
    super();
  }
}

/**
 * Loading with an empty reason emits ChatLoadingState, this state and ChatEmptyState in a row, so
 * the message is current only until the next emit.
 */
export class ChatFailedToLoadState extends ChatState {
  readonly kind = 'ChatFailedToLoadState' as const;
  constructor(readonly message: string) {
    super();
  }
}

export abstract class ChatTypingState extends ChatState {}

export class AgentTypingState extends ChatTypingState {
  readonly kind = 'AgentTypingState' as const;
  static readonly instance = new AgentTypingState();

  private constructor() {
    super();
  }
}

export class AgentNotTypingState extends ChatTypingState {
  readonly kind = 'AgentNotTypingState' as const;
  static readonly instance = new AgentNotTypingState();

  private constructor() {
    super();
  }
}

export abstract class ChatAttachmentState extends ChatState {}

/**
 * From here an upload moves to its outcome state and at once on to ChatLoadedState, whose list
 * ends with 'Attachment Added' or 'Attachment failed'.
 */
export class ChatAttachmentLoadingState extends ChatAttachmentState {
  readonly kind = 'ChatAttachmentLoadingState' as const;
  static readonly instance = new ChatAttachmentLoadingState();

  private constructor() {
    super();
  }
}

export class ChatAttachmentAddedSuccessfullyState extends ChatAttachmentState {
  readonly kind = 'ChatAttachmentAddedSuccessfullyState' as const;
  static readonly instance = new ChatAttachmentAddedSuccessfullyState();

  private constructor() {
    super();
  }
}

export class ChatAttachmentFailedToAddState extends ChatAttachmentState {
  readonly kind = 'ChatAttachmentFailedToAddState' as const;
  static readonly instance = new ChatAttachmentFailedToAddState();

  private constructor() {
    super();
  }
}

export abstract class ChatEndedState extends ChatState {}

/**
 * While this is current, another endChat call returns at once; an error leads to
 * ChatFailedToEndState, from which ending can be tried again.
 */
export class ChatEndingState extends ChatEndedState {
  readonly kind = 'ChatEndingState' as const;
  static readonly instance = new ChatEndingState();

  private constructor() {
    super();
  }
}

export class ChatEndedSuccessfullyState extends ChatEndedState {
  readonly kind = 'ChatEndedSuccessfullyState' as const;
  static readonly instance = new ChatEndedSuccessfullyState();

  private constructor() {
    super();
  }
}

export class ChatFailedToEndState extends ChatEndedState {
  readonly kind = 'ChatFailedToEndState' as const;
  static readonly instance = new ChatFailedToEndState();

  private constructor() {
    super();
  }
}

export abstract class ChatRateState extends ChatState {}

export class ChatRatingState extends ChatRateState {
  readonly kind = 'ChatRatingState' as const;
  static readonly instance = new ChatRatingState();

  private constructor() {
    super();
  }
}

export class ChatRatedSuccessfully extends ChatRateState {
  readonly kind = 'ChatRatedSuccessfully' as const;
  static readonly instance = new ChatRatedSuccessfully();

  private constructor() {
    super();
  }
}

export class ChatRatingFailed extends ChatRateState {
  readonly kind = 'ChatRatingFailed' as const;
  static readonly instance = new ChatRatingFailed();

  private constructor() {
    super();
  }
}

/**
 * A new concrete state must join this union before ChatCubit can emit it. The abstract bases stay
 * out, having no `kind` to narrow by.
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
