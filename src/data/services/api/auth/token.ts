/** The session's bearer token and the token that renews it. */
export class Token {
  constructor(
    readonly refreshToken: string,
    readonly accessToken: string,
  ) {}

  /** Reads "access_token" and "refresh_token"; each is empty when absent. */
  static fromJson(json: Record<string, unknown>): Token {
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return new Token(text(json['refresh_token']), text(json['access_token']));
  }
}
