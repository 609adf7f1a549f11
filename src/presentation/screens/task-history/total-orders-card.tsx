/*
 * Draws the task count from the history cubit's state: a shimmer while there is no outcome yet,
 * then a card holding either the count or a failure text. It redraws through its subscription to
 * the cubit.
 */
import type { HistoryCubit } from '@/business/agent-portal/history-cubit';
import { useCubit } from '@/presentation/react/use-cubit';
import { RoundedSurface } from '@/presentation/widgets/containers';
import { Shimmer } from '@/presentation/widgets/shimmer';
import { Small14TextPrimary, SmallTextPrimary } from '@/presentation/widgets/text-styles';
import styles from './tasks-log-screen.module.css';

export const TOTAL_FAILED_TEXT = 'Could not be loaded';

/** The number of tasks listed; a failed load says so rather than show a count it does not have. */
export function TotalOrdersCardBloc({ cubit }: { cubit: HistoryCubit }) {
  const state = useCubit(cubit);
  // Any state other than loaded or failed gets the placeholder, the initial one included. Past
  // this check two kinds remain, so the choice further down needs no third branch.
  if (state.kind !== 'HistoryLoadedState' && state.kind !== 'HistoryFailedToLoadState') {
    return <Shimmer height={88} radius={16} label="Loading orders" />;
  }
  return (
    <RoundedSurface radius={16} padding="18px 16px" className={styles.totalCard}>
      <SmallTextPrimary as="p">Total Orders</SmallTextPrimary>
      {state.kind === 'HistoryLoadedState' ? (
        <span className={styles.totalCount} data-testid="total-orders">
          {state.tasks.length}
        </span>
      ) : (
        <Small14TextPrimary className={styles.totalFailed}>{TOTAL_FAILED_TEXT}</Small14TextPrimary>
      )}
    </RoundedSurface>
  );
}
