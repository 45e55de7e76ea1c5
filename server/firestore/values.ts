/**
 * Firestore's value semantics on protobuf `Value` messages: the cross-type order, equality,
 * field paths into maps, and the conversions to and from the plain values of server/context.ts.
 */
import { create } from '@bufbuild/protobuf';
import { NullValue, type Timestamp, TimestampSchema } from '@bufbuild/protobuf/wkt';
import {
  ArrayValueSchema,
  MapValueSchema,
  type Value,
  ValueSchema,
} from '../../src/gen/google/firestore/v1/document_pb';
import { LatLngSchema } from '../../src/gen/google/type/latlng_pb';
import { DateTime } from '../../src/core/date-time';
import { FieldValue, FirestoreDouble, GeoPoint } from '../../src/core/field-value';
import type { PlainFields, PlainValue } from '../context';

/**
 * The same shape as the `fields` of a MapValue message, so a document's top level and a nested map
 * are walked and changed by the same code.
 */
export type Fields = { [key: string]: Value };

/** Thrown for input that is the caller's fault; the services turn it into INVALID_ARGUMENT. */
export class InvalidArgument extends Error {}

const ECHO_MAX = 100;

/**
 * A caller's input as an error message may repeat it: a short prefix. A reply that echoes a
 * megabyte of name would be too large for its headers and take the connection down with it.
 */
export function echo(text: string, max = ECHO_MAX): string {
  // Text of exactly `max` characters passes unchanged. With the default limit, 250 characters
  // become the first 100 followed by "... (250 characters)".
  return text.length <= max ? text : `${text.slice(0, max)}... (${text.length} characters)`;
}

export function nullValue(): Value {
  return create(ValueSchema, { valueType: { case: 'nullValue', value: NullValue.NULL_VALUE } });
}

export function timestampValue(time: DateTime): Value {
  return create(ValueSchema, { valueType: { case: 'timestampValue', value: toTimestamp(time) } });
}

/**
 * Protobuf carries seconds as a 64-bit integer, a bigint here, while nanos stays a plain number.
 */
export function toTimestamp(time: DateTime): Timestamp {
  const { seconds, nanos } = time.toSecondsNanos();
  return create(TimestampSchema, { seconds: BigInt(seconds), nanos });
}

/**
 * A missing timestamp reads as zero seconds and zero nanos instead of failing.
 */
export function fromTimestamp(ts: Timestamp | undefined): DateTime {
  return DateTime.fromSecondsNanos(ts?.seconds ?? 0n, ts?.nanos ?? 0, true);
}

// Firestore's order of value kinds: null < booleans < numbers < timestamps < strings < bytes <
// references < geo points < arrays < maps.
const typeRank: Record<string, number> = {
  nullValue: 0,
  booleanValue: 1,
  integerValue: 2,
  doubleValue: 2,
  timestampValue: 3,
  stringValue: 4,
  bytesValue: 5,
  referenceValue: 6,
  geoPointValue: 7,
  arrayValue: 8,
  mapValue: 9,
};

/**
 * Integers and doubles share rank 2, which is what lets 1 and 1.0 reach a numeric comparison. A
 * message with no kind set has no rank and throws.
 */
export function typeOrder(value: Value): number {
  const rank = typeRank[value.valueType.case ?? ''];
  if (rank === undefined) throw new InvalidArgument(`unsupported value kind: ${value.valueType.case ?? 'none'}`);
  return rank;
}

/**
 * NaN fails both tests and gives 0, so callers for whom NaN matters must deal with it first.
 */
const sign = (n: number) => (n < 0 ? -1 : n > 0 ? 1 : 0);

/** Strings order by their UTF-8 bytes, which is code point order (not UTF-16 unit order). */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  // String iterators yield whole code points, joining surrogate pairs. U+1F600 therefore sorts
  // after U+FFFD, although its first UTF-16 unit, 0xD83D, is the smaller one.
  const ia = a[Symbol.iterator]();
  const ib = b[Symbol.iterator]();
  for (;;) {
    const x = ia.next();
    const y = ib.next();
    // A string that runs out first is a prefix of the other and sorts before it: "ab" < "abc".
    if (x.done) return y.done ? 0 : -1;
    if (y.done) return 1;
    const cx = x.value.codePointAt(0)!;
    const cy = y.value.codePointAt(0)!;
    if (cx !== cy) return cx < cy ? -1 : 1;
  }
}

