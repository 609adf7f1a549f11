/**
 * Holds the states of a two-step password reset, told apart by a literal kind. A run without
 * mistakes goes from the request state through loading to the requested code, then through loading
 * again to success; field errors or the general error take the place of an outcome. States without
 * data are shared instances behind private constructors, while the two with a message are built
 * for each failure.
 */
export abstract class ResetPasswordScreenCubitState {
  abstract readonly kind: string;
}

/** Step 1: the e-mail address and the request for a code (at creation, and after going back). */
export class ResetPasswordRequestOtpState extends ResetPasswordScreenCubitState {
  static readonly instance = new ResetPasswordRequestOtpState();
  readonly kind = 'ResetPasswordRequestOtpState' as const;

  private constructor() {
    super();
  }
}

/**
 * Used by both steps, so it does not tell which one is running; the cubit's otpRequested does.
 */
export class ResetPasswordLoadingState extends ResetPasswordScreenCubitState {
  static readonly instance = new ResetPasswordLoadingState();
  readonly kind = 'ResetPasswordLoadingState' as const;

  private constructor() {
    super();
  }
}

export const INVALID_EMAIL_MESSAGE = 'Invalid email format';

export class InValidEmailState extends ResetPasswordScreenCubitState {
  readonly kind = 'InValidEmailState' as const;

  /**
   * The cubit passes no message and gets the default text.
   */
  constructor(readonly message: string = INVALID_EMAIL_MESSAGE) {
    super();
  }
}

/** The code was sent: step 2. */
export class ResetPasswordOtpRequestedSuccesfully extends ResetPasswordScreenCubitState {
  static readonly instance = new ResetPasswordOtpRequestedSuccesfully();
  readonly kind = 'ResetPasswordOtpRequestedSuccesfully' as const;

  private constructor() {
    super();
  }
}

// Every attempt starts with the loading state, so the field errors can be single instances.
export class InValidPasswordState extends ResetPasswordScreenCubitState {
  static readonly instance = new InValidPasswordState();
  readonly kind = 'InValidPasswordState' as const;

  private constructor() {
    super();
  }
}

/**
 * Reported when a password was typed and the confirmation differs from it, if only in case. It
 * does not occur in the same attempt as InValidPasswordState.
 */
export class InValidConfirmPasswordState extends ResetPasswordScreenCubitState {
  static readonly instance = new InValidConfirmPasswordState();
  readonly kind = 'InValidConfirmPasswordState' as const;

  private constructor() {
    super();
  }
}

/**
 * May follow a password or confirmation error within one attempt, so a listener receives two error
 * states in a row.
 */
export class InValidOtpState extends ResetPasswordScreenCubitState {
  static readonly instance = new InValidOtpState();
  readonly kind = 'InValidOtpState' as const;

  private constructor() {
    super();
  }
}

/**
 * Serves a failed answer in either step; the message is what differs.
 */
export class ResetPasswordErrorState extends ResetPasswordScreenCubitState {
  readonly kind = 'ResetPasswordErrorState' as const;

  constructor(readonly message: string) {
    super();
  }
}

export class ResetPasswordSuccesfulState extends ResetPasswordScreenCubitState {
  static readonly instance = new ResetPasswordSuccesfulState();
  readonly kind = 'ResetPasswordSuccesfulState' as const;

  private constructor() {
    super();
  }
}

/**
 * The cubit is typed with this union and not with the abstract class, so a new state has to be
 * added here as well.
 */
export type ResetPasswordScreenCubitStateKind =
  | ResetPasswordRequestOtpState
  | ResetPasswordLoadingState
  | InValidEmailState
  | ResetPasswordOtpRequestedSuccesfully
  | InValidPasswordState
  | InValidConfirmPasswordState
  | InValidOtpState
  | ResetPasswordErrorState
  | ResetPasswordSuccesfulState;
