import type { AxiosInstance } from 'axios';
import { log } from '../../core/log';
import type { Scheduler } from '../../core/scheduler';
import type { AuthSource } from './auth-source';
import { FormatError } from './jwt';
import { isTokenStepFailure } from './rest-auth-interceptor';
import { RestError, RestErrorKind } from './rest-error';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** How many times this request has been repeated so far. */
    zofRetryAttempt?: number;
  }
}

/** Pauses before the first, second and third repetition. */
export const restRetryPausesMs = [1_000, 3_000, 5_000] as const;

export const retryableHttpStatuses: ReadonlySet<number> = new Set([
  408, 429, 500, 502, 503, 504, 440, 499, 460, 598, 599, 520, 521, 522, 523, 524, 525, 527,
]);

export interface RetryEvaluator {
  evaluate(error: RestError, attempt: number): Promise<boolean>;
}

function isFormatError(error: unknown): boolean {
  return error instanceof FormatError || error instanceof SyntaxError;
}

/** For clients without a token: repeat transient failures, never a cancelled request. */
export class DefaultRetryEvaluator implements RetryEvaluator {
  async evaluate(error: RestError, _attempt: number): Promise<boolean> {
    if (error.kind === RestErrorKind.badResponse) {
      const status = error.response?.status ?? null;
      return status === null || retryableHttpStatuses.has(status);
    }
    if (error.kind === RestErrorKind.cancelled) return false;
    return !isFormatError(error.inner);
  }
}

/**
 * For clients that send the token. A rejected token (401) is refreshed and the request repeated
 * once a token comes back. The 401 rule comes before the bad-response rule: 401 is a bad
 * response whose status is not retryable, so tested later it could never be reached.
 */
export class RestRetryEvaluator extends DefaultRetryEvaluator {
  constructor(private readonly auth: AuthSource) {
    super();
  }

  override async evaluate(error: RestError, attempt: number): Promise<boolean> {
    if (error.response?.status === 401) {
      const user = this.auth.currentUser;
      if (!user) return false;
      return (await user.getIdToken(true)) !== null;
    }
    return super.evaluate(error, attempt);
  }
}

/**
 * Repeats failed requests of `client` as the evaluator decides, at most three times. A repeated
 * request goes through all of the client's interceptors again, so it picks up a fresh token.
 * Every failure leaves the client as a `RestError`.
 */
export function installRestRetry(client: AxiosInstance, evaluator: RetryEvaluator, scheduler: Scheduler): void {
  client.interceptors.response.use(undefined, async (raw: unknown) => {
    const error = RestError.fromAxios(raw);
    if (isTokenStepFailure(raw)) throw error;
    const config = (raw as { config?: Parameters<AxiosInstance['request']>[0] }).config;
    const attempt = config?.zofRetryAttempt ?? 0;
    if (!config || attempt >= restRetryPausesMs.length) throw error;
    if (!(await evaluator.evaluate(error, attempt))) throw error;
    const pause = restRetryPausesMs[attempt] ?? 0;
    log(`[RetryPolicy]: ${error.request.method} ${error.request.url} failed (${error.kind}, ` +
      `status: ${error.response?.status ?? 'none'}), retry ${attempt + 1} in ${pause} ms`);
    await scheduler.delay(pause);
    return client.request({ ...config, zofRetryAttempt: attempt + 1 });
  });
}
