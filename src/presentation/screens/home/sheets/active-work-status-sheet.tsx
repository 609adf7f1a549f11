import type { WorkStatusCubit } from '@/business/work-status-cubit/work-status-cubit';
import { useCubit } from '@/presentation/react/use-cubit';
import { OutlinePrimaryButton, TertiaryButton } from '@/presentation/widgets/buttons';
import { TopCurvedElevatedContainer } from '@/presentation/widgets/containers';
import { H2TextPrimary, Medium18TextPrimary } from '@/presentation/widgets/text-styles';
import { AutoAcceptSwitch } from './auto-accept-switch';
import styles from './sheets.module.css';

export const ONLINE_SUBTITLE = "We're looking for an order for you";
export const OFFLINE_SUBTITLE = 'Thousands of orders await you. Go online now!';

/**
 * "Searching Order" and a run of one, two, three, then no dots: faded in and out by the style
 * sheet (opacity alone, which the compositor draws), so waiting online costs no timer and no
 * redraw of the screen.
 */
export function SearchingText() {
  return (
    <H2TextPrimary as="h2">
      Searching Order
      <span className={styles.dots} aria-hidden="true">
        <span>.</span>
        <span>.</span>
        <span>.</span>
      </span>
    </H2TextPrimary>
  );
}

/** Online or offline by the agent's record; busy while a change is on its way. */
export function ChangeAgentStatusButton({ workStatusCubit }: { workStatusCubit: WorkStatusCubit }) {
  const state = useCubit(workStatusCubit);
  const isLoading = state.kind === 'WorkStatusLoadingState';
  return (
    <div className={styles.wide}>
      {workStatusCubit.isOnline === true ? (
        <OutlinePrimaryButton
          label="Go Offline"
          isLoading={isLoading}
          onPress={() => void workStatusCubit.goOffline()}
        />
      ) : (
        <TertiaryButton isLoading={isLoading} onPress={() => void workStatusCubit.goOnline()} />
      )}
    </div>
  );
}

/** Online or offline, with the automatic-acceptance switch and the status button. */
export function ActiveWorkStatusSheet({ workStatusCubit }: { workStatusCubit: WorkStatusCubit }) {
  // Redrawn by the work-status sheet on online and offline; the record says which.
  const isOnline = workStatusCubit.isOnline === true;
  return (
    <TopCurvedElevatedContainer width="100%" className={styles.sheet}>
      <AutoAcceptSwitch workStatusCubit={workStatusCubit} />
      {isOnline ? <SearchingText /> : <H2TextPrimary as="h2">Marhaba Dravoner</H2TextPrimary>}
      <Medium18TextPrimary as="p" align="center">
        {isOnline ? ONLINE_SUBTITLE : OFFLINE_SUBTITLE}
      </Medium18TextPrimary>
      <ChangeAgentStatusButton workStatusCubit={workStatusCubit} />
    </TopCurvedElevatedContainer>
  );
}
