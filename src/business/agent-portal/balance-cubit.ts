/*
 * Turns balance requests into loading, loaded or failed states. A load starts when a caller asks
 * or when the optional event stream delivers an event, and both ways go through the same method
 * and share one request counter.
 */
import { Cubit } from '@/core/cubit';
import type { EventStream, Subscription } from '@/core/event-channel';
import type { AnalysisRepository } from '@/data/repositories/analysis-repository';
import { registeredLogService } from '@/data/services/log-service/log-service';
import {
  BalanceFailedToLoadState,
  BalanceLoadedState,
  BalanceLoadingState,
  type BalanceStateKind,
} from './balance-state';

/** What the hub sends when the agent's balance changed. */
export interface BalanceRefreshEvent {
  readonly kind: 'RefreshBalanceEvent';
}

export type BalanceRepository = Pick<AnalysisRepository, 'getOutStandingBalance'>;

/** The agent's balance, read again whenever the hub says it changed. */
export class BalanceCubit extends Cubit<BalanceStateKind> {
  private readonly _subscription: Subscription | undefined;
  private _request = 0;

  constructor(
    private readonly _analysisRepo: BalanceRepository,
    balanceEvents?: EventStream<BalanceRefreshEvent>,
  ) {
    super(BalanceLoadingState.instance);
    this._subscription = balanceEvents?.listen(() => {
      registeredLogService().info('balance refreshed from websocket');
      void this.loadOutstandingBalance();
    });
  }

  async loadOutstandingBalance(): Promise<void> {
    registeredLogService().info('loading balance');
    // Taken before the await, so a load started meanwhile makes this number stale: of requests 1
    // and 2, only 2 still matches.
    const request = ++this._request;
    this.emit(BalanceLoadingState.instance);
    const answer = await this._analysisRepo.getOutStandingBalance();
    // Only the latest request's answer is the balance now.
    if (request !== this._request) return;
    this.emit(
      answer.kind === 'success' ? new BalanceLoadedState(answer.data) : BalanceFailedToLoadState.instance,
    );
  }

  override async close(): Promise<void> {
    // Cancelled before the base class closes, so no further event starts a load on a closed cubit.
    this._subscription?.cancel();
    await super.close();
  }
}
