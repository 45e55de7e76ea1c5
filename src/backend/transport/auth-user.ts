import type { IdToken } from './id-token';
import { readBoolClaim, readTextClaim, tryDecodeJwtPayload } from './jwt';
import type { JwtClaims } from './jwt';
import type { ZofAuthApi } from './auth-api';
import type { ZofAuth } from './zof-auth';

export const unknownUserId = '<unknown_id>';
export const unknownUserEmail = '<unknown_email>';

/**
 * The signed-in user of one instance, known only from the claims of its latest access token.
 * The claims are read without checking the token's signature: they steer navigation and labels
 * and must never decide what the user may do. The backend checks the token itself.
 */
export class AuthUser {
  private currentClaims: JwtClaims | null;
  /** The token the claims were read from: every call asks for the token, and it rarely changes. */
  private claimsToken: string | null = null;

  constructor(
    readonly auth: ZofAuth,
    claims: JwtClaims | null,
  ) {
    this.currentClaims = claims;
  }

  /** The decoded payload of the latest token; null when it could not be decoded. */
  get claims(): JwtClaims | null {
    return this.currentClaims;
  }

  get userId(): string {
    return readTextClaim(this.currentClaims, 'user_id', unknownUserId);
  }

  get email(): string {
    return readTextClaim(this.currentClaims, 'email', unknownUserEmail);
  }

  get isEmailVerified(): boolean {
    return readBoolClaim(this.currentClaims, 'email_verified');
  }

  get hasProfile(): boolean {
    return readBoolClaim(this.currentClaims, 'has_profile');
  }

  get api(): ZofAuthApi {
    return this.auth.api;
  }

  /** The claims follow every token that comes back; nothing is published. */
  async getIdToken(forceRefresh = false): Promise<string | null> {
    const token = await this.auth.tokenService.getAccessToken(forceRefresh);
    if (token !== null && token !== this.claimsToken) {
      this.currentClaims = tryDecodeJwtPayload(token);
      this.claimsToken = token;
    }
    return token;
  }

  async updateTokens(pair: IdToken): Promise<void> {
    await this.auth.tokenService.storeTokenPair(pair.accessToken, pair.refreshToken);
    this.currentClaims = tryDecodeJwtPayload(pair.accessToken);
    this.claimsToken = pair.accessToken;
    this.auth.publishUserChange(this);
  }

  async changeEmail(email: string): Promise<void> {
    const pair = await this.api.changeEmail(email);
    if (pair) await this.updateTokens(pair);
  }

  async changePassword(password: string): Promise<void> {
    const pair = await this.api.changePassword(password);
    if (pair) await this.updateTokens(pair);
  }

  /** Picks up claims the backend has changed (e-mail verified, profile created). */
  async reload(): Promise<void> {
    await this.getIdToken(true);
    this.auth.publishUserChange(this);
  }

  /** Confirms the password before a sensitive change by signing in again. */
  reauthenticate(email: string, password: string): Promise<boolean> {
    return this.auth.signIn(email, password);
  }

  // Async, so that a data service that cannot be built rejects rather than throws.
  async createProfile(username: string): Promise<unknown> {
    return this.api.createProfile(username);
  }

  async sendEmailVerification(): Promise<unknown> {
    return this.api.sendEmailVerification();
  }
}
