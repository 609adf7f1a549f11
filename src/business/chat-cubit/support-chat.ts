import { Cubit } from '@/core/cubit';
import type { ChatCubit } from './chat-cubit';
import type { ChatCubitServices } from './create-chat-cubit';

export class SupportChatIdleState {
  readonly kind = 'SupportChatIdleState' as const;
  static readonly instance = new SupportChatIdleState();

  private constructor() {}
}

export class SupportChatReadyState {
  readonly kind = 'SupportChatReadyState' as const;
  constructor(readonly chatCubit: ChatCubit) {}
}

export type SupportChatStateKind = SupportChatIdleState | SupportChatReadyState;

/**
 * The home screen's support chat, fetched with its code the first time it is wanted, so that the
 * first load carries none of it. Closing it closes the chat and ends its polling.
 */
export class SupportChat extends Cubit<SupportChatStateKind> {
  private _made: Promise<ChatCubit> | undefined;

  constructor(private readonly _services: () => ChatCubitServices) {
    super(SupportChatIdleState.instance);
  }

  /** The one chat of this home screen, made on first use. */
  chatCubit(): Promise<ChatCubit> {
    this._made ??= import('./create-chat-cubit').then(({ createChatCubit }) => {
      const chatCubit = createChatCubit(this._services());
      // Closed while the code was on its way: the chat must not outlive its home screen.
      if (this.isClosed) void chatCubit.close();
      else this.emit(new SupportChatReadyState(chatCubit));
      return chatCubit;
    });
    return this._made;
  }

  override async close(): Promise<void> {
    const state = this.state;
    await super.close();
    if (state.kind === 'SupportChatReadyState') await state.chatCubit.close();
  }
}
