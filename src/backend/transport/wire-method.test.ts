/*
 * Checks `createWireClient` against the library's own `createClient` instead of against
 * hand-written expectations. One scripted set of calls runs through each client on a fake
 * transport, and the transport, the header and trailer callbacks and the results write into one
 * shared event log. Comparing the two logs therefore covers the order of events as well as their
 * content. A separate test looks at what `describeService` puts on a method.
 */
import { createClient, type StreamResponse, type Transport, type UnaryResponse } from '@connectrpc/connect';
import { describe, expect, it } from 'vitest';
import { createWireClient, describeService, wireCodecOf } from './wire-method';

/**
 * The fake transport never encodes or decodes, so this codec only has to be present for
 * `wireCodecOf` to find.
 */
const codec = { encode: () => new Uint8Array(0), decode: (bytes: Uint8Array) => bytes };
const service = describeService('zof.test.Echo', {
  getThing: { name: 'GetThing', kind: 'unary', ...codec },
  listThings: { name: 'ListThings', kind: 'server_streaming', ...codec },
  watchThings: { name: 'WatchThings', kind: 'bidi_streaming', ...codec },
});

/** A transport that records what each call was given and answers with fixed replies, or fails. */
function recordingTransport(events: string[], fail: boolean): Transport {
  const header = new Headers({ h: '1' });
  const trailer = new Headers({ t: '2' });
  return {
    async unary(method, signal, timeoutMs, headers, input) {
      // `new Headers(...)` accepts any form of headers a client passes on, so both clients log
      // alike. The last item reads `false` when the signal arrived and `undefined` when it was
      // dropped.
      events.push(`unary ${method.parent.typeName}/${method.name} ${JSON.stringify(input)} ${timeoutMs} ${new Headers(headers).get('x')} ${signal?.aborted}`);
      if (fail) throw new Error('refused');
      return { stream: false, service: method.parent, method, header, trailer, message: { reply: 1 } } as unknown as UnaryResponse<never, never>;
    },
    async stream(method, _signal, timeoutMs, _headers, input) {
      const sent: unknown[] = [];
      // Drains the requests before answering, so the log shows what was sent: one message for the
      // server stream, `[{"id":"c"},{"id":"d"}]` for the bidirectional call.
      for await (const m of input) sent.push(m);
      events.push(`stream ${method.name} ${JSON.stringify(sent)} ${timeoutMs}`);
      if (fail) throw new Error('refused');
      async function* message() {
        yield { n: 1 };
        yield { n: 2 };
      }
      return { stream: true, service: method.parent, method, header, trailer, message: message() } as unknown as StreamResponse<never, never>;
    },
  };
}

async function run(make: typeof createWireClient, fail: boolean): Promise<string[]> {
  const events: string[] = [];
  const client = make(service, recordingTransport(events, fail)) as unknown as Record<string, (input: unknown, options?: object) => unknown>;
  const options = {
    timeoutMs: 50,
    headers: { x: 'y' },
    signal: new AbortController().signal,
    onHeader: (h: Headers) => events.push(`header ${h.get('h')}`),
    onTrailer: (t: Headers) => events.push(`trailer ${t.get('t')}`),
  };
  const settle = async (what: string, call: () => Promise<unknown>) => {
    try {
      events.push(`${what} -> ${JSON.stringify(await call())}`);
    } catch (e) {
      // A failure becomes a log entry, so a refused call does not stop the calls after it and is
      // compared too.
      events.push(`${what} failed ${(e as Error).message}`);
    }
  };
  const collect = async (replies: unknown) => {
    const out: unknown[] = [];
    const iterator = (replies as AsyncIterable<unknown>)[Symbol.asyncIterator]();
    // Lists own properties only: an object made with just `next` gives "next", while a bare async
    // generator would give an empty list, its methods being on the prototype.
    events.push(`iterator has ${Object.keys(iterator).sort().join(',')}`);
    for (let r = await iterator.next(); !r.done; r = await iterator.next()) out.push(r.value);
    return out;
  };
  // Each call is awaited before the next starts, since interleaved events would make the logs
  // incomparable.
  await settle('unary', () => client.getThing!({ id: 'a' }, options) as Promise<unknown>);
  await settle('server stream', () => collect(client.listThings!({ id: 'b' }, options)));
  await settle('bidi', () => collect(client.watchThings!((async function* () { yield { id: 'c' }; yield { id: 'd' }; })(), options)));
  return events;
}

describe('the wire client', () => {
  it.each([false, true])('calls the transport and hands back replies as the library’s client does (failing: %s)', async (fail) => {
    expect(await run(createWireClient, fail)).toEqual(await run(createClient as unknown as typeof createWireClient, fail));
  });

  it('carries each method’s codec and its path under the service', () => {
    // `localName` is derived from `name` by lowering its first letter ("GetThing" gives
    // "getThing"), not taken from the record's key.
    expect(service.methods.map((m) => [`/${m.parent.typeName}/${m.name}`, m.localName, m.methodKind, wireCodecOf(m) !== null])).toEqual([
      ['/zof.test.Echo/GetThing', 'getThing', 'unary', true],
      ['/zof.test.Echo/ListThings', 'listThings', 'server_streaming', true],
      ['/zof.test.Echo/WatchThings', 'watchThings', 'bidi_streaming', true],
    ]);
  });
});
