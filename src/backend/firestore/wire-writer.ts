/*
 * Turns request objects into protobuf bytes. The exported encode functions check the request's
 * top-level keys, then write its fields in ascending number order to a fresh writer that is passed
 * down the calls and is the one piece of shared state. Nested messages go through a fork-and-join
 * helper, so the recursive value, filter and document writers produce a body while their caller
 * supplies the field number. The scalar helpers skip zero, empty and missing values; a chosen
 * oneof scalar, a map key or a repeated string is tagged directly, so that its zero or empty value
 * still reaches the wire.
 */
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import type { Timestamp } from '@bufbuild/protobuf/wkt';
import type { Document, MapValue, Value } from '../../gen/google/firestore/v1/document_pb';
import type {
  Cursor,
  StructuredQuery,
  StructuredQuery_FieldReference,
  StructuredQuery_Filter,
  StructuredQuery_Order,
} from '../../gen/google/firestore/v1/query_pb';
import type { DocumentTransform_FieldTransform, Write } from '../../gen/google/firestore/v1/write_pb';

/**
 * Hand-written binary writers for the requests the app sends to Firestore, byte for byte what
 * the generic encoder writes for them (fields in number order, proto3 defaults left out, a oneof's
 * chosen case always written), so that the browser needs no schema to encode. Requests arrive as
 * the callers build them, so a field may be missing where the generic encoder would see its
 * default. A field the app never sets fails loudly rather than being dropped.
 */

const LEN = WireType.LengthDelimited;

/**
 * Throwing abandons the writer before its bytes are returned, so a caller gets a complete request
 * or an error, not a partial one.
 */
function unsupported(what: string): never {
  throw new Error(`${what} is not encoded by the app's Firestore writer`);
}

/**
 * Tells whether leaving a field out loses nothing. Null is not treated as a default, so a null in
 * an unlisted field makes the request fail.
 */
function isDefault(value: unknown): boolean {
  if (value === undefined || value === '' || value === 0 || value === false) return true;
  if (Array.isArray(value) || value instanceof Uint8Array) return value.length === 0;
  if (typeof value === 'object' && value !== null) {
    const keys = Object.keys(value);
    // A oneof with nothing chosen, such as { case: undefined, value: undefined }, counts as a
    // default; { case: 'x', value: 0 } does not, since choosing a case carries meaning.
    return keys.length === 0 || (keys.every((k) => k === 'case' || k === 'value') && (value as { case?: unknown }).case === undefined);
  }
  return false;
}

/** Fails when `message` sets a field other than `written` (a request arrives typed as the whole message). */
function onlyFields(message: object, written: readonly string[], what: string): void {
  // Generated messages carry $typeName, which is not a wire field. An unlisted key passes while it
  // holds a default: extra: 0 is accepted, extra: 1 throws.
  for (const [key, value] of Object.entries(message)) {
    if (key !== '$typeName' && !written.includes(key) && !isDefault(value)) unsupported(`${what}'s ${key}`);
  }
}

/**
 * Skips both undefined and the empty string, so it suits plain fields but not oneof cases, map
 * keys or list elements, where an empty string must be kept.
 */
function text(w: BinaryWriter, no: number, value: string | undefined): void {
  if (value) w.tag(no, LEN).string(value);
}

/**
 * Also used for enum numbers, whose zero is the proto3 default and is left out in the same way.
 */
function int32(w: BinaryWriter, no: number, value: number | undefined): void {
  if (value) w.tag(no, WireType.Varint).int32(value);
}

function bool(w: BinaryWriter, no: number, value: boolean | undefined): void {
  if (value) w.tag(no, WireType.Varint).bool(true);
}

/**
 * Compares with zero rather than testing truthiness, because NaN is falsy and would otherwise be
 * dropped.
 */
function double(w: BinaryWriter, no: number, value: number): void {
  if (value !== 0) w.tag(no, WireType.Bit64).double(value);
}

/** A nested message: its body written by `body` into a fork, then joined as one delimited field. */
function message(w: BinaryWriter, no: number, body: () => void): void {
  // The body's length must precede it but is known only once it is written, so fork collects the
  // bytes and join puts the length in front. An empty body still leaves the tag and a zero length,
  // which keeps the message present.
  w.tag(no, LEN).fork();
  body();
  w.join();
}

