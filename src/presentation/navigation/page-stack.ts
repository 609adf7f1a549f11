import { Cubit } from '@/core/cubit';
import type { AppRoute } from './app-route';
import type { NavigatorState } from './navigator-state';

/** The default route duration; the theme's --route-duration says the same. */
export const routeDuration = 300;

export type PagePhase = 'entering' | 'shown' | 'exiting' | 'leaving';

export interface Page {
  readonly route: AppRoute;
  readonly phase: PagePhase;
  /** Fully hidden under a shown page above it. */
  readonly covered: boolean;
}

/**
 * What the navigator draws: its routes, plus the page that just left while it animates out (popped)
 * or stays under the page that replaced it until that one is in.
 */
export class PageStack extends Cubit<readonly Page[]> {
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly _navigator: NavigatorState,
    private readonly _duration = routeDuration,
  ) {
    super(withCover(_navigator.routes.map((route) => ({ route, phase: 'shown', covered: false }))));
  }

  get pages(): readonly Page[] {
    return this.state;
  }

  private get _pages(): readonly Page[] {
    return this.state;
  }

  /** Follows the navigator until the returned function is called. */
  start(): () => void {
    this._sync();
    const stop = this._navigator.subscribe(() => this._sync());
    return () => {
      stop();
      for (const timer of this._timers.values()) clearTimeout(timer);
      this._timers.clear();
    };
  }

  /** A page's animation finished (or its time ran out). */
  settle(routeKey: number): void {
    const timer = this._timers.get(routeKey);
    if (timer !== undefined) clearTimeout(timer);
    this._timers.delete(routeKey);
    const page = this._pages.find((p) => p.route.key === routeKey);
    if (page === undefined || page.phase === 'shown') return;
    if (page.phase === 'entering') {
      this._set(this._pages.map((p) => (p === page ? { ...p, phase: 'shown' } : p)));
    } else {
      this._set(this._pages.filter((p) => p !== page));
    }
  }

  private _sync(): void {
    const routes = this._navigator.routes;
    const inStack = new Set(routes.map((route) => route.key));
    const previous = this._pages;
    const byKey = new Map(previous.map((page) => [page.route.key, page]));
    const previousTop = [...previous].reverse().find((p) => p.phase === 'shown' || p.phase === 'entering');
    const newTop = routes[routes.length - 1];
    const newTopIsNew = !byKey.has(newTop.key);

    const stackPages: Page[] = routes.map(
      (route) => byKey.get(route.key) ?? { route, phase: 'entering', covered: false },
    );
    const leaving: Page[] = [];
    const exiting: Page[] = [];
    for (const page of previous) {
      if (inStack.has(page.route.key)) continue;
      if (page.phase === 'leaving') leaving.push(page);
      else if (page.phase === 'exiting') exiting.push(page);
      else if (page === previousTop) {
        // Popped pages animate out; a replaced one waits under its successor. Others just go.
        (newTopIsNew ? leaving : exiting).push({ ...page, phase: newTopIsNew ? 'leaving' : 'exiting' });
      } else this._forget(page.route.key);
    }
    const next = [...stackPages.slice(0, -1), ...leaving, stackPages[stackPages.length - 1], ...exiting];
    for (const page of next) if (page.phase !== 'shown') this._arm(page.route.key);
    this._set(next);
  }

  private _arm(routeKey: number): void {
    if (this._timers.has(routeKey)) return;
    // Animation events are not guaranteed (hidden tab, no animation support): time is the backstop.
    this._timers.set(
      routeKey,
      setTimeout(() => this.settle(routeKey), this._duration + 50),
    );
  }

  private _forget(routeKey: number): void {
    const timer = this._timers.get(routeKey);
    if (timer !== undefined) clearTimeout(timer);
    this._timers.delete(routeKey);
  }

  private _set(pages: readonly Page[]): void {
    this.emit(withCover(pages));
  }
}

function withCover(pages: readonly Page[]): Page[] {
  let shownAbove = false;
  const result: Page[] = new Array(pages.length);
  for (let i = pages.length - 1; i >= 0; i -= 1) {
    const page = pages[i];
    const covered = shownAbove;
    result[i] = page.covered === covered ? page : { ...page, covered };
    if (page.phase === 'shown') shownAbove = true;
  }
  return result;
}
