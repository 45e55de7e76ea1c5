/**
 * A server-side interceptor that every gRPC call passes, whatever its service or protocol: it
 * records the call (the request messages in their JSON form) and applies a fault armed for it.
 */
import { toJson, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { Code, ConnectError, createContextKey, type Interceptor } from '@connectrpc/connect';
import type { RecordedRequest } from '../context';
import { type FaultBook, sleep } from '../testing/faults';
import { echo } from '../firestore/values';
import { type RequestLog, boundedBody, headersOf } from '../testing/request-log';

const MESSAGE_MAX = 300;
/** Listen requests recorded per stream; a long stream keeps its first ones. */
const MESSAGES_MAX = 100;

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
  // Logs a failed call and gives the error to pass on, its message cut short: a reply that
  // quotes a megabyte of input would overflow its headers and fail the whole connection.
  const logFailure = (method: string, via: string, e: unknown): ConnectError => {
    let err = ConnectError.from(e);
    if (err.rawMessage.length > MESSAGE_MAX) err = new ConnectError(echo(err.rawMessage, MESSAGE_MAX), err.code, err.metadata, undefined, err.cause);
    if (err.code !== Code.Canceled) options.log(`[grpc]: ${method} (${via}) -> ${Code[err.code]}: ${err.rawMessage}`);
    return err;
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
    // A server-streaming call's one request is read before its fault is chosen, so that a fault
    // aimed by its body (one query among many) finds it.
    let streamInput = req.stream ? req.message : null;
    if (req.stream && req.method.methodKind === 'server_streaming') {
      const sent: unknown[] = [];
      for await (const m of req.message) sent.push(m);
      if (sent.length > 0) entry.body = boundedBody(messageJson(req.method.input, sent[0] as MessageShape<DescMessage>));
      streamInput = (async function* () {
        yield* sent;
      })() as typeof req.message;
    }
    const fault = options.faults.take(method, via, entry.body);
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
        throw logFailure(method, via, e);
      }
    }
    const input = streamInput ?? req.message;
    const messages: unknown[] = [];
    if (req.method.methodKind === 'bidi_streaming') entry.messages = messages;
    const desc = req.method.input;
    async function* recorded() {
      for await (const m of input) {
        const json = boundedBody(messageJson(desc, m));
        if (entry.body === undefined) entry.body = json;
        if (messages.length < MESSAGES_MAX) messages.push(json);
        yield m;
      }
    }
    const res = await next({ ...req, message: recorded() }).catch((e: unknown) => {
      throw logFailure(method, via, e);
    });
    if (!res.stream) return res;
    const output = fault?.kind === 'end' ? endingAfter(res.message, fault.afterMs) : res.message;
    async function* logged() {
      try {
        yield* output;
      } catch (e) {
        throw logFailure(method, via, e);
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
