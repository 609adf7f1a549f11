/*
 * Draws the task history page and wires its filters to two cubits, one for the tasks and one for
 * the indicators. A chosen period goes to both cubits at once, a payment status to the history
 * cubit alone, and the label, total and list below read the result from cubit state. The filter
 * controllers are plain objects outside React, so they are built once per mounted screen and told
 * about its element through an effect. The first load starts after mounting, in a separate effect.
 */
import { useEffect, useRef, useState } from 'react';
import type { DateRange } from '@/business/agent-portal/date-range';
import { HistoryCubit } from '@/business/agent-portal/history-cubit';
import { KpiCubit } from '@/business/agent-portal/kpi-cubit';
import { getLabelFromDateRange } from '@/data/utils/date-util';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { useCubit } from '@/presentation/react/use-cubit';
import { DateFilterRow, type PickCustomRange } from '@/presentation/widgets/filter-row/date-filter-row';
import { FilterRowController } from '@/presentation/widgets/filter-row/filter-row-controller';
import { FilterRowList } from '@/presentation/widgets/filter-row/filter-row-list';
import { PaymentStatusFilterRow } from '@/presentation/widgets/filter-row/payment-status-filter-row';
import { PrimaryAppBar } from '@/presentation/widgets/primary-app-bar';
import { PullToRefresh } from '@/presentation/widgets/pull-to-refresh';
import { MediumTextPrimaryW500 } from '@/presentation/widgets/text-styles';
import { SliverKpiRow } from './kpi-row';
import { TaskHistoryList } from './task-history-list';
import { TotalOrdersCardBloc } from './total-orders-card';
import pageShell from '@/presentation/widgets/page-shell.module.css';
import styles from './tasks-log-screen.module.css';

/**
 * Builds the two row controllers together because their callbacks lock each other: the payment
 * handler disables the date row as well as its own.
 */
function historyFilterRows(history: HistoryCubit, kpis: KpiCubit, pick?: PickCustomRange) {
  // Where the range picker opens: the screen, once it is drawn.
  let host: HTMLElement | null = null;
  const date: FilterRowController<DateRange | undefined> = new FilterRowController({
    options: DateFilterRow.noAllTimeOptions,
    shouldUpdateOptionCb: DateFilterRow.shouldUpdateOption,
    // The callback reads host when an option is chosen, not when the controller is built, so it
    // passes on the element attached after the first drawing.
    onUpdate: (index, option) =>
      DateFilterRow.onOptionSelected(
        host,
        index,
        async (_, range) => {
          // Every option of this row is a period.
          if (range === undefined) return;
          // The row stays locked while both cubits load the period; the finally block unlocks it
          // even when one of the calls rejects.
          date.disable();
          try {
            await Promise.all([kpis.selectDateRange(range), history.filterByDate(range)]);
          } finally {
            date.enable();
          }
        },
        option,
        pick,
      ),
  });
  const payment: FilterRowController<number | undefined> = new FilterRowController({
    options: PaymentStatusFilterRow.options,
    // A rejected filter call still unlocks both rows but skips the return, so true is answered
    // only after the filter has been applied.
    onUpdate: async (_, option) => {
      date.disable();
      payment.disable();
      try {
        await history.filterOrdersByPayment(option.value);
      } finally {
        date.enable();
        payment.enable();
      }
      return true;
    },
  });
  // Reloads tasks and indicators together; the promise settles with the pair, so the pull
  // gesture's handler can wait for it.
  const refresh = async () => {
    date.disable();
    try {
      await Promise.all([kpis.refresh(), history.refresh()]);
    } finally {
      date.enable();
    }
  };
  const attach = (element: HTMLElement | null) => {
    host = element;
  };
  return { date, payment, refresh, attach };
}

/** The period's label; empty until the first period is set. */
export function HistoryDateLabelBloc({ cubit }: { cubit: HistoryCubit }) {
  const state = useCubit(cubit);
  // The state decides whether there is a label and triggers the redraw; the range itself is read
  // from the cubit, not from the state.
  const label = state.kind === 'HistoryInitialState' ? '' : getLabelFromDateRange(cubit.dateRange);
  return <MediumTextPrimaryW500 className={styles.dateLabel}>{label}</MediumTextPrimaryW500>;
}

/** The completed tasks of a period with their payment state, and the period's indicators. */
export function TasksLogScreen({ pickCustomRange }: { pickCustomRange?: PickCustomRange }) {
  const historyCubit = useProvidedCubit(HistoryCubit);
  const kpiCubit = useProvidedCubit(KpiCubit);
  const screen = useRef<HTMLDivElement>(null);
  // The initializer form keeps the same controllers across redraws; building them in the body
  // would replace them, and their lock state, on each drawing.
  const [rows] = useState(() => historyFilterRows(historyCubit, kpiCubit, pickCustomRange));

  useEffect(() => {
    // Effects run after the element is in the page, so the ref is filled here; the cleanup drops
    // it so that no detached element is kept.
    rows.attach(screen.current);
    return () => rows.attach(null);
  }, [rows]);
  useEffect(() => {
    // The two loads are started without waiting, so neither holds back the other.
    void historyCubit.loadInitially();
    void kpiCubit.initialize();
  }, [historyCubit, kpiCubit]);

  return (
    <div ref={screen} className={pageShell.page} data-testid="tasks-log-screen">
      <PrimaryAppBar title="Task History" />
      <PullToRefresh className={styles.content} testId="tasks-log-scroll" onRefresh={rows.refresh}>
        <FilterRowList controller={rows.date} label="Period" />
        <HistoryDateLabelBloc cubit={historyCubit} />
        <TotalOrdersCardBloc cubit={historyCubit} />
        <SliverKpiRow cubit={kpiCubit} />
        <FilterRowList controller={rows.payment} label="Payment status" />
        <TaskHistoryList cubit={historyCubit} />
      </PullToRefresh>
    </div>
  );
}
