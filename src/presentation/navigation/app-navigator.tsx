import { useEffect, useRef, useState } from 'react';
import type { BackButtonPort } from '@/platform/back-button/types';
import { CubitProvider } from '@/presentation/react/cubit-provider';
import { useCubit } from '@/presentation/react/use-cubit';
import { DialogScope } from '@/presentation/dialogs/dialog-scope';
import { SnackBarHost, SnackBarMessenger } from '@/presentation/widgets/app-snack-bar';
import { ToastHost, ToastMessenger } from '@/presentation/widgets/toast';
import styles from './app-navigator.module.css';
import { NavigatorState, type NavigatorKey, type RouteFactory } from './navigator-state';
import { NavigatorContext, RouteContext } from './navigator-context';
import { PageStack, type Page } from './page-stack';
import type { AppRoute } from './app-route';
import { RouteLoadFailed, RouteLoading } from './route-loading';

export interface AppNavigatorProps {
  initialRoute: string;
  /** Builds each route; the app's comes from its router. */
  onGenerateRoute: RouteFactory;
  /** Filled with the navigator while it is shown, for code outside any screen. */
  navigatorKey?: NavigatorKey;
  /** The browser's and the phone's back; each press pops the top route. */
  backButton?: BackButtonPort;
  snackBarMessenger?: SnackBarMessenger;
  toastMessenger?: ToastMessenger;
}

export { useNavigator, useRoute } from './navigator-context';

/** Draws the route stack, newest on top, with each route's state holders provided to its screen. */
export function AppNavigator({
  initialRoute,
  onGenerateRoute,
  navigatorKey,
  backButton,
  snackBarMessenger,
  toastMessenger,
}: AppNavigatorProps) {
  const [navigator] = useState(() => new NavigatorState(onGenerateRoute, initialRoute));
  const [pageStack] = useState(() => new PageStack(navigator));
  const [ownMessenger] = useState(() => new SnackBarMessenger());
  const messenger = snackBarMessenger ?? ownMessenger;
  const [ownToasts] = useState(() => new ToastMessenger());
  const toasts = toastMessenger ?? ownToasts;
  const pages = useCubit(pageStack);

  useEffect(() => navigator.attach(), [navigator]);
  useEffect(() => pageStack.start(), [pageStack]);

  useEffect(() => navigatorKey?.bind(navigator), [navigatorKey, navigator]);

  useEffect(() => {
    if (backButton === undefined) return;
    const follow = () => backButton.setCanGoBack(navigator.canGoBack());
    const stop = backButton.listen(() => {
      const handled = navigator.handleBack();
      // A press a dialog swallowed changes nothing, yet the browser's back needs its guard again.
      follow();
      return handled;
    });
    follow();
    const unsubscribe = navigator.subscribe(follow);
    const unsubscribeBack = navigator.onBackChange(follow);
    return () => {
      unsubscribeBack();
      unsubscribe();
      stop();
    };
  }, [backButton, navigator]);

  const top = navigator.top;
  return (
    <NavigatorContext.Provider value={navigator}>
      <SnackBarHost messenger={messenger}>
        <ToastHost messenger={toasts}>
          <div className={styles.navigator}>
            {pages.map((page) => (
              <RoutePage
                key={page.route.key}
                page={page}
                isCurrent={page.route === top}
                onSettled={() => pageStack.settle(page.route.key)}
              />
            ))}
          </div>
        </ToastHost>
      </SnackBarHost>
    </NavigatorContext.Provider>
  );
}

function RoutePage({
  page,
  isCurrent,
  onSettled,
}: {
  page: Page;
  isCurrent: boolean;
  onSettled: () => void;
}) {
  const element = useRef<HTMLDivElement>(null);
  const { route, phase, covered } = page;

  // A screen that comes to the top takes the focus, so keyboards and screen readers follow it.
  const wasCurrent = useRef(isCurrent && phase === 'shown');
  useEffect(() => {
    if (isCurrent && !wasCurrent.current) element.current?.focus({ preventScroll: true });
    wasCurrent.current = isCurrent;
  }, [isCurrent]);

  const className = [
    styles.page,
    styles[route.transition],
    phase === 'entering' ? styles.entering : '',
    phase === 'exiting' ? styles.exiting : '',
    covered ? styles.covered : '',
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div
      ref={element}
      className={className}
      tabIndex={-1}
      inert={!isCurrent}
      aria-hidden={!isCurrent}
      data-route={route.name}
      data-phase={phase}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) onSettled();
      }}
    >
      <RouteBodyView route={route} />
    </div>
  );
}

function RouteBodyView({ route }: { route: AppRoute }) {
  const body = useCubit(route.body);
  switch (body.kind) {
    case 'RouteBodyLoadingState':
      return <RouteLoading />;
    case 'RouteBodyFailedState':
      return <RouteLoadFailed onRetry={() => route.retryLoad()} />;
    case 'RouteBodyReadyState':
      // A route closed before it was ever drawn has no holders to draw its screen with.
      if (!route.wasShown && route.isDisposed) return null;
      return (
        <RouteContext.Provider value={route}>
          <CubitProvider cubits={route.cubits}>
            {/* Each screen has its own dialogs, drawn over it and under any screen pushed later. */}
            <DialogScope>{route.screen()}</DialogScope>
          </CubitProvider>
        </RouteContext.Provider>
      );
    default: {
      const _exhaustive: never = body;
      return _exhaustive;
    }
  }
}