function compareNumbers(a: Value, b: Value): number {
  // Two integers are compared as bigints because doubles would merge large neighbours:
  // 9007199254740993 and 9007199254740992 both convert to 2^53.
  if (a.valueType.case === 'integerValue' && b.valueType.case === 'integerValue') {
    const x = a.valueType.value;
    const y = b.valueType.value;
    return x < y ? -1 : x > y ? 1 : 0;
  }
  const x = a.valueType.case === 'integerValue' ? a.valueType.value : (a.valueType.value as number);
  const y = b.valueType.case === 'integerValue' ? b.valueType.value : (b.valueType.value as number);
  // NaN sorts before every other number.
  const xNaN = typeof x === 'number' && Number.isNaN(x);
  const yNaN = typeof y === 'number' && Number.isNaN(y);
  if (xNaN || yNaN) return xNaN && yNaN ? 0 : xNaN ? -1 : 1;
  // An integer against a whole double is also compared exactly. The isInteger guard is needed
  // because BigInt throws on fractions and infinities.
  if (typeof x === 'bigint' && typeof y === 'number' && Number.isInteger(y)) {
    const yy = BigInt(y);
    return x < yy ? -1 : x > yy ? 1 : 0;
  }
  if (typeof y === 'bigint' && typeof x === 'number' && Number.isInteger(x)) {
    const xx = BigInt(x);
    return xx < y ? -1 : xx > y ? 1 : 0;
  }
  // What is left is two doubles, or an integer against a fraction or an infinity. Rounding a huge
  // integer cannot change the result there, since a double with a fraction is always below 2^53 in
  // size. Two equal infinities subtract to NaN, which `sign` turns into 0.
  return sign(Number(x) - Number(y));
}

function compareTimestamps(a: Timestamp, b: Timestamp): number {
  // Seconds are bigints and cannot go through `sign`; nanos decide only within the same second.
  if (a.seconds !== b.seconds) return a.seconds < b.seconds ? -1 : 1;
  return sign(a.nanos - b.nanos);
}

function compareBytes(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i]! < b[i]! ? -1 : 1;
  return sign(a.length - b.length);
}

/** Document names order segment by segment. */
export function compareNames(a: string, b: string): number {
  // Comparing whole strings would put "a-b" before "a/b", because "-" is a smaller byte than "/".
  // By segment, "a" is a prefix of "a-b", so "a/b" comes first.
  const sa = a.split('/');
  const sb = b.split('/');
  const n = Math.min(sa.length, sb.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(sa[i]!, sb[i]!);
    if (c !== 0) return c;
  }
  // With all shared segments equal, the shorter name wins, so a document sorts before everything
  // nested under it.
  return sign(sa.length - sb.length);
}

/**
 * Gives -1, 0 or 1, recursing into arrays and maps. Once the ranks match, both values are of the
 * same kind, or both are numbers; the casts of `vb` below depend on that check coming first.
 */
export function compareValues(a: Value, b: Value): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return sign(ta - tb);
  const va = a.valueType;
  const vb = b.valueType;
  switch (va.case) {
    case 'nullValue':
      return 0;
    case 'booleanValue':
      return va.value === vb.value ? 0 : va.value ? 1 : -1;
    case 'integerValue':
    case 'doubleValue':
      return compareNumbers(a, b);
    case 'timestampValue':
      return compareTimestamps(va.value, vb.value as Timestamp);
    case 'stringValue':
      return compareStrings(va.value, vb.value as string);
    case 'bytesValue':
      return compareBytes(va.value, vb.value as Uint8Array);
    case 'referenceValue':
      return compareNames(va.value, vb.value as string);
    case 'geoPointValue': {
      const g = vb.value as typeof va.value;
      // Longitude is looked at only when the latitudes tie, because `||` moves on only from 0.
      return sign(va.value.latitude - g.latitude) || sign(va.value.longitude - g.longitude);
    }
    case 'arrayValue': {
      const x = va.value.values;
      const y = (vb.value as typeof va.value).values;
      const n = Math.min(x.length, y.length);
      // The first differing element decides, and length matters only after that: [1, 2] < [1, 2,
      // 0] < [1, 3].
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i]!, y[i]!);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    case 'mapValue': {
      const x = va.value.fields;
      const y = (vb.value as typeof va.value).fields;
      // Keys are sorted first because insertion order must not affect the result. Each step then
      // compares the keys before their values: {a: 1, b: 9} sorts before {a: 1, c: 0}, since "b" <
      // "c" settles it before 9 and 0 are seen.
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const c = compareStrings(kx[i]!, ky[i]!) || compareValues(x[kx[i]!]!, y[ky[i]!]!);
        if (c !== 0) return c;
      }
      return sign(kx.length - ky.length);
    }
    default:
      throw new InvalidArgument(`unsupported value kind: ${va.case ?? 'none'}`);
  }
}

