/*
 * Builds a small generated module in memory, trims it, and checks the result from both sides: the
 * embedded descriptor, decoded again, and the import lines and dependency list around it. The
 * trimming runs while the describe block is collected, so the cases share one output, and the last
 * case feeds that output back in.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { fromBinary } from '@bufbuild/protobuf';
import { base64Decode, base64Encode, WireType } from '@bufbuild/protobuf/wire';
import { FieldDescriptorProto_Type, FieldOptionsSchema, FileDescriptorProtoSchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import { trimGeneratedFile } from './trim-generated';

// A field option extension as a generated descriptor carries it: field 1052 (varint 2), kept as unknown.
const behaviourExtension = { no: 1052, wireType: WireType.Varint, data: new Uint8Array([0x02]) };
/**
 * The value goes in as an unknown field, which toBinary writes back out, so it reaches the
 * embedded bytes without an extension being registered.
 */
const withExtension = (init: { packed?: boolean } = {}) => ({ ...create(FieldOptionsSchema, init), $unknown: [behaviourExtension] });

function generated(): string {
  // The fields cover three cases: options with only the extension, options that also set packed,
  // and no options at all.
  const file = create(FileDescriptorProtoSchema, {
    name: 'shop/v1/order.proto',
    package: 'shop.v1',
    syntax: 'proto3',
    messageType: [
      {
        name: 'Order',
        field: [
          { name: 'id', number: 1, type: FieldDescriptorProto_Type.STRING, options: withExtension() },
          { name: 'sizes', number: 2, type: FieldDescriptorProto_Type.INT32, label: 3, options: withExtension({ packed: false }) },
          { name: 'placed', number: 3, type: FieldDescriptorProto_Type.MESSAGE, typeName: '.shop.type.When' },
        ],
      },
    ],
  });
  // Unpadded base64, because the pattern in trimGeneratedFile admits no "=": a padded string would
  // not match and the source would come back untrimmed.
  const b64 = base64Encode(toBinary(FileDescriptorProtoSchema, file), 'std_raw');
  // Seen from shop/v1/order_pb.ts, "../type/when_pb.js" gives the package shop.type, which
  // .shop.type.When still names; "../../google/api/" gives google.api, which no field names. The
  // third import is not relative, so it is kept unjudged.
  return [
    'import { file_google_api_field_behavior } from "../../google/api/field_behavior_pb.js";',
    'import { file_shop_type_when } from "../type/when_pb.js";',
    'import { file_google_protobuf_timestamp } from "@bufbuild/protobuf/wkt";',
    `export const file_shop_v1_order = fileDesc("${b64}", [file_google_api_field_behavior, file_shop_type_when, file_google_protobuf_timestamp]);`,
    '',
  ].join('\n');
}

describe('trimming the generated descriptors', () => {
  const root = '/repo/src/gen';
  const out = trimGeneratedFile(generated(), `${root}/shop/v1/order_pb.ts`, root);
  const b64 = /fileDesc\("([^"]+)"/.exec(out)![1]!;
  const trimmed = fromBinary(FileDescriptorProtoSchema, base64Decode(b64));
  const [id, sizes, placed] = trimmed.messageType[0]!.field;

  it('drops option extension values and keeps what the runtime reads', () => {
    // Only the extension was set here, so the whole options message goes.
    expect(id!.options).toBeUndefined();
    expect(sizes!.options?.$unknown ?? []).toEqual([]);
    expect(sizes!.options?.packed).toBe(false);
    expect(placed!.typeName).toBe('.shop.type.When');
    expect(trimmed.messageType[0]!.field.map((f) => [f.name, f.number, f.type])).toEqual([
      ['id', 1, FieldDescriptorProto_Type.STRING],
      ['sizes', 2, FieldDescriptorProto_Type.INT32],
      ['placed', 3, FieldDescriptorProto_Type.MESSAGE],
    ]);
  });

  it('drops an import only used for option extensions, and keeps those a type needs and the runtime’s own', () => {
    expect(out).not.toContain('field_behavior');
    expect(out).toContain('import { file_shop_type_when } from "../type/when_pb.js";');
    expect(out).toContain('import { file_google_protobuf_timestamp } from "@bufbuild/protobuf/wkt";');
    expect(out).toContain(', [file_shop_type_when, file_google_protobuf_timestamp]);');
  });

  it('leaves a trimmed file as it is', () => {
    expect(trimGeneratedFile(out, `${root}/shop/v1/order_pb.ts`, root)).toBe(out);
  });
});
