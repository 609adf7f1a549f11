/*
 * Describes a balance as loading, loaded or failed; the two states without data are single shared
 * instances, while each loaded balance gets an object of its own.
 */
import type { Balance } from '@/data/models/balance';

export abstract class BalanceState {
  abstract readonly kind: string;
}

export class BalanceLoadingState extends BalanceState {
  static readonly instance = new BalanceLoadingState();
  readonly kind = 'BalanceLoadingState' as const;

  private constructor() {
    super();
  }
}

export class BalanceLoadedState extends BalanceState {
  readonly kind = 'BalanceLoadedState' as const;

  constructor(readonly balance: Balance) {
    super();
  }
}

export class BalanceFailedToLoadState extends BalanceState {
  static readonly instance = new BalanceFailedToLoadState();
  readonly kind = 'BalanceFailedToLoadState' as const;

  private constructor() {
    super();
  }
}

/**
 * Checking the literal kind narrows to one class, so balance is reachable only when loaded.
 */
export type BalanceStateKind = BalanceLoadingState | BalanceLoadedState | BalanceFailedToLoadState;
