/**
 * What keeps pages of other sites out of the local server: a browser page elsewhere can make a
 * name of its own point at 127.0.0.1 (then its requests carry that name as Host), and it can send
 * simple cross-site requests without asking first (then they carry its Origin). The server answers
 * only requests addressed to a loopback name, and takes changes (anything but GET and HEAD) only
 * from loopback pages or from callers that are no page at all (no Origin).
 */
import type { IncomingMessage } from 'node:http';
import type { Http2ServerRequest } from 'node:http2';
import { isLoopbackOrigin } from './cors';

const LOOPBACK_NAMES = /^(?:127(?:\.\d{1,3}){3}|\[::1\]|localhost)$/i;

/** "127.0.0.1:8080", "[::1]:8080" or "localhost" on any port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return false;
  }
  return url.host.toLowerCase() === host.toLowerCase().replace(/:80$/, '') && LOOPBACK_NAMES.test(url.hostname);
}

/** Null when the request may be served; otherwise why it is refused. */
export function refusalOf(req: IncomingMessage | Http2ServerRequest): string | null {
  const host = (req.headers[':authority'] as string | undefined) ?? req.headers.host;
  if (!isLoopbackHost(host)) return 'the request is not addressed to a loopback name';
  const origin = req.headers.origin;
  if (req.method !== 'GET' && req.method !== 'HEAD' && origin !== undefined && !isLoopbackOrigin(origin)) {
    return 'changes are taken from loopback pages only';
  }
  return null;
}
