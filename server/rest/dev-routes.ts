/*
 * Answers the development requests: listing the mails to an address, blocking or unblocking an
 * account, and following a mailed link. The caller in index.ts checks for loopback before it hands
 * a request over; nothing here checks it again. Refusals are thrown as ApiError and turned into
 * replies by that caller. A link is first peeked at to learn its kind, and then followed, which
 * for a password reset happens only on POST.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AuthService } from '../auth/auth-service';
import { ApiError } from '../auth/errors';
import { DEV_LINK_PATH } from './account-routes';
import { readBody, readJsonObject, sendJson, sendText, textField } from './http';

export const DEV_MAIL_PATH = '/rest/v1/dev/mail';
/** POST {"email", "disabled": true or false}: blocks or unblocks an account, as support would. */
export const DEV_DISABLE_PATH = '/rest/v1/dev/accounts/disabled';

/**
 * Anchored at both ends, 20 to 100 characters, so the empty token that stands for a path outside
 * DEV_LINK_PATH never matches and ends as 404.
 */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{20,100}$/;

const RESET_FORM = `<!doctype html><meta charset="utf-8"><title>Password recovery</title>
<form method="post"><label>New password <input type="password" name="password" minlength="8" maxlength="256" required></label>
<button type="submit">Save</button></form>`;

/**
 * Takes JSON or, for any other content type, the URL-encoded form that RESET_FORM posts. A missing
 * password gives undefined, as does a JSON value that is not a string; more than 8 KiB is refused
 * with 413.
 */
async function readNewPassword(req: IncomingMessage): Promise<string | undefined> {
  const text = (await readBody(req, 8 * 1024)).toString('utf8');
  const type = String(req.headers['content-type'] ?? '');
  if (type.startsWith('application/json')) {
    try {
      // A body of null parses, but reading its property throws, so it also ends in the 400 below.
      const parsed = JSON.parse(text) as { password?: unknown };
      return typeof parsed.password === 'string' ? parsed.password : undefined;
    } catch {
      throw new ApiError(400, 'INVALID_ARGUMENT', 'The body is not JSON');
    }
  }
  return new URLSearchParams(text).get('password') ?? undefined;
}

async function setDisabled(auth: AuthService, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readJsonObject(req);
  const email = textField(body, 'email');
  // Leaving the field out, or sending null, means block.
  const disabled = body.disabled ?? true;
  if (typeof disabled !== 'boolean') throw new ApiError(400, 'INVALID_ARGUMENT', '"disabled" must be true or false');
  const account = auth.accountByEmail(email);
  if (!account) throw new ApiError(404, 'EMAIL_NOT_FOUND');
  auth.setDisabled(account.userId, disabled);
  sendJson(res, 200, { userId: account.userId, disabled });
}

/**
 * Development routes in place of a mail box and a support desk, answered only to loopback callers:
 * the mails "sent" to an address, the target of their links (verify the address, or set a new
 * password), and blocking an account.
 */
export async function handleDevRoute(
  auth: AuthService,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  if (url.pathname === DEV_MAIL_PATH && req.method === 'GET') {
    sendJson(res, 200, auth.outbox(url.searchParams.get('email') ?? ''));
    return;
  }
  if (url.pathname === DEV_DISABLE_PATH) {
    if (req.method !== 'POST') throw new ApiError(405, 'METHOD_NOT_ALLOWED');
    await setDisabled(auth, req, res);
    return;
  }
  const token = url.pathname.startsWith(DEV_LINK_PATH) ? url.pathname.slice(DEV_LINK_PATH.length) : '';
  if (!TOKEN_PATTERN.test(token)) throw new ApiError(404, 'NOT_FOUND');
  const link = auth.peekLink(token);
  if (!link) throw new ApiError(400, 'INVALID_OOB_CODE', 'The link is unknown, used or expired');
  if (link.kind !== 'reset-password') {
    if (req.method !== 'GET' && req.method !== 'POST') throw new ApiError(405, 'METHOD_NOT_ALLOWED');
    // Verifying or taking back an address needs no input, so opening the link with GET is enough.
    await auth.followLink(token);
    const done = link.kind === 'verify-email' ? 'verified' : 'the account\'s address again';
    sendText(res, 200, `The address ${link.email} is ${done}.\n`);
    return;
  }
  // Showing the form does not follow the link, so the POST that comes after can still use it.
  if (req.method === 'GET') {
    sendText(res, 200, RESET_FORM, 'text/html; charset=utf-8');
    return;
  }
  if (req.method !== 'POST') throw new ApiError(405, 'METHOD_NOT_ALLOWED');
  await auth.followLink(token, await readNewPassword(req));
  sendText(res, 200, 'The password is changed.\n');
}
