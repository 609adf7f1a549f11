/*
 * Checks how single shifts and the weekly schedule are read from JSON. The clock is held at NOW,
 * because reading a shift builds its times from the current day and compares them with the current
 * moment. Fixed examples pin times, statuses, dates and error messages; the properties at the end
 * feed in generated bodies, both intact and broken.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Schedule } from './schedule';
import { ShiftDetails, ShiftStatus } from './shift-details';
import {
  bodiesAround,
  readsWellFormedOrTypeError,
  scheduleJson,
  shiftJson,
} from './testing/model-json-arbitraries';

// A Tuesday, local time.
const NOW = new Date(2024, 2, 5, 10, 30);

/**
 * Overrides are spread last and replace whole top-level fields: overriding timePeriod with only a
 * startTimeMin leaves no endTimeMin behind.
 */
const shift = (overrides: Record<string, unknown> = {}) => ({
  id: 'shift-1',
  title: 'Morning',
  breakDuration: 30,
  areas: [{ id: 'area-1', fullName: 'West Bay' }, { fullName: 'Al Sadd' }],
  shiftValidityPeriod: { startTime: '2024-03-01T00:00:00', endTime: '2024-03-31T23:59:59' },
  timePeriod: { startTimeMin: 480, endTimeMin: 1020 },
  shiftStatusId: 2,
  ...overrides,
});

// The fake clock must be set before a shift is read, since its times and ongoing flag are fixed at
// that moment. Restoring real timers keeps the frozen time out of later tests.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('ShiftDetails.fromJson', () => {
  it("reads a shift with today's times from minutes after midnight", () => {
    const read = ShiftDetails.fromJson(shift(), '3');
    expect(read).toMatchObject({ id: 'shift-1', title: 'Morning', breakDuration: 30, weekDay: '3' });
    // 480 minutes are 8 hours after midnight and 1020 are 17, counted on the day of NOW.
    expect(read.startTime).toEqual(new Date(2024, 2, 5, 8, 0));
    expect(read.endTime).toEqual(new Date(2024, 2, 5, 17, 0));
    expect(read.shiftPeriodStartDate).toEqual(new Date(2024, 2, 1));
    expect(read.getAreaNames()).toBe('West Bay,Al Sadd');
  });

  it('gives midnight for null or absent minutes', () => {
    // The start is null and the end is absent; both count as 0 minutes.
    const read = ShiftDetails.fromJson(shift({ timePeriod: { startTimeMin: null } }), '3');
    expect([read.startTime, read.endTime]).toEqual([new Date(2024, 2, 5), new Date(2024, 2, 5)]);
  });

  // Multiplying by 60,000 turns 1e308 into infinity and 2e11 into 1.2e16 milliseconds, beyond the
  // 8.64e15 a Date can hold. Both must be refused instead of producing an invalid date.
  it.each([
    { startTimeMin: -1e308 },
    { endTimeMin: 1e308 },
    { startTimeMin: 2e11 }, // past the last moment a date can hold
  ])('refuses minutes that make no valid moment: %o', (timePeriod) => {
    expect(() => ShiftDetails.fromJson(shift({ timePeriod }), '3')).toThrow(TypeError);
  });

  // Ids other than 2 and 3 count as expired, whether below or above them.
  it.each([
    [2, ShiftStatus.inProgress],
    [3, ShiftStatus.planned],
    [1, ShiftStatus.expired],
    [4, ShiftStatus.expired],
  ])('status id %s is %s', (shiftStatusId, status) => {
    expect(ShiftDetails.fromJson(shift({ shiftStatusId }), '3').status).toBe(status);
  });

  // NOW is 10:30, which is minute 630. A start at 660 has not come yet and an end at 600 has
  // passed; the last two cases keep the hours right and move only the validity period.
  it.each([
    ['during the shift and its validity', {}, true],
    ["before the day's start", { timePeriod: { startTimeMin: 660, endTimeMin: 1020 } }, false],
    ["after the day's end", { timePeriod: { startTimeMin: 480, endTimeMin: 600 } }, false],
    [
      'before the validity starts',
      { shiftValidityPeriod: { startTime: '2024-03-06T00:00:00', endTime: '2024-03-31T00:00:00' } },
      false,
    ],
    [
      'after the validity ended',
      { shiftValidityPeriod: { startTime: '2024-02-01T00:00:00', endTime: '2024-03-04T00:00:00' } },
      false,
    ],
  ])('is ongoing %s: %s', (_name, overrides, ongoing) => {
    expect(ShiftDetails.fromJson(shift(overrides), '3').isOnGoing).toBe(ongoing);
  });

  // Each method looks at one end of the period, 1 to 31 March: 28 February is before its start,
  // and 1 April is after its end.
  it('compares dates with the validity period', () => {
    const read = ShiftDetails.fromJson(shift(), '3');
    expect(read.isShiftPlannedForSpecificDate(new Date(2024, 2, 2))).toBe(true);
    expect(read.isShiftPlannedForSpecificDate(new Date(2024, 1, 28))).toBe(false);
    expect(read.isShiftExpiredForSpecificDate(new Date(2024, 3, 1))).toBe(true);
    expect(read.isShiftExpiredForSpecificDate(new Date(2024, 2, 30))).toBe(false);
  });

  // Neither "7" nor "9" is in the title table, so both take the fallback "Sat".
  it.each([
    ['1', 'Sun'],
    ['2', 'Mon'],
    ['5', 'Thu'],
    ['6', 'Fri'],
    ['7', 'Sat'],
    ['9', 'Sat'],
  ])('titles weekday %s as %s', (key, title) => {
    expect(ShiftDetails.getWeekDayTitle(key)).toBe(title);
  });

  it.each([
    ['breakDuration', { breakDuration: '30' }],
    ['areas', { areas: null }],
    ['shiftValidityPeriod', { shiftValidityPeriod: undefined }],
    ['timePeriod', { timePeriod: undefined }],
    ['startTimeMin', { timePeriod: { startTimeMin: '480' } }],
    ['shiftStatusId', { shiftStatusId: 2.5 }],
    ['notes', { notes: 5 }],
    ['isRestricted', { areas: [{ isRestricted: 'no' }] }],
  ])('fails naming "%s"', (key, overrides) => {
    // The body is read twice because one assertion checks the error's class and the other its
    // text, which must contain the key in double quotes.
    expect(() => ShiftDetails.fromJson(shift(overrides), '3')).toThrow(TypeError);
    expect(() => ShiftDetails.fromJson(shift(overrides), '3')).toThrow(`"${key}"`);
  });
});