function timestamp(w: BinaryWriter, no: number, t: Timestamp): void {
  message(w, no, () => {
    // Seconds are a bigint, and 0n is falsy, so the epoch itself becomes an empty but present
    // timestamp message.
    if (t.seconds) w.tag(1, WireType.Varint).int64(t.seconds);
    int32(w, 2, t.nanos);
  });
}

function mapFields(w: BinaryWriter, no: number, fields: Record<string, Value> | undefined): void {
  if (!fields) return;
  // A protobuf map travels as repeated entry messages with the key in field 1 and the value in
  // field 2. Both are written even when empty, and entries follow the object's own key order.
  for (const key of Object.keys(fields)) {
    message(w, no, () => {
      w.tag(1, LEN).string(key);
      message(w, 2, () => writeValue(w, fields[key]!));
    });
  }
}

/**
 * Uses field 1 because array values and cursors both keep their list there. A missing list writes
 * nothing.
 */
function arrayValues(w: BinaryWriter, values: readonly Value[] | undefined): void {
  for (const v of values ?? []) message(w, 1, () => writeValue(w, v));
}

/** The body of a google.firestore.v1.Value. */
export function writeValue(w: BinaryWriter, value: Value): void {
  // Recurses through mapFields and arrayValues for nested data. Scalars bypass the skipping
  // helpers because the case itself is information: integerValue 0n must give the bytes 10 00, or
  // the reader would see a value of no type.
  const kind = value.valueType;
  switch (kind.case) {
    // An unset value has an empty body; the caller's wrapper still records that the element or map
    // entry exists.
    case undefined:
      return;
    case 'booleanValue':
      w.tag(1, WireType.Varint).bool(kind.value);
      return;
    case 'integerValue':
      w.tag(2, WireType.Varint).int64(kind.value);
      return;
    case 'doubleValue':
      w.tag(3, WireType.Bit64).double(kind.value);
      return;
    case 'referenceValue':
      w.tag(5, LEN).string(kind.value);
      return;
    case 'mapValue':
      message(w, 6, () => mapFields(w, 1, (kind.value as MapValue).fields));
      return;
    case 'geoPointValue':
      message(w, 8, () => {
        // Coordinates are plain fields, not oneof cases, so zeros are left out: the point 0, 0
        // becomes an empty message in field 8.
        double(w, 1, kind.value.latitude);
        double(w, 2, kind.value.longitude);
      });
      return;
    case 'arrayValue':
      message(w, 9, () => arrayValues(w, kind.value.values));
      return;
    case 'timestampValue':
      timestamp(w, 10, kind.value);
      return;
    // The null enum's number is 0, so going through the int32 helper would erase it; written
    // directly it gives 58 00.
    case 'nullValue':
      w.tag(11, WireType.Varint).int32(kind.value);
      return;
    case 'stringValue':
      w.tag(17, LEN).string(kind.value);
      return;
    case 'bytesValue':
      w.tag(18, LEN).bytes(kind.value);
      return;
    default:
      unsupported(`A ${kind.case} value`);
  }
}

/**
 * A missing reference writes nothing, while one with an empty path still writes an empty message.
 */
function fieldReference(w: BinaryWriter, no: number, ref: StructuredQuery_FieldReference | undefined): void {
  if (ref) message(w, no, () => text(w, 2, ref.fieldPath));
}

function writeFilter(w: BinaryWriter, filter: StructuredQuery_Filter): void {
  const f = filter.filterType;
  switch (f.case) {
    case undefined:
      return;
    case 'compositeFilter':
      message(w, 1, () => {
        int32(w, 1, f.value.op);
        // Each inner filter gets its own field 2 wrapper and may itself be composite, so the
        // recursion follows the nesting of the filter tree.
        for (const inner of f.value.filters ?? []) message(w, 2, () => writeFilter(w, inner));
      });
      return;
    case 'fieldFilter':
      message(w, 2, () => {
        fieldReference(w, 1, f.value.field);
        int32(w, 2, f.value.op);
        const value = f.value.value;
        if (value) message(w, 3, () => writeValue(w, value));
      });
      return;
    case 'unaryFilter':
      message(w, 3, () => {
        int32(w, 1, f.value.op);
        const operand = f.value.operandType;
        if (operand.case === 'field') fieldReference(w, 2, operand.value);
      });
      return;
  }
}

