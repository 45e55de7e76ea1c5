import { Code, ConnectError, type HandlerContext } from '@connectrpc/connect';
import type { AccessClaims, TokenAuthority } from '../context';

/** The signed-in user behind a call, from its "Authorization: Bearer" metadata. */
export async function callerOf(tokens: TokenAuthority, context: HandlerContext): Promise<AccessClaims> {
  const header = context.requestHeader.get('authorization') ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  const claims = match?.[1] ? await tokens.verifyAccessToken(match[1]) : null;
  if (!claims) {
    throw new ConnectError(match ? 'The access token is invalid or expired' : 'No access token', Code.Unauthenticated);
  }
  return claims;
}

/**
 * A document id from a request. Ids become path segments, so one holding "/" (or "." / "..") would
 * name another document than the caller asked about.
 */
export function documentId(field: string, value: string): string {
  if (value === '' || value.includes('/') || value === '.' || value === '..' || /^__.*__$/.test(value)) {
    throw new ConnectError(`"${field}" is not a valid id`, Code.InvalidArgument);
  }
  if (Buffer.byteLength(value) > 1500) throw new ConnectError(`"${field}" is too long`, Code.InvalidArgument);
  return value;
}
