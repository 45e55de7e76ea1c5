import type { ApplicationInstance } from './application-instance';
import { log, logError } from '../../core/log';
import type { Scheduler } from '../../core/scheduler';
import type { IdToken } from './id-token';
import { jwtExpiry } from './jwt';
import { RestError } from './rest-error';
import type { SecureTokenStorage } from './secure-token-storage';
import { hasServerErrorCode } from './server-error-code';
// Used only inside `forApp`: the auth state owns its token service and is its host.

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

/** What one exchange settled on, once its reply has been stored or acted on. */
type ExchangeResult = { kind: 'answer'; accessToken: string | null } | { kind: 'failure'; error: unknown };

/**
 * Hands out a valid access token for one instance: the stored one while it is more than 300 s
 * from expiry, otherwise a new one from a refresh-token exchange.
 *
 * A refresh token is sent at most once while its request runs: a rotating backend spends it on
 * use, so a second request with it would be refused as expired and sign the user out. Callers that
 * need a refresh meanwhile join the running request, each waiting for it no longer than its own
 * 5 s limit; the reply is stored when it lands, however late, but only while the stored refresh
 * token is still the one it answered.
 */
export class ZofAuthTokenService {
  /** Running exchanges by the refresh token they sent; each leaves once it has settled. */
  private readonly running = new Map<string, Promise<ExchangeResult>>();

  constructor(
    readonly instance: ApplicationInstance,
    readonly storage: SecureTokenStorage,
    private readonly host: TokenServiceHost,
    private readonly scheduler: Scheduler,
  ) {}

  async getAccessToken(forceRefresh = false): Promise<string | null> {
    const accessToken = await this.storage.readAccessToken();
    if (!this._isTokenExpired(accessToken) && !forceRefresh) return accessToken;
    try {
      log('[ZofAuthTokenService/getAccessToken]: get refresh token from secure storage...');
      const refreshToken = await this.storage.readRefreshToken();
      if (refreshToken === null) {
        log('[ZofAuthTokenService/getAccessToken]: refresh token is not found. Skip refreshing.');
        return null;
      }
      return await this._refresh(refreshToken);
    } catch (error) {
      log(`[ZofAuthTokenService/getAccessToken]: refresh token failed: ${String(error)}`);
      return accessToken;
    }
  }

  /**
   * The access token of the exchange of `refreshToken`, joining it when one already runs. Fails
   * when the exchange fails, or when it has not settled within 5 s of this call.
   */
  async _refresh(refreshToken: string): Promise<string | null> {
    let exchange = this.running.get(refreshToken);
    if (!exchange) {
      exchange = this.exchange(refreshToken);
      this.running.set(refreshToken, exchange);
      const settled = exchange;
      void settled.then(() => {
        if (this.running.get(refreshToken) === settled) this.running.delete(refreshToken);
      });
    }
    let onLimit: () => void = () => {};
    const limit = new Promise<'timeout'>((resolve) => {
      onLimit = () => resolve('timeout');
    });
    const timer = this.scheduler.setTimeout(() => onLimit(), tokenExchangeLimitMs);
    const first = await Promise.race([exchange, limit]);
    timer.cancel();
    if (first === 'timeout') {
      const error = new TokenExchangeTimeoutError();
      log(`[ZofAuthTokenService/_refresh]: failed: ${String(error)}`);
      throw error;
    }
    if (first.kind === 'failure') throw first.error ?? new Error('[ZofAuthTokenService/_refresh]: unknown error');
    return first.accessToken;
  }

  /** The last token's refresh limit: every call checks the token, and decoding it each time showed in profiles. */
  private readExpiry: { readonly token: string; readonly limitMs: number } | null = null;

  _isTokenExpired(token: string | null): boolean {
    if (token === null) {
      log('[ZofAuthTokenService/_isTokenExpired]: token is null. Should be exchanged.');
      return true;
    }
    let limitMs: number;
    if (this.readExpiry?.token === token) limitMs = this.readExpiry.limitMs;
    else {
      try {
        limitMs = jwtExpiry(token).millisecondsSinceEpoch - tokenRefreshMarginMs;
      } catch (error) {
        logError(error, 'Error parsing JWT: ');
        return true;
      }
      this.readExpiry = { token, limitMs };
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

  /** Sends the refresh token and acts on what comes back; never rejects. */
  private async exchange(refreshToken: string): Promise<ExchangeResult> {
    log('[ZofAuthTokenService/_refresh]: request refresh token exchange...');
    let pair: IdToken | null;
    try {
      pair = await this.host.refreshToken(refreshToken);
    } catch (error) {
      return this.onFailure(error, refreshToken);
    }
    return { kind: 'answer', accessToken: await this.storeReply(pair, refreshToken) };
  }

  private async storeReply(pair: IdToken | null, sentRefreshToken: string): Promise<string | null> {
    log('[ZofAuthTokenService/_refresh]: got response, validate...');
    if (!pair) return null;
    // After a sign-out, or once a newer pair was stored, this reply belongs to a session that is
    // gone: storing it would bring that session back at the next start.
    if (!(await this.stillStored(sentRefreshToken))) return this.replyOfGoneSession();
    // Both writes start before either is awaited, so a sign-out cannot fall between them and
    // leave a lone refresh token behind.
    const storeAccess = pair.accessToken !== '';
    const storeRefresh = pair.refreshToken !== '' && pair.refreshToken !== sentRefreshToken;
    await Promise.all([
      storeAccess ? this.storage.storeAccessToken(pair.accessToken) : null,
      storeRefresh ? this.storage.storeRefreshToken(pair.refreshToken) : null,
    ]);
    if (storeAccess) log('[ZofAuthTokenService/_refresh]: access token successfully refreshed.');
    if (storeRefresh) log('[ZofAuthTokenService/_refresh]: refresh token also successfully updated.');
    return pair.accessToken;
  }

  private async onFailure(error: unknown, sentRefreshToken: string): Promise<ExchangeResult> {
    const detail = error instanceof RestError ? replyText(error) : String(error);
    log(`[ZofAuthTokenService/_refresh]: failed: ${detail}`);
    if (!hasServerErrorCode(error, 'TOKEN_EXPIRED')) return { kind: 'failure', error };
    // An expired token of a session that has already been replaced must not end the new one.
    if (!(await this.stillStored(sentRefreshToken))) return { kind: 'answer', accessToken: await this.replyOfGoneSession() };
    log('[ZofAuthTokenService/_refresh]: refresh token is expired. Delete tokens...');
    void this.host.signOut();
    return { kind: 'answer', accessToken: null };
  }

  private async stillStored(sentRefreshToken: string): Promise<boolean> {
    return (await this.storage.readRefreshToken()) === sentRefreshToken;
  }

  /** Waiters of a dropped reply go on with whatever the instance holds now (nothing after a sign-out). */
  private async replyOfGoneSession(): Promise<string | null> {
    log('[ZofAuthTokenService/_refresh]: stored tokens changed meanwhile, reply dropped.');
    return this.storage.readAccessToken();
  }
}

function replyText(error: RestError): string {
  if (!error.response) return 'null';
  const body = error.response.data;
  return typeof body === 'string' ? body : JSON.stringify(body);
}