/** Equality as filters and array transforms use it: 1 equals 1.0, NaN equals NaN. */
export function valuesEqual(a: Value, b: Value): boolean {
  return compareValues(a, b) === 0;
}

export function isNaNValue(v: Value): boolean {
  return v.valueType.case === 'doubleValue' && Number.isNaN(v.valueType.value);
}

// ---- field paths ----

/** Splits "a.b", "`a.b`.c" and the like into segments; throws InvalidArgument when malformed. */
export function parseFieldPath(path: string): string[] {
  if (path === '') throw new InvalidArgument('empty field path');
  const segments: string[] = [];
  let i = 0;
  // Each pass starts at the first character of a segment. For "`a.b`.c" the quoted branch reads
  // "a.b" and stops at index 5, the dot is skipped, and the next pass takes "c", giving ["a.b",
  // "c"].
  while (i <= path.length) {
    if (path[i] === '`') {
      let seg = '';
      i++;
      while (i < path.length && path[i] !== '`') {
        // A backslash makes the next character literal, so an escaped backtick does not close the
        // quote.
        if (path[i] === '\\' && i + 1 < path.length) i++;
        seg += path[i];
        i++;
      }
      if (path[i] !== '`') throw new InvalidArgument(`unterminated quote in field path: ${path}`);
      i++;
      segments.push(seg);
    } else {
      const end = path.indexOf('.', i);
      const seg = path.slice(i, end < 0 ? path.length : end);
      // Catches a leading dot and doubled dots, as in ".a" or "a..b".
      if (seg === '') throw new InvalidArgument(`empty segment in field path: ${path}`);
      segments.push(seg);
      i = end < 0 ? path.length : end;
    }
    if (i >= path.length) break;
    // Only a quoted segment can stop at something other than a dot, as in "`a`b".
    if (path[i] !== '.') throw new InvalidArgument(`bad field path: ${path}`);
    i++;
    // A dot must be followed by another segment, so "a." is refused.
    if (i >= path.length) throw new InvalidArgument(`bad field path: ${path}`);
  }
  return segments;
}

/**
 * Gives undefined for a missing field, for a path that runs through something other than a map,
 * and for an empty path.
 */
export function getField(fields: Fields, segments: readonly string[]): Value | undefined {
  let current: Fields | undefined = fields;
  for (let i = 0; i < segments.length; i++) {
    const v: Value | undefined = current?.[segments[i]!];
    if (v === undefined) return undefined;
    if (i === segments.length - 1) return v;
    if (v.valueType.case !== 'mapValue') return undefined;
    current = v.valueType.value.fields;
  }
  return undefined;
}

/** Sets (or, with undefined, removes) a nested field, making maps on the way as needed. */
export function setField(fields: Fields, segments: readonly string[], value: Value | undefined): void {
  // `fields` is changed in place, and `segments` must hold at least one entry. A value in the way
  // that is not a map is replaced when setting: writing a.b into {a: 5} leaves {a: {b: ...}}.
  let current = fields;
  for (let i = 0; i < segments.length - 1; i++) {
    const key = segments[i]!;
    let next = current[key];
    if (next === undefined || next.valueType.case !== 'mapValue') {
      // Removing a field below a map that does not exist has nothing to do, and must not create or
      // replace anything.
      if (value === undefined) return;
      next = create(ValueSchema, { valueType: { case: 'mapValue', value: create(MapValueSchema, { fields: {} }) } });
      current[key] = next;
    }
    current = (next.valueType.value as { fields: Fields }).fields;
  }
  const last = segments[segments.length - 1]!;
  // The enclosing map stays, even when this was its last field.
  if (value === undefined) delete current[last];
  else current[last] = value;
}

// ---- plain values ----

export interface RefRoot {
  /** "projects/<p>/databases/(default)/documents" */
  documentsRoot: string;
}

