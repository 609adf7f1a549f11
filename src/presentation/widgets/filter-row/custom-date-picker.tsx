/*
 * Lets the user pick a range of days in a modal sheet and hands the result back as a promise. The
 * sheet lives in its own React root inside a container appended to the host, so React contexts of
 * the calling screen don't reach it. Each way out, whether Save, Cancel, Escape or a click on the
 * backdrop, ends in the same callback, which settles the promise once and then tears down the root
 * and restores the focus.
 */
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DayPicker, type DateRange as PickedRange } from 'react-day-picker';
import 'react-day-picker/style.css';
import { DateRange } from '@/business/agent-portal/date-range';
import { formatDayAndMonthLetters } from '@/data/utils/date-util';
import { keepTabInside } from '@/presentation/widgets/focus-trap';
import styles from './custom-date-picker.module.css';

export interface CustomDatePickerDates {
  readonly current: Date;
  /**
   * `first` and `last` bound both the months that can be browsed and the days that can be picked;
   * `current` only chooses the month shown at the start.
   */
  readonly first: Date;
  readonly last: Date;
}

/**
 * Opens the range picker in a sheet over the lower three quarters of `host` and answers the whole
 * days picked, from the start of the first to the end of the last, or none when cancelled.
 */
export function showCustomDatePicker(
  host: HTMLElement,
  dates: CustomDatePickerDates,
): Promise<DateRange | undefined> {
  return new Promise((resolve) => {
    const container = host.ownerDocument.createElement('div');
    host.appendChild(container);
    const root = createRoot(container);
    // Remembered before the sheet renders, since the sheet takes the focus as soon as it mounts.
    const previousFocus = host.ownerDocument.activeElement as HTMLElement | null;
    let settled = false;
    const finish = (range: DateRange | undefined) => {
      // The sheet stays mounted until the timer fires, so a quick second click can arrive here;
      // only the first answer counts and teardown is scheduled once.
      if (settled) return;
      settled = true;
      // Unmounting from inside the sheet's own event is left to the next task.
      setTimeout(() => {
        root.unmount();
        container.remove();
        // Comes after the removal, when the sheet no longer holds the focus; `preventScroll` keeps
        // the page where it was.
        previousFocus?.focus?.({ preventScroll: true });
      });
      // Runs before the timer above, so code awaiting the promise may resume while the sheet is
      // still in the DOM.
      resolve(range);
    };
    root.render(<CustomDateRangeSheet dates={dates} onDone={finish} />);
  });
}

function CustomDateRangeSheet({
  dates,
  onDone,
}: {
  dates: CustomDatePickerDates;
  onDone: (range: DateRange | undefined) => void;
}) {
  const [picked, setPicked] = useState<PickedRange | undefined>();
  const sheet = useRef<HTMLDivElement>(null);
  // Focus inside the sheet lets its key handler receive Escape and Tab; the `tabIndex` of -1 is
  // what makes the div focusable from code.
  useEffect(() => sheet.current?.focus({ preventScroll: true }), []);

  const from = picked?.from;
  // With only a start day picked, the range counts as that single day, in both the text and the
  // saved result.
  const to = picked?.to ?? from;
  const chosen =
    from === undefined
      ? 'Start date - End date'
      : `${formatDayAndMonthLetters(from)} - ${formatDayAndMonthLetters(to)}`;

  return (
    <div
      className={styles.backdrop}
      onClick={(event) => {
        // Clicks inside the sheet bubble up here too, but their target is a descendant, so they
        // don't cancel.
        if (event.target === event.currentTarget) onDone(undefined);
      }}
    >
      <div
        ref={sheet}
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-labelledby="custom-date-picker-title"
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onDone(undefined);
          else if (sheet.current !== null) keepTabInside(event, sheet.current);
        }}
      >
        <h2 id="custom-date-picker-title" className={styles.title}>
          Select range
        </h2>
        <p className={styles.chosen} aria-live="polite">
          {chosen}
        </p>
        <div className={styles.calendar}>
          <DayPicker
            mode="range"
            selected={picked}
            onSelect={setPicked}
            defaultMonth={dates.current}
            startMonth={dates.first}
            endMonth={dates.last}
            disabled={[{ before: dates.first }, { after: dates.last }]}
            weekStartsOn={0}
          />
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={() => onDone(undefined)}>
            Cancel
          </button>
          <button
            type="button"
            className={styles.action}
            disabled={from === undefined}
            onClick={() => {
              if (from !== undefined) onDone(DateRange.ofDays(from, to));
            }}
          >
            Save
          </button>
        </div>
      </div>
    </div>
  );
}
