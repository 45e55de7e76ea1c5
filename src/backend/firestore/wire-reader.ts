/*
 * Turns the bytes of Firestore replies and documents into plain message objects in one forward
 * pass. The RunQuery and Listen functions start from top-level fields that are already split, the
 * document function from raw bytes; all three run inside `attempt`, where a thrown `notHandled`
 * drops the partly built object and ends in null. Nested readers share one moving cursor: the
 * parent reads a tag and the child's length, the child reads up to `end`, and the parent goes on
 * from there. Values recurse through arrays and maps, and `depth` counts the message levels from 1
 * at the outermost message.
 */
import type { Any, Timestamp } from '@bufbuild/protobuf/wkt';
import type { Status } from '../../gen/google/rpc/status_pb';
import { WireType, type BinaryReader } from '@bufbuild/protobuf/wire';
import {
  attempt,
  expect,
  messageEnd,
  notHandled,
  Reader,
  readKey,
  readString,
  readTag,
  unknownField,
  type WireField,
} from './wire-primitives';
import type { ArrayValue, Document, MapValue, Value } from '../../gen/google/firestore/v1/document_pb';
import type { ListenResponse, RunQueryResponse, TargetChange } from '../../gen/google/firestore/v1/firestore_pb';
import type { LatLng } from '../../gen/google/type/latlng_pb';
import type { DocumentChange, DocumentDelete, DocumentRemove } from '../../gen/google/firestore/v1/write_pb';

export type { WireField } from './wire-primitives';
export { splitWireFields as wireFields } from '../transport/wire-fields';

/**
 * A hand-written reader for the replies that carry documents (RunQuery and Listen), built on
 * protobuf-es's `BinaryReader`. The generic decode walks the schema by reflection for every field,
 * which costs far more than everything the client does with a document afterwards; this reader
 * knows the few message shapes by heart and builds the same plain message objects directly.
 *
 * It reads exactly what the generic decode reads. Anything outside the shapes it knows (a repeated
 * singular message that the generic decode would merge, a wire type that does not match the field,
 * pipeline and function values, explain metrics, existence filters,
 * truncated input, deep nesting) gives up with null, and the caller hands the whole message to the
 * generic decode (firestore-codecs.ts), so rare input decodes, or fails, the way it always did.
 *
 * One deliberate difference: a map key "__proto__" becomes an own entry, where the generic decode
 * assigns it as the map object's prototype and loses it.
 */

export function readTimestamp(reader: Reader, end: number, depth: number): Timestamp {
  // Proto3 leaves default values off the wire, so the object starts with them and an empty message
  // returns as it is here. These readers add no keys for absent message fields, because the result
  // must equal the generic decode key for key.
  const t = { $typeName: 'google.protobuf.Timestamp', seconds: 0n, nanos: 0 } as Timestamp;
  while (reader.pos < end) {
    const tag = readTag(reader);
    // A tag packs the field number above the three wire type bits: 16 gives field 2 with wire type
    // 0, a varint.
    const no = tag >>> 3;
    const wireType = (tag & 7) as WireType;
    if (no === 1) {
      expect(wireType, WireType.Varint);
      t.seconds = reader.int64() as bigint;
    } else if (no === 2) {
      expect(wireType, WireType.Varint);
      t.nanos = reader.int32();
    } else unknownField(t, reader, no, wireType, depth);
  }
  return t;
}

function readLatLng(reader: Reader, end: number, depth: number): LatLng {
  const p = { $typeName: 'google.type.LatLng', latitude: 0, longitude: 0 } as LatLng;
  while (reader.pos < end) {
    const tag = readTag(reader);
    const no = tag >>> 3;
    const wireType = (tag & 7) as WireType;
    if (no === 1) {
      // A double is eight fixed bytes. The wire type is checked first because `double()` would
      // take eight bytes of whatever comes next.
      expect(wireType, WireType.Bit64);
      p.latitude = reader.double();
    } else if (no === 2) {
      expect(wireType, WireType.Bit64);
      p.longitude = reader.double();
    } else unknownField(p, reader, no, wireType, depth);
  }
  return p;
}

