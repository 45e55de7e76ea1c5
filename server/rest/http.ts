import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError } from '../auth/errors';

export const JSON_BODY_LIMIT = 64 * 1024;

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
  });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, text: string, contentType = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'content-type': contentType, 'content-length': Buffer.byteLength(text), 'cache-control': 'no-store' });
  res.end(text);
}

/**
 * Answers a refusal without reading the rest of a large body: the connection is closed after the
 * reply so that the unread bytes cannot be taken for the next request.
 */
export function sendErrorAndClose(req: IncomingMessage, res: ServerResponse, error: ApiError): void {
  res.setHeader('connection', 'close');
  sendJson(res, error.status, error.body);
  req.resume();
}

/**
 * The whole body, at most `limit` bytes. A body declared larger is refused before any of it is
 * read; a body that breaks off or cannot be read is a bad request, never a server failure.
 */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw new ApiError(413, 'PAYLOAD_TOO_LARGE');
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > limit) throw new ApiError(413, 'PAYLOAD_TOO_LARGE');
      chunks.push(chunk);
    }
  } catch (e) {
    if (e instanceof ApiError) throw e;
    throw new ApiError(400, 'INVALID_ARGUMENT', 'The body could not be read');
  }
  return Buffer.concat(chunks);
}

/** Whether the request says its body is JSON ("application/json", with or without parameters). */
export function isJsonContentType(req: IncomingMessage): boolean {
  const type = String(req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json';
}

/**
 * The JSON object of the body; an empty body is an empty object (the verification request has none).
 * A body is read as JSON only when it says it is: a page elsewhere can send text/plain without
 * asking first, but not application/json.
 */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (!isJsonContentType(req) && declared !== 0) {
    throw new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', 'The body must be application/json');
  }
  const body = await readBody(req, JSON_BODY_LIMIT);
  const text = body.toString('utf8').trim();
  if (text === '') return {};
  if (!isJsonContentType(req)) throw new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', 'The body must be application/json');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'INVALID_ARGUMENT', 'The body is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ApiError(400, 'INVALID_ARGUMENT', 'The body is not a JSON object');
  }
  return parsed as Record<string, unknown>;
}

/** A text field of the body; anything else is a bad request naming the field. */
export function textField(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string') throw new ApiError(400, 'INVALID_ARGUMENT', `"${name}" must be a text`);
  return value;
}

export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

export function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}
