export abstract class LoginState {}

export class InitialLoginState extends LoginState {
  static readonly instance = new InitialLoginState();
}

export class LoginLoadingState extends LoginState {
  static readonly instance = new LoginLoadingState();
}

// Created anew each time: two failed attempts in a row must each show their field error.
export class IncorrectPasswordFormatState extends LoginState {}

export class IncorrectEmailFormatState extends LoginState {}

export class LoginSuccessfulState extends LoginState {
  static readonly instance = new LoginSuccessfulState();
}

export class LoginErrorState extends LoginState {
  constructor(readonly message: string) {
    super();
  }
}
