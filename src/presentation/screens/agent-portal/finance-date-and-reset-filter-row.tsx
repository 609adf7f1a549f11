/*
 * Shows the chosen period in words beside a button that clears it. Both parts read the period from
 * the cubit when they draw; the button only reports a tap, and the caller does the clearing.
 */
import type { EarningCubit } from '@/business/agent-portal/earning-cubit';
import { getLabelFromDateRange } from '@/data/utils/date-util';
import { useCubit } from '@/presentation/react/use-cubit';
import { MediumTextPrimaryW500 } from '@/presentation/widgets/text-styles';
import styles from './agent-finance-screen.module.css';

/** The chosen period in words. */
export function FinanceDateLabelBloc({ cubit }: { cubit: EarningCubit }) {
  // The returned state is not needed, but the subscription is: dateRange is a plain property, and
  // without a redraw on each new state the label would keep the old period.
  useCubit(cubit);
  const label = getLabelFromDateRange(cubit.dateRange);
  return <MediumTextPrimaryW500 className={styles.grow}>{label}</MediumTextPrimaryW500>;
}

/** Active while a period is chosen; goes back to all time. */
export function FinanceResetFilterButton({ cubit, onReset }: { cubit: EarningCubit; onReset: () => void }) {
  useCubit(cubit);
  // Undefined stands for all time, so the button is off exactly when there is no period to clear.
  const active = cubit.dateRange !== undefined;
  return (
    <button
      type="button"
      className={styles.reset}
      disabled={!active}
      style={{ color: active ? 'var(--color-error)' : 'var(--color-outline)' }}
      onClick={onReset}
    >
      Reset
    </button>
  );
}

export function FinanceDateAndResetFilterRow({
  cubit,
  onReset,
}: {
  cubit: EarningCubit;
  onReset: () => void;
}) {
  return (
    <div className={styles.dateRow}>
      <FinanceDateLabelBloc cubit={cubit} />
      <FinanceResetFilterButton cubit={cubit} onReset={onReset} />
    </div>
  );
}
