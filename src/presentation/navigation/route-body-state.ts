import type { RouteBody } from './app-route';

export abstract class RouteBodyState {
  abstract readonly kind: string;
}

/** The screen's code is still being fetched. */
export class RouteBodyLoadingState extends RouteBodyState {
  static readonly instance = new RouteBodyLoadingState();
  readonly kind = 'RouteBodyLoadingState' as const;

  private constructor() {
    super();
  }
}

export class RouteBodyReadyState extends RouteBodyState {
  readonly kind = 'RouteBodyReadyState' as const;

  constructor(readonly body: RouteBody) {
    super();
  }
}

/** Fetching the screen's code failed (offline, or a build replaced since); it can be tried again. */
export class RouteBodyFailedState extends RouteBodyState {
  readonly kind = 'RouteBodyFailedState' as const;

  constructor(readonly error: unknown) {
    super();
  }
}

export type RouteBodyStateKind = RouteBodyLoadingState | RouteBodyReadyState | RouteBodyFailedState;
