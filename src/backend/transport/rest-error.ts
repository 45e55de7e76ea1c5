import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

export const RestErrorKind = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'badCertificate',
  badResponse: 'badResponse',
  cancelled: 'cancelled',
  connectionError: 'connectionError',
  unknown: 'unknown',
} as const;
export type RestErrorKind = (typeof RestErrorKind)[keyof typeof RestErrorKind];

/** What a failed request saw: the request's address and, when one came, the reply. */
export interface RestRequestInfo {
  method: string;
  url: string;
}

export interface RestReply {
  status: number | null;
  /** The parsed body: an object or list for JSON, a text otherwise. */
  data: unknown;
}

/** The failure of one REST request, after the client's retries. */
export class RestError extends Error {
  constructor(
    readonly kind: RestErrorKind,
    readonly request: RestRequestInfo,
    readonly response: RestReply | null,
    message: string,
    readonly inner: unknown = null,
  ) {
    super(message);
    this.name = 'RestError';
  }

  override toString(): string {
    return `RestError [${this.kind}]: ${this.message}`;
  }

  static fromAxios(error: unknown): RestError {
    if (error instanceof RestError) return error;
    if (!isAxiosError(error)) {
      return new RestError(RestErrorKind.unknown, { method: '', url: '' }, null, String(error), error);
    }
    const response = error.response ? replyOf(error.response) : null;
    const kind = response ? RestErrorKind.badResponse : kindOfCode(error.code, error.cause);
    return new RestError(kind, requestInfoOf(error.config), response, error.message, error.cause ?? error);
  }
}

/**
 * An axios failure, told by the mark axios puts on its errors (what `axios.isAxiosError` reads),
 * so that this module, on the path of every request, does not load axios before the first one.
 */
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

export function requestInfoOf(config: InternalAxiosRequestConfig | undefined): RestRequestInfo {
  if (!config) return { method: '', url: '' };
  let url = config.url ?? '';
  if (config.baseURL && !/^[a-z][a-z0-9+.-]*:/i.test(url)) {
    url = config.baseURL.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '');
  }
  return { method: (config.method ?? 'get').toUpperCase(), url };
}

function replyOf(response: AxiosResponse): RestReply {
  return { status: typeof response.status === 'number' ? response.status : null, data: response.data };
}

const connectionErrorCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

const certificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function kindOfCode(code: string | undefined, cause: unknown): RestErrorKind {
  const causeCode = (cause as { code?: unknown } | undefined)?.code;
  const codes = [code, typeof causeCode === 'string' ? causeCode : undefined];
  for (const c of codes) {
    if (c === undefined) continue;
    if (c === 'ERR_CANCELED') return RestErrorKind.cancelled;
    // ETIMEDOUT is the socket's connect timer; ECONNABORTED is axios' own timeout, which runs
    // from the start of the request to the end of the reply.
    if (c === 'ETIMEDOUT') return RestErrorKind.connectionTimeout;
    if (c === 'ECONNABORTED') return RestErrorKind.receiveTimeout;
    if (connectionErrorCodes.has(c)) return RestErrorKind.connectionError;
    if (certificateCodes.has(c) || c.startsWith('ERR_TLS_')) return RestErrorKind.badCertificate;
  }
  return RestErrorKind.unknown;
}
