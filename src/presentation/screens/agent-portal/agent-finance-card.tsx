/*
 * Turns an agent's two balance figures into one amount with a tone and shows it in a card.
 * balanceText makes the choice without drawing anything, so it can be tested alone, and
 * BalanceText maps the tone to a theme colour. AgentFinanceCard picks between a shimmer, the
 * amount and a failure notice whose retry is left to the caller.
 */
import type { BalanceStateKind } from '@/business/agent-portal/balance-state';
import type { Balance } from '@/data/models/balance';
import { formatQr } from '@/presentation/utils/money-format';
import { RoundedSurface } from '@/presentation/widgets/containers';
import { LoadFailedNotice } from '@/presentation/widgets/load-failed-notice';
import { Shimmer } from '@/presentation/widgets/shimmer';
import { SmallTextPrimary50op } from '@/presentation/widgets/text-styles';
import styles from './agent-finance-screen.module.css';

export type BalanceTone = 'owed' | 'credit' | 'settled';

/** What is owed shows first, in the error colour; then a credit; else nothing. */
export function balanceText(balance: Pick<Balance, 'outstandingBalance' | 'accountBalance'>): {
  text: string;
  tone: BalanceTone;
} {
  // The sign is dropped, so an outstanding -12.5 beside an account balance of 40 gives "QR 12.50"
  // as owed, and the 40 is not shown.
  if (balance.outstandingBalance !== 0)
    return { text: formatQr(Math.abs(balance.outstandingBalance)), tone: 'owed' };
  if (balance.accountBalance > 0) return { text: formatQr(balance.accountBalance), tone: 'credit' };
  // Reached with nothing outstanding and an account balance of zero or less: -3 shows as "QR
  // 0.00", not as a negative credit.
  return { text: formatQr(0), tone: 'settled' };
}

/**
 * Keyed by BalanceTone, so a new tone without a colour fails to compile.
 */
const toneColor: Record<BalanceTone, string> = {
  owed: 'var(--color-error)',
  credit: 'var(--color-tertiary)',
  settled: 'var(--color-outline)',
};

export function BalanceText({
  balance,
}: {
  balance: Pick<Balance, 'outstandingBalance' | 'accountBalance'>;
}) {
  const { text, tone } = balanceText(balance);
  return (
    <span
      className={styles.balanceAmount}
      style={{ color: toneColor[tone] }}
      data-tone={tone}
      data-testid="balance-amount"
    >
      {text}
    </span>
  );
}

export const BALANCE_FAILED_TEXT = 'Your balance could not be loaded';

export function AgentFinanceCard({ state, onRetry }: { state: BalanceStateKind; onRetry: () => void }) {
  if (state.kind === 'BalanceLoadingState')
    return <Shimmer height={96} radius={16} label="Loading balance" />;
  // The notice is drawn for whatever is neither loading nor loaded, so a new state kind would show
  // as a failure.
  return (
    <RoundedSurface radius={16} padding="20px 16px" className={styles.balanceCard}>
      <SmallTextPrimary50op as="p">Total Balance</SmallTextPrimary50op>
      {state.kind === 'BalanceLoadedState' ? (
        <BalanceText balance={state.balance} />
      ) : (
        <LoadFailedNotice text={BALANCE_FAILED_TEXT} onRetry={onRetry} />
      )}
    </RoundedSurface>
  );
}
