import {
  AppRoute,
  type DeferredRouteContent,
  type PageTransition,
  type RouteBody,
  type RouteContent,
  type RouteSettings,
} from './app-route';
import type { LazyModule } from './lazy-module';

/** The kind of argument a route takes; anything else is a programming error. */
export interface ArgumentKind<A> {
  readonly description: string;
  accepts(value: unknown): value is A;
}

export const noArgument: ArgumentKind<undefined> = {
  description: 'no argument',
  accepts: (value): value is undefined => value === undefined || value === null,
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any class may be a route argument
export function argumentOf<C>(type: abstract new (...args: any[]) => C): ArgumentKind<C> {
  return {
    description: `a ${type.name}`,
    accepts: (value): value is C => value instanceof type,
  };
}

export function optionalArgument<A>(kind: ArgumentKind<A>): ArgumentKind<A | undefined> {
  return {
    description: `${kind.description} or none`,
    accepts: (value): value is A | undefined => value === undefined || value === null || kind.accepts(value),
  };
}

export interface RouteDefinition {
  readonly argument: ArgumentKind<unknown>;
  build(argument: unknown): RouteContent | DeferredRouteContent;
}

export function defineRoute<A>(
  argument: ArgumentKind<A>,
  build: (argument: A) => RouteContent,
): RouteDefinition {
  return { argument, build: (value) => build(value as A) };
}

/**
 * A route whose screen lives in its own chunk: `build` runs once the module is in, and at once when
 * it already is (prefetched), so a prefetched screen opens without a placeholder.
 */
export function defineLazyRoute<A, M>(
  argument: ArgumentKind<A>,
  module: LazyModule<M>,
  transition: PageTransition,
  build: (module: M, argument: A) => RouteBody,
): RouteDefinition {
  return {
    argument,
    build: (value) => {
      const loaded = module.loaded;
      if (loaded !== undefined) return { transition, ...build(loaded, value as A) };
      return { transition, load: async () => build(await module.load(), value as A) };
    },
  };
}

export type RouteTable = ReadonlyMap<string, RouteDefinition>;

export class RouteArgumentError extends Error {
  constructor(routeName: string, expected: string, given: unknown) {
    const kind = given === undefined ? 'nothing' : ((given as object)?.constructor?.name ?? typeof given);
    super(`route ${routeName} takes ${expected}, was given ${kind}`);
    this.name = 'RouteArgumentError';
  }
}

/** Builds the route for a name; a name that is not in the table gets the fallback page. */
export function generateRoute(
  table: RouteTable,
  settings: RouteSettings,
  fallback: () => RouteContent,
): AppRoute {
  const definition = settings.name === undefined ? undefined : table.get(settings.name);
  if (definition === undefined) return new AppRoute(settings, fallback());
  if (!definition.argument.accepts(settings.arguments)) {
    throw new RouteArgumentError(settings.name ?? '', definition.argument.description, settings.arguments);
  }
  return new AppRoute(settings, definition.build(settings.arguments));
}
