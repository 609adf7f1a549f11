/*
 * Turns a downward touch drag into a refresh. Touch start records the finger's position, moves
 * turn the distance from it into the pull, and the end of the touch compares that with the trigger
 * and calls onRefresh. While no start is recorded, moves and ends do nothing.
 */
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { PrimaryCircularProgressIndicator } from './progress-indicators';
import styles from './pull-to-refresh.module.css';

/**
 * Measured on the finger's own travel, not the drawn height: letting go at 64 refreshes, at 63 it
 * does not.
 */
const TRIGGER = 64;
const MAX_PULL = 96;

/**
 * A scrolling area that refreshes when pulled down from its top. While a refresh runs a spinner
 * stays at the top and further pulls are ignored.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
  scrollRef,
  testId,
}: {
  /**
   * A rejection is dropped and ends the spinner just as success does, so a caller that wants to
   * show an error must handle it itself.
   */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  scrollRef?: RefObject<HTMLDivElement | null>;
  testId?: string;
}) {
  const own = useRef<HTMLDivElement>(null);
  const element = scrollRef ?? own;
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    const pulled = pull;
    setPull(0);
    if (pulled < TRIGGER || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  // The indicator follows at 0.6 of the finger: a pull of 50 draws 30 high, and anything from 96
  // up stays at 57.6.
  const height = refreshing ? 48 : Math.min(pull, MAX_PULL) * 0.6;
  return (
    <div
      ref={element}
      data-testid={testId}
      className={[styles.scroll, className].filter(Boolean).join(' ')}
      onTouchStart={(event) => {
        const touch = event.touches[0];
        start.current =
          !refreshing && touch !== undefined && (element.current?.scrollTop ?? 0) <= 0
            ? touch.clientY
            : undefined;
      }}
      onTouchMove={(event) => {
        const touch = event.touches[0];
        if (start.current === undefined || touch === undefined) return;
        setPull(Math.max(0, touch.clientY - start.current));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        // Clearing the start without going through end() means a cancelled touch never refreshes,
        // however far it was pulled.
        start.current = undefined;
        setPull(0);
      }}
    >
      <div
        className={`${styles.indicator} ${pull > 0 ? styles.pulling : ''}`}
        style={{ height }}
        aria-hidden={!refreshing}
      >
        {(refreshing || pull > 0) && (
          <PrimaryCircularProgressIndicator size={28} strokeWidth={3} label="Refreshing" />
        )}
      </div>
      {children}
    </div>
  );
}
