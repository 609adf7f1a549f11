import { useEffect, useId, useLayoutEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useCubit } from '@/presentation/react/use-cubit';
import { followPointer, followTouch } from './follow-drag';
import styles from './sliding-up-panel.module.css';
import type { SlidingUpPanelController } from './sliding-up-panel-controller';

/** Movement below this is a tap, not a drag. */
export const PANEL_DRAG_SLOP_PX = 6;
/** A release faster than this (points per millisecond) goes the way the finger was moving. */
export const PANEL_FLING_VELOCITY = 0.4;
/** A slower release settles where the panel is nearer to: open from half way up. */
export const PANEL_OPEN_THRESHOLD = 0.5;
/** Only the last part of a drag tells its speed. */
const VELOCITY_WINDOW_MS = 100;

/**
 * The sliding bottom panel every home sheet stands in.
 *
 * - `controller`: opens, closes and tells where the panel is; made and kept by the sheet.
 * - `collapsedHeight`, `openHeight`: the two resting heights, as shares of the screen height
 *   (0.3 is 30 % of the screen), or in points when `heightUnit` is `'points'`.
 * - `className`: the panel's own look where it is not the white sheet (a dark step sheet).
 * - `isDraggable` (default true): false takes the handle and the drag away, and the panel stays
 *   collapsed whatever the controller is told.
 * - `label`: the panel's name for screen readers (it is a region).
 * - `openLabel`, `closeLabel`: names of the handle button, which toggles the panel from the
 *   keyboard (Enter or Space; the arrow keys open and close it; Escape inside closes it).
 * - `header`: always shown; the finger drags the panel by it (and by the handle above it).
 * - `children`: the body between header and footer, scrolled on its own; what it holds while
 *   collapsed is the sheet's choice (read `controller.isPanelOpen`).
 * - `footer`: always shown at the bottom.
 *
 * A drag follows the finger without redrawing React; on release the panel settles open or
 * collapsed (by the release speed, else by the nearer end). Without reduced motion it slides there.
 */
export interface SlidingUpPanelProps {
  controller: SlidingUpPanelController;
  collapsedHeight: number;
  openHeight: number;
  heightUnit?: 'screen' | 'points';
  className?: string;
  isDraggable?: boolean;
  label: string;
  openLabel?: string;
  closeLabel?: string;
  header?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
}

interface Drag {
  startY: number;
  startPosition: number;
  samples: { y: number; t: number }[];
  moved: boolean;
  stop: () => void;
}

/** Where a released drag settles, given where it was let go and how fast (points/ms, up positive). */
export function settleDrag(position: number, upwardVelocity: number): 'open' | 'collapsed' {
  if (upwardVelocity >= PANEL_FLING_VELOCITY) return 'open';
  if (upwardVelocity <= -PANEL_FLING_VELOCITY) return 'collapsed';
  return position >= PANEL_OPEN_THRESHOLD ? 'open' : 'collapsed';
}

