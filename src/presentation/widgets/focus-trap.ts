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

/** Escape anywhere on the page runs `onEscape` (a modal sheet's back gesture on a keyboard). */
export function useEscapeKey(onEscape: () => void): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onEscape]);
}

/**
 * When the focused control inside `container` goes away with the part it was in (a sheet replaced
 * by the next one), the focus moves to the control now in its place (the one at the same position
 * among the controls inside, or the last) in place of being lost to the page, so a keyboard or
 * screen reader goes on where the agent was. A part with no control yet (a loading sheet) keeps
 * the move waiting for the next one, as long as nothing else took the focus.
 */
export function useFocusFollowsReplacement(container: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const root = container.current;
    if (root === null) return;
    const document = root.ownerDocument;
    const controls = () => [...root.querySelectorAll<HTMLElement>(focusable)];
    let focused: { element: Element; index: number } | undefined;
    let waiting: number | undefined;
    const onFocusIn = (event: FocusEvent) => {
      waiting = undefined;
      const element = event.target;
      focused =
        element instanceof HTMLElement
          ? { element, index: Math.max(0, controls().indexOf(element)) }
          : undefined;
    };
    const onFocusOut = (event: FocusEvent) => {
      // Moved elsewhere on purpose; a removal or a tap on nothing has no new target.
      if (event.relatedTarget instanceof Node && !root.contains(event.relatedTarget)) focused = undefined;
    };
    const observer = new MutationObserver(() => {
      if (focused !== undefined && !focused.element.isConnected) {
        waiting = focused.index;
        focused = undefined;
      }
      if (waiting === undefined) return;
      if (document.activeElement !== null && document.activeElement !== document.body) {
        waiting = undefined;
        return;
      }
      const now = controls();
      if (now.length === 0) return;
      const next = now[Math.min(waiting, now.length - 1)];
      waiting = undefined;
      next?.focus({ preventScroll: true });
    });
    root.addEventListener('focusin', onFocusIn);
    root.addEventListener('focusout', onFocusOut);
    observer.observe(root, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
      root.removeEventListener('focusin', onFocusIn);
      root.removeEventListener('focusout', onFocusOut);
    };
  }, [container]);
}
