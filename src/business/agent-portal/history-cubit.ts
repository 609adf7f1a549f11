/*
 * Holds a date range and an optional payment status, and turns each change of them into a request
 * and a run of states. A changed filter is stored first, a loading state follows (except in
 * refresh), and then all paths meet in _loadUnsettledOrders, which reads both filters from the
 * fields. That method ends in a loaded or a failed state, unless a newer request has started
 * meanwhile; then it emits nothing.
 */
import { Cubit } from '@/core/cubit';
import type { AnalysisRepository } from '@/data/repositories/analysis-repository';
import { registeredLogService } from '@/data/services/log-service/log-service';
import { formatDateTimeThenDate } from '@/data/utils/date-util';
import { DateRange } from './date-range';
import {
  HistoryDateChangedState,
  HistoryFailedToLoadState,
  HistoryInitialState,
  HistoryLoadedState,
  HistoryLoadingState,
  type HistoryStateKind,
} from './history-state';

export type HistoryRepository = Pick<AnalysisRepository, 'getSuccessfulOrders'>;

/** The agent's completed tasks of a period, by payment status. */
export class HistoryCubit extends Cubit<HistoryStateKind> {
  private _dateRange: DateRange;
  private _chosenPaymentStatus: number | undefined;
  // Only the latest request's answer is drawn; an earlier one belongs to other filters.
  private _request = 0;

  constructor(private readonly _analysisRepo: HistoryRepository) {
    super(HistoryInitialState.instance);
    // The range starts as today and stays as set here until filterByDate replaces it.
    this._dateRange = DateRange.ofDays(new Date());
  }

  get dateRange(): DateRange {
    return this._dateRange;
  }

  /** None means every status. */
  get chosenPaymentStatus(): number | undefined {
    return this._chosenPaymentStatus;
  }

  async loadInitially(): Promise<void> {
    registeredLogService().info('initally loading history', this._metadata());
    // The range is announced before loading, so a listener learns the default period, which no
    // caller passed in.
    this.emit(new HistoryDateChangedState(this._dateRange));
    this.emit(HistoryLoadingState.instance);
    await this._loadUnsettledOrders();
  }

  async filterByDate(range: DateRange): Promise<void> {
    // Stored before the first emit, so a listener that reads dateRange on the change gets the new
    // one. The chosen payment status stays in force.
    this._dateRange = range;
    registeredLogService().info('filtering by date', {
      from: range.from.toISOString(),
      to: range.to.toISOString(),
    });
    this.emit(new HistoryDateChangedState(range));
    this.emit(HistoryLoadingState.instance);
    await this._loadUnsettledOrders();
  }

  async filterOrdersByPayment(status: number | undefined): Promise<void> {
    this._chosenPaymentStatus = status;
    registeredLogService().info('filtering history by payment', { chosenPaymentStatus: status ?? null });
    this.emit(HistoryLoadingState.instance);
    await this._loadUnsettledOrders();
  }

  /** Asks again after a failed load, showing that it is loading. */
  async retry(): Promise<void> {
    registeredLogService().info('retrying history', this._metadata());
    this.emit(HistoryLoadingState.instance);
    await this._loadUnsettledOrders();
  }

  /** Replaces the list in place when the answer comes, with no loading state in between. */
  async refresh(): Promise<void> {
    registeredLogService().info('refreshing history', this._metadata());
    await this._loadUnsettledOrders();
  }

  private async _loadUnsettledOrders(): Promise<void> {
    // Taken before the await: if a date filter starts request 1 and a payment filter request 2,
    // the answer to 1 finds _request at 2 and is dropped, whether it succeeded or failed.
    const request = ++this._request;
    const answer = await this._analysisRepo.getSuccessfulOrders(this._chosenPaymentStatus, this._dateRange);
    if (request !== this._request) return;
    // A success without data counts as an empty list, not as a failure.
    this.emit(
      answer.kind === 'success' ? new HistoryLoadedState(answer.data ?? []) : new HistoryFailedToLoadState(),
    );
  }

  private _metadata() {
    return {
      from: formatDateTimeThenDate(this._dateRange.from),
      to: formatDateTimeThenDate(this._dateRange.to),
      paymentStatus: this._chosenPaymentStatus ?? null,
    };
  }
}
