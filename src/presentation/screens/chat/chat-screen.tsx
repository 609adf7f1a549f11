/*
 * Draws the support chat over a cubit taken from the provider, which holds the conversation, while
 * the screen keeps only view state: the open sheet, the upload dialog, the typing line and a
 * scroll counter. Taps and typed text go down as cubit calls; the cubit's states come back through
 * a listener that turns them into sheets, snack bars and navigation. On mount an active session is
 * loaded at once, and otherwise a reason has to be picked before loading starts. Ending the chat
 * leads to the rating sheet, and the answer to the rating returns the agent to the home route.
 */
import { useCallback, useEffect, useState } from 'react';
import { ChatCubit } from '@/business/chat-cubit/chat-cubit';
import type { ChatStateKind } from '@/business/chat-cubit/chat-state';
import type { FileRequestEvent, Message } from '@/data/models/chat-event';
import { withName } from '@/presentation/navigation/navigator-state';
import { useNavigator } from '@/presentation/navigation/navigator-context';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { useCubit } from '@/presentation/react/use-cubit';
import { useCubitListener } from '@/presentation/react/use-cubit-listener';
import { useSnackBarMessenger } from '@/presentation/widgets/app-snack-bar';
import { PrimaryBackButton } from '@/presentation/widgets/buttons';
import type { ImagePickerPort } from '@/platform/image-picker/types';
import { ChatBlocListView, type ConversationActions } from './chat-list-view';
import { ChatMenuButton } from './chat-menu-button';
import { ImageOptionSheet, RatingForm, ReasonPickerSheet, UploadingImageLoadingDialog } from './chat-sheets';
import { ChatTextField } from './chat-text-field';
import { AppToast, useToastMessenger } from '@/presentation/widgets/toast';
import styles from './chat-screen.module.css';

export interface ChatScreenProps {
  /** The reasons to start a chat for, read when the picker opens. */
  reasons: () => readonly string[];
  imagePicker: ImagePickerPort;
  /** Opens a link of a message outside the app; answers whether it worked. */
  openLink: (url: string) => Promise<boolean>;
}

/**
 * One value for the three sheets, so two of them can never be open together. The image variant
 * carries the request it was opened for, because the picked picture is later sent with that
 * request's token.
 */
type Overlay =
  | { readonly kind: 'none' }
  | { readonly kind: 'reason' }
  | { readonly kind: 'imageOptions'; readonly request: FileRequestEvent }
  | { readonly kind: 'rating' };

/**
 * A shared object: setting it while nothing is open hands React the same reference, which counts
 * as no change.
 */
const none: Overlay = { kind: 'none' };

export const RATING_FAILED_TEXT = 'failed to rate chat';

/** "typing..." while the desk types; a chat that ends or starts anew has no one typing. */
function typingLine(previous: string, state: ChatStateKind): string {
  // Kinds not named here keep the line as it was. With "typing..." showing, a ChatLoadedState
  // leaves it there, and a following AgentNotTypingState empties it.
  switch (state.kind) {
    case 'AgentTypingState':
      return 'typing...';
    case 'AgentNotTypingState':
    case 'ChatEndedSuccessfullyState':
    case 'ChatLoadingState':
    case 'ChatFailedToLoadState':
      return '';
    default:
      return previous;
  }
}

/**
 * The typing span stays in the page even when empty, since screen readers announce a live region
 * reliably only if it existed before its text changed.
 */
export function ChatTitle({ typing }: { typing: string }) {
  return (
    <h1 className={styles.title}>
      <span className={styles.titleText}>Contact Us</span>
      <span className={styles.typing} aria-live="polite">
        {typing}
      </span>
    </h1>
  );
}

