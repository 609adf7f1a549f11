/*
 * Lays out the agent finance page and starts its loads when it mounts. One cubit feeds the balance
 * card, the other the totals and the paged transactions. The filter rows are driven by controllers
 * made once per mounted screen, and filter changes, pull to refresh and the list's retry run
 * inside whileBusy, which holds both rows until the work settles. Reset goes through the date
 * row's first option, so the row and the cubit's period change together.
 */
import { useEffect, useRef, useState } from 'react';
import { BalanceCubit } from '@/business/agent-portal/balance-cubit';
import type { DateRange } from '@/business/agent-portal/date-range';
import { EarningCubit } from '@/business/agent-portal/earning-cubit';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { useCubit } from '@/presentation/react/use-cubit';
import { DateFilterRow, type PickCustomRange } from '@/presentation/widgets/filter-row/date-filter-row';
import { FilterRowController } from '@/presentation/widgets/filter-row/filter-row-controller';
import { FilterRowList } from '@/presentation/widgets/filter-row/filter-row-list';
import { TransactionTypeFilterRow } from '@/presentation/widgets/filter-row/transaction-type-filter-row';
import { PrimaryAppBar } from '@/presentation/widgets/primary-app-bar';
import { PullToRefresh } from '@/presentation/widgets/pull-to-refresh';
import { LargeTextPrimaryW600 } from '@/presentation/widgets/text-styles';
import { AgentFinanceCard } from './agent-finance-card';
import pageShell from '@/presentation/widgets/page-shell.module.css';
import styles from './agent-finance-screen.module.css';
import { AggregationRow } from './aggregation-row';
import { FinanceDateAndResetFilterRow } from './finance-date-and-reset-filter-row';
import { PastTransactionBlocListView } from './past-transaction-list';

/** The two filter rows; while one change runs neither takes another. */
function financeFilterRows(earning: EarningCubit, pick?: PickCustomRange) {
  // Filled once both controllers exist. whileBusy reads it when called, so a change in one row
  // holds the other as well.
  const rows: FilterRowController<unknown>[] = [];
  // Where the range picker opens: the screen, once it is drawn.
  let host: HTMLElement | null = null;
  const whileBusy = async (work: () => Promise<unknown>) => {
    for (const row of rows) row.disable();
    try {
      await work();
    } finally {
      // In a finally, so a load that throws still frees the rows; the error goes on to the caller.
      for (const row of rows) row.enable();
    }
  };
  const date = new FilterRowController<DateRange | undefined>({
    options: DateFilterRow.options,
    shouldUpdateOptionCb: DateFilterRow.shouldUpdateOption,
    // The host is read when an option is tapped, not when the controller is built, so it is the
    // element attached by then. whileBusy wraps just the load in the callback, not the choosing of
    // a range before it.
    onUpdate: (index, option) =>
      DateFilterRow.onOptionSelected(
        host,
        index,
        (_, range) => whileBusy(() => earning.selectDateRange(range)),
        option,
        pick,
      ),
  });
  const type = new FilterRowController<number | undefined>({
    options: TransactionTypeFilterRow.options,
    onUpdate: async (_, option) => {
      await whileBusy(() => earning.selectActionType(option.value));
      // Reached after the load has finished; a load that throws leaves before it and reports no
      // success.
      return true;
    },
  });
  // Both rows must be in the array before the first whileBusy call, or that call would hold
  // nothing.
  rows.push(date as FilterRowController<unknown>, type as FilterRowController<unknown>);
  const attach = (element: HTMLElement | null) => {
    host = element;
  };
  return { date, type, whileBusy, attach };
}

/** The agent's balance, the period's totals and the paged transaction history. */
export function AgentFinanceScreen({ pickCustomRange }: { pickCustomRange?: PickCustomRange }) {
  const balanceCubit = useProvidedCubit(BalanceCubit);
  const earningCubit = useProvidedCubit(EarningCubit);
  const screen = useRef<HTMLDivElement>(null);
  const scroll = useRef<HTMLDivElement>(null);
  // The initializer runs on the first render only. Building the controllers on each render would
  // lose the chosen options and the held state, and the effects below would run again for each new
  // object.
  const [rows] = useState(() => financeFilterRows(earningCubit, pickCustomRange));
  const balance = useCubit(balanceCubit);
  const earning = useCubit(earningCubit);

  // Refs are set before effects run, so the element exists here. The cleanup lets go of it, so the
  // picker is not given an element that has left the page.
  useEffect(() => {
    rows.attach(screen.current);
    return () => rows.attach(null);
  }, [rows]);
  // The two loads start side by side and neither waits for the other. Only the transactions hold
  // the filter rows, since the balance does not depend on them.
  useEffect(() => {
    void rows.whileBusy(() => earningCubit.initialize());
    void balanceCubit.loadOutstandingBalance();
  }, [rows, earningCubit, balanceCubit]);

  // The states in which the cubit's totals belong to the chosen period. Loading or failing a later
  // page keeps them; a first load, a change of period or an error passes an empty list instead, so
  // old totals do not stand beside a new period.
  const listShown =
    earning.kind === 'EarningLoadedState' ||
    earning.kind === 'EarningLoadingMoreState' ||
    earning.kind === 'EarningLoadMoreFailedState';

  return (
    <div ref={screen} className={pageShell.page} data-testid="agent-finance-screen">
      <PrimaryAppBar title="Agent Finance" />
      <PullToRefresh
        scrollRef={scroll}
        className={styles.content}
        testId="agent-finance-scroll"
        onRefresh={() =>
          rows.whileBusy(() => Promise.all([earningCubit.refresh(), balanceCubit.loadOutstandingBalance()]))
        }
      >
        <AgentFinanceCard state={balance} onRetry={() => void balanceCubit.loadOutstandingBalance()} />
        <FilterRowList controller={rows.date} label="Period" />
        <FinanceDateAndResetFilterRow cubit={earningCubit} onReset={() => void rows.date.selectOption(0)} />
        <AggregationRow
          isLoading={earning.kind === 'EarningLoadingState' || earning.kind === 'EarningDateChangedState'}
          aggregated={listShown ? (earningCubit.earning?.aggregated ?? []) : []}
        />
        <LargeTextPrimaryW600 as="h2" className={styles.sectionTitle}>
          Transaction History
        </LargeTextPrimaryW600>
        <FilterRowList controller={rows.type} label="Kind of transaction" />
        <PastTransactionBlocListView
          cubit={earningCubit}
          scrollRoot={scroll}
          onRetry={() => void rows.whileBusy(() => earningCubit.refresh())}
        />
      </PullToRefresh>
    </div>
  );
}
