import type { ApplicationInstance } from './application-instance';
import { formatError, log } from '../../core/log';
import { BroadcastStreamController } from '../../core/stream';
import type { Stream } from '../../core/stream';
import { zofAuthApiResolver } from './auth-api';
import type { ZofAuthApi } from './auth-api';
import { AuthUser } from './auth-user';
import type { IdToken } from './id-token';
import { tryDecodeJwtPayload } from './jwt';
import { createLazyRestClients } from './lazy-rest-clients';
import { restAuthApi } from './rest-api';
import { SecureTokenStorage } from './secure-token-storage';
import { onSessionsReset, sessionEnvironment } from './session-environment';
import { ZofAuthTokenService } from './token-service';

const registry = new Map<string, ZofAuth>();
onSessionsReset(() => registry.clear());

/** Told after any instance signs out; layers above use it to forget what that account could read. */
const signOutListeners = new Set<(instance: ApplicationInstance) => void>();

/**
 * The auth state of one instance: who is signed in (from the stored access token's claims),
 * sign-in, sign-up and sign-out, and two streams for the accounts manager.
 */
export class ZofAuth {
  private user: AuthUser | null = null;
  private readonly authState = new BroadcastStreamController<AuthUser | null>();
  private readonly userChangesController = new BroadcastStreamController<AuthUser | null>();
  private ownApi: ZofAuthApi | null = null;
  readonly tokenService: ZofAuthTokenService;

  constructor(
    readonly instance: ApplicationInstance,
    tokenStorage: SecureTokenStorage = SecureTokenStorage.forApp(instance),
  ) {
    const { scheduler } = sessionEnvironment();
    this.tokenService = new ZofAuthTokenService(
      instance,
      tokenStorage,
      { refreshToken: (token) => this.api.refreshToken(token), signOut: () => this.signOut() },
      scheduler,
    );
  }

  static forInstance(instance: ApplicationInstance): ZofAuth {
    let auth = registry.get(instance.name);
    if (!auth) {
      auth = new ZofAuth(instance);
      registry.set(instance.name, auth);
    }
    return auth;
  }

  /** Adds a listener told after any instance signs out; returns the function that removes it. */
  static addSignOutListener(listener: (instance: ApplicationInstance) => void): () => void {
    signOutListeners.add(listener);
    return () => signOutListeners.delete(listener);
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  /** The instance's data service, or REST clients of this auth state's own until one registers. */
  get api(): ZofAuthApi {
    const resolve = zofAuthApiResolver();
    if (resolve) return resolve(this.instance);
    this.ownApi ??= restAuthApi(createLazyRestClients(this, { scheduler: sessionEnvironment().scheduler }));
    return this.ownApi;
  }

  /**
   * The current user is announced again to every subscriber each time one subscribes, so that a
   * new subscriber starts from the present state.
   */
  get authStateChanges(): Stream<AuthUser | null> {
    const source = this.authState.stream;
    return {
      isBroadcast: true,
      listen: (onData, options) => {
        const subscription = source.listen(onData, options);
        this.publishCurrentUser(this.user);
        return subscription;
      },
    };
  }

  get userChanges(): Stream<AuthUser | null> {
    return this.userChangesController.stream;
  }

  publishCurrentUser(user: AuthUser | null): void {
    this.authState.add(user);
  }

  publishUserChange(user: AuthUser | null): void {
    this.userChangesController.add(user);
  }

  async signIn(email: string, password: string): Promise<boolean> {
    return this.startSession(await this.api.signIn(email, password));
  }

  async signUp(email: string, password: string): Promise<boolean> {
    return this.startSession(await this.api.signUp(email, password));
  }

  /** Keeps the pair a sign-in or sign-up gave and signs its user in; no pair, no session. */
  private async startSession(pair: IdToken | null): Promise<boolean> {
    if (!pair) return false;
    await this.tokenService.storeTokenPair(pair.accessToken, pair.refreshToken);
    await this.initializeCurrentUser();
    return true;
  }

  async signOut(): Promise<void> {
    await this.tokenService.deleteTokens();
    this.user = null;
    this.publishCurrentUser(null);
    this.publishUserChange(null);
    for (const listener of [...signOutListeners]) {
      try {
        listener(this.instance);
      } catch (error) {
        log(formatError('[ZofAuth/signOut]: sign-out listener failed', error));
      }
    }
  }

  async initializeCurrentUser(): Promise<void> {
    log(`[ZofAuth]: initialize current user for app "${this.instance.name}", get secure tokens...`);
    const token = await this.tokenService.getAccessToken(false);
    log(`[ZofAuth]: secure token is ${token !== null ? 'exists' : 'not found'}.`);
    if (token === null) return;
    const user = new AuthUser(this, tryDecodeJwtPayload(token));
    this.user = user;
    this.publishCurrentUser(user);
    this.publishUserChange(user);
  }

  /** Async, so that a data service that cannot be built rejects rather than throws. */
  async requestPasswordReset(email: string): Promise<unknown> {
    return this.api.requestPasswordReset(email);
  }
}
