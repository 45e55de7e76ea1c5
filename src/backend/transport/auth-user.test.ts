/*
 * Checks that an `AuthUser` shows the claims of the token it was handed last, although it decodes
 * a token only when it differs from the one before.
 */
import { describe, expect, it } from 'vitest';
import { AuthUser } from './auth-user';
import { tokenWith } from './test-tokens';
import type { ZofAuth } from './zof-auth';

/** A user whose token service hands out `tokens` in turn, the last one again and again. */
function userWith(tokens: Array<string | null>): AuthUser {
  // The index stops at the last entry, and an empty list gives null.
  let at = 0;
  const tokenService = { getAccessToken: async () => tokens[Math.min(at++, tokens.length - 1)] ?? null };
  // The cast suffices because `getIdToken` uses nothing of `auth` but its token service.
  return new AuthUser({ tokenService } as unknown as ZofAuth, null);
}

describe('the claims of a signed-in user', () => {
  it.each([
    ['the same token twice', [tokenWith({ user_id: 'a' }), tokenWith({ user_id: 'a' })], 'a'],
    ['a new token after a repeated one', [tokenWith({ user_id: 'a' }), tokenWith({ user_id: 'a' }), tokenWith({ user_id: 'b' })], 'b'],
    ['a new token back to an older one', [tokenWith({ user_id: 'a' }), tokenWith({ user_id: 'b' }), tokenWith({ user_id: 'a' })], 'a'],
    ['no token after one', [tokenWith({ user_id: 'a' }), null], 'a'],
  ] as const)('follow the latest token: %s', async (_name, tokens, userId) => {
    const user = userWith([...tokens]);
    // One call per listed token, so the last one has been handed out before the id is read. A
    // final null leaves the earlier claims in place, hence `'a'` in the last case.
    for (let i = 0; i < tokens.length; i++) await user.getIdToken();
    expect(user.userId).toBe(userId);
  });
});
