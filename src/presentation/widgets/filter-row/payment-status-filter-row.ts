import { FilterRowOption } from './filter-row-option';

let options: readonly FilterRowOption<number | undefined>[] | undefined;

/** The payment states of a task: the values are the backend's payment status ids. */
export const PaymentStatusFilterRow = {
  get options(): readonly FilterRowOption<number | undefined>[] {
    options ??= [
      FilterRowOption.of<number | undefined>(0, 'All', undefined),
      FilterRowOption.of<number | undefined>(3, 'Paid', 3),
      FilterRowOption.of<number | undefined>(2, 'Partially Paid', 2),
      FilterRowOption.of<number | undefined>(1, 'Unpaid', 1),
      FilterRowOption.of<number | undefined>(5, 'Resolved', 5),
      FilterRowOption.of<number | undefined>(4, 'Disputed', 4),
    ];
    return options;
  },
};
