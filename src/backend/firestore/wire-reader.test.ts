/*
 * Checks a hand-written protobuf reader against the library's own decode: both get the same bytes,
 * and their results must be strictly equal. Seeded generators build random documents from nested
 * values, edge cases and unknown fields, which are encoded with toBinary and read through both
 * paths. Calling a fast function directly shows that it did not give up, since null would fail the
 * comparison, while the read functions from firestore-codecs show what a caller gets in the end.
 * Hand-made bytes cover input such as repeated messages, cut-off data and a "__proto__" key.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { NullValue, TimestampSchema } from '@bufbuild/protobuf/wkt';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { describe, expect, it } from 'vitest';
import { ArrayValueSchema, DocumentSchema, MapValueSchema, ValueSchema, type Document, type Value } from '../../gen/google/firestore/v1/document_pb';
import { ListenResponseSchema, RunQueryResponseSchema } from '../../gen/google/firestore/v1/firestore_pb';
import { LatLngSchema } from '../../gen/google/type/latlng_pb';
import { decodeFirestoreFields } from './values';
import { readDocument, readListenResponse, readRunQueryResponse } from './firestore-codecs';
import { fastListenResponse, fastRunQueryResponse, wireFields } from './wire-reader';

/** A small seeded generator, so that a failing case can be replayed from its seed. */
function random(seed: number) {
  // The whole state is one unsigned 32-bit number, and each call of `next` moves it on. The order
  // of draws is therefore part of a test case: an added, removed or moved draw changes what is
  // generated after it for the same seed.
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Shifting by zero bits turns the signed result into 0 to 4294967295, so the quotient is at
    // least 0 and stays below 1. `int(n)` relies on that to return 0 to n - 1 and not n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T,>(xs: readonly T[]): T => xs[int(xs.length)]!;
  return { next, int, pick };
}
type Random = ReturnType<typeof random>;

/**
 * The values sit where an integer reader can slip: past 2 ** 53 a number loses exactness, 127 is
 * the last one-byte varint and 128 the first with two, and the int64 limits need the sign handled.
 */
const edgeIntegers = [0n, 1n, -1n, 2n ** 53n, 2n ** 53n + 1n, -(2n ** 53n) - 1n, 2n ** 63n - 1n, -(2n ** 63n), 127n, 128n, -129n];
/**
 * toStrictEqual tells -0 from 0 and takes NaN as equal to NaN, so a lost sign or a wrong default
 * shows up.
 */
const edgeDoubles = [0, -0, NaN, Infinity, -Infinity, Number.MIN_VALUE, Number.MAX_VALUE, -1.5, 0.1, 2 ** 53, 1e-310];
const edgeTexts = ['', 'a', 'hello world', 'ünïcödé', '日本語', '🙂👍🏽', 'a\u0000b', 'x'.repeat(300)];

function text(r: Random): string {
  return r.next() < 0.5 ? r.pick(edgeTexts) : `t${r.int(1e6)}`;
}

function bytes(r: Random): Uint8Array {
  return Uint8Array.from({ length: r.pick([0, 1, 5, 200]) }, () => r.int(256));
}

/** Fields no schema knows, of every wire type; the writer's raw data is what the generic skip keeps. */
function withUnknown<T extends object>(r: Random, message: T): T {
  if (r.next() > 0.15) return message;
  // The four candidates are built before one is picked, so `bytes(r)` and the inner pick draw from
  // the generator even when their result is not used. The length-delimited data includes its
  // length prefix, because `bytes` writes one.
  const data = r.pick([
    { wireType: WireType.Varint, data: new BinaryWriter().uint64(r.pick([0n, 300n, 2n ** 64n - 1n])).finish() },
    { wireType: WireType.LengthDelimited, data: new BinaryWriter().bytes(bytes(r)).finish() },
    { wireType: WireType.Bit64, data: new BinaryWriter().fixed64(12345n).finish() },
    { wireType: WireType.Bit32, data: new BinaryWriter().fixed32(7).finish() },
  ]);
  return Object.assign(message, { $unknown: [{ no: 900 + r.int(50), ...data }] });
}

