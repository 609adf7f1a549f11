import { AccountActionType, type TransactionType } from './account-action-type';
import {
  asObject,
  rawValue,
  readObjectList,
  requireInt,
  requireNumber,
  requireObject,
  requireText,
} from './json-reader';
import { Pagination } from './pagination';
import { PastTransaction } from './past-transaction';

/** The total of one kind of movement in the filtered period. */
export class AggregatedEarning {
  constructor(
    readonly id: number,
    readonly accountActionType: AccountActionType,
    readonly totalAmount: number,
  ) {}

  get transactionType(): TransactionType {
    return this.accountActionType.transactionType;
  }

  static fromJson(value: unknown): AggregatedEarning {
    const json = asObject(value, 'aggregated');
    return new AggregatedEarning(
      requireInt(json, 'id'),
      AccountActionType.fromText(requireText(json, 'accountActionType')),
      requireNumber(json, 'totalAmount'),
    );
  }
}

/** One answer of the transaction history: a page of movements and the period's totals. */
export class Earning {
  constructor(
    readonly pagingFilteringContext: Pagination<PastTransaction>,
    readonly aggregated: readonly AggregatedEarning[],
  ) {}

  static fromJson(value: unknown): Earning {
    const json = asObject(value, 'earning');
    // The page's numbers and its items come in two places of the answer.
    const page = Pagination.fromJson(requireObject(json, 'pagingFilteringContext'), () =>
      readObjectList(rawValue(json, 'logs'), 'logs', PastTransaction.fromJson),
    );
    return new Earning(
      page,
      readObjectList(rawValue(json, 'aggregated'), 'aggregated', AggregatedEarning.fromJson),
    );
  }

  /** The following page appended; its totals replace these. */
  merge(next: Earning): Earning {
    return new Earning(this.pagingFilteringContext.merge(next.pagingFilteringContext), next.aggregated);
  }
}
