/*
 * Sorts the shifts of a JSON day map into seven weekday lists. A Schedule starts with seven empty
 * lists, so a day that is absent from the input still has one.
 */
import { asObject, optionalObject } from './json-reader';
import { ShiftDetails } from './shift-details';

/** Weekday keys as the backend sends them: "1" = Sunday ... "7" = Saturday. */
export const WEEK_DAY_KEYS = ['1', '2', '3', '4', '5', '6', '7'] as const;
export type WeekDayKey = (typeof WEEK_DAY_KEYS)[number];

function isWeekDayKey(key: string): key is WeekDayKey {
  return (WEEK_DAY_KEYS as readonly string[]).includes(key);
}

/** The agent's weekly shifts, by weekday key. */
export class Schedule {
  readonly schedule: Record<WeekDayKey, ShiftDetails[]>;

  constructor() {
    this.schedule = { '1': [], '2': [], '3': [], '4': [], '5': [], '6': [], '7': [] };
  }

  static getScheduleFromScheduleJson(value: unknown): Schedule {
    const json = asObject(value, 'schedule');
    const result = new Schedule();
    const days = optionalObject(json, 'shiftsForDays');
    if (days === undefined) return result;
    for (const [key, list] of Object.entries(days)) {
      // Keys outside "1" to "7" are skipped without reading their lists, so bad data under them
      // does no harm.
      if (!isWeekDayKey(key)) continue;
      // An error from a single shift is not caught here and fails the whole schedule.
      result.schedule[key].push(...ShiftDetails.getShiftLisftFromJsonList(list, key));
    }
    return result;
  }
}