function value(r: Random, depth: number): Value {
  // Up to depth 4 the draw can be 10 or 11, an array or a map; from depth 5 on it stops at 9, so
  // the recursion ends. A document's own values have depth 0, which allows five containers inside
  // each other. In a Listen reply those values are at message level 4, so the deepest value lies
  // at 4 + 2 * 5 = 14 and a timestamp in it at 15.
  const kinds = depth > 4 ? 10 : 12;
  let v: Value;
  switch (r.int(kinds)) {
    case 0:
      v = create(ValueSchema, { valueType: { case: 'nullValue', value: NullValue.NULL_VALUE } });
      break;
    case 1:
      v = create(ValueSchema, { valueType: { case: 'booleanValue', value: r.next() < 0.5 } });
      break;
    case 2:
      v = create(ValueSchema, { valueType: { case: 'integerValue', value: r.next() < 0.5 ? r.pick(edgeIntegers) : BigInt(r.int(1e9) - 5e8) } });
      break;
    case 3:
      v = create(ValueSchema, { valueType: { case: 'doubleValue', value: r.next() < 0.5 ? r.pick(edgeDoubles) : r.next() * 1e6 - 5e5 } });
      break;
    case 4: {
      const seconds = r.pick([0n, -1n, 1_700_000_000n, -62_135_596_800n, 253_402_300_799n]);
      const timestamp = withUnknown(r, create(TimestampSchema, { seconds, nanos: r.pick([0, 1, 999_999_999, r.int(1e9)]) }));
      v = create(ValueSchema, { valueType: { case: 'timestampValue', value: timestamp } });
      break;
    }
    case 5:
      v = create(ValueSchema, { valueType: { case: 'stringValue', value: text(r) } });
      break;
    case 6:
      v = create(ValueSchema, { valueType: { case: 'bytesValue', value: bytes(r) } });
      break;
    case 7:
      v = create(ValueSchema, { valueType: { case: 'referenceValue', value: `projects/p/databases/(default)/documents/c/${text(r)}` } });
      break;
    case 8: {
      const latLng = withUnknown(r, create(LatLngSchema, { latitude: r.pick(edgeDoubles), longitude: r.next() * 360 - 180 }));
      v = create(ValueSchema, { valueType: { case: 'geoPointValue', value: latLng } });
      break;
    }
    case 9:
      v = create(ValueSchema, { valueType: { case: 'fieldReferenceValue', value: text(r) } });
      break;
    case 10: {
      const values = Array.from({ length: r.int(5) }, () => value(r, depth + 1));
      v = create(ValueSchema, { valueType: { case: 'arrayValue', value: withUnknown(r, create(ArrayValueSchema, { values })) } });
      break;
    }
    default:
      v = create(ValueSchema, { valueType: { case: 'mapValue', value: withUnknown(r, create(MapValueSchema, { fields: fields(r, depth + 1) })) } });
  }
  // An empty value (no kind set) is legal on the wire too.
  if (r.next() < 0.02) v = create(ValueSchema);
  return withUnknown(r, v);
}

function fields(r: Random, depth: number): Record<string, Value> {
  const out: Record<string, Value> = {};
  // Keys can repeat, and the later value then replaces the earlier, so five rounds may give fewer
  // than five entries. Neither source of keys yields "__proto__", which the two decoders treat
  // differently and which has its own test.
  for (let i = r.int(6); i > 0; i--) out[r.next() < 0.2 ? r.pick(edgeTexts) : `f${r.int(100)}`] = value(r, depth);
  return out;
}

function document(r: Random): Document {
  const time = () => create(TimestampSchema, { seconds: BigInt(r.int(2e9)), nanos: r.int(1e9) });
  return withUnknown(
    r,
    create(DocumentSchema, {
      name: `projects/p/databases/(default)/documents/posts/${text(r)}`,
      fields: fields(r, 0),
      ...(r.next() < 0.8 ? { createTime: time() } : {}),
      ...(r.next() < 0.8 ? { updateTime: time() } : {}),
    }),
  );
}

