/**
 * What the interceptors need of an instance's auth state: its current user and that user's
 * token. `ZofAuth` is one; tests pass small fakes.
 */
export interface TokenUser {
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}

export interface AuthSource {
  readonly currentUser: TokenUser | null;
}
