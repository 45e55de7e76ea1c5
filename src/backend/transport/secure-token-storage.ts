/*
 * Gives each application instance one object that reads, writes and deletes its tokens. Callers
 * get it through forApp, which looks in a registry shared by the whole process and builds the
 * object on first use with the storage of the current session environment. The named access and
 * refresh methods turn a token name into a key and hand it to the three general methods, which
 * keep cache and storage in step. A test reset empties the registry, so the next forApp call picks
 * up the new storage.
 */
import type { ApplicationInstance } from './application-instance';
import { log } from '../../core/log';
import type { SecureStorage } from '../../platform/secure-storage';
import { onSessionsReset, sessionEnvironment } from './session-environment';

export type TokenName = 'accessToken' | 'refreshToken';

/** Part of the persisted format: tokens written by one version must be found by the next. */
export const tokenKeyPrefix = '@zof_1';

/**
 * Keyed by instance name, not object: two instances with equal names share one storage object and
 * its cache.
 */
const registry = new Map<string, SecureTokenStorage>();
onSessionsReset(() => registry.clear());

/**
 * The token pair of one instance in secure storage, with a memory cache in front. Storage
 * failures never reach callers: they are logged (without the values) and read as no token.
 */
export class SecureTokenStorage {
  private readonly cache = new Map<string, string>();

  constructor(
    readonly instance: ApplicationInstance,
    private readonly storage: SecureStorage,
  ) {}

  static forApp(instance: ApplicationInstance): SecureTokenStorage {
    let storage = registry.get(instance.name);
    if (!storage) {
      storage = new SecureTokenStorage(instance, sessionEnvironment().secureStorage);
      registry.set(instance.name, storage);
    }
    return storage;
  }

  keyFor(tokenName: TokenName): string {
    return `${tokenKeyPrefix}_${this.instance.name}_${tokenName}`;
  }

  async getToken(key: string): Promise<string | null> {
    const cached = this.cache.get(key);
    if (cached !== undefined) return cached;
    try {
      const value = await this.storage.read(key);
      // A missing token is not cached, so the next call asks storage again.
      if (value !== null) this.cache.set(key, value);
      return value;
    } catch (error) {
      log(`Failed while getToken: ${String(error)}`);
      return null;
    }
  }

  async storeToken(key: string, value: string): Promise<void> {
    // Set before the write is awaited, so readers see the new token at once, and still see it if
    // the write fails.
    this.cache.set(key, value);
    try {
      await this.storage.write(key, value);
    } catch (error) {
      log(`Failed while storeToken: ${String(error)}`);
    }
  }

  async deleteToken(key: string): Promise<void> {
    this.cache.delete(key);
    try {
      await this.storage.delete(key);
    } catch (error) {
      log(`Failed while deleteToken: ${String(error)}`);
    }
  }

  readAccessToken(): Promise<string | null> {
    return this.getToken(this.keyFor('accessToken'));
  }

  readRefreshToken(): Promise<string | null> {
    return this.getToken(this.keyFor('refreshToken'));
  }

  storeAccessToken(value: string): Promise<void> {
    return this.storeToken(this.keyFor('accessToken'), value);
  }

  storeRefreshToken(value: string): Promise<void> {
    return this.storeToken(this.keyFor('refreshToken'), value);
  }

  deleteAccessToken(): Promise<void> {
    return this.deleteToken(this.keyFor('accessToken'));
  }

  deleteRefreshToken(): Promise<void> {
    return this.deleteToken(this.keyFor('refreshToken'));
  }
}
