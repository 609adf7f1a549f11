/*
 * Draws one tile per aggregated total, with the action's icon, label and amount. The sign is
 * dropped before formatting, so a total of -120 is formatted as 120 and its direction shows only
 * in the colour. That colour follows the total's own transaction type, while the icon takes its
 * colour from the action type.
 */
import type { AggregatedEarning } from '@/data/models/earning';
import { formatAmount } from '@/presentation/utils/money-format';
import { Shimmer } from '@/presentation/widgets/shimmer';
import { SmallTextPrimary } from '@/presentation/widgets/text-styles';
import styles from './agent-finance-screen.module.css';
import { TransactionPrefixIcon, transactionColor } from './transaction-prefix-icon';

/** The period's total per kind of movement, side by side. */
export function AggregationRow({
  isLoading,
  aggregated,
}: {
  isLoading: boolean;
  aggregated: readonly AggregatedEarning[];
}) {
  // Loading is tested first, so the placeholder wins whatever `aggregated` holds.
  if (isLoading) return <Shimmer height={56} label="Loading totals" />;
  // No totals means no element at all, not an empty focusable list.
  if (aggregated.length === 0) return null;
  return (
    // Focusable, so a keyboard can scroll the row sideways.
    <ul className={styles.aggregationRow} aria-label="Totals" tabIndex={0}>
      {aggregated.map((total) => (
        <li key={`${total.id}-${total.accountActionType.id}`} className={styles.aggregationItem}>
          <TransactionPrefixIcon actionType={total.accountActionType} />
          <span className={styles.aggregationText}>
            <SmallTextPrimary>{total.accountActionType.label}</SmallTextPrimary>
            <span
              className={styles.aggregationAmount}
              style={{ color: transactionColor(total.transactionType) }}
            >
              {formatAmount(Math.abs(total.totalAmount))}
            </span>
          </span>
        </li>
      ))}
    </ul>
  );
}
