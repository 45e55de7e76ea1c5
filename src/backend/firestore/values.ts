import { DateTime } from '../../core/date-time';
import type { Value } from '../../gen/google/firestore/v1/document_pb';
import { FieldValue, FirestoreDouble, GeoPoint } from '../../core/field-value';
import { arrayValue, latLng, mapValue, nullValueNull, timestamp, value as valueOf } from './request-messages';

/**
 * Conversion between the plain values the app works with and Firestore's typed `Value` messages.
 *
 * Plain values: null (undefined counts as null), boolean, number (whole numbers are integers, others
 * doubles; `FirestoreDouble` forces a double), bigint, string, DateTime or Date (timestamps),
 * Uint8Array (bytes), arrays, plain objects or Maps with text keys (maps), document references,
 * `GeoPoint`, and `FieldValue` sentinels, which are written as null below the top level of a map.
 */

/** Marks document references so that values.ts needs no import of the reference classes. */
export const documentReferenceBrand: unique symbol = Symbol.for('zof.firestore.DocumentReference');

export interface EncodableDocumentReference {
  readonly [documentReferenceBrand]: true;
  readonly fullPath: string;
}

/** What decoding needs of a client: a way to make document references from full names. */
export interface DocumentReferenceMaker {
  documentReference(path: string): unknown;
}

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
const int64MinNumber = -(2 ** 63);

function isDocumentReference(value: object): value is EncodableDocumentReference {
  return (value as Partial<EncodableDocumentReference>)[documentReferenceBrand] === true;
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (typeof value === 'object' || typeof value === 'function') {
    const ctor = (value as { constructor?: { name?: string } }).constructor;
    return ctor?.name || typeof value;
  }
  return typeof value;
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function nullValue(): Value {
  return valueOf({ case: 'nullValue', value: nullValueNull });
}

function integer(value: bigint): Value {
  if (value < int64Min || value > int64Max) throw new RangeError(`Integer out of the 64-bit range: ${value}`);
  return valueOf({ case: 'integerValue', value });
}

function double(value: number): Value {
  return valueOf({ case: 'doubleValue', value });
}

/**
 * A field object without a prototype, so that a "__proto__" key is an entry like any other. Put it
 * into a message by assignment: copying its entries into a plain object would lose that one.
 */
export function newFieldObject(): Record<string, Value> {
  return Object.create(null) as Record<string, Value>;
}

function encodeMap(entries: Iterable<[unknown, unknown]>): Value {
  const fields = newFieldObject();
  for (const [key, entry] of entries) {
    if (typeof key !== 'string') throw new TypeError(`Map keys must be texts, got ${typeName(key)}`);
    fields[key] = encodeFirestoreValue(entry);
  }
  return valueOf({ case: 'mapValue', value: mapValue(fields) });
}

export function encodeFirestoreValue(value: unknown): Value {
  if (value === null || value === undefined) return nullValue();
  switch (typeof value) {
    case 'number':
      // A whole number within the 64-bit range is an integer; 2^63 itself is not.
      if (Number.isInteger(value) && value >= int64MinNumber && value < -int64MinNumber) {
        return integer(BigInt(value));
      }
      return double(value);
    case 'bigint':
      return integer(value);
    case 'boolean':
      return valueOf({ case: 'booleanValue', value });
    case 'string':
      return valueOf({ case: 'stringValue', value });
    case 'object':
      break;
    default:
      throw new Error(`Unknown type: ${typeName(value)}`);
  }
  if (value instanceof FieldValue) return nullValue();
  if (value instanceof FirestoreDouble) return double(value.value);
  if (value instanceof DateTime || value instanceof Date) {
    const { seconds, nanos } = (value instanceof DateTime ? value : DateTime.fromDate(value)).toSecondsNanos();
    return valueOf({ case: 'timestampValue', value: timestamp(BigInt(seconds), nanos) });
  }
  if (value instanceof Uint8Array) {
    return valueOf({ case: 'bytesValue', value });
  }
  if (Array.isArray(value)) {
    const values = value.map((element: unknown) => encodeFirestoreValue(element));
    return valueOf({ case: 'arrayValue', value: arrayValue(values) });
  }
  if (isDocumentReference(value)) {
    return valueOf({ case: 'referenceValue', value: value.fullPath });
  }
  if (value instanceof GeoPoint) {
    return valueOf({ case: 'geoPointValue', value: latLng(value.latitude, value.longitude) });
  }
  if (value instanceof Map) return encodeMap(value.entries());
  if (isPlainObject(value)) return encodeMap(Object.entries(value));
  throw new Error(`Unknown type: ${typeName(value)}`);
}

/** Puts `value` under `key`, also when the key is "__proto__" (which must not set the prototype). */
export function setEntry(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);
const minSafe = BigInt(Number.MIN_SAFE_INTEGER);

/**
 * The generic binary reader puts map entries into a plain object by assignment, so an entry under
 * "__proto__" becomes that object's prototype instead of a key. It is the entry's Value.
 */
function entryHiddenAsPrototype(fields: Record<string, Value>): Value | null {
  const proto = Object.getPrototypeOf(fields) as unknown;
  return proto !== null && proto !== Object.prototype && (proto as Partial<Value>).$typeName === 'google.firestore.v1.Value' ? (proto as Value) : null;
}

export function decodeFirestoreFields(
  fields: Record<string, Value>,
  client: DocumentReferenceMaker,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const hidden = entryHiddenAsPrototype(fields);
  if (hidden) setEntry(out, '__proto__', decodeFirestoreValue(hidden, client));
  for (const key of Object.keys(fields)) setEntry(out, key, decodeFirestoreValue(fields[key] as Value, client));
  return out;
}

export function decodeFirestoreValue(value: Value, client: DocumentReferenceMaker): unknown {
  const kind = value.valueType;
  switch (kind.case) {
    case 'booleanValue':
      return kind.value;
    case 'integerValue':
      // Integers a number holds exactly come back as numbers; larger ones keep every digit.
      return kind.value <= maxSafe && kind.value >= minSafe ? Number(kind.value) : kind.value;
    case 'doubleValue':
      return kind.value;
    case 'referenceValue':
      return client.documentReference(kind.value);
    case 'mapValue':
      return decodeFirestoreFields(kind.value.fields, client);
    case 'geoPointValue':
      return new GeoPoint(kind.value.latitude, kind.value.longitude);
    case 'arrayValue':
      // Fixed length: elements may be replaced, but nothing added or removed.
      return Object.seal(kind.value.values.map((element) => decodeFirestoreValue(element, client)));
    case 'timestampValue':
      // Stored timestamps lie in 0001..9999; a peer's value beyond that is no date the app can
      // use, and reads as none, so the record's own default applies instead of the read failing.
      if (!DateTime.isInRange(kind.value.seconds)) return null;
      return DateTime.fromSecondsNanos(kind.value.seconds, kind.value.nanos, false);
    case 'nullValue':
      return null;
    case 'stringValue':
      return kind.value;
    case 'bytesValue':
      return kind.value;
    default:
      throw new Error(`Unrecognized type: ${kind.case ?? 'notSet'}`);
  }
}
