import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { AppRoute } from '@/presentation/navigation/app-route';
import { NavigatorContext, RouteContext } from '@/presentation/navigation/navigator-context';
import type { NavigatorState } from '@/presentation/navigation/navigator-state';
import { useCubit } from '@/presentation/react/use-cubit';
import { keepTabInside } from '@/presentation/widgets/focus-trap';
import styles from './dialog-scope.module.css';
import { DialogStack, type AnyDialogHandle } from './dialog-stack';

const DialogStackContext = createContext<DialogStack | undefined>(undefined);

/** What the dialog functions are given: the screen's dialogs and the navigator that shows it. */
export interface ScreenContext {
  readonly dialogs: DialogStack;
  readonly navigator: NavigatorState | undefined;
  readonly route: AppRoute | undefined;
}

/** Whether the screen is still there to draw a dialog over. */
export function isScreenShown(screen: ScreenContext): boolean {
  return !screen.dialogs.isClosed && screen.route?.isDisposed !== true;
}

export function useScreenContext(): ScreenContext {
  const dialogs = useContext(DialogStackContext);
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  if (dialogs === undefined) throw new Error('no dialog scope encloses this screen');
  return useMemo(() => ({ dialogs, navigator, route }), [dialogs, navigator, route]);
}

/**
 * Draws a screen and the dialogs opened over it. While a dialog is open the screen below is inert;
 * the back key goes to the newest dialog while this screen is on top of the navigator.
 */
export function DialogScope({ children, stack: given }: { children: ReactNode; stack?: DialogStack }) {
  const [own] = useState(() => new DialogStack());
  const stack = given ?? own;
  const open = useCubit(stack);
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);

  useEffect(() => {
    if (navigator === undefined || route === undefined) return undefined;
    return navigator.interceptBack(route, stack);
  }, [navigator, route, stack]);

  // The screen goes away with its dialogs; whoever waits for one hears it closed. The stack itself
  // stays usable, as a remount in the same task (React's development double mount) needs it.
  useEffect(() => () => stack.closeAll(), [stack]);

  return (
    <DialogStackContext.Provider value={stack}>
      <div className={styles.content} inert={open.length > 0}>
        {children}
      </div>
      {open.map((handle, index) => (
        <DialogFrame key={handle.id} handle={handle} isTop={index === open.length - 1} stack={stack} />
      ))}
    </DialogStackContext.Provider>
  );
}

function DialogFrame({
  handle,
  isTop,
  stack,
}: {
  handle: AnyDialogHandle;
  isTop: boolean;
  stack: DialogStack;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const { options } = handle;
  const sheet = options.presentation === 'sheet';

  // Focus moves into the dialog when it opens and back to where it was when it closes.
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  const onKeyDown = (event: React.KeyboardEvent) => {
    if (!isTop) return;
    if (event.key === 'Escape') {
      event.stopPropagation();
      stack.onBack();
      return;
    }
    // Keyboard focus stays inside the dialog.
    if (panel.current !== null) keepTabInside(event, panel.current);
  };

  return (
    <div
      className={`${styles.layer} ${sheet ? styles.sheetLayer : ''} ${options.classNames?.layer ?? ''}`}
      inert={!isTop}
      data-dialog-id={handle.id}
    >
      <div
        className={styles.barrier}
        data-testid="dialog-barrier"
        aria-hidden="true"
        onClick={() => {
          if (isTop) stack.onBack();
        }}
      />
      <div
        ref={panel}
        className={options.classNames?.panel ?? (sheet ? styles.sheet : styles.panel)}
        // A toast shown meanwhile stands above a bottom sheet, not over its rows.
        data-toast-floor={sheet ? '' : undefined}
        role={options.role ?? 'dialog'}
        aria-modal="true"
        aria-label={options.label}
        aria-labelledby={options.label === undefined ? handle.titleId : undefined}
        aria-describedby={handle.descriptionId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {options.render(handle)}
      </div>
    </div>
  );
}