/** The support chat: the conversation, the field to write in, and the menu to end or close it. */
export function ChatScreen({ reasons, imagePicker, openLink }: ChatScreenProps) {
  const cubit = useProvidedCubit(ChatCubit);
  const state = useCubit(cubit);
  const navigator = useNavigator();
  const snackBar = useSnackBarMessenger();
  const toasts = useToastMessenger();
  const [overlay, setOverlay] = useState<Overlay>(none);
  // Kept apart from the overlay, so the upload dialog can show whether or not a sheet is open.
  const [uploading, setUploading] = useState(false);
  // Seeded from the state the cubit is already in: a screen opened during AgentTypingState starts
  // with "typing...", and other kinds start with an empty line.
  const [typing, setTyping] = useState(() => typingLine('', cubit.state));
  // A counter and not a flag, so that each send gives the list a new value: two messages take it
  // from 0 to 1 to 2, where a flag would stay true.
  const [scrollRequest, setScrollRequest] = useState(0);

  useEffect(() => {
    const screenGone = cubit.chatScreenShown();
    // After the first frame: an open chat is shown again, otherwise a reason is asked for.
    const frame = requestAnimationFrame(() => {
      if (cubit.isSessionActive) void cubit.loadChat();
      else {
        // Nothing is loaded on this path yet; loadChat runs with the chosen reason once the picker
        // answers.
        cubit.startNewChat();
        setOverlay({ kind: 'reason' });
      }
    });
    return () => {
      // A screen that goes away before its first frame must not start a chat any more, so the
      // frame is cancelled before the cubit is told.
      cancelAnimationFrame(frame);
      screenGone();
    };
  }, [cubit]);

  useCubitListener(cubit, (next) => {
    // The updater form takes the latest line from React, so states arriving in quick succession
    // build on each other.
    setTyping((previous) => typingLine(previous, next));
    switch (next.kind) {
      case 'ChatAttachmentLoadingState':
        // The dialog stays up until the failed or the added state arrives; no other case here
        // takes it down.
        setUploading(true);
        return;
      case 'ChatAttachmentFailedToAddState':
        setUploading(false);
        setOverlay(none);
        snackBar.show('Attachment failed to add', { isError: true });
        return;
      case 'ChatAttachmentAddedSuccessfullyState':
        setUploading(false);
        setOverlay(none);
        snackBar.show('Attachment Added Succesfully');
        return;
      case 'ChatEndedSuccessfullyState':
        // Replaces whichever sheet was open, as the overlay holds one at a time.
        setOverlay({ kind: 'rating' });
        return;
      case 'ChatRatingFailed':
        // Shown over the home screen too: the agent learns the rating did not arrive.
        snackBar.show(RATING_FAILED_TEXT, { isError: true });
        navigator.popUntil(withName('/home'));
        return;
      case 'ChatRatedSuccessfully':
        navigator.popUntil(withName('/home'));
        return;
      case 'ChatFailedToLoadState':
        snackBar.show(next.message);
        return;
      case 'ChatLoadingState':
      case 'ChatLoadedState':
      case 'ChatEmptyState':
      case 'AgentTypingState':
      case 'AgentNotTypingState':
      case 'ChatEndingState':
      case 'ChatFailedToEndState':
      case 'ChatRatingState':
        return;
      default: {
        // A state kind added to the union without a case above stops compiling here.
        const _exhaustive: never = next;
        return _exhaustive;
      }
    }
  });

  const open = useCallback(
    (url: string) => {
      // A link can fail in two ways, by an answer of false or by a rejected promise, and both end
      // in the same toast.
      void openLink(url).then(
        (opened) => {
          if (!opened) AppToast.showError(toasts, 'failed to open link');
        },
        () => AppToast.showError(toasts, 'failed to open link'),
      );
    },
    [openLink, toasts],
  );

  const actions: ConversationActions = {
    openLink: open,
    retry: (message: Message) => cubit.retryMessage(message.id, message.text),
    chooseImage: (request) => setOverlay({ kind: 'imageOptions', request }),
  };

  const chooseImage = (request: FileRequestEvent, source: 'gallery' | 'camera') => {
    // Opened straight from the tap: browsers show a file chooser only then.
    void imagePicker.pickImage(source).then((picked) => {
      // Undefined means no picture was picked: the option sheet stays open for another choice and
      // nothing is sent.
      if (picked === undefined) return;
      setOverlay(none);
      void cubit.sendImage(picked, request.fileToken);
    });
  };

  const leaveReasonPicker = useCallback(() => {
    AppToast.showError(toasts, 'a reason must be selected');
    cubit.noReasonSelected();
    setOverlay(none);
  }, [cubit, toasts]);

  // The empty dependency list is enough because React keeps a state setter the same for the
  // component's life.
  const closeOverlay = useCallback(() => setOverlay(none), []);

  return (
    <div className={styles.screen} data-testid="chat-screen">
      <header className={styles.appBar}>
        <PrimaryBackButton />
        <ChatTitle typing={typing} />
        <ChatMenuButton
          isSessionActive={cubit.isSessionActive}
          isEnding={state.kind === 'ChatEndingState'}
          onEnd={() => void cubit.endChat()}
          onClose={() => navigator.pop()}
        />
      </header>
      <div
        className={styles.body}
        onClick={(event) => {
          // A tap beside the field puts the keyboard away.
          if (!(event.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement) {
            document.activeElement.blur();
          }
        }}
      >
        <ChatBlocListView cubit={cubit} actions={actions} scrollRequest={scrollRequest} />
        <ChatTextField
          onChanged={(text) => cubit.startTyping(text)}
          onSend={(text) => {
            // On a closed cubit the text is neither sent nor counted as a scroll request.
            if (cubit.isClosed) return;
            cubit.sendMessage(text);
            setScrollRequest((n) => n + 1);
          }}
        />
      </div>
      {overlay.kind === 'reason' && (
        <ReasonPickerSheet
          reasons={reasons()}
          onSelect={(reason) => {
            setOverlay(none);
            void cubit.loadChat(reason);
          }}
          onBack={leaveReasonPicker}
        />
      )}
      {overlay.kind === 'imageOptions' && (
        <ImageOptionSheet
          onChoose={(source) => chooseImage(overlay.request, source)}
          onClose={closeOverlay}
        />
      )}
      {overlay.kind === 'rating' && (
        <RatingForm
          isLoading={state.kind === 'ChatRatingState'}
          onRate={(stars) => void cubit.rateChat(stars)}
          onBack={closeOverlay}
        />
      )}
      {uploading && <UploadingImageLoadingDialog />}
    </div>
  );
}
