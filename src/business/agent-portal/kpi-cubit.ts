/*
 * Loads the indicators of one date range and reports the outcome as states. selectDateRange stores
 * the range and goes through refresh, which emits loading and then calls initialize, where the
 * request is made. Each request takes a number, and an answer whose number is no longer the newest
 * changes neither fields nor state.
 */
import { Cubit } from '@/core/cubit';
import type { Kpi } from '@/data/models/kpi';
import type { AnalysisRepository } from '@/data/repositories/analysis-repository';
import { registeredLogService } from '@/data/services/log-service/log-service';
import { DateRange } from './date-range';
import { KpiErrorState, KpiLoadingState, KpisLoadedState, type KpiStateKind } from './kpi-state';

export type KpiRepository = Pick<AnalysisRepository, 'getKpis'>;

/** The key performance indicators of a period. */
export class KpiCubit extends Cubit<KpiStateKind> {
  private _kpis: readonly Kpi[] = [];
  private _failed = false;
  private _dateRange: DateRange;
  private _request = 0;

  constructor(private readonly _analysisRepo: KpiRepository) {
    super(KpiLoadingState.instance);
    this._dateRange = DateRange.ofDays(new Date());
  }

  get kpis(): readonly Kpi[] {
    return this._kpis;
  }

  /** Whether the list shown is empty because its load failed, not because the period has none. */
  get failed(): boolean {
    return this._failed;
  }

  get dateRange(): DateRange {
    return this._dateRange;
  }

  async initialize(): Promise<void> {
    const request = ++this._request;
    const { from, to } = this._dateRange;
    const answer = await this._analysisRepo.getKpis(from, to);
    // An answer for an earlier period is not this period's.
    if (request !== this._request) return;
    // Set before the emits below, so a listener that reads failed on the new state gets this
    // answer's outcome.
    this._failed = answer.kind === 'error';
    if (answer.kind === 'success') {
      this._kpis = answer.data;
      this.emit(new KpisLoadedState(answer.data));
      return;
    }
    registeredLogService().info('failed to load kpis', {
      error: answer.error.message,
      simpleError: answer.error.simpleMessage,
    });
    // A failure emits twice: the error first, then an empty loaded state, which is the one that
    // remains as the current state.
    this.emit(new KpiErrorState());
    this.emit(new KpisLoadedState([]));
  }

  async refresh(): Promise<void> {
    // Emitted here and not in initialize, since a new cubit already starts in the loading state.
    this.emit(KpiLoadingState.instance);
    await this.initialize();
  }

  async selectDateRange(range: DateRange): Promise<void> {
    this._dateRange = range;
    await this.refresh();
  }
}
