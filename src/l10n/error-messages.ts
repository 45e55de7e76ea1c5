/*
 * Turns a failed call into the one line a user reads. A RestError without a reply gives a
 * transport text or quotes its inner error; with a reply, a text body wins over a known code at
 * the start of the server's message. What is not settled there goes by the error's own message,
 * then by a generic localised text with a number. Quoted texts pass through sanitizeErrorText on
 * the way out.
 */
import { ConnectError } from '@connectrpc/connect';
import { log } from '../core/log';
import { serverErrorCodes } from '../backend/transport/error-texts';
import { RestError, RestErrorKind } from '../backend/transport/rest-error';
import { serverMessageOf } from '../backend/transport/server-error-code';
import { AppMessages } from './app-messages';

/** The texts a user reads for a failed call: the backend's codes in words, transport failures, the fallbacks. */

export const passwordMinLength = 8;
export const passwordMaxLength = 256;

/**
 * The Record type makes the compiler demand a text for each kind. These texts are fixed English,
 * returned without AppMessages or the sanitiser.
 */
const transportTexts: Record<RestErrorKind, string> = {
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badCertificate: 'bad certificate',
  badResponse: 'bad response',
  cancelled: 'request cancelled',
  connectionError: 'connection error',
  unknown: 'unknown',
};

export function userMessageForServerCode(code: string): string {
  const m = AppMessages.current;
  switch (code) {
    case 'EMAIL_NOT_FOUND':
      return m.errorMessageAccountNotFound;
    case 'INVALID_EMAIL':
      return m.errorMessageInvalidEmail;
    case 'INVALID_USERNAME':
      return m.usernameSyntaxIncorrect;
    case 'EMAIL_EXISTS':
      return m.errorMessageEmailAlreadyInUse;
    case 'USERNAME_ALREADY_EXISTS':
      return m.usernameAlreadyTaken;
    case 'INVALID_PASSWORD':
      return m.errorMessageInvalidPassword;
    case 'WEAK_PASSWORD':
      return m.passwordLengthIncorrect(passwordMinLength, passwordMaxLength);
    case 'USER_DISABLED':
      return m.errorMessageUserDisabled;
    case 'RESET_PASSWORD_EXCEED_LIMIT':
      return m.errorMessageResetPasswordExceedLimit;
    case 'TOO_MANY_ATTEMPTS_TRY_LATER':
      return m.errorMessageTooManyRequests;
    case 'OPERATION_NOT_ALLOWED':
      return m.errorMessageOperationNotAllowed;
    case 'TOKEN_EXPIRED':
    case 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN':
      return m.errorMessageCredentialTooOldLoginAgain;
    case 'PERMISSION_DENIED':
      return m.errorMessagePermissionDenied;
    case 'ACCOUNT_CREATION_FAILED':
    case 'PROFILE_CREATION_FAILED':
      return m.somethingWentWrong;
    default:
      // A code without a case becomes the text itself, so a new code needs a case here to be put
      // into words.
      return code;
  }
}

/** Texts shown to users do not name the technologies under the app. */
const sanitizerReplacements: readonly [string, string][] = [
  ['firebase', 'zof.platform'],
  ['grpc', 'zof.proto'],
  ['axios', 'zof.http'],
  ['firestore', 'zof.store'],
];

export function sanitizeErrorText(text: string): string {
  let result = text.toLowerCase();
  // Lower-casing comes first because the table's words are lower case. A word is replaced inside
  // longer ones too: "AxiosError: Network Error" becomes "zof.httperror: network error".
  for (const [word, replacement] of sanitizerReplacements) result = result.split(word).join(replacement);
  return result;
}

/** The error's own message; null when it carries none (a gRPC status without a message counts). */
function messageOf(error: unknown): string | null {
  // Must come before the Error test, since a ConnectError is an Error too. rawMessage lacks the
  // code prefix that message carries, so an absent text shows up as empty.
  if (error instanceof ConnectError) return error.rawMessage === '' ? null : error.rawMessage;
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (message !== undefined && message !== null) return String(message);
  }
  return null;
}

function textForm(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The one short text a user sees for a failure. */
export function userMessageForError(error: unknown): string {
  if (error instanceof RestError) {
    const reply = error.response;
    if (!reply) {
      if (error.kind === RestErrorKind.unknown && error.inner !== null && error.inner !== undefined) {
        return sanitizeErrorText(textForm(error.inner));
      }
      return transportTexts[error.kind];
    }
    const body = reply.data;
    // An empty body says nothing; the generic text with its code is better than a blank banner.
    if (typeof body === 'string' && body.trim() !== '') return sanitizeErrorText(body.trim());
    const message = serverMessageOf(error);
    if (message !== undefined) {
      const text = String(message);
      log(`[userMessageForError]: server message: ${text}`);
      // Only the start has to match, so details after the code do no harm. The first match in list
      // order wins, which matters if one code begins with another.
      const code = serverErrorCodes.find((c) => text.startsWith(c));
      if (code) return userMessageForServerCode(code);
    }
  }
  const generic = AppMessages.current.somethingWentWrong;
  let text = `${generic} (code: 0000)`;
  const message = messageOf(error);
  if (message !== null) text = message.toLowerCase();
  // An absent and an empty message end differently: a thrown string has no message and keeps code
  // 0000, while new Error('') gets code 1000.
  if (text === '') text = `${generic} (code: 1000)`;
  return sanitizeErrorText(text);
}

