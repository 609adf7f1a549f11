/*
 * Reads an agent's balance, earnings, finished tasks and KPIs from the backend and turns the
 * answers into model objects. Each method starts a GET on the shared client and passes the pending
 * answer, a loader for the model's parser and the client's logger to `withLoadedRecord`, which
 * yields the `RecordResponse`. The models are imported as types only at the top, so their code is
 * loaded through the dynamic imports in those loaders. The class keeps no state besides the
 * client.
 */
import type { Balance } from '../models/balance';
import type { Earning } from '../models/earning';
import type { Kpi } from '../models/kpi';
import type { PastTask } from '../models/past-task';
import type { AgentBackendClient } from '../services/api/agent-backend-client';
import type { DateRangeBounds } from '../utils/date-util';
import { utcText, withLoadedRecord, type RecordResponse } from './record-response';

export const ANALYSIS_PATHS = {
  financials: '/agent-api/AgentAccount/myfinancials',
  earnings: '/agent-api/AgentAccount/actionlogsforagent',
  taskHistory: '/trip-api/task/history/foragent',
  kpis: '/trip-api/Analytics/kpis',
} as const;

export const EARNINGS_PAGE_SIZE = 10;

/** Balance, transaction history, task history and KPIs. */
export class AnalysisRepository {
  constructor(readonly client: AgentBackendClient) {}

  getOutStandingBalance(): Promise<RecordResponse<Balance>> {
    return withLoadedRecord(
      this.client.get(ANALYSIS_PATHS.financials),
      async () => (await import('../models/balance')).Balance.fromJson,
      this.client.logger,
    );
  }

  /** Without a range the history of all time; without a type every kind of movement. */
  getEarnings(
    accountActionTypeId: number | undefined,
    range?: DateRangeBounds,
    named: { pageNumber?: number } = {},
  ): Promise<RecordResponse<Earning>> {
    // The page number falls back to 1 only when it is absent: `??` lets an explicit 0 through. An
    // absent `accountActionTypeId` is handed on as undefined, with no default in its place.
    const request = this.client.get(ANALYSIS_PATHS.earnings, {
      queryParameters: {
        pageSize: EARNINGS_PAGE_SIZE,
        pageNumber: named.pageNumber ?? 1,
        dateRangeFilterTo: utcText(range?.to),
        dateRangeFilterFrom: utcText(range?.from),
        accountActionTypeId,
      },
    });
    return withLoadedRecord(
      request,
      async () => (await import('../models/earning')).Earning.fromJson,
      this.client.logger,
    );
  }

  /** The completed tasks of the range; without a payment status those of every status. */
  getSuccessfulOrders(
    paymentStatusId: number | undefined,
    range: DateRangeBounds,
  ): Promise<RecordResponse<PastTask[]>> {
    // Unlike the earnings, this asks for no page: the parser takes the answer as one list, so the
    // range is what limits the request.
    const request = this.client.get(ANALYSIS_PATHS.taskHistory, {
      queryParameters: {
        paymentStatusId,
        dateRangeFilterFrom: utcText(range.from),
        dateRangeFilterTo: utcText(range.to),
      },
    });
    return withLoadedRecord(
      request,
      async () => (await import('../models/past-task')).PastTask.listFromJson,
      this.client.logger,
    );
  }

  getKpis(from: Date, to: Date): Promise<RecordResponse<Kpi[]>> {
    const request = this.client.get(ANALYSIS_PATHS.kpis, {
      queryParameters: { dateRangeFilterFrom: utcText(from), dateRangeFilterTo: utcText(to) },
    });
    return withLoadedRecord(
      request,
      async () => (await import('../models/kpi')).Kpi.listFromJson,
      this.client.logger,
    );
  }
}
