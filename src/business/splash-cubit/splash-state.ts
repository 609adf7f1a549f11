/**
 * The splash starts in the initial state and moves to one of the two outcomes; each class has a
 * single instance behind a private constructor, so states can be compared by identity, and `kind`
 * tells the union's members apart.
 */
export abstract class SplashState {
  abstract readonly kind: string;
}

export class InitialState extends SplashState {
  static readonly instance = new InitialState();
  readonly kind = 'InitialState' as const;

  private constructor() {
    super();
  }
}

export class AlreadyLoggedInState extends SplashState {
  static readonly instance = new AlreadyLoggedInState();
  readonly kind = 'AlreadyLoggedInState' as const;

  private constructor() {
    super();
  }
}

export class NotLoggedInState extends SplashState {
  static readonly instance = new NotLoggedInState();
  readonly kind = 'NotLoggedInState' as const;

  private constructor() {
    super();
  }
}

export type SplashStateKind = InitialState | AlreadyLoggedInState | NotLoggedInState;