describe('Schedule.getScheduleFromScheduleJson', () => {
  // The element with only a title would fail if it were read as a shift, so this also shows that
  // the id is tested first. Shift "a" has an id but is expired, and key "8" is no weekday.
  it('keeps planned and in-progress shifts, drops expired ones and skips elements without an id', () => {
    const read = Schedule.getScheduleFromScheduleJson({
      shiftsForDays: {
        '3': [
          shift({ id: 'a', shiftStatusId: 1 }),
          shift({ id: 'b', shiftStatusId: 2 }),
          { title: 'no id at all' },
          shift({ id: null }),
          shift({ id: 'c', shiftStatusId: 3 }),
        ],
        '8': [shift({ id: 'ignored' })],
        '1': [],
      },
    });
    expect(read.schedule['3'].map((s) => s.id)).toEqual(['b', 'c']);
    expect(Object.keys(read.schedule)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // Counting over all days shows that the shift under "8" was not filed elsewhere.
    expect(Object.values(read.schedule).flat()).toHaveLength(2);
  });

  it.each([
    ['no "shiftsForDays"', {}],
    ['a null "shiftsForDays"', { shiftsForDays: null }],
  ])('gives seven empty days for %s', (_name, body) => {
    expect(Object.values(Schedule.getScheduleFromScheduleJson(body).schedule)).toEqual([
      [],
      [],
      [],
      [],
      [],
      [],
      [],
    ]);
  });

  // The valid shift under "2" does not save the result: a vertex without lng, deep inside the
  // other day, fails everything. A list in place of the day map, or an object in place of a day's
  // list, is refused as well.
  it('fails the whole schedule for one bad shift', () => {
    const body = {
      shiftsForDays: {
        '2': [shift()],
        '3': [shift({ areas: [{ polygons: [{ coordinates: [{ lat: 25 }] }] }] })],
      },
    };
    expect(() => Schedule.getScheduleFromScheduleJson(body)).toThrow(TypeError);
    expect(() => Schedule.getScheduleFromScheduleJson({ shiftsForDays: [] })).toThrow(/"shiftsForDays"/);
    expect(() => Schedule.getScheduleFromScheduleJson({ shiftsForDays: { '2': {} } })).toThrow(TypeError);
  });
});

describe('schedule readers properties', () => {
  // The schedule reader skips elements without an id, so the shift reader is also tested directly,
  // where a missing id has to fail.
  it('read any body or fail with a TypeError', () => {
    fc.assert(
      fc.property(bodiesAround(scheduleJson), (b) =>
        readsWellFormedOrTypeError(() => Schedule.getScheduleFromScheduleJson(b)),
      ),
    );
    fc.assert(
      fc.property(bodiesAround(shiftJson), (b) =>
        readsWellFormedOrTypeError(() => ShiftDetails.fromJson(b, '1')),
      ),
    );
  });

  it('read valid bodies back', () => {
    fc.assert(
      fc.property(scheduleJson, (body) => {
        const read = Schedule.getScheduleFromScheduleJson(body);
        for (const key of ['1', '2', '3', '4', '5', '6', '7'] as const) {
          // The expected list repeats the reader's rule: only status ids 2 and 3 survive, in their
          // original order. A missing or null day map is expected to give empty days.
          const expected = (body.shiftsForDays?.[key] ?? []).filter((s) => [2, 3].includes(s.shiftStatusId));
          expect(read.schedule[key].map((s) => [s.id, s.title, s.weekDay, s.area.length])).toEqual(
            expected.map((s) => [s.id, s.title, key, s.areas.length]),
          );
        }
      }),
    );
  });
});
