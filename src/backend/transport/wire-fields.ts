import { BinaryReader, BinaryWriter } from '@bufbuild/protobuf/wire';
import type { WireField } from './wire-method';

/** Splits encoded message bytes into their top-level fields. */
export function splitWireFields(bytes: Uint8Array): WireField[] {
  const reader = new BinaryReader(bytes);
  const fields: WireField[] = [];
  while (reader.pos < reader.len) {
    const [no, wireType] = reader.tag();
    fields.push({ no, wireType, data: reader.skip(wireType, no) });
  }
  return fields;
}

/** The message bytes of `fields`, in their order. */
export function joinWireFields(fields: readonly WireField[]): Uint8Array {
  const writer = new BinaryWriter();
  for (const f of fields) writer.tag(f.no, f.wireType).raw(f.data);
  return writer.finish();
}
