/*
 * Checks how access token payloads are decoded and how claims are read from them, both directly
 * and through AuthUser. Tokens are built in the tests with a payload in the middle part, and the
 * signature part plays no role. Missing claims fall back to defaults, while claims of the wrong
 * type must throw. The log is captured around each test, because the forgiving decoder reports its
 * failures there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { AuthUser } from './auth-user';
import { ClaimTypeError, decodeJwtPayload, jwtExpiry, tryDecodeJwtPayload } from './jwt';
import { tokenWith } from './test-tokens';
import type { ZofAuth } from './zof-auth';

function base64Url(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}


let log: ReturnType<typeof captureLog>;
beforeEach(() => (log = captureLog()));
afterEach(() => log.restore());

describe('decodeJwtPayload', () => {
  it('reads the payload without padding, in either base64 alphabet', () => {
    // "é?" gives "+" and "/" in standard base64; the URL alphabet carries "-" and "_".
    const claims = { user_id: 'u1', note: 'é?é>' };
    // Keeps the standard alphabet and strips only the padding, so the decoder has to restore it.
    const middle = Buffer.from(JSON.stringify(claims)).toString('base64').replace(/=+$/, '');
    expect(decodeJwtPayload(`h.${middle}.s`)).toEqual(claims);
    expect(decodeJwtPayload(tokenWith(claims))).toEqual(claims);
  });

  // Only the part count has its own message. Every later failure, even the decoder's own "not an
  // object", is caught and thrown again as "Invalid payload". The byte 0xff never occurs in UTF-8,
  // so the last case already fails in the text decoder, before JSON is parsed.
  it.each([
    ['two parts', 'a.b', 'Invalid token'],
    ['four parts', 'a.b.c.d', 'Invalid token'],
    ['a middle part that is not base64', 'h.!!!.s', 'Invalid payload'],
    ['a payload that is not JSON', `h.${base64Url('not json')}.s`, 'Invalid payload'],
    ['a JSON payload that is not an object', `h.${base64Url('[1,2]')}.s`, 'Invalid payload'],
    ['malformed UTF-8', `h.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.s`, 'Invalid payload'],
  ])('fails for %s with "%s"', (_name, token, message) => {
    expect(() => decodeJwtPayload(token)).toThrow(message);
    expect(tryDecodeJwtPayload(token)).toBeNull();
    // The strict call above logs nothing; this line comes from the forgiving one, which also
    // returns null.
    expect(log.lines.at(-1)).toBe(`Error parsing JWT: FormatError: ${message}`);
  });

  it('gives the expiry from "exp" seconds and fails without it', () => {
    // The fraction is cut before the multiplication: 1700000000.9 becomes 1700000000 and then
    // 1700000000000, not 1700000000900.
    expect(jwtExpiry(tokenWith({ exp: 1_700_000_000.9 })).millisecondsSinceEpoch).toBe(1_700_000_000_000);
    expect(() => jwtExpiry(tokenWith({ user_id: 'u' }))).toThrow();
    // A numeric text is not converted; it counts as a claim of the wrong type.
    expect(() => jwtExpiry(tokenWith({ exp: '1700000000' }))).toThrow(ClaimTypeError);
  });
});

describe('AuthUser claims', () => {
  const auth = {} as ZofAuth;

  it('applies the defaults of missing claims, also for an undecodable token', () => {
    // Null is what tryDecodeJwtPayload returns for a token it cannot read.
    for (const claims of [{}, null]) {
      const user = new AuthUser(auth, claims);
      expect([user.userId, user.email, user.isEmailVerified, user.hasProfile]).toEqual([
        '<unknown_id>',
        '<unknown_email>',
        false,
        false,
      ]);
    }
  });

  it('reads the claims the token carries', () => {
    const user = new AuthUser(auth, { user_id: 'u1', email: 'a@b.c', email_verified: true, has_profile: true });
    expect([user.userId, user.email, user.isEmailVerified, user.hasProfile]).toEqual(['u1', 'a@b.c', true, true]);
  });

  // Nothing is coerced: the text "true" and the number 1 are refused as booleans, and a false
  // email does not count as missing.
  it.each([
    ['user_id', 42, (u: AuthUser) => u.userId],
    ['email', false, (u: AuthUser) => u.email],
    ['email_verified', 'true', (u: AuthUser) => u.isEmailVerified],
    ['has_profile', 1, (u: AuthUser) => u.hasProfile],
  ])('fails when "%s" has the wrong JSON type', (claim, value, read) => {
    expect(() => read(new AuthUser(auth, { [claim]: value }))).toThrow(ClaimTypeError);
  });
});