/**
 * The list goes before the flag to keep number order. A false flag is left out, and a cursor
 * without values is still written as an empty message.
 */
function cursor(w: BinaryWriter, no: number, c: Cursor | undefined): void {
  if (!c) return;
  message(w, no, () => {
    arrayValues(w, c.values);
    bool(w, 2, c.before);
  });
}

function order(w: BinaryWriter, o: StructuredQuery_Order): void {
  fieldReference(w, 1, o.field);
  int32(w, 2, o.direction);
}

/** The body of a google.firestore.v1.StructuredQuery as the app builds one. */
export function writeStructuredQuery(w: BinaryWriter, q: StructuredQuery): void {
  // These two checks precede the general one, which would let an empty object through as a
  // default.
  if (q.select) unsupported('A query projection');
  if (q.findNearest) unsupported('A nearest-neighbour query');
  onlyFields(q, ['from', 'where', 'orderBy', 'limit', 'offset', 'startAt', 'endAt'], 'A query');
  for (const from of q.from ?? []) {
    message(w, 2, () => {
      text(w, 2, from.collectionId);
      bool(w, 3, from.allDescendants);
    });
  }
  // The constant keeps its narrowed type inside the callback, which a property read there would
  // not.
  const where = q.where;
  if (where) message(w, 3, () => writeFilter(w, where));
  for (const o of q.orderBy ?? []) message(w, 4, () => order(w, o));
  // The limit is a wrapper message, so absent and zero differ: no limit writes nothing, 0 writes
  // 2a 00 and 20 writes 2a 02 08 14. The offset below is a plain number, and its zero is dropped.
  if (q.limit !== undefined) message(w, 5, () => int32(w, 1, q.limit));
  int32(w, 6, q.offset);
  cursor(w, 7, q.startAt);
  cursor(w, 8, q.endAt);
}

function writeDocument(w: BinaryWriter, d: Document): void {
  text(w, 1, d.name);
  mapFields(w, 2, d.fields);
  if (d.createTime) timestamp(w, 3, d.createTime);
  if (d.updateTime) timestamp(w, 4, d.updateTime);
}

/**
 * Writes the path first, then the one chosen transform under its own field number.
 */
function fieldTransform(w: BinaryWriter, t: DocumentTransform_FieldTransform): void {
  text(w, 1, t.fieldPath);
  const kind = t.transformType;
  switch (kind.case) {
    case undefined:
      return;
    case 'setToServerValue':
      w.tag(2, WireType.Varint).int32(kind.value);
      return;
    case 'increment':
    case 'maximum':
    case 'minimum': {
      // The three numeric transforms share one shape, a single Value, and differ just in the field
      // number.
      const no = kind.case === 'increment' ? 3 : kind.case === 'maximum' ? 4 : 5;
      message(w, no, () => writeValue(w, kind.value));
      return;
    }
    case 'appendMissingElements':
    case 'removeAllFromArray':
      message(w, kind.case === 'appendMissingElements' ? 6 : 7, () => arrayValues(w, kind.value.values));
      return;
  }
}

function writeWrite(w: BinaryWriter, write: Write): void {
  const op = write.operation;
  // The operation is a oneof: an update nests a whole document, while a delete carries the
  // document name as a bare string.
  if (op.case === 'update') message(w, 1, () => writeDocument(w, op.value));
  else if (op.case === 'delete') w.tag(2, LEN).string(op.value);
  else if (op.case === 'transform') unsupported('A transform-only write');
  const mask = write.updateMask;
  // An empty mask is still written, as 1a 00. Writes made of transforms alone depend on this,
  // because Firestore takes an update without a mask as a replacement of the whole document.
  if (mask) message(w, 3, () => mask.fieldPaths.forEach((path) => w.tag(1, LEN).string(path)));
  const pre = write.currentDocument?.conditionType;
  if (pre) {
    message(w, 4, () => {
      // The false of an exists condition must be written, since buildCreateWrite relies on it to
      // require a missing document.
      if (pre.case === 'exists') w.tag(1, WireType.Varint).bool(pre.value);
      else if (pre.case === 'updateTime') timestamp(w, 2, pre.value);
    });
  }
  for (const t of write.updateTransforms ?? []) message(w, 7, () => fieldTransform(w, t));
}

