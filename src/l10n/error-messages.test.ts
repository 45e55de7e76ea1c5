/*
 * Feeds hand-built REST, gRPC and plain errors to the functions that turn a failure into text for
 * the user. A known server code gives its translated text; without one, the reply body, the kind
 * of failure or the error's own message decides, and such fallback text comes out lower-cased with
 * the names of lower layers replaced. English is loaded once for all cases, since the expected
 * texts are English.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../core/log';
import { AppMessages } from './app-messages';
import { serverErrorCodes } from '../backend/transport/error-texts';
import { RestError, RestErrorKind } from '../backend/transport/rest-error';
import { sanitizeErrorText, userMessageForError, userMessageForServerCode } from './error-messages';

const request = { method: 'POST', url: 'http://127.0.0.1/rest/v1/sign-in' };

/**
 * The message is fixed, whatever `status` is passed; its lower-cased form is what the fallback
 * cases below expect when the body offers nothing usable.
 */
function replyError(data: unknown, status = 400): RestError {
  return new RestError(RestErrorKind.badResponse, request, { status, data }, 'Request failed with status code 400');
}

/**
 * Has no response, so the text can come only from the kind or the inner error.
 */
function transportError(kind: RestErrorKind, inner: unknown = null): RestError {
  return new RestError(kind, request, null, 'failed', inner);
}

let log: ReturnType<typeof captureLog>;
beforeAll(async () => {
  await AppMessages.load('en');
});
beforeEach(() => (log = captureLog()));
afterEach(() => log.restore());

describe('userMessageForServerCode', () => {
  // INVALID_ID_TOKEN and ALREADY_EXISTS are known codes whose text is the code itself. They keep
  // their capitals, unlike an unknown code, which gives way to the lower-cased fallback.
  it.each([
    ['EMAIL_NOT_FOUND', 'Account not found'],
    ['INVALID_EMAIL', 'Email is invalid'],
    ['INVALID_USERNAME', 'Incorrect username.'],
    ['EMAIL_EXISTS', 'This email is already in use by another account'],
    ['USERNAME_ALREADY_EXISTS', 'This username already used by other user.'],
    ['ACCOUNT_CREATION_FAILED', 'Something went wrong. Try again'],
    ['PROFILE_CREATION_FAILED', 'Something went wrong. Try again'],
    ['INVALID_PASSWORD', 'Password is invalid'],
    ['WEAK_PASSWORD', 'Password must be at least 8 and not more than 256 characters'],
    ['USER_DISABLED', 'The user is blocked :('],
    ['RESET_PASSWORD_EXCEED_LIMIT', 'You have reached your limit of password recovery requests.'],
    ['TOO_MANY_ATTEMPTS_TRY_LATER', 'Too many requests. Try again later (code: 429).'],
    ['OPERATION_NOT_ALLOWED', 'Operation not allowed :('],
    ['PERMISSION_DENIED', 'You cannot perform that action yet. Try again later.'],
    ['INVALID_ID_TOKEN', 'INVALID_ID_TOKEN'],
    ['TOKEN_EXPIRED', 'Session is expired. Sign out and sign in again'],
    ['CREDENTIAL_TOO_OLD_LOGIN_AGAIN', 'Session is expired. Sign out and sign in again'],
    ['ALREADY_EXISTS', 'ALREADY_EXISTS'],
  ])('%s reads "%s", also when it starts a reply message', (code, text) => {
    expect(userMessageForServerCode(code)).toBe(text);
    // The code is recognised at the start of a longer message: "EMAIL_EXISTS: details" reads the
    // same as the bare code.
    expect(userMessageForError(replyError({ message: `${code}: details` }))).toBe(text);
  });

  it('covers every code of the list', () => {
    // The table above has 18 rows, one per code. A nineteenth code fails here, while those rows
    // alone would still pass.
    expect(serverErrorCodes).toHaveLength(18);
  });
});

describe('userMessageForError', () => {
  it.each([
    [RestErrorKind.connectionTimeout, 'connection timeout'],
    [RestErrorKind.sendTimeout, 'send timeout'],
    [RestErrorKind.receiveTimeout, 'receive timeout'],
    [RestErrorKind.badCertificate, 'bad certificate'],
    [RestErrorKind.badResponse, 'bad response'],
    [RestErrorKind.cancelled, 'request cancelled'],
    [RestErrorKind.connectionError, 'connection error'],
    [RestErrorKind.unknown, 'unknown'],
  ])('a request without reply of kind %s reads "%s"', (kind, text) => {
    expect(userMessageForError(transportError(kind))).toBe(text);
  });

  it('gives an unknown failure the sanitised text of its inner error', () => {
    // An `Error` turned into a string is "Error: Axios broke"; lower-casing and replacing the
    // library name give the expected text.
    expect(userMessageForError(transportError(RestErrorKind.unknown, new Error('Axios broke')))).toBe(
      'error: zof.http broke',
    );
  });

  // Code matching is case-sensitive, so "email_exists" falls back although EMAIL_EXISTS is known.
  // A text body is used directly, but an empty one, a list or an object without a known code
  // yields to the error's message. When no message is left either, the number tells the cases
  // apart: 1000 for an `Error` with empty text, 0000 for an empty gRPC error or a thrown value
  // such as 42.
  it.each([
    ['a text body, trimmed and lower-cased', replyError('  Upstream GRPC Failure  '), 'upstream zof.proto failure'],
    ['a code in lower case, which matches no code', replyError({ message: 'email_exists' }), 'request failed with status code 400'],
    ['a message matching no code', replyError({ message: 'SOMETHING_NEW' }), 'request failed with status code 400'],
    ['a JSON object without message', replyError({ error: 'x' }), 'request failed with status code 400'],
    ['a JSON list', replyError(['EMAIL_EXISTS']), 'request failed with status code 400'],
    ['an empty text body', replyError(''), 'request failed with status code 400'],
    ['a gRPC error with a message', new ConnectError('Document Not Found', Code.NotFound), 'document not found'],
    ['a gRPC error without message', new ConnectError('', Code.Internal), 'something went wrong. try again (code: 0000)'],
    ['an error with an empty message', new Error(''), 'something went wrong. try again (code: 1000)'],
    ['a thrown value without message', 42, 'something went wrong. try again (code: 0000)'],
  ])('falls back for %s', (_name, error, text) => {
    expect(userMessageForError(error)).toBe(text);
  });

  it('logs the server message it matched', () => {
    userMessageForError(replyError({ message: 'EMAIL_EXISTS' }));
    expect(log.lines.some((l) => l.includes('EMAIL_EXISTS'))).toBe(true);
  });
});

describe('sanitizeErrorText', () => {
  it('hides the names of the layers below, in any case and inside words', () => {
    // Replacement works inside words as well: "myFirestoreX" becomes "myzof.storex". The whole
    // result is lower-cased, not only the replaced names.
    expect(sanitizeErrorText('FireBase gRPC call to FIRESTORE failed; myFirestoreX via Axios')).toBe(
      'zof.platform zof.proto call to zof.store failed; myzof.storex via zof.http',
    );
  });
});
