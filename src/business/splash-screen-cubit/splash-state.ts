/**
 * The splash's possible states, each a single shared instance without data. They can be compared
 * by identity, and the literal kind of each lets the union below be narrowed.
 */
export abstract class SplashState {
  abstract readonly kind: string;
}

export class InitialState extends SplashState {
  static readonly instance = new InitialState();
  readonly kind = 'InitialState' as const;
}

export class AlreadyLoggedInState extends SplashState {
  static readonly instance = new AlreadyLoggedInState();
  readonly kind = 'AlreadyLoggedInState' as const;
}

export class NotLoggedInState extends SplashState {
  static readonly instance = new NotLoggedInState();
  readonly kind = 'NotLoggedInState' as const;
}

export type SplashStateKind = InitialState | AlreadyLoggedInState | NotLoggedInState;
