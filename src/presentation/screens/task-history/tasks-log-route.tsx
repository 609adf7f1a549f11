/*
 * Builds the route body of the tasks log, handing one repository to both holders so that tasks and
 * indicators come from the same source. The holders are passed as factories and not as finished
 * objects.
 */
import { HistoryCubit, type HistoryRepository } from '@/business/agent-portal/history-cubit';
import { KpiCubit, type KpiRepository } from '@/business/agent-portal/kpi-cubit';
import { newHolder, type RouteBody } from '@/presentation/navigation/app-route';
import { TasksLogScreen } from './tasks-log-screen';

/** "/taskslog": its own history and indicator holders each time it opens. */
export function tasksLogRoute(analysisRepo: HistoryRepository & KpiRepository): RouteBody {
  return {
    holders: [newHolder(() => new HistoryCubit(analysisRepo)), newHolder(() => new KpiCubit(analysisRepo))],
    screen: () => <TasksLogScreen />,
  };
}
