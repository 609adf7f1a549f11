import {
  formatDateRange,
  formatDateRangeFromLabel,
  isSameDate,
  setTimeTo1159,
  setTimeToZero,
  type DateRangeBounds,
} from '@/data/utils/date-util';

/** A period of the finance and history filters, in local time. */
export class DateRange implements DateRangeBounds {
  constructor(
    readonly from: Date,
    readonly to: Date,
  ) {}

  /** A range of whole days: from the start of its first day to the end of its last. */
  static ofDays(first: Date, last: Date = first): DateRange {
    return new DateRange(setTimeToZero(first), setTimeTo1159(last));
  }

  get isSameDate(): boolean {
    return isSameDate(this.from, this.to);
  }

  /** "Mar 03 - 9" */
  get text(): string {
    return formatDateRange(this);
  }

  /** "03 Mar" */
  get fromLabel(): string {
    return formatDateRangeFromLabel(this);
  }
}
