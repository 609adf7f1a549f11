/*
 * Defines the loading, loaded and error states of the indicators, told apart by the literal in
 * kind; only the loaded one carries data, and loading is one shared instance.
 */
import type { Kpi } from '@/data/models/kpi';

export abstract class KpiState {
  abstract readonly kind: string;
}

export class KpiLoadingState extends KpiState {
  static readonly instance = new KpiLoadingState();
  readonly kind = 'KpiLoadingState' as const;

  private constructor() {
    super();
  }
}

export class KpisLoadedState extends KpiState {
  readonly kind = 'KpisLoadedState' as const;

  constructor(readonly kpis: readonly Kpi[]) {
    super();
  }
}

export class KpiErrorState extends KpiState {
  readonly kind = 'KpiErrorState' as const;
}

export type KpiStateKind = KpiLoadingState | KpisLoadedState | KpiErrorState;
