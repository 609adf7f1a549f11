import { useEffect, useId, useRef, type CSSProperties } from 'react';
import { useCubit } from '@/presentation/react/use-cubit';
import { followPointer, followTouch } from './follow-drag';
import { Icon } from './icons';
import styles from './primary-slide-button.module.css';
import { OnPrimaryCircularProgressIndicator } from './progress-indicators';
import type { SlideButtonController } from './slide-button-controller';
import { useVibration } from './vibration';

export interface PrimarySlideButtonProps {
  controller: SlideButtonController;
  label: string;
  /** Space around the track. */
  padding?: number | string;
}

/**
 * Slide-to-confirm: drag the filled part to the right; the action runs once when it is let go at
 * three quarters of the track or beyond, otherwise it snaps back. Keyboards and screen readers
 * activate it as a button instead (Enter, Space, or the right arrow).
 */
export function PrimarySlideButton({ controller, label, padding }: PrimarySlideButtonProps) {
  const value = useCubit(controller);
  const vibrate = useVibration();
  const track = useRef<HTMLDivElement>(null);
  const drag = useRef<{ stop: () => void } | undefined>(undefined);
  const hintId = useId();

  useEffect(() => () => drag.current?.stop(), []);

  const moveTo = (clientX: number, clientY: number) => {
    const box = track.current?.getBoundingClientRect();
    if (box === undefined) return;
    // The filled part is anchored at the track's top-left corner.
    controller.onDragUpdate(Math.hypot(clientX - box.left, clientY - box.top), box.width);
  };
  const finish = (completed: boolean) => {
    drag.current?.stop();
    drag.current = undefined;
    if (!completed) {
      controller.onDragCancel();
      return;
    }
    if (controller.onDragEnd()) vibrate(50);
  };

  const follower = { move: moveTo, end: (cancelled: boolean) => finish(!cancelled) };
  const startPointerDrag = (event: React.PointerEvent<HTMLButtonElement>) => {
    if (drag.current !== undefined || value.isSwiped || event.button !== 0) return;
    drag.current = { stop: followPointer(event.pointerId, follower) };
  };

  // Where pointer events are missing, or only touch events arrive, follow the touch itself.
  const startTouchDrag = (event: React.TouchEvent<HTMLButtonElement>) => {
    if (drag.current !== undefined || value.isSwiped) return;
    const touch = event.changedTouches[0];
    if (touch === undefined) return;
    drag.current = { stop: followTouch(touch.identifier, follower) };
  };

  const onClick = (event: React.MouseEvent<HTMLButtonElement>) => {
    // A click after a drag has a count; keyboard and screen-reader activation have none.
    if (event.detail !== 0 || value.isSwiped) return;
    vibrate(50);
    controller.onSuccess();
  };

  // The arrow that points the way of the slide (and End, its far end) completes it too.
  const onKeyDown = (event: React.KeyboardEvent<HTMLButtonElement>) => {
    if (event.key !== 'ArrowRight' && event.key !== 'End') return;
    event.preventDefault();
    if (value.isSwiped) return;
    vibrate(50);
    controller.onSuccess();
  };

  const outer: CSSProperties | undefined = padding === undefined ? undefined : { padding };
  return (
    <div className={styles.outer} style={outer}>
      <div ref={track} className={styles.track} data-testid="slide-track" data-toast-avoid="">
        <span className={styles.label} aria-hidden="true">
          {label}
        </span>
        <button
          type="button"
          className={styles.fill}
          style={{ width: `${value.fraction * 100}%` }}
          aria-label={label}
          aria-describedby={hintId}
          aria-busy={value.isLoading || undefined}
          aria-disabled={value.isSwiped || undefined}
          data-fraction={value.fraction}
          onPointerDown={startPointerDrag}
          onTouchStart={startTouchDrag}
          onClick={onClick}
          onKeyDown={onKeyDown}
        >
          {value.isLoading ? (
            <OnPrimaryCircularProgressIndicator size={24} strokeWidth={3} />
          ) : (
            <Icon name="chevronRight" size={28} />
          )}
        </button>
        <span id={hintId} className={styles.hint}>
          Slide to the right to confirm
        </span>
      </div>
    </div>
  );
}
