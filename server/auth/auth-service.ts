import { createHash, randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import { systemScheduler, type Clock } from '../../src/core/scheduler';
import type { AccessClaims, DocumentStore, TokenAuthority, TokenPair } from '../context';
import type { AccountRecord, AccountState, AccountStore, LinkKind } from './account-store';
import { ApiError, badRequest } from './errors';
import { hashPassword, verifyPassword } from './passwords';
import { isEmailSyntaxValid } from '../../src/core/email-syntax';
import { emailKey, isPasswordAcceptable } from './validation';

const REFRESH_TTL_MS = 60 * 24 * 3600 * 1000;
const LINK_TTL_MS = 24 * 3600 * 1000;
const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
const SIGN_IN_MAX_FAILURES = 10;
const RESET_WINDOW_MS = 3600 * 1000;
const RESET_MAX_PER_WINDOW = 5;
const OUTBOX_SIZE = 200;
/** How long after a sign-in the password and the e-mail may be changed without signing in again. */
export const RECENT_SIGN_IN_SECONDS = 5 * 60;

/** A "mail" that would have left the machine: logged and kept in memory for the development route. */
export interface OutboxMail {
  to: string;
  kind: LinkKind;
  link: string;
  at: number;
}

export interface AuthServiceOptions {
  store: DocumentStore;
  accounts: AccountStore;
  secret: Uint8Array;
  log: (line: string) => void;
  accessTokenTtlSeconds: number;
  clock?: Clock;
}

/** The caller of an account request: the claims of its valid token and when it signed in. */
export interface Caller {
  claims: AccessClaims;
  /** Seconds since the epoch of the sign-in (or sign-up) that the token descends from. */
  authTime: number;
}

const sha256 = (text: string): string => createHash('sha256').update(text).digest('base64url');
const newOpaqueToken = (): string => randomBytes(32).toString('base64url');

/** The account of `userId` in a change of the accounts; an unknown id is EMAIL_NOT_FOUND. */
function accountIn(draft: AccountState, userId: string): AccountRecord {
  const account = draft.accounts.find((a) => a.userId === userId);
  if (!account) throw new ApiError(404, 'EMAIL_NOT_FOUND');
  return account;
}

/**
 * Accounts, passwords and tokens of the local REST backend. Access tokens are HS256 JWTs whose claims
 * are read from the account and its profile document at the moment they are issued.
 */
export class AuthService implements TokenAuthority {
  private readonly signInFailures = new Map<string, number[]>();
  private readonly resetRequests = new Map<string, number[]>();
  private readonly mails: OutboxMail[] = [];

  private readonly clock: Clock;

  constructor(private readonly options: AuthServiceOptions) {
    this.clock = options.clock ?? systemScheduler;
  }

  private now(): number {
    return this.clock.nowMs();
  }

  get store(): DocumentStore {
    return this.options.store;
  }

  account(userId: string): AccountRecord | undefined {
    return this.options.accounts.accountById(userId);
  }

  accountByEmail(email: string): AccountRecord | undefined {
    const key = emailKey(email);
    return this.options.accounts.current.accounts.find((a) => emailKey(a.email) === key);
  }

  /** Whether users/{id} holds a created profile (a username). */
  hasProfile(userId: string): boolean {
    return typeof this.store.get(`users/${userId}`)?.fields.username === 'string';
  }

  /** A correctly signed, unexpired token of a known account, with the account; null otherwise. */
  private async decode(token: string): Promise<(Caller & { account: AccountRecord }) | null> {
    if (typeof token !== 'string' || token === '') return null;
    try {
      const { payload } = await jwtVerify(token, this.options.secret, {
        algorithms: ['HS256'],
        currentDate: new Date(this.now()),
      });
      const { user_id, email, email_verified, has_profile, exp, auth_time } = payload as Record<string, unknown>;
      if (typeof user_id !== 'string' || typeof email !== 'string' || typeof exp !== 'number') return null;
      if (typeof email_verified !== 'boolean' || typeof has_profile !== 'boolean') return null;
      const account = this.account(user_id);
      if (!account) return null;
      const claims = { user_id, email, email_verified, has_profile, exp };
      return { claims, authTime: typeof auth_time === 'number' ? auth_time : 0, account };
    } catch {
      return null;
    }
  }

  async verifyAccessToken(token: string): Promise<AccessClaims | null> {
    const decoded = await this.decode(token);
    return decoded && !decoded.account.disabled ? decoded.claims : null;
  }

  /**
   * The caller of an account request. A token that is missing, forged or expired is INVALID_ID_TOKEN;
   * a valid token of a blocked account is USER_DISABLED, so that the user learns why.
   */
  async caller(token: string | null): Promise<Caller> {
    const decoded = token ? await this.decode(token) : null;
    if (!decoded) throw new ApiError(401, 'INVALID_ID_TOKEN');
    if (decoded.account.disabled) throw new ApiError(403, 'USER_DISABLED');
    return { claims: decoded.claims, authTime: decoded.authTime };
  }

  /** Password and e-mail changes need a sign-in of the last few minutes, as the client does just before. */
  requireRecentSignIn(caller: Caller): void {
    if (this.now() / 1000 - caller.authTime > RECENT_SIGN_IN_SECONDS) {
      throw new ApiError(403, 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
    }
  }

  /** A new pair; `authTime` is the sign-in it descends from (seconds), a new sign-in when not given. */
  async issueTokens(userId: string, authTime?: number): Promise<TokenPair> {
    if (!this.account(userId)) throw new ApiError(404, 'EMAIL_NOT_FOUND');
    const signedInAt = authTime ?? this.nowSeconds();
    const refreshToken = this.options.accounts.mutate((draft) => this.addRefreshToken(draft, userId, signedInAt));
    return this.pairWith(userId, refreshToken, signedInAt);
  }

  private nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  /**
   * Adds a refresh token to a change of the accounts, so that a change and the tokens that show it
   * are kept together or not at all.
   */
  private addRefreshToken(draft: AccountState, userId: string, authTime: number): string {
    const refreshToken = newOpaqueToken();
    draft.refreshTokens.push({ hash: sha256(refreshToken), userId, expiresAt: this.now() + REFRESH_TTL_MS, authTime });
    return refreshToken;
  }

  /** The pair of a stored refresh token and an access token with the account's current claims. */
  private async pairWith(userId: string, refreshToken: string, authTime: number): Promise<TokenPair> {
    const account = this.account(userId);
    if (!account) throw new ApiError(404, 'EMAIL_NOT_FOUND');
    return { accessToken: await this.signAccessToken(account, authTime), refreshToken };
  }

  private async signAccessToken(account: AccountRecord, authTime: number): Promise<string> {
    const nowSeconds = Math.floor(this.now() / 1000);
    return new SignJWT({
      user_id: account.userId,
      email: account.email,
      email_verified: account.emailVerified,
      has_profile: this.hasProfile(account.userId),
      auth_time: authTime,
    })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(account.userId)
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + this.options.accessTokenTtlSeconds)
      .sign(this.options.secret);
  }

  async signUp(email: string, password: string): Promise<TokenPair> {
    if (!isEmailSyntaxValid(email)) throw badRequest('INVALID_EMAIL');
    if (!isPasswordAcceptable(password)) throw badRequest('WEAK_PASSWORD', 'Password should be 8 to 256 characters');
    if (this.accountByEmail(email)) throw new ApiError(409, 'EMAIL_EXISTS');
    const passwordHash = await hashPassword(password);
    const userId = randomBytes(15).toString('base64url');
    const signedInAt = this.nowSeconds();
    const refreshToken = this.options.accounts.mutate((draft) => {
      // Checked again: another sign-up for the address may have finished while the hash was made.
      const key = emailKey(email);
      if (draft.accounts.some((a) => emailKey(a.email) === key)) throw new ApiError(409, 'EMAIL_EXISTS');
      draft.accounts.push({ userId, email, passwordHash, emailVerified: false, disabled: false, createdAt: this.now() });
      return this.addRefreshToken(draft, userId, signedInAt);
    });
    this.options.log(`[AuthService]: signed up ${userId}`);
    return this.pairWith(userId, refreshToken, signedInAt);
  }

  async signIn(email: string, password: string): Promise<TokenPair> {
    if (email === '' || !isEmailSyntaxValid(email)) throw badRequest('INVALID_EMAIL');
    const key = emailKey(email);
    const now = this.now();
    const failures = (this.signInFailures.get(key) ?? []).filter((t) => t > now - SIGN_IN_WINDOW_MS);
    if (failures.length >= SIGN_IN_MAX_FAILURES) throw new ApiError(429, 'TOO_MANY_ATTEMPTS_TRY_LATER');
    const account = this.accountByEmail(email);
    if (!account) throw new ApiError(404, 'EMAIL_NOT_FOUND');
    if (!(await verifyPassword(password, account.passwordHash))) {
      this.signInFailures.set(key, [...failures, now]);
      throw new ApiError(401, 'INVALID_PASSWORD');
    }
    if (account.disabled) throw new ApiError(403, 'USER_DISABLED');
    this.signInFailures.delete(key);
    return this.issueTokens(account.userId);
  }

  /** Spends the refresh token and issues a new pair; an unknown, spent or expired token is TOKEN_EXPIRED. */
  async refresh(refreshToken: string): Promise<TokenPair> {
    const hash = sha256(refreshToken);
    const spent = this.options.accounts.mutate((draft) => {
      const index = draft.refreshTokens.findIndex((t) => t.hash === hash && t.expiresAt > this.now());
      const record = index >= 0 ? draft.refreshTokens[index] : undefined;
      if (!record) throw new ApiError(401, 'TOKEN_EXPIRED');
      const account = draft.accounts.find((a) => a.userId === record.userId);
      if (!account) throw new ApiError(401, 'TOKEN_EXPIRED');
      // Refused before it is spent: once unblocked, the session goes on.
      if (account.disabled) throw new ApiError(403, 'USER_DISABLED');
      draft.refreshTokens.splice(index, 1);
      // The old token is spent in the same change that stores the new one, so a failed write
      // leaves the old one usable. A refresh is no sign-in: the pair keeps the spent one's time.
      return { record, next: this.addRefreshToken(draft, record.userId, record.authTime) };
    });
    return this.pairWith(spent.record.userId, spent.next, spent.record.authTime);
  }

  /** Blocks or unblocks an account (development route); a blocked account cannot sign in or call. */
  setDisabled(userId: string, disabled: boolean): void {
    this.options.accounts.mutate((draft) => {
      const account = accountIn(draft, userId);
      account.disabled = disabled;
    });
  }

  async changePassword(userId: string, password: string, authTime?: number): Promise<TokenPair> {
    if (!isPasswordAcceptable(password)) throw badRequest('WEAK_PASSWORD', 'Password should be 8 to 256 characters');
    const passwordHash = await hashPassword(password);
    const signedInAt = authTime ?? this.nowSeconds();
    const refreshToken = this.options.accounts.mutate((draft) => {
      const account = accountIn(draft, userId);
      account.passwordHash = passwordHash;
      return this.addRefreshToken(draft, userId, signedInAt);
    });
    return this.pairWith(userId, refreshToken, signedInAt);
  }

  async changeEmail(userId: string, email: string, authTime?: number): Promise<TokenPair> {
    if (!isEmailSyntaxValid(email)) throw badRequest('INVALID_EMAIL');
    const signedInAt = authTime ?? this.nowSeconds();
    const refreshToken = this.options.accounts.mutate((draft) => {
      const account = accountIn(draft, userId);
      const key = emailKey(email);
      // Only the spelling of the same mailbox changes: it stays verified.
      if (emailKey(account.email) === key) {
        account.email = email;
        return this.addRefreshToken(draft, userId, signedInAt);
      }
      if (draft.accounts.some((a) => a.userId !== userId && emailKey(a.email) === key)) {
        throw new ApiError(409, 'EMAIL_EXISTS');
      }
      account.email = email;
      account.emailVerified = false;
      // Links sent to the old address must not verify the new one.
      draft.links = draft.links.filter((l) => !(l.userId === userId && l.kind === 'verify-email'));
      return this.addRefreshToken(draft, userId, signedInAt);
    });
    return this.pairWith(userId, refreshToken, signedInAt);
  }

  /**
   * Makes a one-time link token for `email` (the account's current address unless given); the caller
   * builds and "mails" the link.
   */
  createLinkToken(userId: string, kind: LinkKind, email?: string): { token: string; email: string } {
    const account = this.account(userId);
    if (!account) throw new ApiError(404, 'EMAIL_NOT_FOUND');
    if (kind === 'reset-password') {
      const now = this.now();
      const recent = (this.resetRequests.get(userId) ?? []).filter((t) => t > now - RESET_WINDOW_MS);
      if (recent.length >= RESET_MAX_PER_WINDOW) throw new ApiError(429, 'RESET_PASSWORD_EXCEED_LIMIT');
      this.resetRequests.set(userId, [...recent, now]);
    }
    const token = newOpaqueToken();
    const to = email ?? account.email;
    this.options.accounts.mutate((draft) => {
      draft.links.push({ hash: sha256(token), kind, userId, email: to, expiresAt: this.now() + LINK_TTL_MS });
    });
    return { token, email: to };
  }

  /** What a link token stands for, without spending it; null when unknown or expired. */
  peekLink(token: string): { kind: LinkKind; email: string } | null {
    const hash = sha256(token);
    const link = this.options.accounts.current.links.find((l) => l.hash === hash && l.expiresAt > this.now());
    return link ? { kind: link.kind, email: link.email } : null;
  }

  /**
   * Follows a link: a verification link marks the address verified (only while the account still
   * has the address it went to); a reset link sets `newPassword`; a recovery link, sent to the old
   * address at an e-mail change, gives the account that address back, verified by this very link.
   * A followed link is spent; a refused one is left as it was.
   */
  async followLink(token: string, newPassword?: string): Promise<{ kind: LinkKind; userId: string }> {
    const hash = sha256(token);
    const found = this.options.accounts.current.links.find((l) => l.hash === hash && l.expiresAt > this.now());
    if (!found) throw badRequest('INVALID_OOB_CODE', 'The link is unknown, used or expired');
    let passwordHash: string | undefined;
    if (found.kind === 'reset-password') {
      if (newPassword === undefined || !isPasswordAcceptable(newPassword)) {
        throw badRequest('WEAK_PASSWORD', 'Password should be 8 to 256 characters');
      }
      passwordHash = await hashPassword(newPassword);
    }
    return this.options.accounts.mutate((draft) => {
      const index = draft.links.findIndex((l) => l.hash === hash);
      const link = draft.links[index];
      if (!link) throw badRequest('INVALID_OOB_CODE', 'The link is unknown, used or expired');
      draft.links.splice(index, 1);
      const account = accountIn(draft, link.userId);
      if (link.kind === 'recover-email') {
        const key = emailKey(link.email);
        if (draft.accounts.some((a) => a.userId !== account.userId && emailKey(a.email) === key)) {
          throw new ApiError(409, 'EMAIL_EXISTS', 'Another account has taken the address meanwhile');
        }
        account.email = link.email;
        account.emailVerified = true;
        draft.links = draft.links.filter((l) => !(l.userId === account.userId && l.kind === 'verify-email'));
        return { kind: link.kind, userId: link.userId };
      }
      if (emailKey(account.email) !== emailKey(link.email)) {
        throw badRequest('INVALID_OOB_CODE', 'The link was sent to an address the account no longer has');
      }
      if (link.kind === 'verify-email') account.emailVerified = true;
      else if (passwordHash) account.passwordHash = passwordHash;
      return { kind: link.kind, userId: link.userId };
    });
  }

  recordMail(mail: OutboxMail): void {
    this.mails.push(mail);
    if (this.mails.length > OUTBOX_SIZE) this.mails.splice(0, this.mails.length - OUTBOX_SIZE);
    this.options.log(`[AuthService]: mail to ${mail.to} (${mail.kind}): ${mail.link}`);
  }

  /** Mails to the address, oldest first. */
  outbox(email: string): OutboxMail[] {
    const key = emailKey(email);
    return this.mails.filter((m) => emailKey(m.to) === key);
  }
}