describe('the fast reply reader', () => {
  it('decodes random query and listen replies exactly as the generic decode, without falling back', async () => {
    for (let seed = 1; seed <= 400; seed++) {
      const r = random(seed);
      const query = create(RunQueryResponseSchema, {
        document: document(r),
        ...(r.next() < 0.5 ? { readTime: create(TimestampSchema, { seconds: 5n, nanos: 6 }) } : {}),
        ...(r.next() < 0.2 ? { transaction: bytes(r), skippedResults: r.int(10), continuationSelector: { case: 'done', value: true } } : {}),
      });
      // Top-level unknown fields go on the query reply only: a Listen reply with a second
      // top-level field would make fastListenResponse return null.
      const queryBytes = toBinary(RunQueryResponseSchema, withUnknown(r, query));
      const generic = fromBinary(RunQueryResponseSchema, queryBytes);
      // toStrictEqual also notices a key that is present but undefined, so the fast reader has to
      // leave out absent message fields just as the generic decode does.
      expect(fastRunQueryResponse(wireFields(queryBytes)), `seed ${seed}`).toStrictEqual(generic);
      expect(await readRunQueryResponse(queryBytes)).toStrictEqual(generic);

      const change = create(ListenResponseSchema, {
        responseType: {
          case: 'documentChange',
          value: { document: document(r), targetIds: [r.int(3), 2 ** 31 - 1], removedTargetIds: r.next() < 0.5 ? [] : [-1] },
        },
      });
      const listenBytes = toBinary(ListenResponseSchema, change);
      expect(fastListenResponse(wireFields(listenBytes)), `seed ${seed}`).toStrictEqual(fromBinary(ListenResponseSchema, listenBytes));
    }
  });

  it('hands input it does not know to the generic decode, with the same result or the same failure', async () => {
    const timestamp = (seconds: bigint) => toBinary(ValueSchema, create(ValueSchema, { valueType: { case: 'timestampValue', value: { seconds } } }));
    // Wraps encoded value bytes as a document with one field `x`: field 2 holds a map entry with
    // its key at 1 and its value at 2. `fork` and `join` put the entry's length in front of it.
    const fieldWith = (valueBytes: Uint8Array) =>
      new BinaryWriter().tag(2, WireType.LengthDelimited).fork().tag(1, WireType.LengthDelimited).string('x').tag(2, WireType.LengthDelimited).bytes(valueBytes).join().finish();
    // Two timestamp fields in one value merge into one.
    const merged = fieldWith(new Uint8Array([...timestamp(5n), ...new BinaryWriter().tag(10, WireType.LengthDelimited).fork().tag(2, WireType.Varint).int32(7).join().finish()]));
    let deep: Value = create(ValueSchema, { valueType: { case: 'nullValue', value: NullValue.NULL_VALUE } });
    // Each round adds two message levels, a map and a value. With the document at level 1 and the
    // outer `k` at level 2, the innermost null lies at 2 + 60 * 2 = 122.
    for (let i = 0; i < 60; i++) deep = create(ValueSchema, { valueType: { case: 'mapValue', value: { fields: { k: deep } } } });
    const deepBytes = toBinary(DocumentSchema, create(DocumentSchema, { fields: { k: deep } }));
    const whole = toBinary(DocumentSchema, create(DocumentSchema, { name: 'n', fields: { a: create(ValueSchema, { valueType: { case: 'stringValue', value: 'b' } }) } }));
    const cases: { name: string; bytes: Uint8Array }[] = [
      { name: 'a merged timestamp', bytes: merged },
      { name: 'a function value', bytes: fieldWith(toBinary(ValueSchema, create(ValueSchema, { valueType: { case: 'functionValue', value: { name: 'f' } } }))) },
      { name: 'a wire type that does not fit the field', bytes: new BinaryWriter().tag(1, WireType.Varint).uint32(3).finish() },
      { name: 'nesting past the limit', bytes: deepBytes },
      { name: 'truncated bytes', bytes: whole.subarray(0, whole.length - 1) },
      { name: 'invalid UTF-8 in a name', bytes: new Uint8Array([0x0a, 0x02, 0xc3, 0x28]) },
    ];
    for (const { name, bytes } of cases) {
      // The generic decode runs first and decides what to expect: a failure has to come back from
      // readDocument with the same message, a result has to be equal.
      let generic: unknown;
      try {
        generic = fromBinary(DocumentSchema, bytes);
      } catch (error) {
        // The async wrapper turns a throw made before any promise exists into a rejection, so
        // `rejects` catches both ways of failing.
        await expect((async () => readDocument(bytes))(), name).rejects.toThrow((error as Error).message);
        continue;
      }
      expect(await readDocument(bytes), name).toStrictEqual(generic);
    }
  });

  // The bare target change has an empty payload, so no field is read and the reader's own defaults
  // are compared; the `{}` among the details does the same for a packed detail.
  it.each([
    { what: 'a target change', value: { case: 'targetChange', value: { targetChangeType: 4, targetIds: [1, -2], resumeToken: new Uint8Array([1, 2]), readTime: { seconds: 9n, nanos: 1 } } } },
    { what: 'a bare target change', value: { case: 'targetChange', value: {} } },
    {
      what: 'a refused target',
      value: { case: 'targetChange', value: { targetChangeType: 2, targetIds: [1], cause: { code: 7, message: 'read of rooms/å', details: [{ typeUrl: 'type.googleapis.com/x.Y', value: new Uint8Array([0, 1]) }, {}] } } },
    },
    { what: 'a document delete', value: { case: 'documentDelete', value: { document: 'projects/p/databases/(default)/documents/c/d', removedTargetIds: [1, 2 ** 31 - 1], readTime: { seconds: 3n } } } },
    { what: 'a document remove', value: { case: 'documentRemove', value: { document: 'projects/p/databases/(default)/documents/c/é', removedTargetIds: [7] } } },
  ] as const)('reads $what as the generic decode does', ({ value }) => {
    const bytes = toBinary(ListenResponseSchema, create(ListenResponseSchema, { responseType: value as never }));
    expect(fastListenResponse(wireFields(bytes))).toStrictEqual(fromBinary(ListenResponseSchema, bytes));
  });

  it('reads existence filters and a reply of two target changes generically', async () => {
    // Doubling these bytes gives two top-level fields with number 2, and the fast function accepts
    // exactly one.
    const bare = toBinary(ListenResponseSchema, create(ListenResponseSchema, { responseType: { case: 'targetChange', value: { targetIds: [1] } } }));
    const cases = [
      toBinary(ListenResponseSchema, create(ListenResponseSchema, { responseType: { case: 'filter', value: { targetId: 1, count: 3 } } })),
      // Two messages of one field merge into one: only the generic decode does that.
      new Uint8Array([...bare, ...bare]),
    ];
    for (const bytes of cases) {
      expect(fastListenResponse(wireFields(bytes))).toBeNull();
      expect(await readListenResponse(bytes)).toStrictEqual(fromBinary(ListenResponseSchema, bytes));
    }
  });

  it('keeps a "__proto__" map key as an entry', async () => {
    const inner = create(ValueSchema, { valueType: { case: 'stringValue', value: 'kept' } });
    const bytes = new BinaryWriter()
      .tag(2, WireType.LengthDelimited)
      .fork()
      .tag(1, WireType.LengthDelimited)
      .string('__proto__')
      .tag(2, WireType.LengthDelimited)
      .bytes(toBinary(ValueSchema, inner))
      .join()
      .finish();
    const fields = (await readDocument(bytes)).fields;
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype);
    // JSON.parse creates "__proto__" as an own property, whereas an object literal with that key
    // would set the prototype.
    expect(decodeFirestoreFields(fields, { documentReference: () => null })).toEqual(JSON.parse('{"__proto__":"kept"}'));
  });
});
