/*
 * Draws the paged transaction history and asks for further pages as the reader nears its end. The
 * view redraws on new cubit states, but the rows come from the cubit's earning, so they stay in
 * place while a page loads or after it fails. The foot below the rows holds the progress bar or
 * the retry notice and is also the element useNearEnd observes. A failed first page goes back to
 * the caller's onRetry, while a later page is retried on the cubit itself.
 */
import { useEffect, useRef, type RefObject } from 'react';
import type { EarningCubit } from '@/business/agent-portal/earning-cubit';
import type { EarningStateKind } from '@/business/agent-portal/earning-state';
import { TransactionType } from '@/data/models/account-action-type';
import type { PastTransaction } from '@/data/models/past-transaction';
import { formatDayMonthYearThenTime } from '@/data/utils/date-util';
import { useCubit } from '@/presentation/react/use-cubit';
import { formatAmount, formatQr } from '@/presentation/utils/money-format';
import { SecondaryChip } from '@/presentation/widgets/chips';
import { LoadFailedNotice } from '@/presentation/widgets/load-failed-notice';
import { LinearProgressIndicator } from '@/presentation/widgets/linear-progress-indicator';
import { PrimaryCircularProgressIndicator } from '@/presentation/widgets/progress-indicators';
import {
  MediumTextPrimaryW500,
  Small14TextPrimary,
  SmallTextPrimary,
} from '@/presentation/widgets/text-styles';
import styles from './agent-finance-screen.module.css';
import { TransactionPrefixIcon } from './transaction-prefix-icon';

export const LOAD_MORE_FAILED_TEXT = 'Could not load more transactions';
export const TRANSACTIONS_FAILED_TEXT = 'Transactions could not be loaded';
export const NO_TRANSACTIONS_TEXT = 'No transactions in this period';

/** How near the end of the list, in points, the next page is asked for. */
const LOAD_MORE_DISTANCE = 300;

function followingColor(transaction: PastTransaction): string {
  // Follows the transaction's type, not the two balances, so the colour does not depend on which
  // amount is larger.
  return transaction.transactionType === TransactionType.positive
    ? 'var(--color-tertiary)'
    : 'var(--color-primary)';
}

export function PastTransactionListItem({ transaction }: { transaction: PastTransaction }) {
  // Shared by the following balance and the difference. The difference is drawn without a sign, so
  // 100 before and 60 after gives 40, and the colour is what tells the direction.
  const color = followingColor(transaction);
  const { accountActionType: actionType } = transaction;
  return (
    <li className={styles.transaction} data-testid="transaction">
      <div className={styles.transactionTitle}>
        <TransactionPrefixIcon actionType={actionType} />
        <MediumTextPrimaryW500 className={styles.grow}>{actionType.label}</MediumTextPrimaryW500>
        <span className={styles.amount}>
          <SecondaryChip caption={formatDayMonthYearThenTime(transaction.createdAt)} />
        </span>
      </div>
      <div className={styles.balanceLine}>
        <Small14TextPrimary>Previous Balance</Small14TextPrimary>
        <Small14TextPrimary className={styles.amount}>
          {formatQr(transaction.amountBefore)}
        </Small14TextPrimary>
      </div>
      <div className={styles.balanceLine}>
        <Small14TextPrimary>Following Balance</Small14TextPrimary>
        <span className={`${styles.following} ${styles.amount}`} style={{ color }}>
          {formatQr(transaction.amountAfter)}
        </span>
      </div>
      <div className={styles.tags}>
        <SmallTextPrimary className={styles.tag}>Transaction ID: {transaction.id}</SmallTextPrimary>
        <SmallTextPrimary className={styles.tag}>By: {transaction.createdBy}</SmallTextPrimary>
        {transaction.notes !== undefined && transaction.notes !== '' && (
          <SmallTextPrimary className={styles.tag}>{transaction.notes}</SmallTextPrimary>
        )}
        <span className={`${styles.tag} ${styles.difference}`} style={{ color }}>
          {formatAmount(Math.abs(transaction.amountBefore - transaction.amountAfter))}
        </span>
      </div>
    </li>
  );
}

