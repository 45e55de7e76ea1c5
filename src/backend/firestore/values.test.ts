/*
 * Pins down how app values become Firestore Value messages and how they come back. The encoding
 * tests compare a message's JSON form, or its raw seconds and nanos, with an expected result,
 * while the decoding tests build messages by hand. Two further checks go both ways: a round trip
 * in memory, and one through the binary form for maps holding a "__proto__" key. All tests share
 * one client over a fake channel, which serves for making references and sends no request here.
 */
import { create, fromBinary, fromJson, toBinary, toJson } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date-time';
import { ValueSchema, type Value } from '../../gen/google/firestore/v1/document_pb';
import { WriteSchema } from '../../gen/google/firestore/v1/write_pb';
import { FirestoreGrpcClient } from './client';
import { FieldValue, GeoPoint, asDouble } from '../../core/field-value';
import { DocumentReference } from './references';
import { createFakeFirestore } from './testing/fake-firestore';
import { decodeFirestoreFields, decodeFirestoreValue, encodeFirestoreValue } from './values';
import { buildUpdateWrite } from './write';

const client = new FirestoreGrpcClient('p1', createFakeFirestore().channel);
const root = 'projects/p1/databases/(default)/documents';
/**
 * The JSON form names the chosen kind and writes 64-bit integers as strings and bytes as base64,
 * so the number 3 shows as integerValue '3' but asDouble(1) as doubleValue 1.
 */
const json = (v: unknown) => toJson(ValueSchema, encodeFirestoreValue(v));
/**
 * The cast turns off type checking of the init object, so a misspelled case in a table row is not
 * caught by the compiler.
 */
const decode = (init: object) => decodeFirestoreValue(create(ValueSchema, init as never), client);

describe('encodeFirestoreValue', () => {
  // The number 2 ** 64 fails the 64-bit range check and falls back to a double, whereas 2n ** 60n
  // + 1n stays an integer with a last digit that a number could not hold.
  it.each<[string, unknown, unknown]>([
    ['null', null, { nullValue: null }],
    ['undefined as null', undefined, { nullValue: null }],
    ['a sentinel below the top level', FieldValue.serverTimestamp(), { nullValue: null }],
    ['a whole number', 3, { integerValue: '3' }],
    ['a negative whole number', -7, { integerValue: '-7' }],
    ['a fraction', 1.5, { doubleValue: 1.5 }],
    ['a whole number marked double', asDouble(1), { doubleValue: 1 }],
    ['a whole number beyond 64 bits', 2 ** 64, { doubleValue: 2 ** 64 }],
    ['a bigint', 2n ** 60n + 1n, { integerValue: String(2n ** 60n + 1n) }],
    ['a boolean', true, { booleanValue: true }],
    ['a text', 'hi', { stringValue: 'hi' }],
    ['bytes', new Uint8Array([1, 2]), { bytesValue: 'AQI=' }],
    ['a list', [1, 'a'], { arrayValue: { values: [{ integerValue: '1' }, { stringValue: 'a' }] } }],
    ['a map', { a: { b: false } }, { mapValue: { fields: { a: { mapValue: { fields: { b: { booleanValue: false } } } } } } }],
    ['a Map', new Map([['k', 1]]), { mapValue: { fields: { k: { integerValue: '1' } } } }],
    ['a geo point', new GeoPoint(1.5, -2), { geoPointValue: { latitude: 1.5, longitude: -2 } }],
    ['a reference', new DocumentReference(client, 'users/u1'), { referenceValue: `${root}/users/u1` }],
  ])('%s', (_name, value, expected) => {
    expect(json(value)).toEqual(expected);
  });

  it.each<[string, DateTime | Date, string]>([
    ['1.5 s after the epoch', DateTime.fromMicroseconds(1_500_000), '1970-01-01T00:00:01.500Z'],
    ['0.5 s before the epoch', DateTime.fromMicroseconds(-500_000), '1969-12-31T23:59:59.500Z'],
    ['microseconds', DateTime.fromMicroseconds(1_000_001), '1970-01-01T00:00:01.000001Z'],
    ['a Date', new Date(2500), '1970-01-01T00:00:02.500Z'],
  ])('timestamp of %s', (_name, value, text) => {
    expect(json(value)).toEqual({ timestampValue: text });
  });

  // Seconds round towards the past: -500_000 microseconds is -1 s plus 500_000_000 ns, not 0 s
  // with negative nanos.
  it('splits timestamps into rounded-down seconds and non-negative nanos', () => {
    const ts = (v: DateTime) => {
      const e = encodeFirestoreValue(v).valueType;
      return e.case === 'timestampValue' ? [e.value.seconds, e.value.nanos] : null;
    };
    expect(ts(DateTime.fromMicroseconds(1_500_000))).toEqual([1n, 500_000_000]);
    expect(ts(DateTime.fromMicroseconds(-500_000))).toEqual([-1n, 500_000_000]);
  });

  // Functions and symbols are refused by the typeof switch; the Set and the class instance pass
  // every instanceof check and fail last, since their prototype is neither Object.prototype nor
  // null. The name in the message comes from the constructor for objects and functions, and from
  // typeof for the symbol, hence its lower case.
  it.each<[string, unknown, RegExp]>([
    ['a Set', new Set([1]), /^Unknown type: Set$/],
    ['a class instance', new (class Custom {})(), /^Unknown type: Custom$/],
    ['a function', () => 1, /^Unknown type: Function$/],
    ['a symbol', Symbol('s'), /^Unknown type: symbol$/],
  ])('refuses %s', (_name, value, error) => {
    expect(() => encodeFirestoreValue(value)).toThrow(error);
  });

  // Only a Map can get here with such a key, because Object.entries yields text keys.
  it('refuses a map with a key that is not a text', () => {
    expect(() => encodeFirestoreValue(new Map([[1, 'a']]))).toThrow(TypeError);
  });

  // 2n ** 63n is one above the largest signed 64-bit integer. A bigint has no fallback, while the
  // number 2 ** 63 would be encoded as a double.
  it('refuses a bigint outside the 64-bit range', () => {
    expect(() => encodeFirestoreValue(2n ** 63n)).toThrow(RangeError);
  });
});