function readArrayValue(reader: Reader, end: number, depth: number): ArrayValue {
  const a = { $typeName: 'google.firestore.v1.ArrayValue', values: [] as Value[] } as ArrayValue;
  while (reader.pos < end) {
    const tag = readTag(reader);
    const no = tag >>> 3;
    const wireType = (tag & 7) as WireType;
    if (no === 1) {
      const valueEnd = messageEnd(reader, wireType, depth + 1);
      a.values.push(readValue(reader, valueEnd, depth + 1));
    } else unknownField(a, reader, no, wireType, depth);
  }
  return a;
}

/**
 * Assigning to "__proto__" on an ordinary object runs the inherited setter and adds no key, so
 * this one name is defined as a property instead. The flags make it behave like an assigned entry,
 * so a later duplicate can replace it as with other keys.
 */
function setEntry(fields: Record<string, Value>, key: string, value: Value): void {
  if (key === '__proto__') Object.defineProperty(fields, key, { value, enumerable: true, writable: true, configurable: true });
  else fields[key] = value;
}

/** One map entry (key 1, value 2), added to `fields`; `depth` is that of the message holding the map. */
function readMapEntry(reader: Reader, wireType: WireType, fields: Record<string, Value>, depth: number): void {
  expect(wireType, WireType.LengthDelimited);
  // The order of the operands matters: `uint32()` moves the cursor past the length before `pos` is
  // read. With the length byte 5 at position 10, `pos` becomes 11 and the end is 16; the other way
  // round it would be 15.
  const end = reader.uint32() + reader.pos;
  if (end > reader.len) throw notHandled;
  // An entry may leave out its key or value, which then count as the empty text and an empty
  // Value. If either comes twice, the last one stands.
  let key = '';
  let value: Value | undefined;
  while (reader.pos < end) {
    const tag = readTag(reader);
    const no = tag >>> 3;
    const entryWireType = (tag & 7) as WireType;
    if (no === 1) {
      expect(entryWireType, WireType.LengthDelimited);
      key = readKey(reader);
    } else if (no === 2) {
      // The entry itself is not counted as a level: its value is one deeper than the message that
      // holds the map.
      const valueEnd = messageEnd(reader, entryWireType, depth + 1);
      value = readValue(reader, valueEnd, depth + 1);
    } else {
      // An entry has no message object of its own that could keep unknown bytes, so the whole
      // input is given up.
      throw notHandled;
    }
  }
  setEntry(fields, key, value ?? ({ $typeName: 'google.firestore.v1.Value', valueType: { case: undefined } } as Value));
}

function readMapValue(reader: Reader, end: number, depth: number): MapValue {
  const m = { $typeName: 'google.firestore.v1.MapValue', fields: {} } as MapValue;
  while (reader.pos < end) {
    const tag = readTag(reader);
    const no = tag >>> 3;
    const wireType = (tag & 7) as WireType;
    if (no === 1) readMapEntry(reader, wireType, m.fields, depth);
    else unknownField(m, reader, no, wireType, depth);
  }
  return m;
}

/**
 * The kinds of a value are alternatives, so a later field replaces an earlier one: an integer
 * followed by a text yields the text. Message kinds add one check, because the same kind twice in
 * a row has to be merged. With no known field the case stays undefined, which is an empty value.
 */
