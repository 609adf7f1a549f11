import { Cubit } from '@/core/cubit';
import { Earning } from '@/data/models/earning';
import { Pagination } from '@/data/models/pagination';
import type { AnalysisRepository } from '@/data/repositories/analysis-repository';
import type { RecordResponse } from '@/data/repositories/record-response';
import type { ErrorApiResponse } from '@/data/services/api/http/api-response';
import { registeredLogService } from '@/data/services/log-service/log-service';
import type { DateRange } from './date-range';
import {
  EarningDateChangedState,
  EarningErrorState,
  EarningLoadedState,
  EarningLoadingMoreState,
  EarningLoadingState,
  EarningLoadMoreFailedState,
  type EarningStateKind,
} from './earning-state';

export type EarningRepository = Pick<AnalysisRepository, 'getEarnings'>;

/** The transaction history, page by page, with the period's totals per kind. */
export class EarningCubit extends Cubit<EarningStateKind> {
  private _earning: Earning | undefined;
  private _dateRange: DateRange | undefined;
  private _actionTypeId: number | undefined;
  // Counts the lists asked for; an answer for an earlier list belongs to other filters.
  private _listGeneration = 0;

  constructor(private readonly _analysisRepo: EarningRepository) {
    super(EarningLoadingState.instance);
  }

  get earning(): Earning | undefined {
    return this._earning;
  }

  /** None means all time. */
  get dateRange(): DateRange | undefined {
    return this._dateRange;
  }

  /** None means every kind. */
  get actionTypeId(): number | undefined {
    return this._actionTypeId;
  }

  /** Whether a following page exists and may be asked for now. */
  get canLoadMore(): boolean {
    return (
      this.state.kind === 'EarningLoadedState' && this._earning?.pagingFilteringContext.hasNextPage === true
    );
  }

  async initialize(): Promise<void> {
    const generation = ++this._listGeneration;
    const answer = await this._request(1);
    if (generation !== this._listGeneration) return;
    if (answer.kind === 'success') {
      this._earning = answer.data;
      this.emit(new EarningLoadedState(answer.data));
    } else {
      this._logFailure(answer);
      this._earning = undefined;
      this.emit(EarningErrorState.instance);
    }
  }

  async refresh(): Promise<void> {
    this.emit(EarningLoadingState.instance);
    await this.initialize();
  }

  async selectActionType(id: number | undefined): Promise<void> {
    this._actionTypeId = id;
    await this.refresh();
  }

  async selectDateRange(range: DateRange | undefined): Promise<void> {
    this._dateRange = range;
    this.emit(new EarningDateChangedState(range, range?.isSameDate ?? false));
    await this.refresh();
  }

  /** The page after the last one shown; one at a time, and only while a list is shown. */
  async loadMore(): Promise<void> {
    if (!this.canLoadMore) return;
    await this._loadNextPage();
  }

  /** Asks again for the page that could not be had. */
  async retryLoadMore(): Promise<void> {
    if (this.state.kind !== 'EarningLoadMoreFailedState') return;
    await this._loadNextPage();
  }

  private async _loadNextPage(): Promise<void> {
    const kept = this._earning;
    if (kept === undefined) return;
    const generation = this._listGeneration;
    const pageNumber = kept.pagingFilteringContext.pageNumber + 1;
    this.emit(EarningLoadingMoreState.instance);
    const answer = await this._request(pageNumber);
    // The filters changed or the list was refreshed meanwhile: this page is not of that list.
    if (generation !== this._listGeneration || this._earning !== kept) return;
    if (answer.kind === 'success') {
      const merged = kept.merge(withoutShown(kept, answer.data));
      this._earning = merged;
      this.emit(new EarningLoadedState(merged));
    } else {
      this._logFailure(answer);
      this.emit(new EarningLoadMoreFailedState(kept, pageNumber));
    }
  }

  private _request(pageNumber: number): Promise<RecordResponse<Earning>> {
    return this._analysisRepo.getEarnings(this._actionTypeId, this._dateRange, { pageNumber });
  }

  private _logFailure(answer: ErrorApiResponse): void {
    registeredLogService().info('failed to load earnings', {
      error: answer.error.message,
      simpleError: answer.error.simpleMessage,
    });
  }
}

/**
 * A page without the movements already listed: when movements are added while the agent pages,
 * the later pages shift and would repeat the foot of the earlier one.
 */
function withoutShown(kept: Earning, next: Earning): Earning {
  const shown = new Set(kept.pagingFilteringContext.data.map((t) => t.id).filter((id) => id !== ''));
  const page = next.pagingFilteringContext;
  const fresh = page.data.filter((t) => t.id === '' || !shown.has(t.id));
  if (fresh.length === page.data.length) return next;
  return new Earning(
    new Pagination(
      fresh,
      page.dateRangeFilterTo,
      page.dateRangeFilterFrom,
      page.hasNextPage,
      page.hasPreviousPage,
      page.lastItem,
      page.pageIndex,
      page.pageNumber,
      page.pageSize,
      page.totalItems,
      page.totalPages,
    ),
    next.aggregated,
  );
}
