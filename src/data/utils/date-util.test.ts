// Runs again under other time zones (see scripts/test.mjs): build moments with local-time
// constructors, never with fixed UTC texts, unless the zone is the point of the case.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkTimeUnavailableError } from '@/platform/network-time/types';
import {
  formatDateTimeThenDate,
  formatDayAndMonthLetters,
  formatDayMonthYearThenTime,
  formatDayName,
  formateDayMonthYear,
  formatHourThenMinutes,
  formatMonthLettersAndDay,
  formatMonthLettersDayThenToDate,
  formatStartToEndWeekThenMonth,
  generateDaysList,
  getEndOfDay,
  getEndOfMonth,
  getEndOfWeek,
  getLabelFromDateRange,
  getStartOfAMonth,
  getStartOfDay,
  getStartOfWeek,
  getTimeDifferenceInMinutes,
  getTimeDifferenceInSeconds,
  getTimeDifferenceInSecondsFromNTP,
  isSameDate,
  localDateFromJson,
  localNullableDateFromJson,
  setNetworkClock,
  setTimeTo1159,
  utcNullableDateFromJson,
} from './date-util';

/**
 * Months count from 1 here and in the texts of `fields`, unlike in the Date constructor, so
 * local(2024, 3, 5) is 5 March and comes out as "2024 3 5 0 0 0".
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

/** Calendar fields, so a failure shows which day and time came out. */
const fields = (date: Date) =>
  [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ].join(' ');

