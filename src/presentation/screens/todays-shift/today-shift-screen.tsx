/*
 * Shows the agent's schedule as a scrolling page under a bar with a back button and a calendar
 * button. Opening the screen asks the provided ScheduleCubit to load; a spinner stands in while it
 * is loading, and the week list is drawn in any other state, including after a failed load. The
 * page element's ref is shared with the bar, whose calendar button scrolls it back to the top,
 * where today is.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { ScheduleCubit } from '@/business/schedule-cubit/schedule-cubit';
import { useProvidedCubit } from '@/presentation/react/cubit-provider';
import { useCubit } from '@/presentation/react/use-cubit';
import { PrimaryBackButton } from '@/presentation/widgets/buttons';
import { Icon } from '@/presentation/widgets/icons';
import { PrimaryCircularProgressIndicator } from '@/presentation/widgets/progress-indicators';
import { WeekSliverList } from './widgets/week-sliver-list';
import styles from './today-shift-screen.module.css';

const SCROLL_TO_TOP_MS = 250;

/** Scrolls the element back to the top over 250 ms, easing in. */
export function scrollToTop(element: HTMLElement, now: () => number = () => performance.now()): void {
  const from = element.scrollTop;
  // Already at the top, so no frames are requested.
  if (from === 0) return;
  const start = now();
  const step = () => {
    // Time is capped at 1, so a late last frame still lands exactly on 0 instead of overshooting.
    const t = Math.min(1, (now() - start) / SCROLL_TO_TOP_MS);
    // The cube makes the start slow: from 800, after 125 ms t is 0.5 and the position is 800 * (1
    // - 0.125) = 700.
    element.scrollTop = from * (1 - t * t * t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function TodayShiftSliverAppBar({ scroller }: { scroller: RefObject<HTMLElement | null> }) {
  return (
    <header className={styles.appBar}>
      <PrimaryBackButton />
      <h1 className={styles.title}>Schedule</h1>
      <button
        type="button"
        className={styles.calendar}
        aria-label="Back to today"
        onClick={() => {
          // The ref is read at the click, as it is still null when the bar is first rendered.
          if (scroller.current !== null) scrollToTop(scroller.current);
        }}
      >
        <Icon name="calendar" />
      </button>
    </header>
  );
}

/** The agent's shifts for the rest of this week and the next three, day by day. */
export function TodayShiftScreen() {
  const cubit = useProvidedCubit(ScheduleCubit);
  // The week list takes its days from the cubit itself, so this subscription is what redraws them
  // when a load ends.
  const state = useCubit(cubit);
  const scroller = useRef<HTMLElement>(null);
  useEffect(() => {
    void cubit.loadSchedule();
  }, [cubit]);

  return (
    <main className={styles.screen} ref={scroller} data-testid="todays-shift-screen">
      <TodayShiftSliverAppBar scroller={scroller} />
      {state.kind === 'ScheduleLoadingState' ? (
        <div className={styles.loading}>
          <PrimaryCircularProgressIndicator label="Loading the schedule" />
        </div>
      ) : (
        <WeekSliverList daysList={cubit.daysList} cubit={cubit} />
      )}
    </main>
  );
}

// The route builds the screen's state holder from this chunk, not the first one.
export { ScheduleCubit } from '@/business/schedule-cubit/schedule-cubit';
