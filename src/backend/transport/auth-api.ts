import type { ApplicationInstance } from './application-instance';
import type { IdToken } from './id-token';

/**
 * The REST operations that the auth state and the token service call on their instance's data
 * service. `ZofApi` implements them; until it registers itself with `setZofAuthApiResolver`,
 * each `ZofAuth` talks to the REST interface through REST clients of its own.
 */
export interface ZofAuthApi {
  signIn(email: string, password: string): Promise<IdToken | null>;
  signUp(email: string, password: string): Promise<IdToken | null>;
  refreshToken(refreshToken: string): Promise<IdToken | null>;
  changeEmail(email: string): Promise<IdToken | null>;
  changePassword(password: string): Promise<IdToken | null>;
  createProfile(username: string): Promise<unknown>;
  sendEmailVerification(): Promise<unknown>;
  requestPasswordReset(email: string): Promise<unknown>;
}

export type ZofAuthApiResolver = (instance: ApplicationInstance) => ZofAuthApi;

let resolver: ZofAuthApiResolver | null = null;

/** `ZofApi` registers `(instance) => ZofApi.forApp(instance)` here. */
export function setZofAuthApiResolver(next: ZofAuthApiResolver | null): void {
  resolver = next;
}

export function zofAuthApiResolver(): ZofAuthApiResolver | null {
  return resolver;
}
