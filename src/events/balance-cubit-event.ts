import { BlocEvent } from './bloc-event';

/** What the balance state holder is told. */
export abstract class BalanceCubitEvent extends BlocEvent {}

/** The agent's balance changed at the backend. */
export class RefreshBalanceEvent extends BalanceCubitEvent {
  static readonly instance = new RefreshBalanceEvent();
  readonly kind = 'RefreshBalanceEvent' as const;

  private constructor() {
    super();
  }
}

export type BalanceCubitEventKind = RefreshBalanceEvent;
