import axios from 'axios';
import type { AxiosInstance, CreateAxiosDefaults } from 'axios';
import { getSettings } from '../../config/settings';
import { systemScheduler } from '../../core/scheduler';
import type { Scheduler } from '../../core/scheduler';
import type { AuthSource } from './auth-source';
import { createRestAuthInterceptor } from './rest-auth-interceptor';
import { installOffThreadJson } from './rest-json';
import type { JsonTextParser } from './rest-json';
import { DefaultRetryEvaluator, RestRetryEvaluator, installRestRetry } from './rest-retry';

/** The three REST clients of one data service. */
export interface RestClients {
  /** Sends the token; absolute addresses (the Firestore REST query of the hashtag search). */
  authorizedRestClient: AxiosInstance;
  /** No token; absolute addresses (sign-in, sign-up, refresh, username check, media downloads). */
  publicRestClient: AxiosInstance;
  /** Sends the token; paths under `apiBaseUrl` (profile, account changes, upload). */
  apiRestClient: AxiosInstance;
  /** The API origin, without a trailing "/"; operations on the public client prefix their paths. */
  apiBaseUrl: string;
}

export interface RestClientOptions {
  scheduler?: Scheduler;
  apiBaseUrl?: string;
  /** Extra axios defaults (tests pass an adapter). */
  axiosDefaults?: CreateAxiosDefaults;
  /** Parses large successful reply bodies; a worker in the browser. */
  parseLargeJson?: JsonTextParser;
}

/** The REST interface sits under "/rest/v1/" of the API origin; the paths carry that prefix. */
export function apiBaseUrlFromSettings(): string {
  return getSettings().restBaseUrl.replace(/\/+$/, '').replace(/\/rest\/v1$/, '');
}

export function createRestClients(auth: AuthSource, options: RestClientOptions = {}): RestClients {
  const scheduler = options.scheduler ?? systemScheduler;
  const apiBaseUrl = (options.apiBaseUrl ?? apiBaseUrlFromSettings()).replace(/\/+$/, '');
  const make = (defaults: CreateAxiosDefaults) => {
    const client = axios.create({ ...options.axiosDefaults, ...defaults });
    installOffThreadJson(client, options.parseLargeJson);
    return client;
  };

  const authorizedRestClient = make({});
  authorizedRestClient.interceptors.request.use(createRestAuthInterceptor(auth));
  installRestRetry(authorizedRestClient, new RestRetryEvaluator(auth), scheduler);

  const publicRestClient = make({});
  installRestRetry(publicRestClient, new DefaultRetryEvaluator(), scheduler);

  const apiRestClient = make({ baseURL: apiBaseUrl });
  apiRestClient.interceptors.request.use(createRestAuthInterceptor(auth));
  installRestRetry(apiRestClient, new RestRetryEvaluator(auth), scheduler);

  return { authorizedRestClient, publicRestClient, apiRestClient, apiBaseUrl };
}
