/*
 * Turns the backend's shift objects into ShiftDetails values for one weekday.
 * getShiftLisftFromJsonList walks the day's list, hands each element that has an id to fromJson
 * and keeps the shift unless its status is expired. fromJson reads the validity period as dates,
 * while the times of day arrive as minutes and are placed on today's date. The constructor
 * finishes by comparing the clock with those four moments, and isOnGoing keeps that answer until
 * setIsShiftOnGoing runs again.
 */
import { formatHourThenMinutes, formateDayMonthYear, localDateFromJson } from '../utils/date-util';
import { Areas } from './areas';
import {
  asObject,
  optionalNumber,
  optionalText,
  rawValue,
  readObjectList,
  requireInt,
  requireList,
  requireNumber,
  requireObject,
  requireText,
  validDate,
  type JsonObject,
} from './json-reader';

export enum ShiftStatus {
  planned = 'planned',
  inProgress = 'inProgress',
  expired = 'expired',
}

/**
 * Only 2 and 3 have a meaning of their own. Every other id reads as expired, so a shift with an
 * unknown status is dropped by the list reader instead of failing it.
 */
function shiftStatusFromId(id: number): ShiftStatus {
  if (id === 2) return ShiftStatus.inProgress;
  if (id === 3) return ShiftStatus.planned;
  return ShiftStatus.expired;
}

// Today at local midnight plus the minutes under `key` (the backend sends times of day as minutes).
function todayPlusMinutes(timePeriod: JsonObject, key: string): Date {
  // A missing value counts as 0, which is midnight itself. For example 510 gives 08:30 today, and
  // 1500 runs past 1440 and gives 01:00 tomorrow.
  const minutes = optionalNumber(timePeriod, key) ?? 0;
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  return validDate(new Date(midnight.getTime() + minutes * 60_000), key);
}

/**
 * "7" has no entry because getWeekDayTitle answers 'Sat' for every key that is not in this table.
 */
const WEEK_DAY_TITLES: Record<string, string> = {
  '1': 'Sun',
  '2': 'Mon',
  '3': 'Tue',
  '4': 'Wed',
  '5': 'Thu',
  '6': 'Fri',
};

export interface ShiftDetailsFields {
  id: string;
  title: string;
  breakDuration: number;
  area: readonly Areas[];
  shiftPeriodStartDate: Date;
  shiftPeriodEndDate: Date;
  startTime: Date;
  endTime: Date;
  status: ShiftStatus;
  weekDay: string;
}

/** One shift of a weekday in the agent's schedule. */
export class ShiftDetails {
  readonly id: string;
  readonly title: string;
  readonly breakDuration: number;
  readonly area: readonly Areas[];
  /** The dates between which the shift repeats. */
  readonly shiftPeriodStartDate: Date;
  readonly shiftPeriodEndDate: Date;
  /** Today's start and end of the shift. */
  readonly startTime: Date;
  readonly endTime: Date;
  readonly status: ShiftStatus;
  /** The weekday key ("1" = Sunday ... "7" = Saturday) the shift was listed under. */
  readonly weekDay: string;
  private _isOnGoing = false;

  constructor(fields: ShiftDetailsFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.breakDuration = fields.breakDuration;
    this.area = fields.area;
    this.shiftPeriodStartDate = fields.shiftPeriodStartDate;
    this.shiftPeriodEndDate = fields.shiftPeriodEndDate;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.status = fields.status;
    this.weekDay = fields.weekDay;
    // This has to stay last, because it reads the four dates assigned above.
    this.setIsShiftOnGoing();
  }

  /** Whether the shift was running when it was read. */
  get isOnGoing(): boolean {
    return this._isOnGoing;
  }

  /**
   * The weekday is not part of the shift object, so the caller passes the key under which the
   * shift was listed.
   */
  static fromJson(value: unknown, weekDay: string): ShiftDetails {
    const json = asObject(value, 'shift');
    const id = requireText(json, 'id');
    const title = requireText(json, 'title');
    const breakDuration = requireNumber(json, 'breakDuration');
    const area = readObjectList(requireList(json, 'areas'), 'areas', (a) => Areas.fromJson(a));
    const validity = requireObject(json, 'shiftValidityPeriod');
    const timePeriod = requireObject(json, 'timePeriod');
    const status = shiftStatusFromId(requireInt(json, 'shiftStatusId'));
    // The notes are read but not kept on the record.
    optionalText(json, 'notes');
    return new ShiftDetails({
      id,
      title,
      breakDuration,
      area,
      shiftPeriodStartDate: localDateFromJson('startTime', validity),
      shiftPeriodEndDate: localDateFromJson('endTime', validity),
      startTime: todayPlusMinutes(timePeriod, 'startTimeMin'),
      endTime: todayPlusMinutes(timePeriod, 'endTimeMin'),
      status,
      weekDay,
    });
  }

  /** The day's shifts in order; elements without an id are skipped and expired shifts dropped. */
  static getShiftLisftFromJsonList(list: unknown, weekDay: string): ShiftDetails[] {
    const shifts: ShiftDetails[] = [];
    // The list is used here only for the walk: the callback returns nothing and collects into
    // `shifts` itself, which is how it can leave elements out.
    readObjectList(list, `shiftsForDays.${weekDay}`, (json) => {
      const id = rawValue(json, 'id');
      // This test comes before fromJson, which demands an id. An element that has an id but is
      // otherwise malformed still throws and ends the reading of the whole day.
      if (id === undefined || id === null) return;
      const shift = ShiftDetails.fromJson(json, weekDay);
      if (shift.status !== ShiftStatus.expired) shifts.push(shift);
    });
    return shifts;
  }

  static getWeekDayTitle(weekDay: string): string {
    return WEEK_DAY_TITLES[weekDay] ?? 'Sat';
  }

  /**
   * An area without a name keeps its place as an empty piece, so "A", no name and "B" give "A,,B".
   */
  getAreaNames(): string {
    return this.area.map((a) => a.fullName ?? '').join(',');
  }

  /**
   * The comparison is strict: the exact end moment does not count as expired yet.
   */
  isShiftExpiredForSpecificDate(date: Date): boolean {
    return date.getTime() > this.shiftPeriodEndDate.getTime();
  }

  isShiftPlannedForSpecificDate(date: Date): boolean {
    return date.getTime() > this.shiftPeriodStartDate.getTime();
  }

  /** For the debug log: which shift, when, and where. */
  toString(): string {
    const time = `${formatHourThenMinutes(this.startTime)}-${formatHourThenMinutes(this.endTime)}`;
    const validity = `${formateDayMonthYear(this.shiftPeriodStartDate)}-${formateDayMonthYear(this.shiftPeriodEndDate)}`;
    return `${this.title} (${this.id}) ${time}, valid ${validity}, ${this.getAreaNames()}`;
  }

  /**
   * All four comparisons are strict, so a shift from 08:30 to 17:00 is not running at exactly
   * 08:30:00.000. The start and end stay on the day the record was built; calling this again
   * renews the flag but does not move them to a later day.
   */
  setIsShiftOnGoing(): void {
    const now = Date.now();
    this._isOnGoing =
      now > this.startTime.getTime() &&
      now < this.endTime.getTime() &&
      now > this.shiftPeriodStartDate.getTime() &&
      now < this.shiftPeriodEndDate.getTime();
  }
}
