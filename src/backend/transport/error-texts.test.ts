/*
 * Checks how API errors are classified and logged, using errors built by hand, without a network.
 * Two builders give the two shapes of REST failure: one that got a reply, and one whose response
 * is null. The log is captured afresh around each test, so the last suite can compare exact lines.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { hasServerErrorCode, isPermissionDeniedError, logApiError } from './error-texts';
import { RestError, RestErrorKind } from './rest-error';

const request = { method: 'POST', url: 'http://127.0.0.1/rest/v1/sign-in' };

/**
 * The message says 400 whatever `status` is passed. In the log test with 409 the two therefore
 * differ, which shows that the message and the reply are logged from separate sources.
 */
function replyError(data: unknown, status = 400): RestError {
  return new RestError(RestErrorKind.badResponse, request, { status, data }, 'Request failed with status code 400');
}

function transportError(kind: RestErrorKind, inner: unknown = null): RestError {
  return new RestError(kind, request, null, 'failed', inner);
}

let log: ReturnType<typeof captureLog>;
beforeEach(() => (log = captureLog()));
afterEach(() => log.restore());

describe('hasServerErrorCode and isPermissionDeniedError', () => {
  it.each([
    ['a lower-case code in the message', replyError({ message: 'token_expired: old' }), 'TOKEN_EXPIRED', true],
    ['a message that does not begin with the code', replyError({ message: 'X TOKEN_EXPIRED' }), 'TOKEN_EXPIRED', false],
    ['a text body', replyError('TOKEN_EXPIRED'), 'TOKEN_EXPIRED', false],
    ['a reply without message', replyError({}), 'TOKEN_EXPIRED', false],
    ['no reply', transportError(RestErrorKind.connectionError), 'TOKEN_EXPIRED', false],
    ['a gRPC error', new ConnectError('TOKEN_EXPIRED', Code.Unauthenticated), 'TOKEN_EXPIRED', false],
  ])('hasServerErrorCode for %s is %s', (_name, error, code, expected) => {
    expect(hasServerErrorCode(error, code)).toBe(expected);
  });

  // A 403 counts by its status alone, even with an empty body; with another status, the code in
  // the message decides. A plain `Error` is false whatever its text.
  it.each([
    ['gRPC PERMISSION_DENIED', new ConnectError('no', Code.PermissionDenied), true],
    ['gRPC NOT_FOUND', new ConnectError('no', Code.NotFound), false],
    ['REST 403', replyError('', 403), true],
    ['REST 400 with the code', replyError({ message: 'PERMISSION_DENIED' }), true],
    ['REST 404 without code', replyError({ message: 'NOT_FOUND' }, 404), false],
    ['a plain error', new Error('PERMISSION_DENIED'), false],
  ])('isPermissionDeniedError for %s is %s', (_name, error, expected) => {
    expect(isPermissionDeniedError(error)).toBe(expected);
  });
});

describe('logApiError', () => {
  it('logs the address, message and reply of a REST error, and the trace of any other', () => {
    logApiError(replyError({ message: 'EMAIL_EXISTS' }, 409));
    logApiError(new Error('plain'), 'at somewhere');
    // Comparing the whole array also fails on an extra line. The JSON follows the key order in
    // which `replyError` builds the response: status, then data.
    expect(log.lines).toEqual([
      'URI: http://127.0.0.1/rest/v1/sign-in, message: Request failed with status code 400, data: {"status":409,"data":{"message":"EMAIL_EXISTS"}}',
      'Error: plain, at somewhere',
    ]);
  });
});
