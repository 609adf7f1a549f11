/*
 * Answers an agent's money and performance queries from the state held for that agent, without
 * changing it. The handlers share one pattern: `range` reads the optional period from the query,
 * `within` filters entries by it, and the sums are rounded with `round2` only when the answer is
 * built. The movements list adds a type filter and paging on top, while its totals are taken from
 * the period before those two steps.
 */
import type { FastifyInstance } from 'fastify';
import type { LocalBackendContext } from '../context.ts';
import { ACTION_TYPE_IDS, type TransactionJson } from '../world/portal-data.ts';
import { asAgent, queryDate, queryInt, type AgentCall } from './world-route-support.ts';

function within(iso: string, from: number | undefined, to: number | undefined): boolean {
  // Both ends are inclusive, and an undefined end leaves that side open. A date that cannot be
  // parsed becomes NaN, which fails every comparison, so such an entry drops out as soon as one
  // end is set.
  const ms = Date.parse(iso);
  return (from === undefined || ms >= from) && (to === undefined || ms <= to);
}

function typeId(transaction: TransactionJson): number {
  return ACTION_TYPE_IDS[transaction.accountActionType];
}

/**
 * Removes floating-point residue from sums: 0.1 + 0.2 gives 0.30000000000000004, which comes out
 * as 0.3.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

function range(call: AgentCall): [number | undefined, number | undefined] {
  return [queryDate(call, 'dateRangeFilterFrom'), queryDate(call, 'dateRangeFilterTo')];
}

/** Balance, paged account movements, task history and KPIs. */
export async function registerAnalysisRoutes(
  app: FastifyInstance,
  context: LocalBackendContext,
): Promise<void> {
  app.get(
    '/agent-api/AgentAccount/myfinancials',
    asAgent(context, (call) => ({
      totalOutstandingAmount: round2(call.state.financials.totalOutstandingAmount),
      accountBalance: round2(call.state.financials.accountBalance),
    })),
  );

  app.get(
    '/agent-api/AgentAccount/actionlogsforagent',
    asAgent(context, (call) => {
      const pageSize = queryInt(call, 'pageSize', 10, 1, 100);
      const pageNumber = queryInt(call, 'pageNumber', 1, 1, 100_000);
      const actionTypeId = queryInt(call, 'accountActionTypeId', 0, 0, 4);
      const [from, to] = range(call);
      const inRange = call.state.transactions.filter((t) => within(t.createdAtUtc, from, to));
      // Type 0 means no type filter. `inRange` is kept apart from `matching` because the totals
      // below need it unfiltered.
      const matching = actionTypeId === 0 ? inRange : inRange.filter((t) => typeId(t) === actionTypeId);
      // With 45 matches and a page size of 20 there are 3 pages; page 3 starts at index 40 and
      // holds 5 entries. No matches give 0 pages, and a page past the end gives an empty list, not
      // an error.
      const totalPages = Math.ceil(matching.length / pageSize);
      const first = (pageNumber - 1) * pageSize;
      const logs = matching.slice(first, first + pageSize);
      // The totals cover the period, whatever kind of movement the list shows.
      const totals = new Map<TransactionJson['accountActionType'], number>();
      // Adds up the size of each balance change without its sign: a move from 100 to 80 and one
      // from 80 to 110 of the same type total 50.
      for (const t of inRange) {
        totals.set(
          t.accountActionType,
          (totals.get(t.accountActionType) ?? 0) + Math.abs(t.amountAfter - t.amountBefore),
        );
      }
      // Stands in for an open upper end in the answer only; the filtering above ran without it. An
      // open lower end is reported as null.
      const now = context.now().toISOString();
      return {
        pagingFilteringContext: {
          dateRangeFilterFrom: from === undefined ? null : new Date(from).toISOString(),
          dateRangeFilterTo: to === undefined ? now : new Date(to).toISOString(),
          hasNextPage: pageNumber < totalPages,
          hasPreviousPage: pageNumber > 1 && totalPages > 0,
          lastItem: Math.min(first + pageSize, matching.length),
          pageIndex: pageNumber - 1,
          pageNumber,
          pageSize,
          totalItems: matching.length,
          totalPages,
        },
        logs,
        aggregated: [...totals].map(([accountActionType, total]) => ({
          id: ACTION_TYPE_IDS[accountActionType],
          accountActionType,
          totalAmount: round2(total),
        })),
      };
    }),
  );

  app.get(
    '/trip-api/task/history/foragent',
    asAgent(context, (call) => {
      // 0 lets every payment status through; any other value has to match exactly.
      const paymentStatusId = queryInt(call, 'paymentStatusId', 0, 0, 5);
      const [from, to] = range(call);
      return call.state.taskHistory.filter(
        (task) =>
          within(task.updatedAtUtc, from, to) &&
          (paymentStatusId === 0 || task.paymentStatusId === paymentStatusId),
      );
    }),
  );

  app.get(
    '/trip-api/Analytics/kpis',
    asAgent(context, (call) => {
      const [from, to] = range(call);
      const tasks = call.state.taskHistory.filter((task) => within(task.updatedAtUtc, from, to));
      const collected = tasks.reduce((sum, task) => sum + (task.totalAmountCollected ?? 0), 0);
      // These counters are not tied to dates, so the acceptance figure ignores the requested
      // period, unlike the two figures built from `tasks`. With 3 of 4 offers accepted it is 75;
      // with no offers it is 100, which also avoids dividing by zero.
      const { offersMade, offersAccepted } = call.state;
      return [
        { label: 'Delivered', value: tasks.length, color: '#27AE60', unit: null },
        { label: 'Cash collected', value: round2(collected), color: null, unit: ' QR' },
        {
          label: 'Acceptance',
          value: offersMade === 0 ? 100 : Math.round((offersAccepted / offersMade) * 100),
          color: '#3F46FF',
          unit: '%',
        },
      ];
    }),
  );
}