/**
 * Makes a new writer for each request, so no bytes carry over between calls.
 */
function finish(write: (w: BinaryWriter) => void): Uint8Array {
  const w = new BinaryWriter();
  write(w);
  return w.finish();
}

/** The request shapes the client sends (as it builds them: fields may be left out). */
export interface NameRequest {
  readonly name?: string;
}

export interface RunQueryRequestInit {
  readonly parent?: string;
  readonly queryType?: { case: 'structuredQuery'; value: StructuredQuery } | { case: undefined; value?: undefined };
}

export interface CommitRequestInit {
  readonly database?: string;
  readonly writes?: readonly Write[];
}

type TargetType =
  | { case: 'query'; value: { parent?: string; queryType?: RunQueryRequestInit['queryType'] } }
  | { case: 'documents'; value: { documents?: readonly string[] } }
  | { case: undefined; value?: undefined };

export interface ListenRequestInit {
  readonly database?: string;
  readonly targetChange?:
    | { case: 'addTarget'; value: { targetType?: TargetType; targetId?: number; once?: boolean } }
    | { case: 'removeTarget'; value: number }
    | { case: undefined; value?: undefined };
  readonly labels?: Record<string, string>;
}

/** GetDocument and DeleteDocument: the document's name only. */
export function encodeNameRequest(r: NameRequest): Uint8Array {
  onlyFields(r, ['name'], 'A document request');
  return finish((w) => text(w, 1, r.name));
}

/**
 * Shared by the query request and the listen target, which both hold the parent in field 1 and the
 * query in field 2. Without a chosen case no field is written.
 */
function structuredQueryOf(w: BinaryWriter, no: number, queryType: RunQueryRequestInit['queryType']): void {
  if (queryType?.case === 'structuredQuery') message(w, no, () => writeStructuredQuery(w, queryType.value));
}

export function encodeRunQueryRequest(r: RunQueryRequestInit): Uint8Array {
  onlyFields(r, ['parent', 'queryType'], 'A query request');
  return finish((w) => {
    text(w, 1, r.parent);
    structuredQueryOf(w, 2, r.queryType);
  });
}

export function encodeCommitRequest(r: CommitRequestInit): Uint8Array {
  onlyFields(r, ['database', 'writes'], 'A commit request');
  return finish((w) => {
    text(w, 1, r.database);
    // Writes keep the order of the caller's list.
    for (const write of r.writes ?? []) message(w, 2, () => writeWrite(w, write));
  });
}

export function encodeListenRequest(r: ListenRequestInit): Uint8Array {
  onlyFields(r, ['database', 'targetChange', 'labels'], 'A listen request');
  return finish((w) => {
    text(w, 1, r.database);
    const change = r.targetChange;
    if (change?.case === 'addTarget') {
      // The request check looks at top-level keys only, so the nested target needs its own; a
      // query inside it is checked again by writeStructuredQuery.
      onlyFields(change.value, ['targetType', 'targetId', 'once'], 'A listen target');
      message(w, 2, () => {
        const target = change.value.targetType;
        if (target?.case === 'query') {
          message(w, 2, () => {
            text(w, 1, target.value.parent);
            structuredQueryOf(w, 2, target.value.queryType);
          });
        } else if (target?.case === 'documents') {
          // Names are list elements, so they are tagged directly and even an empty one keeps its
          // place.
          message(w, 3, () => (target.value.documents ?? []).forEach((name) => w.tag(2, LEN).string(name)));
        }
        int32(w, 5, change.value.targetId);
        bool(w, 6, change.value.once);
      });
    } else if (change?.case === 'removeTarget') {
      // Written directly because the number is a oneof case: removing target 0 gives 18 00 instead
      // of an empty change.
      w.tag(3, WireType.Varint).int32(change.value);
    }
    // Labels use the same entry layout as mapFields, but with plain strings as values.
    for (const [key, value] of Object.entries(r.labels ?? {})) {
      message(w, 4, () => {
        w.tag(1, LEN).string(key);
        w.tag(2, LEN).string(value);
      });
    }
  });
}
