import type { AxiosProgressEvent, AxiosResponse } from 'axios';
import { getSettings } from '../../config/settings';

/** What every REST operation uses of a client: one POST (see `postJson`); an axios instance is one. */
export interface RestClient {
  post(url: string, data?: unknown, config?: { onUploadProgress?: (event: AxiosProgressEvent) => void }): Promise<AxiosResponse>;
}

/** The three REST clients of one data service. */
export interface RestClients {
  /** Sends the token; absolute addresses (the Firestore REST query of the hashtag search). */
  authorizedRestClient: RestClient;
  /** No token; absolute addresses (sign-in, sign-up, refresh, username check, media downloads). */
  publicRestClient: RestClient;
  /** Sends the token; paths under `apiBaseUrl` (profile, account changes, upload). */
  apiRestClient: RestClient;
  /** The API origin, without a trailing "/"; operations on the public client prefix their paths. */
  apiBaseUrl: string;
}

/** The REST interface sits under "/rest/v1/" of the API origin; the paths carry that prefix. */
export function apiBaseUrlFromSettings(): string {
  return getSettings().restBaseUrl.replace(/\/+$/, '').replace(/\/rest\/v1$/, '');
}
