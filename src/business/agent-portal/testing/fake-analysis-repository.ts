/*
 * Stands in for the analysis repository in tests and builds the JSON bodies to answer it with.
 * Each read records its arguments as a pending call and returns a promise that stays open until
 * the test calls succeed or fail on that entry. A body given to succeed passes through the model's
 * own reader, so tests supply raw JSON and the code under test receives parsed records. The
 * builders at the end give such bodies with consistent amounts and page numbers.
 */
import { Balance } from '@/data/models/balance';
import { Earning } from '@/data/models/earning';
import { Kpi } from '@/data/models/kpi';
import { PastTask } from '@/data/models/past-task';
import type { AnalysisRepository } from '@/data/repositories/analysis-repository';
import { withRecord, type RecordResponse } from '@/data/repositories/record-response';
import { ApiError } from '@/data/services/api/http/api-error';
import { emptyRequestOptions, ErrorApiResponse } from '@/data/services/api/http/api-response';
import { okResponse } from '@/data/services/api/testing/api-responses';
import type { DateRangeBounds } from '@/data/utils/date-util';

type Method = 'getOutStandingBalance' | 'getEarnings' | 'getSuccessfulOrders' | 'getKpis';

/** One call the fake received, answered when the test says. */
export interface PendingCall {
  readonly method: Method;
  /**
   * Keyed by parameter name, so a test can compare all arguments with one object.
   */
  readonly args: Record<string, unknown>;
  /** Answers with this body, read as the repository would (a wrong shape answers an error response). */
  succeed(body: unknown): Promise<void>;
  fail(status?: number): Promise<void>;
}

/**
 * One reader for each method, picked by the name of the recorded call; a method added to the type
 * must get its reader here to compile.
 */
const readers: Record<Method, (body: unknown) => unknown> = {
  getOutStandingBalance: Balance.fromJson,
  getEarnings: Earning.fromJson,
  getSuccessfulOrders: PastTask.listFromJson,
  getKpis: Kpi.listFromJson,
};

/**
 * A zero timer fires after the promise callbacks already queued, so code waiting on an answer gets
 * to run before the test goes on.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The analysis repository's four reads, each left waiting until the test answers it. */
export class FakeAnalysisRepository implements Pick<
  AnalysisRepository,
  'getOutStandingBalance' | 'getEarnings' | 'getSuccessfulOrders' | 'getKpis'
> {
  readonly calls: PendingCall[] = [];

  callsOf(method: Method): PendingCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /**
   * Throws when there was no such call, so a test fails with the method's name and not on an
   * undefined value.
   */
  lastCall(method: Method): PendingCall {
    const call = this.callsOf(method).at(-1);
    if (call === undefined) throw new Error(`${method} was not called`);
    return call;
  }

  getOutStandingBalance(): Promise<RecordResponse<Balance>> {
    return this._call('getOutStandingBalance', {});
  }

  getEarnings(
    accountActionTypeId: number | undefined,
    range?: DateRangeBounds,
    named: { pageNumber?: number } = {},
  ): Promise<RecordResponse<Earning>> {
    // The page is recorded as 1 when the caller names none, so a test can expect a number in
    // either case.
    return this._call('getEarnings', { accountActionTypeId, range, pageNumber: named.pageNumber ?? 1 });
  }

  getSuccessfulOrders(
    paymentStatusId: number | undefined,
    range: DateRangeBounds,
  ): Promise<RecordResponse<PastTask[]>> {
    return this._call('getSuccessfulOrders', { paymentStatusId, range });
  }

  getKpis(from: Date, to: Date): Promise<RecordResponse<Kpi[]>> {
    return this._call('getKpis', { from, to });
  }

  private _call<T>(method: Method, args: Record<string, unknown>): Promise<RecordResponse<T>> {
    return new Promise((resolve) => {
      // The entry is added as soon as the read is called, so a test can look it up without
      // waiting. Its promise settles once: a second succeed or fail on the same entry changes
      // nothing.
      this.calls.push({
        method,
        args,
        succeed: async (body) => {
          resolve(withRecord(okResponse(body), readers[method]) as RecordResponse<T>);
          await settle();
        },
        fail: async (status = 500) => {
          // A failure resolves the promise with an error response and does not reject it, so
          // callers meet it as an answer of kind error.
          resolve(
            new ErrorApiResponse(
              { requestOptions: emptyRequestOptions(), data: {}, statusCode: status },
              ApiError.generateError('Request failed with status code 500', 'server error', status),
            ),
          );
          await settle();
        },
      });
    });
  }
}

/** A transaction of the history answer. */
export function transactionJson(id: string, accountActionType = 'DepositType') {
  // Deposits and tips raise the balance from 50 to 60; any other type lowers it to 40. The
  // movement is 10 either way.
  const positive = accountActionType === 'DepositType' || accountActionType === 'TipType';
  return {
    id,
    createdBy: 'Dravo Payroll',
    notes: null,
    amountBefore: 50,
    amountAfter: positive ? 60 : 40,
    transactionType: positive ? 'PositiveType' : 'NegativeType',
    accountActionType,
    createdAtUtc: '2025-03-05T10:00:00Z',
  };
}

/** One answer of the history request: page `pageNumber` of `totalPages`, with its movements. */
export function earningJson(
  ids: readonly string[],
  page: { pageNumber?: number; totalPages?: number; aggregated?: unknown[] } = {},
) {
  // Page 2 of 3 gives hasNextPage and hasPreviousPage true, pageIndex 1, lastItem 20 and
  // totalItems 30. Each log is a deposit of 10, so three ids make a default total of 30.
  const pageNumber = page.pageNumber ?? 1;
  const totalPages = page.totalPages ?? 1;
  return {
    pagingFilteringContext: {
      dateRangeFilterFrom: null,
      dateRangeFilterTo: '2025-03-09T20:59:59Z',
      hasNextPage: pageNumber < totalPages,
      hasPreviousPage: pageNumber > 1,
      lastItem: pageNumber * 10,
      pageIndex: pageNumber - 1,
      pageNumber,
      pageSize: 10,
      totalItems: totalPages * 10,
      totalPages,
    },
    logs: ids.map((id) => transactionJson(id)),
    aggregated: page.aggregated ?? [
      { id: 1, accountActionType: 'DepositType', totalAmount: ids.length * 10 },
    ],
  };
}

export function pastTaskJson(taskIdToDisplay: string, paymentStatusId = 3, remaining: number | null = null) {
  return {
    paymentStatusId,
    deliveryAddress: 'West Bay, Tower 3',
    taskIdToDisplay,
    taskTotal: 40,
    totalAmountCollected: 40,
    totalCollectionAmountRemaining: remaining,
    taskItems: null,
    createdAtUtc: '2025-03-05T10:00:00Z',
    updatedAtUtc: '2025-03-05T10:40:00Z',
  };
}
