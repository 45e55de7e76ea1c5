/**
 * The bearer token check every gRPC call passes: "authorization: Bearer <jwt>" metadata, verified
 * by the token authority. Anything else is UNAUTHENTICATED.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import type { AccessClaims, TokenAuthority } from '../context';

export async function claimsFromAuthorization(value: string | null | undefined, tokens: TokenAuthority): Promise<AccessClaims> {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  if (!match) throw new ConnectError('missing bearer token', Code.Unauthenticated);
  let claims: AccessClaims | null;
  try {
    claims = await tokens.verifyAccessToken(match[1]!);
  } catch {
    claims = null;
  }
  if (!claims || typeof claims.user_id !== 'string' || claims.user_id === '') {
    throw new ConnectError('invalid or expired token', Code.Unauthenticated);
  }
  return claims;
}

/** The signed-in caller of a gRPC call (its "user_id" claim). */
export async function authenticate(header: Headers, tokens: TokenAuthority): Promise<string> {
  return (await claimsFromAuthorization(header.get('authorization'), tokens)).user_id;
}

/** The caller of a call without a token: served only what anyone may read. */
export const ANONYMOUS = '';

/**
 * The caller of a read: the signed-in user, or ANONYMOUS when the call carries no authorization
 * at all. A token that is there but invalid is still UNAUTHENTICATED.
 */
export async function authenticateReader(header: Headers, tokens: TokenAuthority): Promise<string> {
  const value = header.get('authorization');
  if (value === null || value === '') return ANONYMOUS;
  return (await claimsFromAuthorization(value, tokens)).user_id;
}
