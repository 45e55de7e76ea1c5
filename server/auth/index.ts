import type { Clock } from '../../src/core/scheduler';
import type { DocumentStore, TokenAuthority } from '../context';
import { AccountStore } from './account-store';
import { AuthService } from './auth-service';
import { resolveSigningSecret } from './secret';

export { AuthService, RECENT_SIGN_IN_SECONDS, type Caller, type OutboxMail } from './auth-service';
export { ApiError } from './errors';
export { isEmailSyntaxValid } from '../../src/core/email-syntax';
export { isPasswordAcceptable, isValidUsername } from './validation';

/**
 * The token authority of the local server. The returned object is an `AuthService`; the REST routes
 * reach the accounts through it (`authServiceOf`).
 */
export async function createTokenAuthority(options: {
  dataDir: string | null;
  store: DocumentStore;
  log: (line: string) => void;
  secret?: string;
  accessTokenTtlSeconds?: number;
  clock?: Clock;
}): Promise<TokenAuthority> {
  // An async function: an unreadable key file or data folder rejects the promise, as callers expect,
  // instead of throwing at the call.
  const secret = resolveSigningSecret(options.dataDir, options.secret, options.log);
  const accounts = AccountStore.open(options.dataDir, options.log, options.clock);
  return new AuthService({
    store: options.store,
    accounts,
    secret,
    log: options.log,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 3600,
    clock: options.clock,
  });
}

/** The account side of a token authority made by `createTokenAuthority`. */
export function authServiceOf(tokens: TokenAuthority): AuthService {
  if (!(tokens instanceof AuthService)) {
    throw new Error('The REST backend needs the token authority made by createTokenAuthority');
  }
  return tokens;
}
