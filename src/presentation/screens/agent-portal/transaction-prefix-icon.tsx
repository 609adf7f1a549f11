/*
 * Turns an action type into a coloured glyph on a tinted square. The action's `icon` selects the
 * path and its transaction type the colour, which is shared by the glyph and the tint behind it.
 * The `Record` type demands a path for each icon name, so a new name fails to compile until it
 * gets one.
 */
import type { AccountActionIcon, AccountActionType } from '@/data/models/account-action-type';
import { TransactionType } from '@/data/models/account-action-type';
import { LineIcon } from '@/presentation/widgets/icons';
import styles from './agent-finance-screen.module.css';

// Our own line glyphs on a 24-point grid.
const glyphs: Record<AccountActionIcon, string> = {
  arrowDown: 'M12 4v15M5.5 12.5L12 19l6.5-6.5',
  moneyWithdrawal: 'M3 7h18v10H3zM12 14.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM6 7V5h12v2M12 21v-4',
  tip: 'M12 3v2M12 19v2M16 7.5c-.6-1.3-2.1-2-4-2-2.3 0-4 1.1-4 3s1.8 2.6 4 3 4 1.2 4 3.2-1.7 3-4 3c-2 0-3.5-.8-4.2-2.2',
  balanceScale: 'M12 3v18M7 21h10M4 7h16M6.5 7L3.5 14a3 3 0 0 0 6 0zM17.5 7l-3 7a3 3 0 0 0 6 0z',
};

/**
 * Exported so that the totals row colours its amounts by the same rule; whatever is not positive
 * counts as the error colour.
 */
export function transactionColor(type: TransactionType): string {
  return type === TransactionType.positive ? 'var(--color-tertiary)' : 'var(--color-error)';
}

/** The kind's glyph on a rounded square tinted by whether it adds or takes. */
export function TransactionPrefixIcon({ actionType }: { actionType: AccountActionType }) {
  const color = transactionColor(actionType.transactionType);
  return (
    <span className={styles.prefixIcon} style={{ color }}>
      <span className={styles.prefixTint} style={{ background: color }} />
      <LineIcon d={glyphs[actionType.icon]} size={20} />
    </span>
  );
}
