/** Unsigned JWTs for tests: the client never checks signatures, so any third part will do. */
export function tokenWith(payload: unknown): string {
  const middle = Buffer.from(JSON.stringify(payload), 'utf8').toString('base64url');
  return `header.${middle}.signature`;
}

/** A token whose "exp" lies `ms` after `nowMs`. */
export function tokenExpiringIn(nowMs: number, ms: number, claims: Record<string, unknown> = {}): string {
  return tokenWith({ ...claims, exp: Math.floor((nowMs + ms) / 1000) });
}
