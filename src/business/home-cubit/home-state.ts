/** Waiting for the first location check. */
export class HomeLoadingState {
  static readonly instance = new HomeLoadingState();
  readonly kind = 'HomeLoadingState' as const;

  private constructor() {}
}

/** Location access is not complete: the set-up sheet. */
export class InitialSetUpState {
  static readonly instance = new InitialSetUpState();
  readonly kind = 'InitialSetUpState' as const;

  private constructor() {}
}

/** Location access is complete: the working sheet. */
export class SetupCompletedState {
  static readonly instance = new SetupCompletedState();
  readonly kind = 'SetupCompletedState' as const;

  private constructor() {}
}

/** The session ended: back to sign-in. */
export class ForceLogoutState {
  static readonly instance = new ForceLogoutState();
  readonly kind = 'ForceLogoutState' as const;

  private constructor() {}
}

export type HomeCubitStateKind =
  HomeLoadingState | InitialSetUpState | SetupCompletedState | ForceLogoutState;