describe('date readers', () => {
  // A text with a zone names a fixed instant: 14:07 at +03:00 is 11:07 UTC. One without a zone is
  // local time, and a bare date is local midnight, where the Date constructor would read it as UTC
  // midnight. Fraction digits past the third are dropped, so .1234567 gives 123 ms.
  it.each([
    ['2024-03-05T14:07:09Z', Date.UTC(2024, 2, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09.250+03:00', Date.UTC(2024, 2, 5, 11, 7, 9, 250)],
    ['2024-03-05T14:07:09.1234567+0300', Date.UTC(2024, 2, 5, 11, 7, 9, 123)],
    ['2024-03-05t14:07:09z', Date.UTC(2024, 2, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09', local(2024, 3, 5, 14, 7, 9).getTime()],
    ['2024-03-05 14:07', local(2024, 3, 5, 14, 7).getTime()],
    ['2024-03-05', local(2024, 3, 5).getTime()],
  ])('reads %s', (text, millis) => {
    expect(localDateFromJson('at', { at: text }).getTime()).toBe(millis);
  });

  it('gives now for an absent key, undefined for the nullable readers, and fails on a non-date', () => {
    // Taken before the call, since the reader's own "now" can only be bounded from below, not
    // matched exactly.
    const before = Date.now();
    expect(localDateFromJson('at', {}).getTime()).toBeGreaterThanOrEqual(before);
    expect(localNullableDateFromJson('at', { at: null })).toBeUndefined();
    expect(utcNullableDateFromJson({})).toBeUndefined();
    expect(utcNullableDateFromJson({ employmentStatusSetUntil: '2024-03-05T10:00:00Z' })?.toISOString()).toBe(
      '2024-03-05T10:00:00.000Z',
    );
    expect(() => localDateFromJson('at', { at: 'tomorrow' })).toThrow(TypeError);
    // The Date constructor with separate fields would roll 30 February 2024 over to 1 March, so
    // this pins that an impossible day is refused instead of shifted.
    expect(() => localDateFromJson('at', { at: '2024-02-30T10:00:00' })).toThrow(TypeError);
    // The message has to name the key, so that a bad answer can be traced to its field.
    expect(() => localNullableDateFromJson('at', { at: 12 })).toThrow(/"at"/);
  });

  it('either reads a valid moment or fails with TypeError, whatever the value', () => {
    // Texts with the shape of a date but mostly impossible values: months and days run from 0 to
    // 99, and the second form adds hour 25 and minute 61. Purely random strings would hardly ever
    // get past a first check of the shape.
    const isoLike = fc
      .tuple(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 0, max: 99 }),
        fc.integer({ min: 0, max: 99 }),
      )
      .chain(([y, m, d]) =>
        fc.constantFrom(
          `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`,
          `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}T25:61:00Z`,
        ),
      );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), isoLike, fc.string()), (value) => {
        try {
          const date = localNullableDateFromJson('at', { at: value });
          // An Invalid Date must not slip through as a result. If this expectation fails inside
          // the try, its assertion error lands in the catch below, is no TypeError either, and so
          // still fails the property.
          expect(date === undefined || !Number.isNaN(date.getTime())).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
    );
  });
});

describe('differences', () => {
  // The second row swaps the first, since the difference is absolute. 2 min 59 s is 179 seconds,
  // and 179 / 60 is cut to 2 minutes; 999 ms is cut to 0 seconds.
  it.each([
    [local(2024, 3, 5, 10, 0, 0), local(2024, 3, 5, 10, 2, 59), 2, 179],
    [local(2024, 3, 5, 10, 2, 59), local(2024, 3, 5, 10, 0, 0), 2, 179],
    [new Date(1_000), new Date(1_999), 0, 0],
  ])('%s and %s: %i minutes, %i seconds', (a, b, minutes, seconds) => {
    expect(getTimeDifferenceInMinutes(a, b)).toBe(minutes);
    expect(getTimeDifferenceInSeconds(a, b)).toBe(seconds);
  });

  // The answer depends on distance, not on the calendar day: 23:00 and 01:00 the next day are 2
  // hours apart and count as the same, while 08:00 to 08:00 is exactly 24 hours and does not, as
  // the limit itself is excluded.
  it.each([
    [local(2024, 3, 5, 23), local(2024, 3, 6, 1), true],
    [local(2024, 3, 6, 1), local(2024, 3, 5, 23), true],
    [local(2024, 3, 5, 8), local(2024, 3, 6, 8), false],
    [local(2024, 3, 5), local(2024, 3, 5, 23, 59, 59), true],
  ])('isSameDate(%s, %s) is %s', (a, b, same) => {
    expect(isSameDate(a, b)).toBe(same);
  });
});

describe('getTimeDifferenceInSecondsFromNTP', () => {
  // The clock set by one case outlives it, and the last case starts by expecting a failure with no
  // clock set, so it has to be taken away each time.
  afterEach(() => setNetworkClock(undefined));

  it('rounds down against the network clock, negative once passed', async () => {
    const now = new Date('2024-03-05T10:00:00Z');
    setNetworkClock({ now: async () => now });
    // 1.5 seconds past gives -2, not -1: the value is floored, not truncated toward zero. The next
    // line shows the same on the positive side, where 29.999 becomes 29.
    expect(await getTimeDifferenceInSecondsFromNTP(new Date(now.getTime() - 1500))).toBe(-2);
    expect(await getTimeDifferenceInSecondsFromNTP(new Date(now.getTime() + 29_999))).toBe(29);
  });

  it('passes the failure on when there is no network time', async () => {
    await expect(getTimeDifferenceInSecondsFromNTP(new Date())).rejects.toThrow(NetworkTimeUnavailableError);
    setNetworkClock({ now: () => Promise.reject(new NetworkTimeUnavailableError('offline')) });
    await expect(getTimeDifferenceInSecondsFromNTP(new Date())).rejects.toThrow('offline');
  });
});

describe('bounds', () => {
  afterEach(() => vi.useRealTimers());
  // Only Date is replaced, as the bounds read the current moment through new Date(); timers keep
  // running for real.
  const today = (date: Date) => vi.useFakeTimers({ now: date, toFake: ['Date'] });

  // 2024-03-10 and 2024-11-03 are daylight-saving changes in New York; 2024-10-27 in London.
  it.each([
    ['a Wednesday', local(2024, 3, 6, 15), '2024 3 3 0 0 0', '2024 3 10 23 59 59'],
    ['a Sunday', local(2024, 3, 10, 15), '2024 3 3 0 0 0', '2024 3 10 23 59 59'],
    ['a Monday just after midnight', local(2024, 3, 11, 0, 30), '2024 3 10 0 0 0', '2024 3 17 23 59 59'],
    ['a Saturday', local(2024, 11, 2, 23, 30), '2024 10 27 0 0 0', '2024 11 3 23 59 59'],
    [
      'a Monday after the clocks went back',
      local(2024, 11, 4, 0, 30),
      '2024 11 3 0 0 0',
      '2024 11 10 23 59 59',
    ],
  ])('the week of %s', (_day, now, start, end) => {
    // Must come before the bounds are asked for, as they read the clock. For Sunday 10 March the
    // weekday number is 7, so the start goes back to 3 March while the end stays on the 10th. For
    // Monday 11 March 00:30 in New York, going back a fixed 24 hours would land on Saturday 9
    // March 23:30; a calendar day gives Sunday the 10th.
    today(now);
    expect(fields(getStartOfWeek())).toBe(start);
    expect(fields(getStartOfWeek(now))).toBe(start);
    expect(fields(getEndOfWeek())).toBe(end);
  });

  it.each([
    [local(2024, 12, 15, 12), '2024 12 1 0 0 0', '2024 12 31 23 59 59'],
    [local(2024, 2, 10, 12), '2024 2 1 0 0 0', '2024 2 29 23 59 59'],
    [local(2024, 3, 31, 23, 59), '2024 3 1 0 0 0', '2024 3 31 23 59 59'],
  ])('the month of %s', (now, start, end) => {
    // The end of the month takes no date argument, so the clock decides it; February 2024 checks
    // the leap day.
    today(now);
    expect(fields(getStartOfAMonth())).toBe(start);
    expect(fields(getEndOfMonth())).toBe(end);
  });

  it('gives the day of now, and of any moment, from 00:00:00 to 23:59:59', () => {
    today(local(2024, 3, 10, 12, 34, 56));
    expect(fields(getStartOfDay())).toBe('2024 3 10 0 0 0');
    expect(fields(getEndOfDay())).toBe('2024 3 10 23 59 59');
    // In New York 01:30 happens twice on this date, yet the end of the day must still be 23:59:59
    // of the same day.
    expect(fields(setTimeTo1159(local(2024, 11, 3, 1, 30)))).toBe('2024 11 3 23 59 59');
  });
});

describe('formats', () => {
  // Day, month and the morning's hour and minutes have one digit, so each expected text shows
  // which parts are padded: the same 9 o'clock is "09:05" in one format and "9:05AM" in another.
  const afternoon = local(2024, 3, 5, 14, 7, 9);
  const morning = local(2024, 3, 5, 9, 5, 0);

  it.each<[string, () => string, string]>([
    ['formatHourThenMinutes', () => formatHourThenMinutes(morning), '09:05'],
    ['formatDayName', () => formatDayName(afternoon), 'Tue'],
    ['formatDayAndMonthLetters', () => formatDayAndMonthLetters(afternoon), '05 Mar'],
    ['formatMonthLettersAndDay', () => formatMonthLettersAndDay(afternoon), 'Mar 05'],
    ['formatDayMonthYearThenTime', () => formatDayMonthYearThenTime(afternoon), '05/03/2024 14:07PM'],
    [
      'formatDayMonthYearThenTime in the morning',
      () => formatDayMonthYearThenTime(morning),
      '05/03/2024 9:05AM',
    ],
    ['formatDateTimeThenDate', () => formatDateTimeThenDate(afternoon), '14:07:09 PM, 2024-03-05'],
    ['formateDayMonthYear', () => formateDayMonthYear(afternoon), '5/3/2024'],
    ['formateDayMonthYear with a separator', () => formateDayMonthYear(afternoon, '-'), '5-3-2024'],
    [
      'formatStartToEndWeekThenMonth',
      () => formatStartToEndWeekThenMonth(local(2024, 3, 3), local(2024, 3, 9)),
      '3-09 Mar',
    ],
    [
      'formatMonthLettersDayThenToDate',
      () => formatMonthLettersDayThenToDate(local(2024, 3, 3), local(2024, 3, 9)),
      'Mar 03 - 9',
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('gives "" for a missing or invalid moment', () => {
    const invalid = new Date(Number.NaN);
    expect(formatHourThenMinutes(invalid)).toBe('');
    expect(formatDayName(null)).toBe('');
    expect(formateDayMonthYear(undefined)).toBe('');
    // The shared guard checks only one of the two dates, here the start. The invalid end is
    // noticed because its own text comes back empty, which empties the whole result instead of
    // leaving "3-".
    expect(formatStartToEndWeekThenMonth(local(2024, 3, 3), invalid)).toBe('');
    expect(formatMonthLettersDayThenToDate(invalid, local(2024, 3, 9))).toBe('');
  });
});

describe('getLabelFromDateRange', () => {
  // Seen from Monday 4 January 2027, noon; the week runs from Sunday 3 to Sunday 10.
  const now = local(2027, 1, 4, 12);
  // The year is fixed at 2027, so single days of other years are written out in full.
  const day = (month: number, date: number) => ({
    from: local(2027, month, date),
    to: local(2027, month, date, 23, 59, 59),
  });
  // The last day counts in full, as its end is moved to 23:59:59.
  const range = (from: Date, to: Date) => ({ from, to: setTimeTo1159(to) });
  it.each([
    ['all time', undefined, 'All time'],
    ['today', day(1, 4), 'Today, 04 Jan'],
    ['yesterday', day(1, 3), 'Yesterday, 03 Jan'],
    ['a past day', day(1, 1), '01 Jan'],
    ['a past day last year', { from: local(2026, 12, 28), to: local(2026, 12, 28, 23, 59, 59) }, '28 Dec'],
    ['a future day', day(1, 6), '06 Jan'],
    ['this week', range(local(2027, 1, 3), local(2027, 1, 10)), 'This Week, 03 Jan'],
    ['this month', range(local(2027, 1, 1), local(2027, 1, 31)), 'This Month, 01 Jan'],
    ['a range across two months', range(local(2026, 12, 1), local(2027, 1, 4)), '01 Dec - 04 Jan'],
    ['last week, across the year', range(local(2026, 12, 27), local(2027, 1, 3)), '27 Dec - 03 Jan'],
    ['a past range within a month', range(local(2026, 12, 20), local(2026, 12, 26)), 'Dec 20 - 26'],
    ['last month', range(local(2026, 12, 1), local(2026, 12, 31)), 'Dec 01 - 31'],
    ['next week, in the future', range(local(2027, 1, 10), local(2027, 1, 17)), 'Jan 10 - 17'],
    ['a future range across months', range(local(2027, 1, 25), local(2027, 2, 2)), '25 Jan - 02 Feb'],
    ['part of this week', range(local(2027, 1, 4), local(2027, 1, 6)), 'Jan 04 - 6'],
  ])('%s: %s', (_case, given, label) => {
    expect(getLabelFromDateRange(given, now)).toBe(label);
  });

  it('names this week by calendar days across a daylight-saving change', () => {
    // New York moves its clocks on Sunday 10 March 2024.
    const tuesday = local(2024, 3, 12, 9);
    expect(getLabelFromDateRange(range(local(2024, 3, 10), local(2024, 3, 17)), tuesday)).toBe(
      'This Week, 10 Mar',
    );
    expect(
      getLabelFromDateRange({ from: local(2024, 3, 10), to: local(2024, 3, 10, 23, 59, 59) }, tuesday),
    ).toBe('10 Mar');
  });
});

describe('generateDaysList', () => {
  afterEach(() => vi.useRealTimers());

  const dayNumbers = (list: Date[]) => list.map((d) => d.getDate());

  it('gives the rest of the week from now, then three Sunday-to-Saturday weeks at midnight', () => {
    // Late on a Wednesday: the coming Sunday's end is 4 whole days away, which gives the 23rd to
    // the 26th. Seven days on is Wednesday the 30th, whose week starts on Sunday the 27th, the
    // first full week.
    const now = local(2024, 10, 23, 23, 30);
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const [rest, ...weeks] = generateDaysList();
    // These days keep the time of now, as they are made by adding calendar days to it; the later
    // weeks are set back to midnight.
    expect(rest!.map(fields)).toEqual([
      '2024 10 23 23 30 0',
      '2024 10 24 23 30 0',
      '2024 10 25 23 30 0',
      '2024 10 26 23 30 0',
    ]);
    // Both weeks with a daylight-saving change (London, New York) keep seven distinct dates.
    expect(weeks.map(dayNumbers)).toEqual([
      [27, 28, 29, 30, 31, 1, 2],
      [3, 4, 5, 6, 7, 8, 9],
      [10, 11, 12, 13, 14, 15, 16],
    ]);
    // Neither part can be negative, so a sum of 0 means both are 0.
    for (const day of weeks.flat()) expect(day.getHours() + day.getMinutes()).toBe(0);
    expect(weeks.every((week) => week[0]!.getDay() === 0)).toBe(true);
  });

  it.each([
    ['a Sunday', local(2024, 3, 10, 12), [], 10],
    ['a Saturday', local(2024, 3, 9, 12), [9], 10],
  ])('on %s', (_day, now, rest, firstSunday) => {
    // On Sunday the 10th no whole day is left, so the first list is missing; 7 days on is the
    // 17th, and its week start goes back 7 days to the 10th, today itself. On Saturday one day is
    // left, so today gets a list of its own.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const lists = generateDaysList();
    // The full weeks start at index 0 or 1, depending on whether the rest of the week is there.
    const weeks = rest.length === 0 ? lists : lists.slice(1);
    if (rest.length > 0) expect(dayNumbers(lists[0]!)).toEqual(rest);
    expect(weeks).toHaveLength(3);
    expect(weeks[0]![0]!.getDate()).toBe(firstSunday);
  });
});
