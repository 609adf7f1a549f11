/**
 * The states of a sign-in attempt, told apart by their literal `kind`. States without data of
 * their own are shared single instances that can be compared by identity, while the field errors
 * and the message-carrying error are built anew, so a repeat is a different object.
 */
export abstract class LoginState {
  abstract readonly kind: string;
}

export class InitialLoginState extends LoginState {
  static readonly instance = new InitialLoginState();
  readonly kind = 'InitialLoginState' as const;

  /**
   * Private, so `instance` stays the only object and `===` is a valid test for this state.
   */
  private constructor() {
    super();
  }
}

export class LoginLoadingState extends LoginState {
  static readonly instance = new LoginLoadingState();
  readonly kind = 'LoginLoadingState' as const;

  private constructor() {
    super();
  }
}

// Created anew each time: two failed attempts in a row must each show their field error.
export class IncorrectPasswordFormatState extends LoginState {
  readonly kind = 'IncorrectPasswordFormatState' as const;
}

export class IncorrectEmailFormatState extends LoginState {
  readonly kind = 'IncorrectEmailFormatState' as const;
}

export class LoginSuccessfulState extends LoginState {
  static readonly instance = new LoginSuccessfulState();
  readonly kind = 'LoginSuccessfulState' as const;

  private constructor() {
    super();
  }
}

export class LoginErrorState extends LoginState {
  readonly kind = 'LoginErrorState' as const;

  constructor(readonly message: string) {
    super();
  }
}

/**
 * The closed list of concrete states: checking `kind` narrows to one class and, for the error,
 * gives access to `message`.
 */
export type LoginStateKind =
  | InitialLoginState
  | LoginLoadingState
  | IncorrectPasswordFormatState
  | IncorrectEmailFormatState
  | LoginSuccessfulState
  | LoginErrorState;
