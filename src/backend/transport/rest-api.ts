import type { AxiosResponse } from 'axios';
import type { RestClient } from './rest-client-types';
import type { ZofAuthApi } from './auth-api';
import { IdToken } from './id-token';
import { FormatError } from './jwt';
import { RestError } from './rest-error';
import type { RestClients } from './rest-clients';

export type SendProgress = (sent: number, total: number) => void;

/**
 * One POST: a plain object goes as JSON, a FormData as multipart; the reply is parsed as JSON.
 * Fails with a `RestError` once the client's retries are spent.
 */
export async function postJson(
  client: RestClient,
  pathOrUrl: string,
  data?: unknown,
  onSendProgress?: SendProgress,
): Promise<AxiosResponse> {
  try {
    return await client.post(pathOrUrl, data, {
      onUploadProgress: onSendProgress ? (event) => onSendProgress(event.loaded, event.total ?? 0) : undefined,
    });
  } catch (error) {
    throw RestError.fromAxios(error);
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A pair only when both "token" and "refreshToken" are there and not null. */
export function tokenPairFromReply(body: unknown): IdToken | null {
  if (!isJsonObject(body)) throw new FormatError('the reply is not a JSON object');
  if (body['token'] === undefined || body['token'] === null) return null;
  if (body['refreshToken'] === undefined || body['refreshToken'] === null) return null;
  return IdToken.fromJson(body);
}

/** Locale-independent, as usernames are compared that way on the server. */
function normalizeUsername(username: string): string {
  return username.trim().toLowerCase();
}

function publicUrl(clients: RestClients, path: string): string {
  return clients.apiBaseUrl + path;
}

/** Sign-in and sign-up send the same credentials, the e-mail without surrounding spaces. */
async function postCredentials(clients: RestClients, path: string, email: string, password: string): Promise<IdToken | null> {
  const reply = await postJson(clients.publicRestClient, publicUrl(clients, path), {
    email: email.trim(),
    password,
  });
  return tokenPairFromReply(reply.data);
}

export function signIn(clients: RestClients, email: string, password: string): Promise<IdToken | null> {
  return postCredentials(clients, '/rest/v1/sign-in', email, password);
}

export function signUp(clients: RestClients, email: string, password: string): Promise<IdToken | null> {
  return postCredentials(clients, '/rest/v1/sign-up', email, password);
}

export async function refreshToken(clients: RestClients, token: string): Promise<IdToken | null> {
  const reply = await postJson(clients.publicRestClient, publicUrl(clients, '/rest/v1/refresh-token'), {
    refreshToken: token,
  });
  return tokenPairFromReply(reply.data);
}

/** True for any successful reply; a taken or invalid name comes back as a failure. */
export async function checkUsername(clients: RestClients, username: string): Promise<boolean> {
  await postJson(clients.publicRestClient, publicUrl(clients, '/rest/v1/check-username'), {
    username: normalizeUsername(username),
  });
  return true;
}

export function createProfile(clients: RestClients, username: string): Promise<AxiosResponse> {
  return postJson(clients.apiRestClient, '/rest/v1/profile', { username: normalizeUsername(username) });
}

export function requestPasswordReset(clients: RestClients, email: string): Promise<AxiosResponse> {
  return postJson(clients.apiRestClient, '/rest/v1/password-reset', { email });
}

export function sendEmailVerification(clients: RestClients): Promise<AxiosResponse> {
  return postJson(clients.apiRestClient, '/rest/v1/email-verification');
}

export function changeUsername(clients: RestClients, username: string): Promise<AxiosResponse> {
  return postJson(clients.apiRestClient, '/rest/v1/change-username', { username: normalizeUsername(username) });
}

export async function changePassword(clients: RestClients, password: string): Promise<IdToken | null> {
  const reply = await postJson(clients.apiRestClient, '/rest/v1/change-password', { password });
  return tokenPairFromReply(reply.data);
}

export async function changeEmail(clients: RestClients, email: string): Promise<IdToken | null> {
  const reply = await postJson(clients.apiRestClient, '/rest/v1/change-email', { email: email.trim() });
  return tokenPairFromReply(reply.data);
}

/** The auth operations bound to one set of clients, for a `ZofAuth` without a data service. */
export function restAuthApi(clients: RestClients): ZofAuthApi {
  return {
    signIn: (email, password) => signIn(clients, email, password),
    signUp: (email, password) => signUp(clients, email, password),
    refreshToken: (token) => refreshToken(clients, token),
    changeEmail: (email) => changeEmail(clients, email),
    changePassword: (password) => changePassword(clients, password),
    createProfile: (username) => createProfile(clients, username),
    sendEmailVerification: () => sendEmailVerification(clients),
    requestPasswordReset: (email) => requestPasswordReset(clients, email),
  };
}
