import { Balance } from '../models/balance';
import { Earning } from '../models/earning';
import { Kpi } from '../models/kpi';
import { PastTask } from '../models/past-task';
import type { AgentBackendClient } from '../services/api/agent-backend-client';
import type { DateRangeBounds } from '../utils/date-util';
import { utcText, withRecord, type RecordResponse } from './record-response';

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

  async getOutStandingBalance(): Promise<RecordResponse<Balance>> {
    return withRecord(await this.client.get(ANALYSIS_PATHS.financials), Balance.fromJson);
  }

  /** Without a range the history of all time; without a type every kind of movement. */
  async getEarnings(
    accountActionTypeId: number | undefined,
    range?: DateRangeBounds,
    named: { pageNumber?: number } = {},
  ): Promise<RecordResponse<Earning>> {
    const response = await this.client.get(ANALYSIS_PATHS.earnings, {
      queryParameters: {
        pageSize: EARNINGS_PAGE_SIZE,
        pageNumber: named.pageNumber ?? 1,
        dateRangeFilterTo: utcText(range?.to),
        dateRangeFilterFrom: utcText(range?.from),
        accountActionTypeId,
      },
    });
    return withRecord(response, Earning.fromJson);
  }

  /** The completed tasks of the range; without a payment status those of every status. */
  async getSuccessfulOrders(
    paymentStatusId: number | undefined,
    range: DateRangeBounds,
  ): Promise<RecordResponse<PastTask[]>> {
    const response = await this.client.get(ANALYSIS_PATHS.taskHistory, {
      queryParameters: {
        paymentStatusId,
        dateRangeFilterFrom: utcText(range.from),
        dateRangeFilterTo: utcText(range.to),
      },
    });
    return withRecord(response, PastTask.listFromJson);
  }

  async getKpis(from: Date, to: Date): Promise<RecordResponse<Kpi[]>> {
    const response = await this.client.get(ANALYSIS_PATHS.kpis, {
      queryParameters: { dateRangeFilterFrom: utcText(from), dateRangeFilterTo: utcText(to) },
    });
    return withRecord(response, Kpi.listFromJson);
  }
}
