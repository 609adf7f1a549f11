import { useEffect, useRef, useState } from 'react';
import type { BackButtonPort } from '@/platform/back-button/types';
import { CubitProvider } from '@/presentation/react/cubit-provider';
import { useCubit } from '@/presentation/react/use-cubit';
import { SnackBarHost, SnackBarMessenger } from '@/presentation/widgets/app-snack-bar';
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
}

export { useNavigator, useRoute } from './navigator-context';

/** Draws the route stack, newest on top, with each route's state holders provided to its screen. */
export function AppNavigator({
  initialRoute,
  onGenerateRoute,
  navigatorKey,
  backButton,
  snackBarMessenger,
}: AppNavigatorProps) {
  const [navigator] = useState(() => new NavigatorState(onGenerateRoute, initialRoute));
  const [pageStack] = useState(() => new PageStack(navigator));
  const [ownMessenger] = useState(() => new SnackBarMessenger());
  const messenger = snackBarMessenger ?? ownMessenger;
  const pages = useCubit(pageStack);

  useEffect(() => navigator.attach(), [navigator]);
  useEffect(() => pageStack.start(), [pageStack]);

  useEffect(() => navigatorKey?.bind(navigator), [navigatorKey, navigator]);

  useEffect(() => {
    if (backButton === undefined) return;
    const stop = backButton.listen(() => navigator.pop());
    const follow = () => backButton.setCanGoBack(navigator.canPop());
    follow();
    const unsubscribe = navigator.subscribe(follow);
    return () => {
      unsubscribe();
      stop();
    };
  }, [backButton, navigator]);

  const top = navigator.top;
  return (
    <NavigatorContext.Provider value={navigator}>
      <SnackBarHost messenger={messenger}>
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
          <CubitProvider cubits={route.cubits}>{route.screen()}</CubitProvider>
        </RouteContext.Provider>
      );
    default: {
      const _exhaustive: never = body;
      return _exhaustive;
    }
  }
}
