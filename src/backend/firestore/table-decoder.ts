import { BinaryReader, WireType } from '@bufbuild/protobuf/wire';

/**
 * A generic binary decoder driven by small field tables instead of embedded descriptors, for the
 * replies the fast readers leave alone (merged fields, mistyped fields, the rare message kinds).
 * It decodes as protobuf-es's reflective reader does, step for step: the field's declared type
 * decides how its bytes are read whatever their wire type, a repeated singular message merges
 * into the first, packed and unpacked lists both read, map entries are assigned, unknown fields
 * are kept, and nesting stops at the same depth with the same error. Tests hold each table to
 * the generated descriptor of its message and each decode to the generated decode. Everything
 * here is proto3: no groups, no extensions, open enums. As in protobuf-es, a google.protobuf.Struct
 * in a field (other than inside a google.protobuf.Value) is held as a plain JSON object.
 */

export type ScalarType = 'string' | 'bytes' | 'bool' | 'int32' | 'int64' | 'double' | 'enum';

export interface FieldTable {
  readonly no: number;
  /** The field's name in the message object. */
  readonly name: string;
  /** A scalar type, or the full name of a message type in the same table set. */
  readonly type: ScalarType | string;
  readonly shape: 'single' | 'list' | 'map';
  /** The oneof's name in the message object, for a member of one. */
  readonly oneof?: string;
}

/** Message types by full name; map keys are always texts here. */
export type TableSet = Readonly<Record<string, readonly FieldTable[]>>;

export const single = (no: number, name: string, type: string, oneof?: string): FieldTable => ({ no, name, type, shape: 'single', ...(oneof ? { oneof } : {}) });
export const list = (no: number, name: string, type: string): FieldTable => ({ no, name, type, shape: 'list' });
export const map = (no: number, name: string, type: string): FieldTable => ({ no, name, type, shape: 'map' });

const recursionLimit = 100;
const scalarTypes = new Set<string>(['string', 'bytes', 'bool', 'int32', 'int64', 'double', 'enum']);

type Message = Record<string, unknown> & { $typeName: string; $unknown?: { no: number; wireType: WireType; data: Uint8Array }[] };

function zero(type: string): unknown {
  switch (type) {
    case 'string':
      return '';
    case 'bytes':
      return new Uint8Array(0);
    case 'bool':
      return false;
    case 'int64':
      return 0n;
    default:
      return 0;
  }
}

function readScalar(reader: BinaryReader, type: string): unknown {
  switch (type) {
    case 'string':
      return reader.string(true);
    case 'bytes':
      return reader.bytes();
    case 'bool':
      return reader.bool();
    case 'int64':
      return reader.int64();
    case 'double':
      return reader.double();
    default:
      return reader.int32();
  }
}

const structType = 'google.protobuf.Struct';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function valueToJson(value: Message): Json {
  const kind = value['kind'] as { case: string | undefined; value?: unknown };
  switch (kind.case) {
    case 'structValue':
      return structToJson(kind.value as Message);
    case 'listValue':
      return ((kind.value as Message)['values'] as Message[]).map(valueToJson);
    case 'nullValue':
    case undefined:
      return null;
    default:
      return kind.value as Json;
  }
}

function structToJson(struct: Message): { [key: string]: Json } {
  const json: { [key: string]: Json } = {};
  for (const [key, value] of Object.entries(struct['fields'] as Record<string, Message>)) json[key] = valueToJson(value);
  return json;
}

function jsonToValue(json: Json): Message {
  const value: Message = { $typeName: 'google.protobuf.Value', kind: { case: undefined } };
  if (typeof json === 'number') value['kind'] = { case: 'numberValue', value: json };
  else if (typeof json === 'string') value['kind'] = { case: 'stringValue', value: json };
  else if (typeof json === 'boolean') value['kind'] = { case: 'boolValue', value: json };
  else if (json === null) value['kind'] = { case: 'nullValue', value: 0 };
  else if (Array.isArray(json)) value['kind'] = { case: 'listValue', value: { $typeName: 'google.protobuf.ListValue', values: json.map(jsonToValue) } };
  else value['kind'] = { case: 'structValue', value: jsonToStruct(json) };
  return value;
}

function jsonToStruct(json: { [key: string]: Json }): Message {
  const struct: Message = { $typeName: structType, fields: {} };
  for (const [key, value] of Object.entries(json)) (struct['fields'] as Record<string, Message>)[key] = jsonToValue(value);
  return struct;
}

/** Whether a field of `type` in a message of `parent` holds JSON rather than a message. */
const heldAsJson = (parent: string, type: string) => type === structType && parent !== 'google.protobuf.Value';

export class TableDecoder {
  private readonly byNumber = new Map<string, Map<number, FieldTable>>();

  constructor(private readonly tables: TableSet) {
    for (const [typeName, fields] of Object.entries(tables)) this.byNumber.set(typeName, new Map(fields.map((f) => [f.no, f])));
  }

