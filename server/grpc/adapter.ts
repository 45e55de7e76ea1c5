/**
 * connectNodeAdapter with one change: a request message the protobuf decoder refuses (nested past
 * its recursion limit, or not protobuf at all) is answered INVALID_ARGUMENT, the caller's fault,
 * where the library says INTERNAL. Firestore refuses too deep values as bad input as well.
 */
import { Code, createConnectRouter, type ConnectRouter, type ConnectRouterOptions, type ContextValues } from '@connectrpc/connect';
import { universalRequestFromNodeRequest, universalResponseToNodeResponse } from '@connectrpc/connect-node';
import { compressionBrotli, compressionGzip } from '@connectrpc/connect-node';
import type { UniversalHandler, UniversalServerResponse } from '@connectrpc/connect/protocol';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { constants as http2Constants, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';

type NodeRequest = IncomingMessage | Http2ServerRequest;
type NodeResponse = ServerResponse | Http2ServerResponse;

export interface GrpcAdapterOptions extends ConnectRouterOptions {
  routes: (router: ConnectRouter) => void;
  requestPathPrefix?: string;
  contextValues?: (req: NodeRequest) => ContextValues;
}

/**
 * Replies below this size go out as they are. Compressing one message costs a zlib stream and a
 * trip through the thread pool, about as much server time as encoding a whole document; a reply
 * row of a few kilobytes saves a kilobyte or two for it, which pays on no network this server
 * sees. Large messages (long lists, big documents) are still compressed when the caller accepts it.
 */
export const COMPRESS_MIN_BYTES = 16 * 1024;

const PARSE_FAILURE = /^parse (?:binary|json):/i;
const TRAILER_FLAG = 0x80;

/** The message comes percent-encoded, as it travels. */
function isParseFailure(status: string | null, message: string | null): boolean {
  if (status !== String(Code.Internal)) return false;
  try {
    return PARSE_FAILURE.test(decodeURIComponent(message ?? ''));
  } catch {
    return false;
  }
}

/** gRPC-web sends its status in a last frame of "name: value" lines; this rewrites that frame. */
function fixedTrailerFrame(chunk: Uint8Array): Uint8Array {
  if (chunk.length < 5 || chunk[0] !== TRAILER_FLAG) return chunk;
  const text = Buffer.from(chunk.subarray(5)).toString('utf8');
  const status = /^grpc-status:\s*(\d+)\s*$/im.exec(text)?.[1] ?? null;
  const message = /^grpc-message:\s*(.*?)\s*$/im.exec(text)?.[1] ?? null;
  if (!isParseFailure(status, message)) return chunk;
  const body = Buffer.from(text.replace(/^grpc-status:\s*\d+/im, `grpc-status: ${Code.InvalidArgument}`), 'utf8');
  const frame = Buffer.alloc(5 + body.length);
  frame[0] = TRAILER_FLAG;
  frame.writeUInt32BE(body.length, 1);
  body.copy(frame, 5);
  return frame;
}

function withParseFailuresAsInvalidArgument(res: UniversalServerResponse): UniversalServerResponse {
  const fixTrailer = () => {
    const t = res.trailer;
    if (t && isParseFailure(t.get('grpc-status'), t.get('grpc-message'))) t.set('grpc-status', String(Code.InvalidArgument));
  };
  fixTrailer();
  const body = res.body;
  if (!body || body instanceof Uint8Array) return res;
  async function* fixed(): AsyncIterable<Uint8Array> {
    for await (const chunk of body as AsyncIterable<Uint8Array>) yield fixedTrailerFrame(chunk);
    fixTrailer();
  }
  return { ...res, body: fixed() };
}

/**
 * A call answered before its request was read to the end (a frame too large, a refusal) lets go
 * of the rest: an HTTP/2 stream is reset, so the unread bytes stop holding the connection's flow
 * control window; an HTTP/1.1 connection is closed, so the rest is not taken for the next request.
 */
function endUnreadRequest(req: NodeRequest, res: NodeResponse): void {
  if ('stream' in req && req.stream) {
    const stream = req.stream;
    // The answer is complete once its trailers are out.
    stream.once('wantTrailers', () => {
      setImmediate(() => {
        if (!req.complete && !stream.closed) stream.close(http2Constants.NGHTTP2_NO_ERROR);
      });
    });
    res.once('finish', () => {
      if (!req.complete && !stream.closed) stream.close(http2Constants.NGHTTP2_NO_ERROR);
    });
    return;
  }
  const socket = req.socket;
  res.once('finish', () => {
    if (!req.complete) socket.end();
  });
}

export function grpcAdapter(options: GrpcAdapterOptions): (req: NodeRequest, res: NodeResponse) => void {
  const router = createConnectRouter({ acceptCompression: [compressionGzip, compressionBrotli], compressMinBytes: COMPRESS_MIN_BYTES, ...options });
  options.routes(router);
  const prefix = options.requestPathPrefix ?? '';
  const paths = new Map<string, UniversalHandler>();
  for (const handler of router.handlers) paths.set(prefix + handler.requestPath, handler);
  return (req, res) => {
    const handler = paths.get((req.url ?? '').split('?', 2)[0] ?? '');
    if (!handler) {
      res.writeHead(404);
      res.end();
      return;
    }
    endUnreadRequest(req, res);
    const uReq = universalRequestFromNodeRequest(req, res as never, undefined, options.contextValues?.(req));
    handler(uReq)
      .then((uRes) => universalResponseToNodeResponse(withParseFailuresAsInvalidArgument(uRes), res))
      .catch(() => {
        // An answer that cannot be written (the peer went away, or the library failed while
        // writing it) still ends, so that nobody waits for it forever.
        if (!res.headersSent) {
          res.writeHead(500);
          res.end();
        } else res.destroy();
      });
  };
}
