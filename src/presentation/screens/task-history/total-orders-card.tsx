/*
 * Shows how many tasks the history holds, with a placeholder while they load. The last loaded
 * count is kept in component state, so it outlives the loading and error states that carry no
 * tasks.
 */
import { useState } from 'react';
import type { HistoryCubit } from '@/business/agent-portal-cubit/history-cubit';
import { useCubit } from '@/presentation/react/use-cubit';
import { RoundedSurface } from '@/presentation/widgets/containers';
import { Shimmer } from '@/presentation/widgets/shimmer';
import { SmallTextPrimary } from '@/presentation/widgets/text-styles';
import styles from './tasks-log-screen.module.css';

/** The number of tasks listed; a failed load leaves the last count. */
export function TotalOrdersCardBloc({ cubit }: { cubit: HistoryCubit }) {
  const state = useCubit(cubit);
  const [count, setCount] = useState(0);
  // Setting state while rendering makes React render again at once; the comparison ends this as
  // soon as the count matches. After 3 tasks and then a failed load, the card still reads 3.
  if (state.kind === 'HistoryLoadedState' && state.tasks.length !== count) setCount(state.tasks.length);
  if (state.kind === 'HistoryLoadingState') return <Shimmer height={88} radius={16} label="Loading orders" />;
  return (
    <RoundedSurface radius={16} padding="18px 16px" className={styles.totalCard}>
      <SmallTextPrimary as="p">Total Orders</SmallTextPrimary>
      <span className={styles.totalCount} data-testid="total-orders">
        {state.kind === 'HistoryLoadedState' ? state.tasks.length : count}
      </span>
    </RoundedSurface>
  );
}
