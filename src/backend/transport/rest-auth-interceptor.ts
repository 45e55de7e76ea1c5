import { AxiosHeaders } from 'axios';
import type { InternalAxiosRequestConfig } from 'axios';
import type { AuthSource } from './auth-source';
import { RestError, RestErrorKind, requestInfoOf } from './rest-error';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The caller's own "Authorization" value, kept so that a repeated request is treated alike. */
    zofAuthDirective?: string | null;
  }
}

/** A caller sets "Authorization" to one of these to send no token, or one only when available. */
export const authorizationNone = 'None';
export const authorizationOptional = 'Optional';

const tokenStepFailures = new WeakSet<object>();

/** The auth step failed: the request was never sent and must not be repeated. */
export function isTokenStepFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && tokenStepFailures.has(error);
}

/**
 * The REST form of the auth interceptor: sets "Authorization" to the instance's bearer token.
 * Requests pass it one at a time, in arrival order, so that they take their tokens one after
 * another and a refresh started by one is seen by the next.
 */
export function createRestAuthInterceptor(
  auth: AuthSource,
): (config: InternalAxiosRequestConfig) => Promise<InternalAxiosRequestConfig> {
  let queue: Promise<unknown> = Promise.resolve();
  return (config) => {
    const run = queue.then(() => authorize(auth, config));
    queue = run.catch(() => undefined);
    return run;
  };
}

async function authorize(auth: AuthSource, config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const headers = AxiosHeaders.from(config.headers);
  config.headers = headers;
  if (config.zofAuthDirective === undefined) {
    const own = headers.get('Authorization');
    config.zofAuthDirective = typeof own === 'string' ? own : null;
  }
  const directive = config.zofAuthDirective;
  if (directive === authorizationNone) {
    headers.delete('Authorization');
    return config;
  }
  let token: string | null = null;
  try {
    const user = auth.currentUser;
    if (user) token = await user.getIdToken(false);
  } catch (error) {
    const failure = new RestError(
      RestErrorKind.unknown,
      requestInfoOf(config),
      null,
      `could not get the access token: ${String(error)}`,
      error,
    );
    tokenStepFailures.add(failure);
    throw failure;
  }
  if (token !== null) {
    headers.set('Authorization', `Bearer ${token}`);
  } else if (directive === authorizationOptional) {
    headers.delete('Authorization');
  } else if (directive !== null) {
    headers.set('Authorization', directive);
  } else {
    headers.delete('Authorization');
  }
  return config;
}
