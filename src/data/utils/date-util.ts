// Day/week/month bounds and the agent-facing date texts; the JSON readers and the network clock
// live beside it and are re-exported. Everything is in the device's local time zone unless said
// otherwise; weekdays are numbered Monday = 1 to Sunday = 7.
import {
  addDays,
  differenceInDays,
  endOfMonth,
  getISODay,
  set,
  startOfDay,
  startOfMonth,
  subDays,
} from 'date-fns';

export { localDateFromJson, localNullableDateFromJson, utcNullableDateFromJson } from './json-dates';
export {
  getTimeDifferenceInMillisecondsFromNTP,
  getTimeDifferenceInSecondsFromNTP,
  setNetworkClock,
  type NetworkClock,
} from './network-clock';

// ---------------------------------------------------------------------------------------------
// Differences

/** Absolute difference in whole minutes, fractions dropped. */
export function getTimeDifferenceInMinutes(a: Date, b: Date): number {
  return Math.trunc(Math.abs(a.getTime() - b.getTime()) / 60_000);
}

/** Absolute difference in whole seconds, fractions dropped. */
export function getTimeDifferenceInSeconds(a: Date, b: Date): number {
  return Math.trunc(Math.abs(a.getTime() - b.getTime()) / 1000);
}

/** True when the two moments are less than 24 hours apart, in either order. */
export function isSameDate(a: Date, b: Date): boolean {
  return Math.abs(a.getTime() - b.getTime()) < 24 * 60 * 60_000;
}

// ---------------------------------------------------------------------------------------------
// Bounds: each builds a new local moment. Days are added as calendar days, so a daylight-saving
// change never skips or repeats one.

/** The day of `date` at 00:00:00. */
export function setTimeToZero(date: Date): Date {
  return startOfDay(date);
}

/** The day of `date` at 23:59:59. */
export function setTimeTo1159(date: Date): Date {
  return set(date, { hours: 23, minutes: 59, seconds: 59, milliseconds: 0 });
}

export function getStartOfDay(): Date {
  return setTimeToZero(new Date());
}

export function getEndOfDay(): Date {
  return setTimeTo1159(new Date());
}

/** `date` minus its weekday number of days: the Sunday before, or a week earlier for a Sunday. */
export function getStartOfWeek(date: Date = new Date()): Date {
  return setTimeToZero(subDays(date, getISODay(date)));
}

/** The coming Sunday at 23:59:59, or today when today is Sunday. */
export function getEndOfWeek(): Date {
  const today = new Date();
  return setTimeTo1159(addDays(today, 7 - getISODay(today)));
}

export function getStartOfAMonth(): Date {
  return startOfMonth(new Date());
}

export function getEndOfMonth(): Date {
  return setTimeTo1159(endOfMonth(new Date()));
}

// ---------------------------------------------------------------------------------------------
// Formats: English names, "" for a missing or invalid moment.

type MaybeDate = Date | null | undefined;

function formatted(date: MaybeDate, build: (date: Date) => string): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  try {
    return build(date);
  } catch {
    return '';
  }
}

// Written out rather than through a general formatter: the names are English only, and a full
// formatter with its locale costs a noticeable share of the first-load budget.
const pad2 = (n: number) => String(n).padStart(2, '0');
const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const yyyy = (d: Date) => String(d.getFullYear()).padStart(4, '0');
const mm = (d: Date) => pad2(d.getMonth() + 1);
const monthName = (d: Date) => MONTH_NAMES[d.getMonth()] as string;
const dd = (d: Date) => pad2(d.getDate());
const nn = (d: Date) => pad2(d.getMinutes());
const ss = (d: Date) => pad2(d.getSeconds());
const am = (d: Date) => (d.getHours() < 12 ? 'AM' : 'PM');

/** 09:05 */
export function formatHourThenMinutes(date: MaybeDate): string {
  return formatted(date, (d) => `${pad2(d.getHours())}:${nn(d)}`);
}

