/*
 * Exercises the filter row controller together with the option lists of the date, payment status
 * and transaction type rows. The controller tests check which taps reach `onUpdate` and how its
 * boolean answer moves or keeps the selection. The date tests run the real option handling with an
 * injected picker, so a custom choice or a cancel needs no sheet on screen.
 */
import { describe, expect, it } from 'vitest';
import { DateRange } from '@/business/agent-portal/date-range';
import { getEndOfWeek, getStartOfWeek } from '@/data/utils/date-util';
import { CUSTOM_DATE_OPTION_ID, DateFilterRow, type DateOption } from './date-filter-row';
import { FilterRowController } from './filter-row-controller';
import { PaymentStatusFilterRow } from './payment-status-filter-row';
import { TransactionTypeFilterRow } from './transaction-type-filter-row';

/** A date row as the screens wire it, with the picker answering `picked`. */
function dateRow(picked: DateRange | undefined) {
  // Collects the range of each accepted choice; "All time" adds an undefined entry, whereas a
  // cancelled picker adds nothing.
  const chosen: (DateRange | undefined)[] = [];
  let pickerOpened = 0;
  const row = new FilterRowController<DateRange | undefined>({
    options: DateFilterRow.options,
    shouldUpdateOptionCb: DateFilterRow.shouldUpdateOption,
    // The boolean from `onOptionSelected` is returned to the controller, which is how a cancelled
    // picker leaves the selection alone.
    onUpdate: (index, option: DateOption) =>
      DateFilterRow.onOptionSelected(
        {} as HTMLElement,
        index,
        async (_, range) => void chosen.push(range),
        option,
        async () => {
          pickerOpened += 1;
          return picked;
        },
      ),
  });
  // `picks` is a function because the counter changes later; returning the number itself would
  // freeze it at 0.
  return { row, chosen, picks: () => pickerOpened };
}

/**
 * Ids start at 1 and indexes at 0, so id 5 sits at index 4 in the list with "All time".
 */
const customIndex = DateFilterRow.options.findIndex((option) => option.id === CUSTOM_DATE_OPTION_ID);

describe('FilterRowController', () => {
  it('acts on a tap only while enabled, within the options and on another chip', async () => {
    const updates: number[] = [];
    const row = new FilterRowController({
      options: TransactionTypeFilterRow.options,
      onUpdate: async (index) => {
        updates.push(index);
        return true;
      },
    });
    row.disable();
    await row.selectOption(1);
    row.enable();
    // Both indexes just outside the list are tried, -1 and the length. Index 0 is in range but
    // already selected at the start, so it is ignored as well.
    await row.selectOption(-1);
    await row.selectOption(TransactionTypeFilterRow.options.length);
    await row.selectOption(0);
    expect(updates).toEqual([]);
    await row.selectOption(2);
    // The last 1 is the payload of the option at index 2, not its index: the values run undefined,
    // 4, 1, 2, 3.
    expect([updates, row.selectedIndex, row.selectedOption?.value]).toEqual([[2], 2, 1]);
  });

  it('leaves the selection where it was when the update refuses', async () => {
    const row = new FilterRowController({
      options: PaymentStatusFilterRow.options,
      onUpdate: async () => false,
    });
    await row.selectOption(1);
    expect(row.selectedIndex).toBe(0);
  });
});

describe('DateFilterRow', () => {
  it('lists the periods with and without all time, and the statuses and kinds with their ids', () => {
    expect(DateFilterRow.options.map((o) => `${o.id} ${o.label}`)).toEqual([
      '1 All time',
      '2 This Day',
      '3 This Week',
      '4 This Month',
      '5 Custom',
    ]);
    // Options hold their builders as functions, which compare by identity, so this passes because
    // both lists share the same cached option objects.
    expect(DateFilterRow.noAllTimeOptions).toEqual(DateFilterRow.options.slice(1));
    expect(PaymentStatusFilterRow.options.map((o) => [o.label, o.value])).toEqual([
      ['All', undefined],
      ['Paid', 3],
      ['Partially Paid', 2],
      ['Unpaid', 1],
      ['Resolved', 5],
      ['Disputed', 4],
    ]);
    expect(TransactionTypeFilterRow.options.map((o) => o.value)).toEqual([undefined, 4, 1, 2, 3]);
  });

  it('gives "This Week" its bounds and "All time" none', async () => {
    const { row, chosen } = dateRow(undefined);
    // Index 2 is "This Week", as "All time" occupies index 0 in this list.
    await row.selectOption(2);
    await row.selectOption(0);
    expect(chosen).toEqual([new DateRange(getStartOfWeek(), getEndOfWeek()), undefined]);
  });

  it('runs a custom range to the end of its last day, across a month end and for one day', async () => {
    // Month numbers start at 0, so these are 30 January at 15:00 and 2 February at 09:00; the
    // hours are dropped in favour of the day bounds.
    const acrossMonths = DateRange.ofDays(new Date(2025, 0, 30, 15), new Date(2025, 1, 2, 9));
    expect([acrossMonths.from, acrossMonths.to]).toEqual([
      new Date(2025, 0, 30, 0, 0, 0),
      new Date(2025, 1, 2, 23, 59, 59),
    ]);
    const oneDay = DateRange.ofDays(new Date(2025, 2, 5, 12));
    // One whole day less its final second: 86,400 - 1 = 86,399 seconds, or 86,399,000
    // milliseconds.
    expect(oneDay.to.getTime() - oneDay.from.getTime()).toBe((24 * 3600 - 1) * 1000);
    expect(oneDay.isSameDate).toBe(true);
    // Across a month end both ends are named.
    expect(acrossMonths.text).toBe('30 Jan - 02 Feb');
  });

  it('opens the picker for "Custom", again when it is tapped again, and a cancel keeps the selection', async () => {
    const picked = DateRange.ofDays(new Date(2025, 0, 30), new Date(2025, 1, 2));
    const { row, chosen, picks } = dateRow(picked);
    await row.selectOption(customIndex);
    // The index is unchanged, yet the tap gets through because `shouldUpdateOption` also accepts
    // the custom id.
    await row.selectOption(customIndex);
    expect([picks(), chosen, row.selectedIndex]).toEqual([2, [picked, picked], customIndex]);

    const cancelled = dateRow(undefined);
    await cancelled.row.selectOption(customIndex);
    // The picker opened once, but the callback did not run and the selection stays at the initial
    // index 0.
    expect([cancelled.picks(), cancelled.chosen, cancelled.row.selectedIndex]).toEqual([1, [], 0]);
    // "This Month" tapped while selected does nothing.
    await cancelled.row.selectOption(3);
    // Index 3 carries id 4, so neither half of `shouldUpdateOption` holds on this second tap, and
    // only the first one adds a range.
    await cancelled.row.selectOption(3);
    expect(cancelled.chosen).toHaveLength(1);
  });
});
