import { DateTime } from '../../core/date-time';
import { log } from '../../core/log';

/**
 * Reading the payload of an access token. The signature is NOT verified: the client has no key
 * to verify it with, and it does not need one. These claims only steer navigation and labels
 * (which screen to show, whose account this is); the backend checks the token on every call.
 * Never base an access decision on them.
 */
export type JwtClaims = Record<string, unknown>;

/** Malformed data: the token or its payload could not be read. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

function base64UrlToBytes(text: string): Uint8Array {
  // Either alphabet is accepted; missing padding is completed first.
  let normalized = text.replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(normalized)) throw new FormatError('not base64');
  normalized = normalized.replace(/=+$/, '');
  if (normalized.length % 4 === 1) throw new FormatError('bad base64 length');
  normalized += '='.repeat((4 - (normalized.length % 4)) % 4);
  return Uint8Array.from(atob(normalized), (c) => c.charCodeAt(0));
}

export function decodeJwtPayload(token: string): JwtClaims {
  const parts = token.split('.');
  if (parts.length !== 3) throw new FormatError('Invalid token');
  try {
    const bytes = base64UrlToBytes(parts[1] ?? '');
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    const payload: unknown = JSON.parse(text);
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
      throw new FormatError('not an object');
    }
    return payload as JwtClaims;
  } catch {
    throw new FormatError('Invalid payload');
  }
}

export function tryDecodeJwtPayload(token: string): JwtClaims | null {
  try {
    return decodeJwtPayload(token);
  } catch (error) {
    log(`Error parsing JWT: ${String(error)}`);
    return null;
  }
}

/** A claim of another type than the one the client reads is the issuer's fault: reading fails. */
export class ClaimTypeError extends Error {
  constructor(claim: string, expected: string, value: unknown) {
    super(`JWT claim "${claim}" should be ${expected}, got ${JSON.stringify(value)}`);
    this.name = 'ClaimTypeError';
  }
}

export function readTextClaim(claims: JwtClaims | null, claim: string, fallback: string): string {
  const value = claims?.[claim];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new ClaimTypeError(claim, 'a string', value);
  return value;
}

export function readBoolClaim(claims: JwtClaims | null, claim: string): boolean {
  const value = claims?.[claim];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new ClaimTypeError(claim, 'a boolean', value);
  return value;
}

/** The expiry date of the token; fails for an unreadable token or one without "exp". */
export function jwtExpiry(token: string): DateTime {
  const claims = decodeJwtPayload(token);
  const exp = claims['exp'];
  if (exp === undefined || exp === null) throw new FormatError('token has no "exp" claim');
  if (typeof exp !== 'number' || !Number.isFinite(exp)) throw new ClaimTypeError('exp', 'a number', exp);
  return DateTime.fromMilliseconds(Math.trunc(exp) * 1000);
}
