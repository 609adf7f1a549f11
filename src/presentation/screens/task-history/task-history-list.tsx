/*
 * Draws the past tasks of the chosen period and payment status, following the state of the history
 * holder. The holder does the loading and the filtering; this code only turns its state into a
 * spinner, a failure notice, an empty text or the list. Each task becomes a card of three rows:
 * date, id with amount, and status chips.
 */
import type { HistoryCubit } from '@/business/agent-portal/history-cubit';
import type { PastTask } from '@/data/models/past-task';
import { formateDayMonthYear } from '@/data/utils/date-util';
import { useCubit } from '@/presentation/react/use-cubit';
import { formatAmount } from '@/presentation/utils/money-format';
import { PrimaryChip, SecondaryChip, TertiaryChip } from '@/presentation/widgets/chips';
import { RoundedRectOutlineContainer } from '@/presentation/widgets/containers';
import { LoadFailedNotice } from '@/presentation/widgets/load-failed-notice';
import { PrimaryCircularProgressIndicator } from '@/presentation/widgets/progress-indicators';
import {
  LargeTextPrimaryW600,
  MediumTextPrimary,
  SmallTextPrimaryLs1,
} from '@/presentation/widgets/text-styles';
import styles from './tasks-log-screen.module.css';

/**
 * Keyed by the payment status id of a task; the same ids serve as the filter, where "Paid" asks
 * for 3.
 */
const PAYMENT_STATUS_TEXT: Readonly<Record<number, string>> = {
  1: 'Unpaid',
  2: 'Partially paid',
  3: 'Paid',
  4: 'Disputed',
  5: 'Resolved',
};

export function paymentStatusText(id: number): string {
  // An id outside the table, such as 6, is shown as the text "Null" instead of leaving the chip
  // blank.
  return PAYMENT_STATUS_TEXT[id] ?? 'Null';
}

function OrderAndDateRow({ task }: { task: PastTask }) {
  return (
    <div className={styles.taskRow}>
      <SmallTextPrimaryLs1>SINGLE-ORDER</SmallTextPrimaryLs1>
      <SmallTextPrimaryLs1>{formateDayMonthYear(task.updatedAt, '-')}</SmallTextPrimaryLs1>
    </div>
  );
}

/**
 * The amount is left out when nothing is to be paid. An amount of 12.5 reads "QR 12.50".
 */
function TaskDescriptionAndPriceRow({ task }: { task: PastTask }) {
  return (
    <div className={styles.taskRow}>
      <LargeTextPrimaryW600 overflow="ellipsis" className={styles.taskId}>
        {task.taskIdToDisplay}
      </LargeTextPrimaryW600>
      {task.amountToPay !== 0 && (
        <MediumTextPrimary className={styles.amount}>QR {formatAmount(task.amountToPay)}</MediumTextPrimary>
      )}
    </div>
  );
}

/**
 * Id 1 uses PrimaryChip with its own default caption, so the "Unpaid" of the table is not passed
 * on here. The "Delivered" chip is fixed and does not depend on the task.
 */
function PaymentMethodAndDeliveredRow({ task }: { task: PastTask }) {
  const status = paymentStatusText(task.paymentStatusId);
  return (
    <div className={styles.chipsRow}>
      {task.paymentStatusId === 1 ? <PrimaryChip /> : <SecondaryChip caption={status} />}
      <TertiaryChip caption="Delivered" />
    </div>
  );
}

export function PastTaskItem({ task }: { task: PastTask }) {
  return (
    <li data-testid="past-task">
      <RoundedRectOutlineContainer padding="12px 14px" className={styles.task}>
        <OrderAndDateRow task={task} />
        <TaskDescriptionAndPriceRow task={task} />
        <PaymentMethodAndDeliveredRow task={task} />
      </RoundedRectOutlineContainer>
    </li>
  );
}

export const TASKS_FAILED_TEXT = 'Tasks could not be loaded';

export function TaskHistoryList({ cubit }: { cubit: HistoryCubit }) {
  const state = useCubit(cubit);
  // The first three states share the spinner, so a change of date takes the earlier tasks off the
  // page at once instead of showing them under the new period.
  switch (state.kind) {
    case 'HistoryInitialState':
    case 'HistoryDateChangedState':
    case 'HistoryLoadingState':
      return (
        <div className={styles.centred}>
          <PrimaryCircularProgressIndicator label="Loading tasks" />
        </div>
      );
    case 'HistoryFailedToLoadState':
      // Kept apart from the empty list below: a failure must not read as "No Orders".
      return <LoadFailedNotice text={TASKS_FAILED_TEXT} onRetry={() => void cubit.retry()} />;
    case 'HistoryLoadedState':
      // Reached only after a successful load, so an empty list really means no tasks for this
      // period and filter.
      if (state.tasks.length === 0) {
        return (
          <div className={styles.centred}>
            <MediumTextPrimary>No Orders</MediumTextPrimary>
          </div>
        );
      }
      return (
        <ul className={styles.tasks} aria-label="Tasks">
          {state.tasks.map((task, index) => (
            // Display ids are not promised to be unique; the order received is.
            <PastTaskItem key={`${index}-${task.taskIdToDisplay}`} task={task} />
          ))}
        </ul>
      );
    default: {
      // A new state of the history holder stops the build here until it gets a case of its own.
      const _exhaustive: never = state;
      return _exhaustive;
    }
  }
}
