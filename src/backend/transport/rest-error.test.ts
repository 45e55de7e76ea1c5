/*
 * Checks how `RestError.fromAxios` sorts failures: by error code when there is no reply, as a bad
 * response when there is one, and as unknown for values that are not axios errors.
 */
import { AxiosError, CanceledError } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { RestError, RestErrorKind } from './rest-error';

const config = { url: '/rest/v1/profile', baseURL: 'http://api.test/', method: 'post', headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * Wraps an error that carries its own `code`, with no code given to axios, the form in which a
 * socket or certificate failure arrives.
 */
function withCause(code: string): AxiosError {
  return AxiosError.from(Object.assign(new Error(code), { code }), undefined, config);
}

describe('RestError.fromAxios', () => {
  it.each([
    ['ERR_CANCELED', new CanceledError(undefined, undefined, config), RestErrorKind.cancelled],
    ['ETIMEDOUT', new AxiosError('timeout', AxiosError.ETIMEDOUT, config), RestErrorKind.connectionTimeout],
    ['ECONNABORTED', new AxiosError('timeout of 5ms exceeded', AxiosError.ECONNABORTED, config), RestErrorKind.receiveTimeout],
    ['ERR_NETWORK', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), RestErrorKind.connectionError],
    ['ECONNREFUSED from the socket', withCause('ECONNREFUSED'), RestErrorKind.connectionError],
    ['a certificate failure', withCause('DEPTH_ZERO_SELF_SIGNED_CERT'), RestErrorKind.badCertificate],
    ['something else', new AxiosError('odd', 'ERR_ODD', config), RestErrorKind.unknown],
    ['a thrown value', 'boom', RestErrorKind.unknown],
  ])('maps %s to %s', (_name, error, kind) => {
    expect(RestError.fromAxios(error).kind).toBe(kind);
  });

  // The reply decides the kind, whatever the error code says. It is cut down to status and data,
  // the method is upper-cased, and the slashes meeting between `baseURL` and `url` collapse into
  // one.
  it('keeps the reply and the full address of a bad response', () => {
    const response = { data: { message: 'X' }, status: 409, statusText: '', headers: {}, config } as AxiosResponse;
    const error = RestError.fromAxios(new AxiosError('Request failed', AxiosError.ERR_BAD_REQUEST, config, null, response));
    expect([error.kind, error.response, error.request]).toEqual([
      RestErrorKind.badResponse,
      { status: 409, data: { message: 'X' } },
      { method: 'POST', url: 'http://api.test/rest/v1/profile' },
    ]);
  });
});
