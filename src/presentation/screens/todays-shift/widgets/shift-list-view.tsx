import type { ShiftDetails } from '@/data/models/shift-details';
import { formateDayMonthYear, formatHourThenMinutes } from '@/data/utils/date-util';
import styles from './shift-list-view.module.css';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A day without a shift: a thin grey rule. */
export function EmptyShiftText() {
  return <div className={styles.emptyShift} role="presentation" data-testid="empty-shift" />;
}

/** Whether the shift's validity covers the day: started by its end, and not ended before it. */
export function isShiftValidOn(shift: ShiftDetails, day: Date): boolean {
  const started = day.getTime() + DAY_MS > shift.shiftPeriodStartDate.getTime();
  const ended = day.getTime() > shift.shiftPeriodEndDate.getTime();
  return started && !ended;
}

/** One shift's card: green while it is running today, grey otherwise. */
export function OnGoingShiftCard({ shift, ongoing }: { shift: ShiftDetails; ongoing: boolean }) {
  return (
    <article
      className={`${styles.card} ${ongoing ? styles.ongoing : styles.notOngoing}`}
      aria-current={ongoing ? 'true' : undefined}
      data-testid={ongoing ? 'ongoing-shift' : 'shift'}
    >
      <h3 className={styles.title}>{shift.title}</h3>
      <p className={styles.line}>
        {`Shift Time: from ${formatHourThenMinutes(shift.startTime)} to ${formatHourThenMinutes(shift.endTime)}`}
      </p>
      <p className={styles.line}>{`Valid From: ${formateDayMonthYear(shift.shiftPeriodStartDate)}`}</p>
      <p className={styles.line}>{`Valid Till: ${formateDayMonthYear(shift.shiftPeriodEndDate)}`}</p>
      <p className={styles.line}>{`Area: ${shift.getAreaNames()} `}</p>
      <p className={styles.line}>{`Total Break: ${shift.breakDuration} minutes`}</p>
    </article>
  );
}

export function ShiftListItem({ shift, ongoing }: { shift: ShiftDetails; ongoing: boolean }) {
  return <OnGoingShiftCard shift={shift} ongoing={ongoing} />;
}

/** The day's shifts; a shift whose validity does not cover the day is a rule. */
export function ShiftListView({
  day,
  shifts,
  isHighlighted,
}: {
  day: Date;
  shifts: readonly ShiftDetails[];
  isHighlighted: boolean;
}) {
  return (
    <ul className={styles.list}>
      {shifts.map((shift, index) => (
        <li key={`${shift.id}-${index}`}>
          {isShiftValidOn(shift, day) ? (
            <ShiftListItem shift={shift} ongoing={shift.isOnGoing && isHighlighted} />
          ) : (
            <EmptyShiftText />
          )}
        </li>
      ))}
    </ul>
  );
}