  decode<T>(typeName: string, bytes: Uint8Array): T {
    const message = this.create(typeName);
    this.read(message, new BinaryReader(bytes), { depth: 0 }, bytes.byteLength);
    return message as unknown as T;
  }

  /** A message with every default in place, as the schema's `create` makes it. */
  private create(typeName: string): Message {
    const fields = this.tables[typeName];
    if (!fields) throw new Error(`no table for ${typeName}`);
    const message: Message = { $typeName: typeName };
    for (const field of fields) {
      if (field.oneof) message[field.oneof] = { case: undefined };
      else if (field.shape === 'list') message[field.name] = [];
      else if (field.shape === 'map') message[field.name] = {};
      else if (scalarTypes.has(field.type)) message[field.name] = zero(field.type);
    }
    return message;
  }

  private read(message: Message, reader: BinaryReader, ctx: { depth: number }, length: number): void {
    if (++ctx.depth > recursionLimit) {
      throw new Error(`cannot decode message ${message.$typeName} from binary: maximum recursion depth of ${recursionLimit} reached`);
    }
    const end = reader.pos + length;
    const fields = this.byNumber.get(message.$typeName)!;
    const unknown = message.$unknown ?? [];
    while (reader.pos < end) {
      const [no, wireType] = reader.tag();
      const field = fields.get(no);
      if (!field) {
        unknown.push({ no, wireType, data: reader.skip(wireType, no, recursionLimit - ctx.depth) });
        continue;
      }
      this.readField(message, reader, field, wireType, ctx);
    }
    if (unknown.length > 0) message.$unknown = unknown;
    ctx.depth--;
  }

  private readMessage(reader: BinaryReader, ctx: { depth: number }, typeName: string, into?: Message): Message {
    const message = into ?? this.create(typeName);
    this.read(message, reader, ctx, reader.uint32());
    return message;
  }

  /** A message field's value as the message object holds it. */
  private local(parent: string, type: string, message: Message): unknown {
    return heldAsJson(parent, type) ? structToJson(message) : message;
  }

  private readField(message: Message, reader: BinaryReader, field: FieldTable, wireType: WireType, ctx: { depth: number }): void {
    const isScalar = scalarTypes.has(field.type);
    const parent = message.$typeName;
    if (field.shape === 'list') {
      const values = message[field.name] as unknown[];
      if (!isScalar) {
        values.push(this.local(parent, field.type, this.readMessage(reader, ctx, field.type)));
        return;
      }
      const packed = wireType === WireType.LengthDelimited && field.type !== 'string' && field.type !== 'bytes';
      if (!packed) {
        values.push(readScalar(reader, field.type));
        return;
      }
      const packedEnd = reader.uint32() + reader.pos;
      while (reader.pos < packedEnd) values.push(readScalar(reader, field.type));
      return;
    }
    if (field.shape === 'map') {
      this.readMapEntry(message[field.name] as Record<string, unknown>, parent, reader, field, ctx);
      return;
    }
    if (field.oneof) {
      const current = message[field.oneof] as { case: string | undefined; value?: unknown };
      const value = isScalar
        ? readScalar(reader, field.type)
        : this.readMessage(reader, ctx, field.type, current.case === field.name ? (current.value as Message) : undefined);
      message[field.oneof] = { case: field.name, value };
      return;
    }
    if (isScalar) {
      message[field.name] = readScalar(reader, field.type);
      return;
    }
    // A second occurrence merges into the first, which a JSON-held Struct is turned back into first.
    const existing = message[field.name];
    const into = existing === undefined ? undefined : heldAsJson(parent, field.type) ? jsonToStruct(existing as { [key: string]: Json }) : (existing as Message);
    message[field.name] = this.local(parent, field.type, this.readMessage(reader, ctx, field.type, into));
  }

  /** One entry: key at 1, value at 2, each defaulted when left out; other numbers are not skipped, as in the generic reader. */
  private readMapEntry(target: Record<string, unknown>, parent: string, reader: BinaryReader, field: FieldTable, ctx: { depth: number }): void {
    const length = reader.uint32();
    const end = reader.pos + length;
    let key: string | undefined;
    let value: unknown;
    while (reader.pos < end) {
      const [no] = reader.tag();
      if (no === 1) key = reader.string(true);
      else if (no === 2) value = scalarTypes.has(field.type) ? readScalar(reader, field.type) : this.readMessage(reader, ctx, field.type);
    }
    if (value === undefined) value = scalarTypes.has(field.type) ? zero(field.type) : this.create(field.type);
    if (!scalarTypes.has(field.type)) value = this.local(parent, field.type, value as Message);
    // Assigned like the generic reader assigns, so a "__proto__" key behaves as it does there.
    target[key ?? ''] = value;
  }
}
