/** An access token with the refresh token issued alongside it. */
export class IdToken {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  /** A value that is not a text reads as "". */
  static fromJson(json: Record<string, unknown>): IdToken {
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    return new IdToken(text(json['token']), text(json['refreshToken']));
  }
}
