import { SupportChat } from '@/business/chat-cubit/support-chat';
import type { TimerController } from '@/business/trip-cubit/timer-controller';
import type { AgentBlockedState } from '@/business/work-status-cubit/work-status-state';
import { useNavigator } from '@/presentation/navigation/navigator-context';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { useCubit } from '@/presentation/react/use-cubit';
import { PrimaryTextButton } from '@/presentation/widgets/buttons';
import { TopCurvedElevatedContainer } from '@/presentation/widgets/containers';
import { H2TextPrimary, Medium18TextPrimary } from '@/presentation/widgets/text-styles';
import { blockDurationText } from './block-duration';
import styles from './sheets.module.css';

/** The time a temporary block has left, redrawn each second. */
function BlockDurationTitle({ countdown }: { countdown: TimerController }) {
  useCubit(countdown);
  // Whole seconds rounded up, so a tick a moment late does not skip a second.
  const shown = Math.ceil(countdown.data.milliSecondsRemaining / 1000) * 1000;
  return (
    <H2TextPrimary as="p">
      <span role="timer" aria-label="Time left">
        {blockDurationText(shown)}
      </span>
    </H2TextPrimary>
  );
}

/** Opens the support chat. */
function InactiveWorkStatusSheetSupportButton() {
  const navigator = useNavigator();
  const supportChat = useProvidedCubit(SupportChat);
  return (
    <PrimaryTextButton
      onPress={() => {
        void supportChat.chatCubit().then((chatCubit) => {
          // A second tap while the chat's code was on its way opens it once.
          if (!navigator.isDisposed && navigator.top.name !== '/chat')
            void navigator.pushNamed('/chat', chatCubit);
        });
      }}
    />
  );
}

/** The agent may not work: a temporary block with its countdown, or a lasting one. */
export function InActiveWorkStatusSheet({
  state,
  countdown,
}: {
  state: AgentBlockedState;
  countdown: TimerController | undefined;
}) {
  const details = state.employmentDetails;
  const isTemporary = details.statusSetUntil !== undefined && countdown !== undefined;
  return (
    <TopCurvedElevatedContainer width="100%" className={styles.sheet}>
      {isTemporary ? (
        <>
          <H2TextPrimary as="h2">Temporary block</H2TextPrimary>
          <BlockDurationTitle countdown={countdown} />
        </>
      ) : (
        <H2TextPrimary as="h2">You are {details.employmentType ?? 'unknown'}</H2TextPrimary>
      )}
      <Medium18TextPrimary as="p" align="center" className={styles.reason}>
        {details.reason}
      </Medium18TextPrimary>
      <InactiveWorkStatusSheetSupportButton />
    </TopCurvedElevatedContainer>
  );
}