export function SlidingUpPanel({
  controller,
  collapsedHeight,
  openHeight,
  heightUnit = 'screen',
  className,
  isDraggable = true,
  label,
  openLabel = 'Show more',
  closeLabel = 'Show less',
  header,
  children,
  footer,
}: SlidingUpPanelProps) {
  const snap = useCubit(controller);
  const isOpen = isDraggable && snap === 'open';
  const panel = useRef<HTMLElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  // A click that ends a drag on the handle is not a toggle.
  const justDragged = useRef(false);
  const bodyId = useId();

  const inPoints = heightUnit === 'points';
  const restHeight = inPoints
    ? `${isOpen ? openHeight : collapsedHeight}px`
    : `${(isOpen ? openHeight : collapsedHeight) * 100}dvh`;
  const pointsOf = (height: number) => (inPoints ? height : window.innerHeight * height);
  const setRest = () => {
    panel.current?.style.setProperty('--panel-height', restHeight);
  };
  useLayoutEffect(setRest);

  // A panel that may not be dragged never rests open.
  useEffect(() => {
    if (!isDraggable && controller.isPanelOpen) controller.closePanel();
  }, [isDraggable, controller, snap]);

  useEffect(() => () => drag.current?.stop(), []);

  const travelPx = () => Math.max(1, pointsOf(openHeight) - pointsOf(collapsedHeight));

  const begin = (y: number, stop: () => void) => {
    drag.current = {
      startY: y,
      startPosition: controller.position,
      samples: [{ y, t: Date.now() }],
      moved: false,
      stop,
    };
  };
  const move = (y: number) => {
    const current = drag.current;
    const element = panel.current;
    if (current === undefined || element === null) return;
    if (!current.moved && Math.abs(y - current.startY) < PANEL_DRAG_SLOP_PX) return;
    if (!current.moved) {
      current.moved = true;
      element.classList.add(styles.dragging);
    }
    const t = Date.now();
    current.samples.push({ y, t });
    while (current.samples.length > 2 && t - (current.samples[0]?.t ?? t) > VELOCITY_WINDOW_MS) {
      current.samples.shift();
    }
    const position = Math.min(1, Math.max(0, current.startPosition + (current.startY - y) / travelPx()));
    controller.reportDragPosition(position);
    const heightPx =
      pointsOf(collapsedHeight) + (pointsOf(openHeight) - pointsOf(collapsedHeight)) * position;
    element.style.setProperty('--panel-height', `${heightPx}px`);
  };
  const end = (cancelled: boolean) => {
    const current = drag.current;
    if (current === undefined) return;
    current.stop();
    drag.current = undefined;
    panel.current?.classList.remove(styles.dragging);
    if (!current.moved) return;
    justDragged.current = true;
    setTimeout(() => (justDragged.current = false), 0);
    const position = controller.position;
    controller.reportDragPosition(undefined);
    const first = current.samples[0];
    const last = current.samples[current.samples.length - 1];
    const dt = first !== undefined && last !== undefined ? last.t - first.t : 0;
    const velocity = dt > 0 && first !== undefined && last !== undefined ? (first.y - last.y) / dt : 0;
    const target = cancelled ? snap : settleDrag(position, velocity);
    if (target === snap) setRest();
    else if (target === 'open') controller.openPanel();
    else controller.closePanel();
  };

  const follower = { move: (_x: number, y: number) => move(y), end };
  const startPointerDrag = (event: React.PointerEvent) => {
    if (!isDraggable || drag.current !== undefined || event.button !== 0) return;
    begin(event.clientY, followPointer(event.pointerId, follower));
  };

  // Where only touch events arrive (no pointer events), follow the touch itself.
  const startTouchDrag = (event: React.TouchEvent) => {
    if (!isDraggable || drag.current !== undefined) return;
    const touch = event.changedTouches[0];
    if (touch === undefined) return;
    begin(touch.clientY, followTouch(touch.identifier, follower));
  };

  const onHandleKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (event.key === 'ArrowUp') controller.openPanel();
    else if (event.key === 'ArrowDown') controller.closePanel();
    else return;
    event.preventDefault();
  };
  const onPanelKey = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Escape' || !isOpen) return;
    event.stopPropagation();
    controller.closePanel();
  };

  return (
    <section
      ref={panel}
      className={[styles.panel, inPoints ? styles.inPoints : '', className ?? ''].join(' ').trim()}
      aria-label={label}
      data-panel-open={isOpen}
      data-testid="sliding-up-panel"
      onKeyDown={onPanelKey}
    >
      <div
        className={isDraggable ? `${styles.dragArea} ${styles.draggable}` : styles.dragArea}
        data-testid="panel-drag-area"
        onPointerDown={startPointerDrag}
        onTouchStart={startTouchDrag}
      >
        {isDraggable && (
          <button
            type="button"
            className={styles.handle}
            aria-label={isOpen ? closeLabel : openLabel}
            aria-expanded={isOpen}
            aria-controls={bodyId}
            onKeyDown={onHandleKey}
            onClick={() => {
              if (!justDragged.current) controller.togglePanel();
            }}
          >
            <span className={styles.grip} aria-hidden="true" />
          </button>
        )}
        {header}
      </div>
      <div id={bodyId} className={styles.body}>
        {children}
      </div>
      {footer !== undefined && <div className={styles.footer}>{footer}</div>}
    </section>
  );
}
