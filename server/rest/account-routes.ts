/*
 * Maps the last path segment of an account request to a handler that reads the JSON body, calls
 * the auth service or the profile functions and returns a status with a body. Failures are thrown,
 * so a returned result means success. Handlers that act for a signed-in user identify the caller
 * from the bearer token before reading the body. Password resets, address checks and address
 * changes share one helper that creates a link token and records the mail carrying it.
 */
import type { IncomingMessage } from 'node:http';
import type { AuthService } from '../auth/auth-service';
import { ApiError, badRequest } from '../auth/errors';
import type { LinkKind } from '../auth/account-store';
import { isEmailSyntaxValid } from '../../src/core/email-syntax';
import { emailKey } from '../auth/validation';
import type { AccessClaims, ServerContext, TokenPair } from '../context';
import { bearerToken, readJsonObject, textField } from './http';
import { changeUsername, checkUsernameFree, createProfile } from './profiles';

export interface RouteResult {
  status: number;
  body: unknown;
}

export type AccountRoute = (req: IncomingMessage) => Promise<RouteResult>;

const ok = (body: unknown = {}): RouteResult => ({ status: 200, body });
/**
 * The access token goes out under the name token, which is what clients read from every route that
 * issues a pair.
 */
const pairBody = (pair: TokenPair): RouteResult => ok({ token: pair.accessToken, refreshToken: pair.refreshToken });

/**
 * Returns the claims only. Routes that also need the time of sign-in call auth.caller themselves.
 */
export async function requireCaller(auth: AuthService, req: IncomingMessage): Promise<AccessClaims> {
  return (await auth.caller(bearerToken(req))).claims;
}

/** The path of the development route that follows a logged link. */
export const DEV_LINK_PATH = '/rest/v1/dev/links/';

/**
 * Without to, the recipient is whatever address createLinkToken returns for the account. The
 * email-change route passes the old address, since the account already holds the new one by then.
 */
function mailLink(ctx: ServerContext, auth: AuthService, userId: string, kind: LinkKind, to?: string): void {
  const { token, email } = auth.createLinkToken(userId, kind, to);
  auth.recordMail({ to: email, kind, link: `${ctx.publicUrl()}${DEV_LINK_PATH}${token}`, at: Date.now() });
}

/** The account endpoints under /rest/v1/, by their last path segment. */
export function accountRoutes(ctx: ServerContext, auth: AuthService): Record<string, AccountRoute> {
  const store = ctx.store;
  return {
    'sign-up': async (req) => {
      const body = await readJsonObject(req);
      return pairBody(await auth.signUp(textField(body, 'email'), textField(body, 'password')));
    },
    'sign-in': async (req) => {
      const body = await readJsonObject(req);
      return pairBody(await auth.signIn(textField(body, 'email'), textField(body, 'password')));
    },
    'refresh-token': async (req) => {
      const body = await readJsonObject(req);
      return pairBody(await auth.refresh(textField(body, 'refreshToken')));
    },
    'check-username': async (req) => {
      // Needs no token. Trimming and lower-casing match the profile and change-username routes, so
      // " Bob " is checked as "bob", the same form those routes pass on.
      const body = await readJsonObject(req);
      checkUsernameFree(store, textField(body, 'username').trim().toLowerCase());
      return ok({ available: true });
    },
    profile: async (req) => {
      const caller = await requireCaller(auth, req);
      const username = textField(await readJsonObject(req), 'username').trim().toLowerCase();
      createProfile(store, caller.user_id, username);
      return ok({ userId: caller.user_id, username });
    },
    'password-reset': async (req) => {
      const email = textField(await readJsonObject(req), 'email').trim();
      if (!isEmailSyntaxValid(email)) throw badRequest('INVALID_EMAIL');
      const account = auth.accountByEmail(email);
      if (!account) throw new ApiError(404, 'EMAIL_NOT_FOUND');
      // Checked before mailLink, so a disabled account gets no reset token.
      if (account.disabled) throw new ApiError(403, 'USER_DISABLED');
      mailLink(ctx, auth, account.userId, 'reset-password');
      return ok();
    },
    'email-verification': async (req) => {
      const caller = await requireCaller(auth, req);
      // The content is not used, but a body that readJsonObject rejects still ends the request
      // before a mail is recorded.
      await readJsonObject(req);
      mailLink(ctx, auth, caller.user_id, 'verify-email');
      return ok();
    },
    'change-username': async (req) => {
      const caller = await requireCaller(auth, req);
      const username = textField(await readJsonObject(req), 'username').trim().toLowerCase();
      changeUsername(store, caller.user_id, username);
      return ok({ username });
    },
    'change-password': async (req) => {
      const caller = await auth.caller(bearerToken(req));
      const password = textField(await readJsonObject(req), 'password');
      // Its result is ignored, so it can stop the request only by throwing; it must stay ahead of
      // the change.
      auth.requireRecentSignIn(caller);
      return pairBody(await auth.changePassword(caller.claims.user_id, password, caller.authTime));
    },
    'change-email': async (req) => {
      const caller = await auth.caller(bearerToken(req));
      const email = textField(await readJsonObject(req), 'email').trim();
      auth.requireRecentSignIn(caller);
      const userId = caller.claims.user_id;
      // Read before the change, because afterwards the old address could no longer be looked up.
      // If both addresses have the same emailKey, no recovery mail is made.
      const before = auth.account(userId)?.email;
      const pair = await auth.changeEmail(userId, email, caller.authTime);
      // The old address is told, with a link that takes the change back.
      if (before !== undefined && emailKey(before) !== emailKey(email)) mailLink(ctx, auth, userId, 'recover-email', before);
      return pairBody(pair);
    },
  };
}
