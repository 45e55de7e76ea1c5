import type { AuthSource } from './auth-source';
import { apiBaseUrlFromSettings, type RestClient, type RestClients } from './rest-client-types';
import type * as RestClientsModule from './rest-clients';
import type { RestClientOptions } from './rest-clients';

// axios, the retries and the token interceptor load with the first request: a start with nobody
// signed in sends none before its first screen. A failed load is tried again on the next request.
let clientsModule: Promise<typeof RestClientsModule> | null = null;
function loadClientsModule(): Promise<typeof RestClientsModule> {
  clientsModule ??= import('./rest-clients').catch((error: unknown) => {
    clientsModule = null;
    throw error;
  });
  return clientsModule;
}

/** Fetches the clients' code ahead of the first request, so that a request sent offline still meets the retries. */
export function preloadRestClients(): void {
  void loadClientsModule().catch(() => undefined);
}

/**
 * The REST clients of `createRestClients`, made on the first request that any of them sends;
 * every request goes out on those same clients, with their retries and the token step.
 */
export function createLazyRestClients(auth: AuthSource, options: RestClientOptions = {}): RestClients {
  let made: Promise<RestClients> | null = null;
  const clients = () => {
    made ??= loadClientsModule().then(
      (m) => m.createRestClients(auth, options),
      (error: unknown) => {
        made = null;
        throw error;
      },
    );
    return made;
  };
  const lazy = (pick: (c: RestClients) => RestClient): RestClient => ({
    post: async (...args: Parameters<RestClient['post']>) => pick(await clients()).post(...args),
  });
  return {
    authorizedRestClient: lazy((c) => c.authorizedRestClient),
    publicRestClient: lazy((c) => c.publicRestClient),
    apiRestClient: lazy((c) => c.apiRestClient),
    apiBaseUrl: (options.apiBaseUrl ?? apiBaseUrlFromSettings()).replace(/\/+$/, ''),
  };
}
