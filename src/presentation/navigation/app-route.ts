import type { ReactNode } from 'react';
import type { Cubit } from '@/core/cubit';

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

export interface RouteContent {
  readonly transition: PageTransition;
  readonly holders?: readonly RouteHolder[];
  /** Draws the screen; its holders reach it through the route's provider. */
  readonly screen: () => ReactNode;
}

let nextKey = 1;

/** One entry of the navigator's stack. */
export class AppRoute {
  readonly key = nextKey++;
  private _cubits: AnyCubit[] | undefined;
  private readonly _owned: AnyCubit[] = [];
  private _disposed = false;
  private _settle: ((result: unknown) => void) | undefined;
  /** Completes with the value the route was popped with, when it goes away. */
  readonly popped: Promise<unknown>;

  constructor(
    readonly settings: RouteSettings,
    private readonly _content: RouteContent,
  ) {
    this.popped = new Promise((resolve) => {
      this._settle = resolve;
    });
    for (const holder of _content.holders ?? []) if (holder.kind === 'made') this._owned.push(holder.cubit);
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get transition(): PageTransition {
    return this._content.transition;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Whether its screen has asked for its holders, i.e. has been drawn. */
  get wasShown(): boolean {
    return this._cubits !== undefined;
  }

  /** The holders for the screen; the route's own ones are made the first time the screen asks. */
  get cubits(): readonly AnyCubit[] {
    if (this._cubits === undefined) {
      if (this._disposed) return [];
      this._cubits = (this._content.holders ?? []).map((holder) => {
        if (holder.kind !== 'new') return holder.cubit;
        const cubit = holder.create();
        this._owned.push(cubit);
        return cubit;
      });
    }
    return this._cubits;
  }

  screen(): ReactNode {
    return this._content.screen();
  }

  /** The route went away: close the holders it made, newest first. */
  dispose(result?: unknown): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const cubit of [...this._owned].reverse()) void cubit.close();
    this._settle?.(result);
  }
}
