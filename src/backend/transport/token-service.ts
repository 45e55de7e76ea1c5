import type { ApplicationInstance } from './application-instance';
import { log } from '../../core/log';
import type { Scheduler } from '../../core/scheduler';
import type { IdToken } from './id-token';
import { jwtExpiry } from './jwt';
import { RestError } from './rest-error';
import type { SecureTokenStorage } from './secure-token-storage';
import { hasServerErrorCode } from './server-error-code';
// Used only inside `forApp`: the auth state owns its token service and is its host.
import { ZofAuth } from './zof-auth';

/** What the token service needs of its instance's auth state. */
export interface TokenServiceHost {
  /** Exchanges a refresh token for a new pair over REST; null when the reply holds no pair. */
  refreshToken(refreshToken: string): Promise<IdToken | null>;
  signOut(): Promise<void>;
}

/** Tokens closer than this to their expiry are exchanged before use. */
export const tokenRefreshMarginMs = 300_000;
/** How long callers wait for an exchange before going on with the old token. */
export const tokenExchangeLimitMs = 5_000;

export class TokenExchangeTimeoutError extends Error {
  constructor() {
    super(`refresh token exchange took longer than ${tokenExchangeLimitMs} ms`);
    this.name = 'TokenExchangeTimeoutError';
  }
}

type ExchangeOutcome = { kind: 'reply'; pair: IdToken | null } | { kind: 'failure'; error: unknown };

/**
 * Hands out a valid access token for one instance: the stored one while it is more than 300 s
 * from expiry, otherwise a new one from a refresh-token exchange. At most one exchange runs at a
 * time; callers that need one meanwhile share its result.
 */
export class ZofAuthTokenService {
  private pendingRefresh: Promise<string | null> | null = null;

  constructor(
    readonly instance: ApplicationInstance,
    readonly storage: SecureTokenStorage,
    private readonly host: TokenServiceHost,
    private readonly scheduler: Scheduler,
  ) {}

  /** The token service of the instance, owned by its auth state. */
  static forApp(instance: ApplicationInstance): ZofAuthTokenService {
    return ZofAuth.forInstance(instance).tokenService;
  }

  async getAccessToken(forceRefresh = false): Promise<string | null> {
    const accessToken = await this.storage.readAccessToken();
    if (!this._isTokenExpired(accessToken) && !forceRefresh) return accessToken;
    let answer: string | null;
    let pending: Promise<string | null> | null = null;
    try {
      log('[ZofAuthTokenService/getAccessToken]: get refresh token from secure storage...');
      const refreshToken = await this.storage.readRefreshToken();
      if (refreshToken === null) {
        log('[ZofAuthTokenService/getAccessToken]: refresh token is not found. Skip refreshing.');
        this.pendingRefresh = null;
        return null;
      }
      pending = this._refresh(refreshToken);
      answer = await pending;
    } catch (error) {
      log(`[ZofAuthTokenService/getAccessToken]: refresh token failed: ${String(error)}`);
      answer = accessToken;
    }
    // The first waiter to resume clears it; an exchange started after that one stays.
    if (pending === null || this.pendingRefresh === pending) this.pendingRefresh = null;
    return answer;
  }

  /** Shared by concurrent callers: while an exchange runs, the given token is not used. */
  _refresh(refreshToken: string): Promise<string | null> {
    if (this.pendingRefresh) return this.pendingRefresh;
    const pending = this.exchange(refreshToken);
    this.pendingRefresh = pending;
    return pending;
  }

  _isTokenExpired(token: string | null): boolean {
    if (token === null) {
      log('[ZofAuthTokenService/_isTokenExpired]: token is null. Should be exchanged.');
      return true;
    }
    let limitMs: number;
    try {
      limitMs = jwtExpiry(token).millisecondsSinceEpoch - tokenRefreshMarginMs;
    } catch (error) {
      log(`Error parsing JWT: ${String(error)}, ${error instanceof Error ? (error.stack ?? '') : ''}`);
      return true;
    }
    if (this.scheduler.nowMs() > limitMs) {
      const shown = new Date(limitMs).toString();
      log(`[ZofAuthTokenService/getAccessToken]: access token is expired (exp.date: ${shown}). Should be exchanged.`);
      return true;
    }
    return false;
  }

  async storeTokenPair(accessToken: string, refreshToken: string): Promise<void> {
    await Promise.all([this.storage.storeAccessToken(accessToken), this.storage.storeRefreshToken(refreshToken)]);
  }

  async deleteTokens(): Promise<void> {
    await Promise.all([this.storage.deleteAccessToken(), this.storage.deleteRefreshToken()]);
  }

  private async exchange(refreshToken: string): Promise<string | null> {
    log('[ZofAuthTokenService/_refresh]: request refresh token exchange...');
    const request: Promise<ExchangeOutcome> = this.host.refreshToken(refreshToken).then(
      (pair) => ({ kind: 'reply', pair }),
      (error: unknown) => ({ kind: 'failure', error }),
    );
    let onTimeout: () => void = () => {};
    const limit = new Promise<'timeout'>((resolve) => {
      onTimeout = () => resolve('timeout');
    });
    const timer = this.scheduler.setTimeout(() => onTimeout(), tokenExchangeLimitMs);
    const first = await Promise.race([request, limit]);
    timer.cancel();
    if (first === 'timeout') {
      // The waiters go on with the old token, but a valid pair that still arrives is kept: the
      // server may already have rotated the refresh token, and dropping the new one would sign
      // the user out at the next exchange.
      void request.then((late) => this.storeLateReply(late, refreshToken));
      return this.fail(new TokenExchangeTimeoutError());
    }
    if (first.kind === 'failure') return this.fail(first.error);
    return this.storeReply(first.pair, refreshToken);
  }

  private async storeReply(pair: IdToken | null, sentRefreshToken: string): Promise<string | null> {
    log('[ZofAuthTokenService/_refresh]: got response, validate...');
    if (!pair) return null;
    if (pair.accessToken !== '') {
      await this.storage.storeAccessToken(pair.accessToken);
      log('[ZofAuthTokenService/_refresh]: access token successfully refreshed.');
    }
    if (pair.refreshToken !== '' && pair.refreshToken !== sentRefreshToken) {
      await this.storage.storeRefreshToken(pair.refreshToken);
      log('[ZofAuthTokenService/_refresh]: refresh token also successfully updated.');
    }
    return pair.accessToken;
  }

  private async storeLateReply(outcome: ExchangeOutcome, sentRefreshToken: string): Promise<void> {
    if (outcome.kind !== 'reply' || !outcome.pair) return;
    // Only while the session that asked is still the stored one: after a sign-out (or a newer
    // pair) a late reply must not bring old tokens back.
    if ((await this.storage.readRefreshToken()) !== sentRefreshToken) return;
    log('[ZofAuthTokenService/_refresh]: late response, store it...');
    await this.storeReply(outcome.pair, sentRefreshToken);
  }

  private fail(error: unknown): null {
    const detail = error instanceof RestError ? replyText(error) : String(error);
    log(`[ZofAuthTokenService/_refresh]: failed: ${detail}`);
    if (hasServerErrorCode(error, 'TOKEN_EXPIRED')) {
      log('[ZofAuthTokenService/_refresh]: refresh token is expired. Delete tokens...');
      void this.host.signOut();
      return null;
    }
    throw error ?? new Error('[ZofAuthTokenService/_refresh]: unknown error');
  }
}

function replyText(error: RestError): string {
  if (!error.response) return 'null';
  const body = error.response.data;
  return typeof body === 'string' ? body : JSON.stringify(body);
}