/** Tue */
export function formatDayName(date: MaybeDate): string {
  return formatted(date, (d) => DAY_NAMES[d.getDay()] as string);
}

/** 05 Mar */
export function formatDayAndMonthLetters(date: MaybeDate): string {
  return formatted(date, (d) => `${dd(d)} ${monthName(d)}`);
}

/** Mar 05 */
export function formatMonthLettersAndDay(date: MaybeDate): string {
  return formatted(date, (d) => `${monthName(d)} ${dd(d)}`);
}

/** 05/03/2024 14:07PM: the 24-hour hour with the AM/PM marker, as the agents know it. */
export function formatDayMonthYearThenTime(date: MaybeDate): string {
  return formatted(date, (d) => `${dd(d)}/${mm(d)}/${yyyy(d)} ${d.getHours()}:${nn(d)}${am(d)}`);
}

/** 14:07:09 PM, 2024-03-05 */
export function formatDateTimeThenDate(date: MaybeDate): string {
  return formatted(date, (d) => `${d.getHours()}:${nn(d)}:${ss(d)} ${am(d)}, ${yyyy(d)}-${mm(d)}-${dd(d)}`);
}

/** 5/3/2024: day, month and year unpadded. */
export function formateDayMonthYear(date: MaybeDate, separator = '/'): string {
  return formatted(date, (d) => [d.getDate(), d.getMonth() + 1, d.getFullYear()].join(separator));
}

/** 3-09 Mar */
export function formatStartToEndWeekThenMonth(start: MaybeDate, end: MaybeDate): string {
  return formatted(start, (s) => {
    const endText = formatDayAndMonthLetters(end);
    return endText === '' ? '' : `${s.getDate()}-${endText}`;
  });
}

/** Mar 03 - 9 */
export function formatMonthLettersDayThenToDate(from: MaybeDate, to: MaybeDate): string {
  return formatted(to, (t) => {
    const fromText = formatMonthLettersAndDay(from);
    return fromText === '' ? '' : `${fromText} - ${t.getDate()}`;
  });
}

// ---------------------------------------------------------------------------------------------
// Range labels

/** The two ends of a date range (the finance and history filters). */
export interface DateRangeBounds {
  readonly from: Date;
  readonly to: Date;
}

/** A range's own text: Mar 03 - 9. */
export function formatDateRange(range: DateRangeBounds): string {
  return formatMonthLettersDayThenToDate(range.from, range.to);
}

/** A range's start as shown after its label: 03 Mar. */
export function formatDateRangeFromLabel(range: DateRangeBounds): string {
  return formatDayAndMonthLetters(range.from);
}

/** "Today, 05 Mar", "This Week, 03 Mar", ... by the range's length in whole days. */
export function getLabelFromDateRange(range: DateRangeBounds): string {
  // Whole local days, so a range across a daylight-saving change keeps its length.
  const days = Math.abs(differenceInDays(range.to, range.from));
  const fromLabel = formatDateRangeFromLabel(range);
  if (days === 0) return `Today, ${fromLabel}`;
  if (days === 1) return `Yesterday, ${fromLabel}`;
  if (days <= 7) return `This Week, ${fromLabel}`;
  if (days <= 30) return `This Month, ${fromLabel}`;
  return formatDateRange(range);
}

// ---------------------------------------------------------------------------------------------
// Day lists

/**
 * The shift schedule's days: the rest of this week from now (left out on a Sunday), then three
 * Sunday-to-Saturday weeks at 00:00.
 */
export function generateDaysList(): Date[][] {
  const now = new Date();
  const lists: Date[][] = [];
  const daysLeft = differenceInDays(getEndOfWeek(), now);
  if (daysLeft > 0) lists.push(Array.from({ length: daysLeft }, (_, i) => addDays(now, i)));
  const firstSunday = getStartOfWeek(addDays(now, 7));
  for (let week = 0; week < 3; week++) {
    lists.push(Array.from({ length: 7 }, (_, day) => setTimeToZero(addDays(firstSunday, week * 7 + day))));
  }
  return lists;
}
