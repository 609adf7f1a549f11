export abstract class SplashState {}

export class InitialState extends SplashState {
  static readonly instance = new InitialState();
}

export class AlreadyLoggedInState extends SplashState {
  static readonly instance = new AlreadyLoggedInState();
}

export class NotLoggedInState extends SplashState {
  static readonly instance = new NotLoggedInState();
}