/**
 * The movements shown so far. The next page is asked for as the list's end comes within
 * 300 points of the visible part; a page that failed is offered again, with the rest kept.
 */
export function PastTransactionBlocListView({
  cubit,
  scrollRoot,
  onRetry,
}: {
  cubit: EarningCubit;
  scrollRoot: RefObject<HTMLElement | null>;
  /** Asks for the first page again after it failed. */
  onRetry: () => void;
}) {
  const state = useCubit(cubit);
  // Called before the switch because hooks must run in the same order on each render, even in
  // states that draw no foot.
  const sentinel = useNearEnd(scrollRoot, state, cubit);

  switch (state.kind) {
    // Both states replace the whole list with a spinner, so rows of the former period are not
    // shown under the new one.
    case 'EarningLoadingState':
    case 'EarningDateChangedState':
      return (
        <div className={styles.centred}>
          <PrimaryCircularProgressIndicator label="Loading transactions" />
        </div>
      );
    case 'EarningErrorState':
      return <LoadFailedNotice text={TRANSACTIONS_FAILED_TEXT} onRetry={onRetry} />;
    case 'EarningLoadedState':
    case 'EarningLoadingMoreState':
    case 'EarningLoadMoreFailedState': {
      // The states say how loading stands; the rows are kept by the cubit. A missing earning is
      // treated as an empty list.
      const transactions = cubit.earning?.pagingFilteringContext.data ?? [];
      // Only a finished load may claim there is nothing. With no rows while a page loads or after
      // it failed, the code goes on to the foot, which shows the progress bar or the retry. This
      // branch draws no foot, so no further page is asked for.
      if (state.kind === 'EarningLoadedState' && transactions.length === 0) {
        return (
          <div className={styles.centred}>
            <Small14TextPrimary>{NO_TRANSACTIONS_TEXT}</Small14TextPrimary>
          </div>
        );
      }
      return (
        <>
          <ul className={styles.transactions} aria-label="Transactions">
            {transactions.map((transaction, index) => (
              <PastTransactionListItem
                key={transaction.id === '' ? `#${index}` : transaction.id}
                transaction={transaction}
              />
            ))}
          </ul>
          <div ref={sentinel} className={styles.listFoot}>
            {state.kind === 'EarningLoadingMoreState' && (
              <LinearProgressIndicator label="Loading more transactions" />
            )}
            {state.kind === 'EarningLoadMoreFailedState' && (
              <LoadFailedNotice text={LOAD_MORE_FAILED_TEXT} onRetry={() => void cubit.retryLoadMore()} />
            )}
          </div>
        </>
      );
    }
    default: {
      // Compiles only while the cases above cover each state kind; a new kind is then a type error
      // here and not a blank list.
      const _exhaustive: never = state;
      return _exhaustive;
    }
  }
}

/** Asks for the next page whenever the list's foot comes near the visible part, checked anew on every state. */
function useNearEnd(root: RefObject<HTMLElement | null>, state: EarningStateKind, cubit: EarningCubit) {
  const foot = useRef<HTMLDivElement>(null);
  // Runs again on each new state, since a foot that stays near causes no fresh report from an old
  // observer. That covers the case where ten new rows are still too few to push the foot out of
  // range.
  useEffect(() => {
    const element = foot.current;
    // The foot is null while the spinner, the error or the empty text is shown. Without
    // IntersectionObserver the list still draws, but no page is asked for by scrolling.
    if (element === null || typeof IntersectionObserver === 'undefined') return;
    // A new observer reports at once whether the foot is already near, so a short page is followed by the next.
    const observer = new IntersectionObserver(
      (entries) => {
        // With the margin of 300, a foot 250 below the visible part counts as near and one at 350
        // does not. The state kind is not checked here, so this can also fire while a page is
        // loading, and loadMore has to cope with that.
        if (entries.some((entry) => entry.isIntersecting)) void cubit.loadMore();
      },
      { root: root.current, rootMargin: `0px 0px ${LOAD_MORE_DISTANCE}px 0px` },
    );
    observer.observe(element);
    // Drops the old observer before the next state's is made, so one foot does not ask twice.
    return () => observer.disconnect();
  }, [root, state, cubit]);
  return foot;
}
