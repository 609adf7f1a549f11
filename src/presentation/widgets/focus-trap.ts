import { useEffect, type RefObject } from 'react';

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Keeps Tab and Shift+Tab inside `container`, wrapping from the last control to the first and back,
 * as a modal dialog or sheet must. Call it from the container's keydown handler.
 */
export function keepTabInside(
  event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'preventDefault'>,
  container: HTMLElement,
): void {
  if (event.key !== 'Tab') return;
  const inside = [...container.querySelectorAll<HTMLElement>(focusable)];
  if (inside.length === 0) {
    event.preventDefault();
    return;
  }
  const first = inside[0];
  const last = inside[inside.length - 1];
  const active = container.ownerDocument.activeElement;
  if (event.shiftKey && (active === first || active === container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !container.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Moves the focus onto `container` when it appears and gives it back to the element that had it
 * when the container goes away.
 */
export function useFocusInAndBack(container: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const document = container.current?.ownerDocument;
    const before = document?.activeElement instanceof HTMLElement ? document.activeElement : null;
    container.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [container]);
}
