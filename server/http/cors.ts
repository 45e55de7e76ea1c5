/**
 * CORS for pages served from another loopback port (test pages, the dev server): gRPC-web and REST
 * answer such origins; any other origin gets no CORS headers, so browsers keep it out.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Http2ServerRequest, Http2ServerResponse } from 'node:http2';

const allowedHeaders = [
  'content-type',
  'authorization',
  'x-grpc-web',
  'x-user-agent',
  'grpc-timeout',
  'google-cloud-resource-prefix',
  'connect-protocol-version',
  'connect-timeout-ms',
  'x-goog-api-client',
  'x-goog-request-params',
];
const exposedHeaders = ['grpc-status', 'grpc-message', 'grpc-status-details-bin', 'content-type'];

export function isLoopbackOrigin(origin: string | undefined): origin is string {
  if (!origin) return false;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

type Req = IncomingMessage | Http2ServerRequest;
type Res = ServerResponse | Http2ServerResponse;

/** Adds the CORS headers; answers a preflight itself and returns true then. */
export function applyCors(req: Req, res: Res): boolean {
  const origin = req.headers.origin;
  if (!isLoopbackOrigin(origin)) return false;
  res.setHeader('access-control-allow-origin', origin);
  res.setHeader('vary', 'origin');
  res.setHeader('access-control-expose-headers', exposedHeaders.join(', '));
  if (req.method !== 'OPTIONS') return false;
  res.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  const requested = String(req.headers['access-control-request-headers'] ?? '');
  const extra = requested
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => /^[a-z0-9-]+$/.test(h));
  res.setHeader('access-control-allow-headers', [...new Set([...allowedHeaders, ...extra])].join(', '));
  res.setHeader('access-control-max-age', '600');
  res.writeHead(204);
  res.end();
  return true;
}