describe('decodeFirestoreValue', () => {
  // The switch from number to bigint lies at the safe integer limit: 2^53 - 1 still becomes a
  // number, but 2^53 + 1 has no exact number and stays a bigint.
  it.each<[string, object, unknown]>([
    ['boolean', { valueType: { case: 'booleanValue', value: true } }, true],
    ['small integer as number', { valueType: { case: 'integerValue', value: 42n } }, 42],
    ['2^53 - 1 as number', { valueType: { case: 'integerValue', value: 2n ** 53n - 1n } }, 2 ** 53 - 1],
    ['above 2^53 exactly', { valueType: { case: 'integerValue', value: 2n ** 53n + 1n } }, 2n ** 53n + 1n],
    ['below -2^53 exactly', { valueType: { case: 'integerValue', value: -(2n ** 60n) - 3n } }, -(2n ** 60n) - 3n],
    ['double', { valueType: { case: 'doubleValue', value: 2.25 } }, 2.25],
    ['null', { valueType: { case: 'nullValue', value: 0 } }, null],
    ['text', { valueType: { case: 'stringValue', value: 'x' } }, 'x'],
    ['bytes', { valueType: { case: 'bytesValue', value: new Uint8Array([9]) } }, new Uint8Array([9])],
    ['geo point', { valueType: { case: 'geoPointValue', value: { latitude: 1, longitude: 2 } } }, new GeoPoint(1, 2)],
  ])('%s', (_name, init, expected) => {
    expect(decode(init)).toEqual(expected);
  });

  it('reads a timestamp in local time, cutting nanoseconds to microseconds', () => {
    const value = decode({ valueType: { case: 'timestampValue', value: { seconds: 10n, nanos: 123_456_789 } } });
    expect(value).toBeInstanceOf(DateTime);
    // 10 s and 123_456_789 ns give 10_123_456 microseconds; the last 789 ns are dropped, not
    // rounded.
    expect((value as DateTime).microsecondsSinceEpoch).toBe(10_123_456);
    expect((value as DateTime).isUtc).toBe(false);
  });

  it('reads a reference as a reference of the same client', () => {
    const ref = decode({ valueType: { case: 'referenceValue', value: `${root}/posts/p1` } }) as DocumentReference;
    expect(ref).toBeInstanceOf(DocumentReference);
    expect(ref.path).toBe('posts/p1');
    expect(ref.client).toBe(client);
  });

  it('reads maps as plain objects in stored order and lists with a fixed length', () => {
    const value = decode({
      valueType: {
        case: 'mapValue',
        value: {
          fields: {
            z: { valueType: { case: 'integerValue', value: 1n } },
            a: { valueType: { case: 'arrayValue', value: { values: [{ valueType: { case: 'stringValue', value: 's' } }] } } },
          },
        },
      },
    }) as Record<string, unknown>;
    // Stored order holds for keys like these; JavaScript lists integer-like keys such as "2"
    // first, in ascending order.
    expect(Object.keys(value)).toEqual(['z', 'a']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    const list = value.a as unknown[];
    expect(list).toEqual(['s']);
    // The decoded array is sealed, so push throws, while replacing an existing element still
    // works.
    expect(() => list.push('t')).toThrow(TypeError);
  });

  it('never lets a stored "__proto__" key set the prototype of a decoded map', () => {
    const wire = fromJson(
      ValueSchema,
      JSON.parse('{"mapValue": {"fields": {"__proto__": {"mapValue": {"fields": {"polluted": {"booleanValue": true}}}}}}}'),
    );
    const value = decodeFirestoreValue(wire, client) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // A plain property read also searches the prototype chain, so this would yield true if the
    // stored map had become the prototype.
    expect((value as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('fails on a value without a kind', () => {
    expect(() => decodeFirestoreValue(create(ValueSchema, {}) as Value, client)).toThrow('Unrecognized type: notSet');
  });

  // The bigint here must lie beyond the safe range: 7n would come back as the number 7 and break
  // the comparison.
  it('round-trips every plain kind', () => {
    const plain = {
      n: null,
      b: true,
      i: 7,
      big: 2n ** 62n,
      d: 0.25,
      s: 'text',
      t: DateTime.fromMicroseconds(1_234_567_890_123_456),
      bytes: new Uint8Array([0, 255]),
      list: [1, [2], { x: 'y' }],
      g: new GeoPoint(10, 20),
      r: new DocumentReference(client, 'a/b/c/d'),
    };
    const back = decodeFirestoreValue(encodeFirestoreValue(plain), client) as Record<string, unknown>;
    expect(back).toEqual(plain);
  });
});

describe('a "__proto__" key', () => {
  // JSON.parse makes "__proto__" an own key, as a decoded document or a user's map has it.
  it.each([
    ['at the top level', '{"__proto__": {"x": true}, "a": 1}'],
    ['in a nested map', '{"m": {"__proto__": "kept", "b": [{"__proto__": 2}]}}'],
  ])('is written and read back %s, through the binary form', (_name, text) => {
    const fields = JSON.parse(text) as Record<string, unknown>;
    const write = buildUpdateWrite(`${root}/rooms/r1`, fields);
    // The mask names top-level keys only, so the nested case expects just "m".
    expect(write.updateMask?.fieldPaths).toEqual(Object.keys(fields));
    // Reading the bytes back is what moves a "__proto__" entry from the own keys to the prototype
    // of the fields object, the state decodeFirestoreFields has to recover from.
    const sent = fromBinary(WriteSchema, toBinary(WriteSchema, write));
    const update = sent.operation.case === 'update' ? sent.operation.value : null;
    const back = decodeFirestoreFields(update!.fields, client);
    // Text comparison covers key order too. Decoding puts a recovered "__proto__" entry first, so
    // the sample texts must list that key first in its map.
    expect(JSON.stringify(back)).toBe(JSON.stringify(fields));
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
  });
});

