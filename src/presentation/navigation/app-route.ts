import type { ReactNode } from 'react';
import { Cubit } from '@/core/cubit';
import {
  RouteBodyFailedState,
  RouteBodyLoadingState,
  RouteBodyReadyState,
  type RouteBodyStateKind,
} from './route-body-state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a route holds state holders of any state
export type AnyCubit = Cubit<any>;

/** How a page comes in (and, reversed, goes out). */
export type PageTransition = 'slideUp' | 'slideFromRight' | 'platformDefault';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/**
 * A state holder a route hands to its screen: "new" ones are the route's own (made on first use,
 * closed when the route goes away), "given" ones belong to the caller and are never closed here.
 */
export type RouteHolder =
  | { readonly kind: 'new'; readonly create: () => AnyCubit }
  | { readonly kind: 'made'; readonly cubit: AnyCubit }
  | { readonly kind: 'given'; readonly cubit: AnyCubit };

export function newHolder(create: () => AnyCubit): RouteHolder {
  return { kind: 'new', create };
}

/** A route's own holder made while the route was built; closed like the other own ones. */
export function madeHolder(cubit: AnyCubit): RouteHolder {
  return { kind: 'made', cubit };
}

export function givenHolder(cubit: AnyCubit): RouteHolder {
  return { kind: 'given', cubit };
}

/** What a route shows: its state holders and its screen. */
export interface RouteBody {
  readonly holders?: readonly RouteHolder[];
  /** Draws the screen; its holders reach it through the route's provider. */
  readonly screen: () => ReactNode;
}

export interface RouteContent extends RouteBody {
  readonly transition: PageTransition;
}

/** A route whose screen is in a chunk of its own: it shows a placeholder until the code is in. */
export interface DeferredRouteContent {
  readonly transition: PageTransition;
  readonly load: () => Promise<RouteBody>;
}

function isDeferred(content: RouteContent | DeferredRouteContent): content is DeferredRouteContent {
  return 'load' in content;
}

let nextKey = 1;

/** One entry of the navigator's stack. */
export class AppRoute {
  readonly key = nextKey++;
  private _cubits: AnyCubit[] | undefined;
  private readonly _owned: AnyCubit[] = [];
  private _disposed = false;
  private _settle: ((result: unknown) => void) | undefined;
  private readonly _transition: PageTransition;
  private readonly _load: (() => Promise<RouteBody>) | undefined;
  /** Completes with the value the route was popped with, when it goes away. */
  readonly popped: Promise<unknown>;
  /** Whether the screen's code is in; a route built from code already loaded starts ready. */
  readonly body: Cubit<RouteBodyStateKind>;

  constructor(
    readonly settings: RouteSettings,
    content: RouteContent | DeferredRouteContent,
  ) {
    this.popped = new Promise((resolve) => {
      this._settle = resolve;
    });
    this._transition = content.transition;
    if (isDeferred(content)) {
      this._load = content.load;
      this.body = new Cubit<RouteBodyStateKind>(RouteBodyLoadingState.instance);
      this.retryLoad();
    } else {
      this.body = new Cubit<RouteBodyStateKind>(new RouteBodyReadyState(content));
      this._adopt(content);
    }
  }

  /** Fetches a deferred screen's code again after a failure. */
  retryLoad(): void {
    const load = this._load;
    if (load === undefined || this.body.state.kind === 'RouteBodyReadyState') return;
    this.body.emit(RouteBodyLoadingState.instance);
    load().then(
      (body) => {
        this._adopt(body);
        // A route gone before its code came in shows nothing; what the body made is closed at once.
        if (this._disposed) this._closeOwned();
        else this.body.emit(new RouteBodyReadyState(body));
      },
      (error: unknown) => this.body.emit(new RouteBodyFailedState(error)),
    );
  }

  private get _body(): RouteBody | undefined {
    const state = this.body.state;
    return state.kind === 'RouteBodyReadyState' ? state.body : undefined;
  }

  private _adopt(body: RouteBody): void {
    for (const holder of body.holders ?? []) if (holder.kind === 'made') this._owned.push(holder.cubit);
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get transition(): PageTransition {
    return this._transition;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Whether its screen has asked for its holders, i.e. has been drawn. */
  get wasShown(): boolean {
    return this._cubits !== undefined;
  }

  /**
   * The holders for the screen; the route's own ones are made the first time the screen asks.
   * None while a deferred screen's code is still on its way.
   */
  get cubits(): readonly AnyCubit[] {
    if (this._cubits === undefined) {
      const body = this._body;
      if (this._disposed || body === undefined) return [];
      this._cubits = (body.holders ?? []).map((holder) => {
        if (holder.kind !== 'new') return holder.cubit;
        const cubit = holder.create();
        this._owned.push(cubit);
        return cubit;
      });
    }
    return this._cubits;
  }

  screen(): ReactNode {
    return this._body?.screen() ?? null;
  }

  /** The route went away: close the holders it made, newest first. */
  dispose(result?: unknown): void {
    if (this._disposed) return;
    this._disposed = true;
    this._closeOwned();
    this._settle?.(result);
  }

  private _closeOwned(): void {
    const owned = this._owned.splice(0);
    for (const cubit of owned.reverse()) void cubit.close();
  }
}
