/*
 * Supplies the chips for filtering by transaction kind, built on the first read and shared by
 * later ones.
 */
import { FilterRowOption } from './filter-row-option';

let options: readonly FilterRowOption<number | undefined>[] | undefined;

/** The kinds of movement: the values are the backend's action type ids. */
export const TransactionTypeFilterRow = {
  get options(): readonly FilterRowOption<number | undefined>[] {
    // Array order is display order and differs from id order; "All" carries undefined in place of
    // an id.
    options ??= [
      FilterRowOption.of<number | undefined>(0, 'All', undefined),
      FilterRowOption.of<number | undefined>(4, 'Tips', 4),
      FilterRowOption.of<number | undefined>(1, 'Deposits', 1),
      FilterRowOption.of<number | undefined>(2, 'Withdrawals', 2),
      FilterRowOption.of<number | undefined>(3, 'Ledger Balancing', 3),
    ];
    return options;
  },
};
