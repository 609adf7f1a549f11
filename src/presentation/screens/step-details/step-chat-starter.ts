import type { ChatCubit } from '@/business/chat-cubit/chat-cubit';

export const LIVE_ORDER_ISSUE = 'Live Order Issue';
export const CHAT_START_FAILED = 'Failed to start chat please try manually';
export const LOADING_CHAT = 'Loading chat';

export interface StepChatAttempt {
  /** The home screen's chat, made on first use. */
  chatCubit(): Promise<Pick<ChatCubit, 'loadChat' | 'isSessionActive' | 'sendMessage'>>;
  /** The support-chat reasons of the remote configuration. */
  reasons: readonly string[];
  /** What is sent once the chat is open: the step's order numbers. */
  message: string;
  /** Shows the loading dialog; answers how to close it. */
  showLoading(text: string): () => void;
  toast(text: string): void;
  openChat(chatCubit: ChatCubit): void;
}

/**
 * "Help" on a step: a live-order chat with the step's orders already said. One attempt at a time;
 * a second tap meanwhile does nothing.
 */
export class StepChatStarter {
  private _busy = false;

  get isBusy(): boolean {
    return this._busy;
  }

  async start(attempt: StepChatAttempt): Promise<void> {
    if (this._busy) return;
    const closeLoading = attempt.showLoading(LOADING_CHAT);
    this._busy = true;
    try {
      // The remote list is comma-separated text; blanks around an entry are not part of it.
      const reason = attempt.reasons.map((r) => r.trim()).find((r) => r === LIVE_ORDER_ISSUE);
      if (reason === undefined) {
        attempt.toast(CHAT_START_FAILED);
        closeLoading();
        return;
      }
      const chatCubit = await attempt.chatCubit();
      await chatCubit.loadChat(reason);
      if (!chatCubit.isSessionActive) {
        closeLoading();
        return;
      }
      chatCubit.sendMessage(attempt.message);
      closeLoading();
      attempt.openChat(chatCubit as ChatCubit);
    } catch {
      // The chat's code could not be fetched, or the chat failed in a way it did not report.
      attempt.toast(CHAT_START_FAILED);
      closeLoading();
    } finally {
      this._busy = false;
    }
  }
}