export function readValue(reader: Reader, end: number, depth: number): Value {
  const v = { $typeName: 'google.firestore.v1.Value', valueType: { case: undefined } } as Value;
  while (reader.pos < end) {
    const tag = readTag(reader);
    const no = tag >>> 3;
    const wireType = (tag & 7) as WireType;
    switch (no) {
      case 1:
        expect(wireType, WireType.Varint);
        v.valueType = { case: 'booleanValue', value: reader.bool() };
        break;
      case 2:
        expect(wireType, WireType.Varint);
        v.valueType = { case: 'integerValue', value: reader.int64() as bigint };
        break;
      case 3:
        expect(wireType, WireType.Bit64);
        v.valueType = { case: 'doubleValue', value: reader.double() };
        break;
      case 5:
        expect(wireType, WireType.LengthDelimited);
        v.valueType = { case: 'referenceValue', value: readString(reader) };
        break;
      case 6: {
        // A second message of the same case would be merged into the first; leave that to the generic decode.
        if (v.valueType.case === 'mapValue') throw notHandled;
        const valueEnd = messageEnd(reader, wireType, depth + 1);
        v.valueType = { case: 'mapValue', value: readMapValue(reader, valueEnd, depth + 1) };
        break;
      }
      case 8: {
        if (v.valueType.case === 'geoPointValue') throw notHandled;
        const valueEnd = messageEnd(reader, wireType, depth + 1);
        v.valueType = { case: 'geoPointValue', value: readLatLng(reader, valueEnd, depth + 1) };
        break;
      }
      case 9: {
        if (v.valueType.case === 'arrayValue') throw notHandled;
        const valueEnd = messageEnd(reader, wireType, depth + 1);
        v.valueType = { case: 'arrayValue', value: readArrayValue(reader, valueEnd, depth + 1) };
        break;
      }
      case 10: {
        // With seconds 5 in one field 10 and nanos 7 in a second, the merged value has both;
        // replacing the first timestamp here would lose the seconds.
        if (v.valueType.case === 'timestampValue') throw notHandled;
        const valueEnd = messageEnd(reader, wireType, depth + 1);
        v.valueType = { case: 'timestampValue', value: readTimestamp(reader, valueEnd, depth + 1) };
        break;
      }
      case 11:
        expect(wireType, WireType.Varint);
        v.valueType = { case: 'nullValue', value: reader.int32() };
        break;
      case 17:
        expect(wireType, WireType.LengthDelimited);
        v.valueType = { case: 'stringValue', value: readString(reader) };
        break;
      case 18:
        expect(wireType, WireType.LengthDelimited);
        v.valueType = { case: 'bytesValue', value: reader.bytes() };
        break;
      case 19:
        expect(wireType, WireType.LengthDelimited);
        v.valueType = { case: 'fieldReferenceValue', value: readString(reader) };
        break;
      case 22:
        expect(wireType, WireType.LengthDelimited);
        v.valueType = { case: 'variableReferenceValue', value: readString(reader) };
        break;
      case 20:
      case 21:
        // Function and pipeline values never come back in query or listen replies.
        throw notHandled;
      default:
        unknownField(v, reader, no, wireType, depth);
    }
  }
  return v;
}

/** Reads a document whose fields run to `end`; `depth` counts the document itself. */
function readDocumentBody(reader: Reader, end: number, depth: number): Document {
  const d = { $typeName: 'google.firestore.v1.Document', name: '', fields: {} } as Document;
  while (reader.pos < end) {
    const tag = readTag(reader);
    const no = tag >>> 3;
    const wireType = (tag & 7) as WireType;
    switch (no) {
      case 1:
        expect(wireType, WireType.LengthDelimited);
        d.name = readString(reader);
        break;
      case 2:
        readMapEntry(reader, wireType, d.fields, depth);
        break;
      case 3:
        if (d.createTime) throw notHandled;
        // `messageEnd` is an argument and so runs before readTimestamp touches the reader, which
        // leaves the cursor at the first tag.
        d.createTime = readTimestamp(reader, messageEnd(reader, wireType, depth + 1), depth + 1);
        break;
      case 4:
        if (d.updateTime) throw notHandled;
        d.updateTime = readTimestamp(reader, messageEnd(reader, wireType, depth + 1), depth + 1);
        break;
      default:
        unknownField(d, reader, no, wireType, depth);
    }
  }
  return d;
}

/** The content of a length-delimited top-level field, as a reader positioned at its start. */
export function contentReader(field: WireField): { reader: Reader; end: number } {
  expect(field.wireType, WireType.LengthDelimited);
  const reader = new Reader(field.data);
  // The field's data still starts with its length, which must cover the rest exactly: for 3 bytes
  // of data with length 2, `pos` is 1 after the prefix and 1 + 2 equals 3. Anything else is given
  // up.
  const length = reader.uint32();
  if (reader.pos + length !== reader.len) throw notHandled;
  return { reader, end: reader.len };
}

function varintReader(field: WireField): BinaryReader {
  expect(field.wireType, WireType.Varint);
  return new Reader(field.data);
}

