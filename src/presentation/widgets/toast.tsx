import { createContext, useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Cubit } from '@/core/cubit';
import { useCubit } from '@/presentation/react/use-cubit';
import styles from './toast.module.css';

/** How long a short message stays. */
export const toastDuration = 2000;

export interface ShownToast {
  readonly id: number;
  readonly text: string;
  /** Read out at once, interrupting what is being read (a refusal, a failure). */
  readonly isError: boolean;
}

export interface ToastOptions {
  isError?: boolean;
}

/** Short messages over whichever screen is current; a new one replaces the one shown. */
export class ToastMessenger extends Cubit<ShownToast | undefined> {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 1;

  constructor(private readonly _duration = toastDuration) {
    super(undefined);
  }

  show(text: string, options: ToastOptions = {}): void {
    this._clearTimer();
    const toast: ShownToast = { id: this._nextId++, text, isError: options.isError ?? false };
    this._timer = setTimeout(() => this.hide(), this._duration);
    this.emit(toast);
  }

  hide(): void {
    this._clearTimer();
    this.emit(undefined);
  }

  override async close(): Promise<void> {
    this._clearTimer();
    await super.close();
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}

const ToastContext = createContext<ToastMessenger | undefined>(undefined);

export function useToastMessenger(): ToastMessenger {
  const messenger = useContext(ToastContext);
  if (messenger === undefined) throw new Error('no toast host encloses this screen');
  return messenger;
}

export const AppToast = {
  /** A short message ("action failed", "Image cannot be empty"), read out by screen readers. */
  show(messenger: ToastMessenger, text: string, options?: ToastOptions): void {
    messenger.show(text, options);
  },
  /** A refusal or failure ("action failed"): the same toast, announced assertively. */
  showError(messenger: ToastMessenger, text: string): void {
    messenger.show(text, { isError: true });
  },
};

/**
 * What a toast stands on: the top edge of a bottom sheet, or of a sheet's actions. A toast is
 * laid above the highest one shown.
 */
const TOAST_FLOOR_ATTRIBUTE = 'data-toast-floor';
/** What a toast never covers besides the controls themselves (a slide's whole track). */
const TOAST_AVOID_ATTRIBUTE = 'data-toast-avoid';
const OBSTACLES = `button, a[href], input, select, textarea, [role="button"], [role="slider"], [role="switch"], [role="checkbox"], h1, h2, [${TOAST_AVOID_ATTRIBUTE}]`;
/** Points kept between a toast and what it stands on or moves above. */
export const TOAST_GAP = 12;

export interface Band {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/**
 * Where a toast of `height` goes (the top of its box): above `floor`, then higher past every
 * obstacle it would cover across its width; where no free place is left below `minTop`, just above
 * the floor.
 */
export function toastTop(
  height: number,
  across: { left: number; right: number },
  floor: number,
  obstacles: readonly Band[],
  minTop: number,
): number {
  const first = floor - TOAST_GAP - height;
  const inTheWay = obstacles
    .filter((o) => o.right > across.left && o.left < across.right)
    .sort((a, b) => b.bottom - a.bottom);
  let top = first;
  for (let moved = true; moved;) {
    moved = false;
    for (const o of inTheWay) {
      if (o.top < top + height && o.bottom > top) {
        top = o.top - TOAST_GAP - height;
        moved = true;
      }
    }
    if (top < minTop) return first;
  }
  return top;
}

/** Shown to the agent: in the viewport, with its middle not covered by anything drawn over it. */
function isInSight(element: Element, rect: DOMRect): boolean {
  if (rect.width === 0 || rect.height === 0) return false;
  if (rect.bottom <= 0 || rect.top >= window.innerHeight) return false;
  const x = Math.min(Math.max(rect.left + rect.width / 2, 0), window.innerWidth - 1);
  const y = Math.min(Math.max(rect.top + rect.height / 2, 0), window.innerHeight - 1);
  const hit = document.elementFromPoint(x, y);
  return hit !== null && (element.contains(hit) || hit.contains(element));
}

/** Lays the toast above the sheet's actions and past every control, title or slide in sight. */
function placeToast(toast: HTMLElement): void {
  const box = toast.getBoundingClientRect();
  let floor = window.innerHeight;
  for (const element of document.querySelectorAll(`[${TOAST_FLOOR_ATTRIBUTE}]`)) {
    const rect = element.getBoundingClientRect();
    if (rect.top > 0 && rect.top < floor && isInSight(element, rect)) floor = rect.top;
  }
  const obstacles: Band[] = [];
  for (const element of document.querySelectorAll(OBSTACLES)) {
    if (toast.contains(element)) continue;
    const rect = element.getBoundingClientRect();
    if (isInSight(element, rect)) obstacles.push(rect);
  }
  const top = toastTop(box.height, box, floor, obstacles, TOAST_GAP);
  toast.parentElement?.style.setProperty('--toast-top', `${Math.round(top)}px`);
}

function ToastView({ toast }: { toast: ShownToast }) {
  const element = useRef<HTMLDivElement>(null);
  // Placed before it is painted, and again whenever the screen under it changes (a sheet opens).
  useLayoutEffect(() => {
    const shown = element.current;
    if (shown === null) return undefined;
    let frame = 0;
    const place = () => placeToast(shown);
    const later = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(place);
    };
    place();
    const observer = new MutationObserver(later);
    observer.observe(document.body, { childList: true, subtree: true });
    window.addEventListener('resize', later);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
      window.removeEventListener('resize', later);
    };
  }, []);
  return (
    <div ref={element} className={styles.toast} data-testid="toast">
      {toast.text}
    </div>
  );
}

/** Gives the screens below it a toast messenger and draws its toasts over them. */
export function ToastHost({ messenger, children }: { messenger: ToastMessenger; children: ReactNode }) {
  const current = useCubit(messenger);
  return (
    <ToastContext.Provider value={messenger}>
      {children}
      {/* Both live regions stay in place so that every new text is announced; a toast is drawn
          in the one that says it as it should be said. */}
      <div className={styles.host} role="status" aria-live="polite" aria-atomic="true">
        {current !== undefined && !current.isError && <ToastView key={current.id} toast={current} />}
      </div>
      <div className={styles.host} role="alert" aria-live="assertive" aria-atomic="true">
        {current?.isError === true && <ToastView key={current.id} toast={current} />}
      </div>
    </ToastContext.Provider>
  );
}
