import { addDays, subDays } from 'date-fns';
import { DateRange } from '@/business/agent-portal/date-range';
import {
  getEndOfDay,
  getEndOfMonth,
  getEndOfWeek,
  getStartOfAMonth,
  getStartOfDay,
  getStartOfWeek,
} from '@/data/utils/date-util';
import { FilterRowOption } from './filter-row-option';
import type { ShouldUpdateOption } from './filter-row-controller';

export type DateOption = FilterRowOption<DateRange | undefined>;

export const CUSTOM_DATE_OPTION_ID = 5;

let noAllTime: readonly DateOption[] | undefined;
let withAllTime: readonly DateOption[] | undefined;

/** Picks a custom range; replaced in tests. */
export type PickCustomRange = (host: HTMLElement, now: Date) => Promise<DateRange | undefined>;

const pickWithSheet: PickCustomRange = async (host, now) => {
  const { showCustomDatePicker } = await import('./custom-date-picker');
  return showCustomDatePicker(host, { current: now, first: subDays(now, 365), last: addDays(now, 365) });
};

/** The period chips of the finance and history screens. */
export const DateFilterRow = {
  /** "All time", then the periods. */
  get options(): readonly DateOption[] {
    withAllTime ??= [
      FilterRowOption.of<DateRange | undefined>(1, 'All time', undefined),
      ...this.noAllTimeOptions,
    ];
    return withAllTime;
  },

  get noAllTimeOptions(): readonly DateOption[] {
    noAllTime ??= [
      new FilterRowOption(
        2,
        () => 'This Day',
        () => new DateRange(getStartOfDay(), getEndOfDay()),
      ),
      new FilterRowOption(
        3,
        () => 'This Week',
        () => new DateRange(getStartOfWeek(), getEndOfWeek()),
      ),
      new FilterRowOption(
        4,
        () => 'This Month',
        () => new DateRange(getStartOfAMonth(), getEndOfMonth()),
      ),
      new FilterRowOption<DateRange | undefined>(
        CUSTOM_DATE_OPTION_ID,
        () => 'Custom',
        () => undefined,
      ),
    ];
    return noAllTime;
  },

  /** Another chip, or "Custom" again to pick another range. */
  shouldUpdateOption: ((newIndex, currentIndex, option) =>
    newIndex !== currentIndex || option.id === CUSTOM_DATE_OPTION_ID) as ShouldUpdateOption<
    DateRange | undefined
  >,

  /**
   * Runs `callback` with the chosen period; "Custom" first asks for it in the picker sheet over
   * `host`. Answers false, leaving the selection, when the picker is cancelled.
   */
  async onOptionSelected(
    host: HTMLElement | null,
    index: number,
    callback: (index: number, range: DateRange | undefined) => Promise<void>,
    option: DateOption,
    pick: PickCustomRange = pickWithSheet,
  ): Promise<boolean> {
    if (option.id !== CUSTOM_DATE_OPTION_ID) {
      await callback(index, option.value);
      return true;
    }
    if (host === null) return false;
    const range = await pick(host, new Date());
    if (range === undefined) return false;
    await callback(index, range);
    return true;
  },
};
