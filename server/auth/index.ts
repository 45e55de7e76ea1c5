import type { DocumentStore, TokenAuthority } from '../context';
import { AccountStore } from './account-store';
import { AuthService } from './auth-service';
import { resolveSigningSecret } from './secret';

export { AuthService, type OutboxMail } from './auth-service';
export { ApiError } from './errors';
export { isEmailSyntaxValid, isPasswordAcceptable, isValidUsername } from './validation';

/**
 * The token authority of the local server. The returned object is an `AuthService`; the REST routes
 * reach the accounts through it (`authServiceOf`).
 */
export function createTokenAuthority(options: {
  dataDir: string | null;
  store: DocumentStore;
  log: (line: string) => void;
  secret?: string;
  accessTokenTtlSeconds?: number;
}): Promise<TokenAuthority> {
  const secret = resolveSigningSecret(options.dataDir, options.secret, options.log);
  const accounts = AccountStore.open(options.dataDir, options.log);
  return Promise.resolve(
    new AuthService({
      store: options.store,
      accounts,
      secret,
      log: options.log,
      accessTokenTtlSeconds: options.accessTokenTtlSeconds ?? 3600,
    }),
  );
}

/** The account side of a token authority made by `createTokenAuthority`. */
export function authServiceOf(tokens: TokenAuthority): AuthService {
  if (!(tokens instanceof AuthService)) {
    throw new Error('The REST backend needs the token authority made by createTokenAuthority');
  }
  return tokens;
}
