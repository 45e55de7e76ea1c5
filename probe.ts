/*
 * Builds ever deeper protobuf bytes by hand and prints, for each depth, whether fromBinary can
 * decode them as a Value.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { ValueSchema } from './src/gen/google/firestore/v1/document_pb';
const ld = (field: number, bytes: Uint8Array) => new BinaryWriter().tag(field, WireType.LengthDelimited).bytes(bytes).finish();
const str = (field: number, value: string) => new BinaryWriter().tag(field, WireType.LengthDelimited).string(value).finish();
const cat = (...parts: Uint8Array[]) => Buffer.concat(parts);
for (const depth of [100, 500, 1000, 3000]) {
let value: Uint8Array = str(17, 'bottom');
// Wraps from the inside out: the previous bytes become field 2 beside key 'm', inside field 1,
// inside field 6.
for (let i = 0; i < depth; i++) value = ld(6, ld(1, cat(str(1, 'm'), ld(2, value))));
try { fromBinary(ValueSchema, value); console.log(depth, 'ok'); } catch (e) { console.log(depth, String(e).slice(0, 200)); }
}
