/*
 * Lays out the schedule as week blocks, each with a range heading and its days, and passes every
 * day the shifts of its weekday. The week list hands the cubit down, the day list asks it for
 * shifts, and the day item chooses between a rule and the shift list. Today is recognised by
 * position alone: first day of the first week. Nothing here subscribes to the cubit, so the parent
 * has to redraw when the schedule changes.
 */
import { useEffect } from 'react';
import type { ScheduleCubit } from '@/business/schedule-cubit/schedule-cubit';
import { weekdayNumber } from '@/business/schedule-cubit/schedule-cubit';
import type { ShiftDetails } from '@/data/models/shift-details';
import { registeredLogService } from '@/data/services/log-service/log-service';
import { formatDayName, formatStartToEndWeekThenMonth } from '@/data/utils/date-util';
import { EmptyShiftText, ShiftListView } from './shift-list-view';
import styles from './week-sliver-list.module.css';

/** The short weekday name above the day of the month; in the primary colour for today. */
export function DayCircleAvatar({ day, isHighlighted }: { day: Date; isHighlighted: boolean }) {
  return (
    <div className={`${styles.avatar} ${isHighlighted ? styles.highlighted : ''}`}>
      <span className={styles.dayName}>{formatDayName(day)}</span>
      <span className={styles.dayOfMonth}>{day.getDate()}</span>
    </div>
  );
}

export function DayListItem({
  day,
  shifts,
  isHighlighted,
}: {
  day: Date;
  shifts: readonly ShiftDetails[];
  /**
   * Marks today in three places: the date marker for assistive technology, the avatar's colour,
   * and whether a running shift may be shown as ongoing.
   */
  isHighlighted: boolean;
}) {
  // Logged when the day's shifts change, not on every drawing.
  const logged = `[${shifts.join(', ')}]`;
  // The dependency is the text and not the array: strings compare by value, so a new array with
  // the same shifts writes no second line.
  useEffect(() => registeredLogService().debug(logged), [logged]);
  return (
    <li className={styles.day} data-testid="schedule-day" aria-current={isHighlighted ? 'date' : undefined}>
      <DayCircleAvatar day={day} isHighlighted={isHighlighted} />
      <div className={styles.shifts}>
        {shifts.length === 0 ? (
          <EmptyShiftText />
        ) : (
          <ShiftListView day={day} shifts={shifts} isHighlighted={isHighlighted} />
        )}
      </div>
    </li>
  );
}

/** A week's days; only the first day of the current week, today, is highlighted. */
export function DaySliverList({
  week,
  isCurrentWeek,
  cubit,
}: {
  week: readonly Date[];
  isCurrentWeek: boolean;
  /**
   * Shifts are looked up by weekday number, not by date, so the 6th and the 13th of March get the
   * same list; the shift list then checks validity against the actual day.
   */
  cubit: Pick<ScheduleCubit, 'getShifts'>;
}) {
  return (
    <ol className={styles.days}>
      {week.map((day, index) => (
        <DayListItem
          key={day.toDateString()}
          day={day}
          shifts={cubit.getShifts(weekdayNumber(day))}
          isHighlighted={isCurrentWeek && index === 0}
        />
      ))}
    </ol>
  );
}

export function WeekRangeText({ week }: { week: readonly Date[] }) {
  // Uses the last day present, not a fixed seventh, so a first week cut to Wednesday to Saturday
  // reads "6-09 Mar".
  return <h2 className={styles.range}>{formatStartToEndWeekThenMonth(week[0], week[week.length - 1])}</h2>;
}

export function WeekRangeSliverBox({ week }: { week: readonly Date[] }) {
  return (
    <div className={styles.rangeBox}>
      <WeekRangeText week={week} />
    </div>
  );
}

/** One block per week: its range, then its days. */
export function WeekSliverList({
  daysList,
  cubit,
}: {
  /**
   * Order matters: the first week must be the current one and must begin with today, or the
   * highlight lands on another day.
   */
  daysList: readonly (readonly Date[])[];
  cubit: Pick<ScheduleCubit, 'getShifts'>;
}) {
  return (
    <div className={styles.weeks}>
      {daysList.map((week, index) => (
        <section key={week[0]?.toDateString() ?? index} className={styles.week} data-testid="schedule-week">
          <WeekRangeSliverBox week={week} />
          <DaySliverList week={week} isCurrentWeek={index === 0} cubit={cubit} />
        </section>
      ))}
    </div>
  );
}