/**
 * Accepts object literals and objects without a prototype. Class instances are turned away, so
 * plainToValue throws on those it has no case for.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function plainToValue(v: PlainValue, root: RefRoot): Value {
  const make = (valueType: Value['valueType']) => create(ValueSchema, { valueType });
  // An undefined entry is stored as null, not dropped.
  if (v === null || v === undefined || v instanceof FieldValue) return nullValue();
  if (typeof v === 'boolean') return make({ case: 'booleanValue', value: v });
  // Integers are 64-bit and wrap outside that range: 2^63 becomes -2^63.
  if (typeof v === 'bigint') return make({ case: 'integerValue', value: BigInt.asIntN(64, v) });
  if (typeof v === 'number') {
    // Whole numbers become integers only while exact, so 2^53 is stored as a double. Negative zero
    // also stays a double, since BigInt(-0) would lose the sign.
    if (Number.isSafeInteger(v) && !Object.is(v, -0)) return make({ case: 'integerValue', value: BigInt(v) });
    return make({ case: 'doubleValue', value: v });
  }
  if (typeof v === 'string') return make({ case: 'stringValue', value: v });
  // The wrapper lets a caller store 1 as a double, where a bare 1 would become an integer.
  if (v instanceof FirestoreDouble) return make({ case: 'doubleValue', value: v.value });
  if (v instanceof DateTime) return make({ case: 'timestampValue', value: toTimestamp(v) });
  if (v instanceof Date) return make({ case: 'timestampValue', value: toTimestamp(DateTime.fromDate(v, true)) });
  if (v instanceof Uint8Array) return make({ case: 'bytesValue', value: v });
  if (v instanceof GeoPoint) {
    return make({ case: 'geoPointValue', value: create(LatLngSchema, { latitude: v.latitude, longitude: v.longitude }) });
  }
  if (Array.isArray(v)) {
    return make({ case: 'arrayValue', value: create(ArrayValueSchema, { values: v.map((e) => plainToValue(e, root)) }) });
  }
  if (isPlainObject(v)) {
    const keys = Object.keys(v);
    // Only an object whose single key is `$ref`, holding a string, is a reference; with a second
    // key it is an ordinary map.
    if (keys.length === 1 && keys[0] === '$ref' && typeof v.$ref === 'string') {
      // "/users/u1" and "users/u1" both resolve below the documents root, while a name starting
      // with "projects/" is kept as a full name.
      const ref = v.$ref.replace(/^\/+/, '');
      return make({ case: 'referenceValue', value: ref.startsWith('projects/') ? ref : `${root.documentsRoot}/${ref}` });
    }
    return make({ case: 'mapValue', value: create(MapValueSchema, { fields: plainFieldsToValues(v, root) }) });
  }
  throw new TypeError(`not a storable value: ${Object.prototype.toString.call(v)}`);
}

export function plainFieldsToValues(fields: PlainFields, root: RefRoot): Fields {
  const out: Fields = {};
  for (const [k, v] of Object.entries(fields)) out[k] = plainToValue(v, root);
  return out;
}

/**
 * The way back from plainToValue. A message with no kind set reads as null here, whereas comparing
 * it throws.
 */
export function valueToPlain(v: Value, root: RefRoot): PlainValue {
  const t = v.valueType;
  switch (t.case) {
    case 'nullValue':
      return null;
    case 'booleanValue':
    case 'stringValue':
    case 'bytesValue':
      return t.value;
    case 'integerValue':
      // Integers beyond the safe range stay bigints, because Number would round them.
      return t.value >= BigInt(Number.MIN_SAFE_INTEGER) && t.value <= BigInt(Number.MAX_SAFE_INTEGER)
        ? Number(t.value)
        : t.value;
    case 'doubleValue':
      // A whole double is wrapped so that it survives the round trip: a bare 2 would be written
      // back as an integer. Fractions, NaN and infinities need no wrapper, as plainToValue already
      // makes them doubles.
      return Number.isInteger(t.value) || Object.is(t.value, -0) ? new FirestoreDouble(t.value) : t.value;
    case 'timestampValue':
      return fromTimestamp(t.value);
    case 'referenceValue': {
      // The trailing slash limits shortening to names below this root; a reference into another
      // database keeps its full name.
      const prefix = `${root.documentsRoot}/`;
      return { $ref: t.value.startsWith(prefix) ? t.value.slice(prefix.length) : t.value };
    }
    case 'geoPointValue':
      return new GeoPoint(t.value.latitude, t.value.longitude);
    case 'arrayValue':
      return t.value.values.map((e) => valueToPlain(e, root));
    case 'mapValue':
      return valuesToPlainFields(t.value.fields, root);
    default:
      return null;
  }
}

export function valuesToPlainFields(fields: Fields, root: RefRoot): PlainFields {
  const out: PlainFields = {};
  for (const [k, v] of Object.entries(fields)) out[k] = valueToPlain(v, root);
  return out;
}
