import { ConnectError, Code } from '@connectrpc/connect';
import { describeError, log } from '../../core/log';
import { RestError } from './rest-error';
import { hasServerErrorCode } from './server-error-code';

export { hasServerErrorCode } from './server-error-code';

/**
 * The backend's error codes, in the order they are tried against a reply's "message". The
 * transport knows the codes; the texts a user reads for them live with the messages.
 */
export const serverErrorCodes = [
  'EMAIL_NOT_FOUND',
  'INVALID_EMAIL',
  'INVALID_USERNAME',
  'EMAIL_EXISTS',
  'USERNAME_ALREADY_EXISTS',
  'ACCOUNT_CREATION_FAILED',
  'PROFILE_CREATION_FAILED',
  'INVALID_PASSWORD',
  'WEAK_PASSWORD',
  'USER_DISABLED',
  'RESET_PASSWORD_EXCEED_LIMIT',
  'TOO_MANY_ATTEMPTS_TRY_LATER',
  'OPERATION_NOT_ALLOWED',
  'PERMISSION_DENIED',
  'INVALID_ID_TOKEN',
  'TOKEN_EXPIRED',
  'CREDENTIAL_TOO_OLD_LOGIN_AGAIN',
  'ALREADY_EXISTS',
] as const;

export function isPermissionDeniedError(error: unknown): boolean {
  if (error instanceof ConnectError) return error.code === Code.PermissionDenied;
  if (error instanceof RestError) {
    return error.response?.status === 403 || hasServerErrorCode(error, 'PERMISSION_DENIED');
  }
  return false;
}

export function logApiError(error: unknown, stack?: string): void {
  if (error instanceof RestError) {
    const reply = error.response ? JSON.stringify(error.response) : 'null';
    log(`URI: ${error.request.url}, message: ${error.message}, data: ${reply}`);
    return;
  }
  log(describeError(error, stack));
}