function readDocumentChange(field: WireField): DocumentChange {
  const { reader, end } = contentReader(field);
  const change = { $typeName: 'google.firestore.v1.DocumentChange', targetIds: [], removedTargetIds: [] } as unknown as DocumentChange;
  while (reader.pos < end) {
    const tag = readTag(reader);
    const no = tag >>> 3;
    const wireType = (tag & 7) as WireType;
    if (no === 1) {
      if (change.document) throw notHandled;
      // Level 3, because the Listen reply is level 1 and the change is level 2. A document is
      // level 2 in a query reply and level 1 on its own.
      change.document = readDocumentBody(reader, messageEnd(reader, wireType, 3), 3);
    } else if (no === 5 || no === 6) {
      readIds(reader, wireType, no === 5 ? change.targetIds : change.removedTargetIds);
    } else unknownField(change, reader, no, wireType, 2);
  }
  return change;
}

/** A RunQuery reply from its top-level fields, or null when only the generic decode can read it. */
export function fastRunQueryResponse(fields: readonly WireField[]): RunQueryResponse | null {
  return attempt(() => {
    // The defaults here must match those of the generic decode; `document` and `readTime` stay
    // without a key until their field comes.
    const r = {
      $typeName: 'google.firestore.v1.RunQueryResponse',
      transaction: new Uint8Array(0),
      skippedResults: 0,
      continuationSelector: { case: undefined },
    } as RunQueryResponse;
    for (const field of fields) {
      switch (field.no) {
        case 1: {
          if (r.document) throw notHandled;
          const { reader, end } = contentReader(field);
          r.document = readDocumentBody(reader, end, 2);
          break;
        }
        case 2: {
          const { reader } = contentReader(field);
          // contentReader checks the length but also reads past it, and `bytes()` needs to read
          // that length itself, so the cursor goes back to the start.
          reader.pos = 0;
          r.transaction = reader.bytes();
          break;
        }
        case 3: {
          if (r.readTime) throw notHandled;
          const { reader, end } = contentReader(field);
          r.readTime = readTimestamp(reader, end, 2);
          break;
        }
        case 4:
          r.skippedResults = varintReader(field).int32();
          break;
        case 6:
          // The case is set even for false: an absent field and a sent false are different
          // results.
          r.continuationSelector = { case: 'done', value: varintReader(field).bool() };
          break;
        case 11:
          // This field has its own branch because the default one would store it as unknown bytes
          // and return a reply, when it is meant for the generic decode.
          throw notHandled;
        default:
          // `$unknown` is created with the first unknown field, so a reply without one does not
          // have the key. The data is kept as it was split, with the length prefix where there is
          // one.
          (r.$unknown ??= []).push({ no: field.no, wireType: field.wireType, data: field.data });
      }
    }
    return r;
  });
}

/**
 * Repeated integers may come packed, as one block with a length, or as one varint per record; both
 * append to `ids`, so mixed records add up in wire order. A block of 2 bytes holding 1 and 2 adds
 * both, and an empty block adds nothing.
 */
function readIds(reader: Reader, wireType: WireType, ids: number[]): void {
  if (wireType === WireType.LengthDelimited) {
    const idsEnd = reader.uint32() + reader.pos;
    if (idsEnd > reader.len) throw notHandled;
    while (reader.pos < idsEnd) ids.push(reader.int32());
  } else {
    expect(wireType, WireType.Varint);
    ids.push(reader.int32());
  }
}

function readAny(reader: Reader, end: number, depth: number): Any {
  const any = { $typeName: 'google.protobuf.Any', typeUrl: '', value: new Uint8Array(0) } as Any;
  while (reader.pos < end) {
    const tag = readTag(reader);
    const no = tag >>> 3;
    const wireType = (tag & 7) as WireType;
    if (no === 1 || no === 2) {
      expect(wireType, WireType.LengthDelimited);
      if (no === 1) any.typeUrl = readString(reader);
      else any.value = reader.bytes();
    } else unknownField(any, reader, no, wireType, depth);
  }
  return any;
}

/** The error status a target change may carry; its details stay packed. */
function readStatus(reader: Reader, end: number, depth: number): Status {
  const status = { $typeName: 'google.rpc.Status', code: 0, message: '', details: [] as Any[] } as Status;
  while (reader.pos < end) {
    const tag = readTag(reader);
    const no = tag >>> 3;
    const wireType = (tag & 7) as WireType;
    if (no === 1) {
      expect(wireType, WireType.Varint);
      status.code = reader.int32();
    } else if (no === 2) {
      expect(wireType, WireType.LengthDelimited);
      status.message = readString(reader);
    } else if (no === 3) {
      // No check for an earlier one is needed, since details are a list and each record adds an
      // element. With the status at level 3, a detail is at level 4.
      status.details.push(readAny(reader, messageEnd(reader, wireType, depth + 1), depth + 1));
    } else unknownField(status, reader, no, wireType, depth);
  }
  return status;
}

