/**
 * A server-side interceptor that every gRPC call passes, whatever its service or protocol: it
 * records the call (the request messages in their JSON form) and applies a fault armed for it.
 */
import { toJson, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { Code, ConnectError, createContextKey, type Interceptor } from '@connectrpc/connect';
import type { RecordedRequest } from '../context';
import { type FaultBook, sleep } from '../testing/faults';
import { type RequestLog, headersOf } from '../testing/request-log';

/** Set per request by the HTTP layer: how to cut the connection for a "drop" fault. */
export const dropConnectionKey = createContextKey<() => void>(() => {});

export function protocolOf(contentType: string | null): RecordedRequest['protocol'] {
  const ct = (contentType ?? '').toLowerCase();
  if (ct.startsWith('application/grpc-web')) return 'grpc-web';
  if (ct.startsWith('application/grpc')) return 'grpc';
  return 'http';
}

function messageJson(desc: DescMessage, message: MessageShape<DescMessage>): unknown {
  try {
    return toJson(desc, message);
  } catch {
    return null;
  }
}

/** What a gRPC client makes of an HTTP status in place of a gRPC answer (the gRPC HTTP mapping). */
export function codeForHttpStatus(status: number): Code {
  switch (status) {
    case 400:
      return Code.Internal;
    case 401:
      return Code.Unauthenticated;
    case 403:
      return Code.PermissionDenied;
    case 404:
      return Code.Unimplemented;
    case 429:
    case 502:
    case 503:
    case 504:
      return Code.Unavailable;
    default:
      return Code.Unknown;
  }
}

export function recordAndFault(options: {
  via: (serviceName: string) => RecordedRequest['via'];
  requests: RequestLog;
  faults: FaultBook;
  log: (line: string) => void;
}): Interceptor {
  const logFailure = (method: string, via: string, e: unknown) => {
    const err = ConnectError.from(e);
    if (err.code !== Code.Canceled) options.log(`[grpc]: ${method} (${via}) -> ${Code[err.code]}: ${err.rawMessage}`);
  };
  return (next) => async (req) => {
    const method = `${req.service.typeName}/${req.method.name}`;
    const via = options.via(req.service.typeName);
    const entry = options.requests.record({
      method,
      protocol: protocolOf(req.header.get('content-type')),
      via,
      headers: headersOf(req.header),
      body: req.stream ? undefined : messageJson(req.method.input, req.message),
      at: Date.now(),
    });
    const fault = options.faults.take(method, via);
    if (fault?.kind === 'delay') await sleep(fault.ms, req.signal);
    if (fault?.kind === 'grpc-status') {
      const code = fault.code in Code ? (fault.code as Code) : Code.Unknown;
      throw new ConnectError(fault.message ?? 'injected fault', code);
    }
    if (fault?.kind === 'http-status') throw new ConnectError(`HTTP ${fault.status}`, codeForHttpStatus(fault.status));
    if (fault?.kind === 'drop') {
      req.contextValues.get(dropConnectionKey)();
      throw new ConnectError('connection dropped', Code.Unavailable);
    }
    if (!req.stream) {
      try {
        return await next(req);
      } catch (e) {
        logFailure(method, via, e);
        throw e;
      }
    }
    const input = req.message;
    const messages: unknown[] = [];
    if (req.method.methodKind === 'bidi_streaming') entry.messages = messages;
    const desc = req.method.input;
    async function* recorded() {
      for await (const m of input) {
        const json = messageJson(desc, m);
        if (entry.body === undefined) entry.body = json;
        messages.push(json);
        yield m;
      }
    }
    const res = await next({ ...req, message: recorded() }).catch((e: unknown) => {
      logFailure(method, via, e);
      throw e;
    });
    if (!res.stream) return res;
    const output = fault?.kind === 'end' ? endingAfter(res.message, fault.afterMs) : res.message;
    async function* logged() {
      try {
        yield* output;
      } catch (e) {
        logFailure(method, via, e);
        throw e;
      }
    }
    return { ...res, message: logged() };
  };
}

/** The messages of `source` until `ms` have passed; then the stream ends as if the service had. */
async function* endingAfter<T>(source: AsyncIterable<T>, ms: number): AsyncGenerator<T> {
  const iterator = source[Symbol.asyncIterator]();
  const due = sleep(ms).then(() => null);
  try {
    for (;;) {
      const next = await Promise.race([iterator.next(), due]);
      if (next === null || next.done) return;
      yield next.value;
    }
  } finally {
    void iterator.return?.();
  }
}
