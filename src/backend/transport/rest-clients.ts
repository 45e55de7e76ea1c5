/*
 * Builds three axios clients from shared defaults: two attach the token and can refresh it after a
 * 401, one sends none. Large-body parsing is installed before the retry handler, and axios runs
 * response interceptors in that order. A repetition re-enters through the same client and so
 * passes the auth step again.
 */
import axios from 'axios';
import type { AxiosInstance, CreateAxiosDefaults } from 'axios';
import { apiBaseUrlFromSettings, type RestClients } from './rest-client-types';
import { systemScheduler } from '../../core/scheduler';
import type { Scheduler } from '../../core/scheduler';
import type { AuthSource } from './auth-source';
import { createRestAuthInterceptor } from './rest-auth-interceptor';
import { installOffThreadJson } from './rest-json';
import type { JsonTextParser } from './rest-json';
import { DefaultRetryEvaluator, RestRetryEvaluator, installRestRetry } from './rest-retry';

export type { RestClient, RestClients } from './rest-client-types';
export { apiBaseUrlFromSettings } from './rest-client-types';

/** The clients as axios made them. */
export interface AxiosRestClients extends RestClients {
  authorizedRestClient: AxiosInstance;
  publicRestClient: AxiosInstance;
  apiRestClient: AxiosInstance;
}

export interface RestClientOptions {
  scheduler?: Scheduler;
  apiBaseUrl?: string;
  /** Extra axios defaults (tests pass an adapter). */
  axiosDefaults?: CreateAxiosDefaults;
  /** Parses large successful reply bodies; a worker in the browser. */
  parseLargeJson?: JsonTextParser;
}

/** The axios clients, their retries and interceptors. */
export function createRestClients(auth: AuthSource, options: RestClientOptions = {}): AxiosRestClients {
  const scheduler = options.scheduler ?? systemScheduler;
  const apiBaseUrl = (options.apiBaseUrl ?? apiBaseUrlFromSettings()).replace(/\/+$/, '');
  const make = (defaults: CreateAxiosDefaults) => {
    // The client's own defaults are spread last, so the API client's `baseURL` wins over one in
    // `axiosDefaults`.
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
  // A separate interceptor means a separate queue: requests wait for their token within one
  // client, not across both.
  apiRestClient.interceptors.request.use(createRestAuthInterceptor(auth));
  installRestRetry(apiRestClient, new RestRetryEvaluator(auth), scheduler);

  return { authorizedRestClient, publicRestClient, apiRestClient, apiBaseUrl };
}
