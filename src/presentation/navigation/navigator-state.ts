import { Cubit } from '@/core/cubit';
import { AppRoute, type RouteSettings } from './app-route';

/** A layer over a route's screen (its dialogs) that answers the back key before the route is popped. */
export interface BackInterceptor {
  /** Whether it has anything open that a back press belongs to. */
  readonly isActive: boolean;
  /** Closes what may be closed; anything else swallows the press. */
  onBack(): void;
  subscribe(listener: () => void): () => void;
}

export type RoutePredicate = (route: AppRoute) => boolean;
export type RouteFactory = (settings: RouteSettings) => AppRoute;

/** Matches the route opened under this name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

/**
 * The stack of routes, opened by name only; its state is the stack. Every change is complete
 * before listeners hear of it; a route that fails to build (an argument of the wrong kind) leaves
 * the stack as it was.
 */
export class NavigatorState extends Cubit<readonly AppRoute[]> {
  private _disposed = false;
  private _attached = 0;
  private readonly _interceptors = new Map<number, BackInterceptor>();
  private readonly _backListeners = new Set<() => void>();

  constructor(
    private readonly _generate: RouteFactory,
    initialRoute: string,
  ) {
    super([_generate({ name: initialRoute })]);
  }

  get routes(): readonly AppRoute[] {
    return this.state;
  }

  private get _routes(): readonly AppRoute[] {
    return this.state;
  }

  get top(): AppRoute {
    return this._routes[this._routes.length - 1];
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Opens the route on top; completes with what it is popped with. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this._build(name, args);
    this._update([...this._routes, route]);
    return route.popped as Promise<T | undefined>;
  }

  /** Opens the route in place of the top one. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const route = this._build(name, args);
    const replaced = this.top;
    this._update([...this._routes.slice(0, -1), route]);
    replaced.dispose(result);
    return route.popped as Promise<T | undefined>;
  }

  /** Opens the route and removes every route below it down to the first that matches. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    const route = this._build(name, args);
    let keep = this._routes.length;
    while (keep > 0 && !predicate(this._routes[keep - 1])) keep -= 1;
    const removed = this._routes.slice(keep);
    this._update([...this._routes.slice(0, keep), route]);
    for (const old of removed.reverse()) old.dispose();
    return route.popped as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Closes the top route. The last route stays: an empty navigator would show nothing at all. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const popped = this.top;
    this._update(this._routes.slice(0, -1));
    popped.dispose(result);
    return true;
  }

  /** The back key: a layer open over the top screen answers first; otherwise the top route is popped. */
  handleBack(): boolean {
    const interceptor = this._interceptors.get(this.top.key);
    if (interceptor?.isActive) {
      interceptor.onBack();
      return true;
    }
    return this.pop();
  }

  /** Whether a back press has something to do here: a route to pop or a layer to answer it. */
  canGoBack(): boolean {
    return this.canPop() || this._interceptors.get(this.top.key)?.isActive === true;
  }

  /** Lets the layer answer back presses while its route is on top; returns the way to stop. */
  interceptBack(route: AppRoute, interceptor: BackInterceptor): () => void {
    this._interceptors.set(route.key, interceptor);
    const stop = interceptor.subscribe(() => this._backChanged());
    this._backChanged();
    return () => {
      stop();
      if (this._interceptors.get(route.key) === interceptor) this._interceptors.delete(route.key);
      this._backChanged();
    };
  }

  /** Hears when `canGoBack` may have changed because a layer opened or closed something. */
  onBackChange(listener: () => void): () => void {
    this._backListeners.add(listener);
    return () => this._backListeners.delete(listener);
  }

  private _backChanged(): void {
    for (const listener of [...this._backListeners]) listener();
  }

  /** Pops until the top route matches; never pops the last route. */
  popUntil(predicate: RoutePredicate): void {
    let keep = this._routes.length;
    while (keep > 1 && !predicate(this._routes[keep - 1])) keep -= 1;
    if (keep === this._routes.length) return;
    const removed = this._routes.slice(keep);
    this._update(this._routes.slice(0, keep));
    for (const old of removed.reverse()) old.dispose();
  }

  /** Shown screens keep the navigator; when the last one lets go, its routes are closed. */
  attach(): () => void {
    this._attached += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._attached -= 1;
      // A remount in the same task (React's development double mount) keeps it alive.
      queueMicrotask(() => {
        if (this._attached === 0) this.dispose();
      });
    };
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const routes = this._routes;
    void super.close();
    for (const route of [...routes].reverse()) route.dispose();
  }

  /** Closing the navigator closes its routes too. */
  override async close(): Promise<void> {
    this.dispose();
  }

  private _build(name: string, args: unknown): AppRoute {
    if (this._disposed) throw new Error('the navigator is gone');
    return this._generate({ name, arguments: args });
  }

  private _update(routes: readonly AppRoute[]): void {
    this.emit(routes);
  }
}

/** Reaches the navigator from code outside any screen, once one is shown. */
export class NavigatorKey {
  private _current: NavigatorState | undefined;

  get currentState(): NavigatorState | undefined {
    return this._current;
  }

  /** The navigator is shown; returns the function to call when it no longer is. */
  bind(navigator: NavigatorState): () => void {
    this._current = navigator;
    return () => {
      if (this._current === navigator) this._current = undefined;
    };
  }
}
