/*
 * Builds the body of the agent finance route: two cubit holders over one shared repository, and
 * the screen that reads them.
 */
import type { EventStream } from '@/core/event-channel';
import {
  BalanceCubit,
  type BalanceRefreshEvent,
  type BalanceRepository,
} from '@/business/agent-portal/balance-cubit';
import { EarningCubit, type EarningRepository } from '@/business/agent-portal/earning-cubit';
import { newHolder, type RouteBody } from '@/presentation/navigation/app-route';
import { AgentFinanceScreen } from './agent-finance-screen';

/** "/agent_portal": its own balance and history holders each time it opens. */
export function agentFinanceRoute(
  analysisRepo: BalanceRepository & EarningRepository,
  balanceEvents: EventStream<BalanceRefreshEvent> | undefined,
): RouteBody {
  // newHolder gets factories, not finished cubits, so each factory call builds a fresh one. The
  // refresh events go to the balance cubit alone.
  return {
    holders: [
      newHolder(() => new BalanceCubit(analysisRepo, balanceEvents)),
      newHolder(() => new EarningCubit(analysisRepo)),
    ],
    screen: () => <AgentFinanceScreen />,
  };
}
