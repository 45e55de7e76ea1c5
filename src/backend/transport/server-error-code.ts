import { RestError } from './rest-error';

/** The "message" of a JSON object reply, or undefined when the reply has none. */
export function serverMessageOf(error: unknown): unknown {
  if (!(error instanceof RestError) || !error.response) return undefined;
  const body = error.response.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const message = (body as Record<string, unknown>)['message'];
  return message === null ? undefined : message;
}

/**
 * True when the error is a REST reply whose JSON "message" begins with the code. Both sides are
 * compared in upper case, so a lower-cased code from the server still matches.
 */
export function hasServerErrorCode(error: unknown, code: string): boolean {
  const message = serverMessageOf(error);
  if (message === undefined) return false;
  return String(message).toUpperCase().startsWith(code.toUpperCase());
}