function readTargetChange(field: WireField): TargetChange {
  const { reader, end } = contentReader(field);
  const change = {
    $typeName: 'google.firestore.v1.TargetChange',
    targetChangeType: 0,
    targetIds: [] as number[],
    resumeToken: new Uint8Array(0),
  } as TargetChange;
  while (reader.pos < end) {
    const tag = readTag(reader);
    const no = tag >>> 3;
    const wireType = (tag & 7) as WireType;
    if (no === 1) {
      expect(wireType, WireType.Varint);
      change.targetChangeType = reader.int32();
    } else if (no === 2) readIds(reader, wireType, change.targetIds);
    else if (no === 3) {
      if (change.cause) throw notHandled;
      change.cause = readStatus(reader, messageEnd(reader, wireType, 3), 3);
    } else if (no === 4) {
      expect(wireType, WireType.LengthDelimited);
      change.resumeToken = reader.bytes();
    } else if (no === 6) {
      if (change.readTime) throw notHandled;
      change.readTime = readTimestamp(reader, messageEnd(reader, wireType, 3), 3);
    } else unknownField(change, reader, no, wireType, 2);
  }
  return change;
}

/** A document delete (removed ids at 6) or remove (at 2): both name the document at 1 and a read time at 4. */
function readDocumentGone<T extends DocumentDelete | DocumentRemove>(field: WireField, typeName: string, removedNo: number): T {
  const { reader, end } = contentReader(field);
  // `typeName` and `removedNo` must fit T, as the casts keep the compiler from checking it. With a
  // wrong number the removed ids would go to unknownField and the list would stay empty.
  const gone = { $typeName: typeName, document: '', removedTargetIds: [] as number[] } as unknown as T;
  while (reader.pos < end) {
    const tag = readTag(reader);
    const no = tag >>> 3;
    const wireType = (tag & 7) as WireType;
    if (no === 1) {
      expect(wireType, WireType.LengthDelimited);
      gone.document = readString(reader);
    } else if (no === removedNo) readIds(reader, wireType, gone.removedTargetIds);
    else if (no === 4) {
      if (gone.readTime) throw notHandled;
      gone.readTime = readTimestamp(reader, messageEnd(reader, wireType, 3), 3);
    } else unknownField(gone, reader, no, wireType, 2);
  }
  return gone;
}

/** A Listen reply from its top-level fields; null for what only the generic decode reads. */
export function fastListenResponse(fields: readonly WireField[]): ListenResponse | null {
  return attempt(() => {
    // Exactly one field is accepted. With two target changes, or with no field at all, `only` is
    // undefined, the default branch throws and the result is null.
    const only = fields.length === 1 ? fields[0] : undefined;
    const reply = (responseType: ListenResponse['responseType']) => ({ $typeName: 'google.firestore.v1.ListenResponse', responseType }) as ListenResponse;
    switch (only?.no) {
      case 2:
        return reply({ case: 'targetChange', value: readTargetChange(only) });
      case 3:
        return reply({ case: 'documentChange', value: readDocumentChange(only) });
      case 4:
        return reply({ case: 'documentDelete', value: readDocumentGone<DocumentDelete>(only, 'google.firestore.v1.DocumentDelete', 6) });
      case 6:
        return reply({ case: 'documentRemove', value: readDocumentGone<DocumentRemove>(only, 'google.firestore.v1.DocumentRemove', 2) });
      default:
        throw notHandled;
    }
  });
}

/** A document from its encoded bytes, or null when only the generic decode can read it. */
export function fastDocument(bytes: Uint8Array): Document | null {
  return attempt(() => {
    // The bytes are the document itself, without a length prefix, so the body runs to the end of
    // the buffer. Empty input gives a document with an empty name and no fields.
    const reader = new Reader(bytes);
    return readDocumentBody(reader, reader.len, 1);
  });
}
