import { BinaryReader, WireType } from '@bufbuild/protobuf/wire';
import type { WireField } from '../transport/wire-method';

/**
 * The low-level pieces of the document reader: a reader with its buffer in reach, texts and map
 * keys read without a view, tags, nesting, unknown fields, and the way out to the generic decode.
 */

export type { WireField } from '../transport/wire-method';

/** Thrown inside the reader when the generic decode has to take over. */
class NotHandled extends Error {}
export const notHandled = new NotHandled();

// The generic decode refuses messages nested deeper than this.
export const recursionLimit = 100;

const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/** protobuf-es's reader, with its buffer in reach so that texts are read without a view. */
export class Reader extends BinaryReader {
  get buffer(): Uint8Array {
    return this.buf;
  }

  /** Moves past a length-delimited field's length and content and returns where the content starts. */
  delimited(): number {
    const length = this.uint32();
    const start = this.pos;
    if (start + length > this.len) throw notHandled;
    this.pos = start + length;
    return start;
  }
}

/**
 * Field keys and most values are short ASCII texts; building those straight from the buffer is
 * several times faster than a view plus a call into the platform's decoder, which still takes
 * everything else (and so rejects invalid UTF-8 exactly as the generic decode does).
 */
function textAt(buf: Uint8Array, start: number, end: number): string {
  if (end - start <= 32) {
    let text = '';
    let i = start;
    for (; i < end; i++) {
      const c = buf[i]!;
      if (c > 0x7f) break;
      text += String.fromCharCode(c);
    }
    if (i === end) return text;
  }
  return strictDecoder.decode(buf.subarray(start, end));
}

export function readString(reader: Reader): string {
  const start = reader.delimited();
  return textAt(reader.buffer, start, reader.pos);
}

/**
 * Map keys repeat from document to document ("likesCount", "imageUrl_640"...). Handing out the
 * string made for the same bytes before spares an allocation and the engine's lookup of a fresh
 * text each time it becomes a property name.
 */
const keyCache = new Map<number, string>();
const keyCacheLimit = 4096;

export function readKey(reader: Reader): string {
  const start = reader.delimited();
  const end = reader.pos;
  const length = end - start;
  const buf = reader.buffer;
  if (length > 32) return textAt(buf, start, end);
  let hash = length;
  for (let i = start; i < end; i++) {
    const c = buf[i]!;
    if (c > 0x7f) return textAt(buf, start, end);
    hash = Math.imul(hash ^ c, 16777619);
  }
  const cached = keyCache.get(hash);
  if (cached !== undefined && cached.length === length) {
    let i = 0;
    while (i < length && cached.charCodeAt(i) === buf[start + i]) i++;
    if (i === length) return cached;
  }
  const text = textAt(buf, start, end);
  if (keyCache.size >= keyCacheLimit) keyCache.clear();
  keyCache.set(hash, text);
  return text;
}

/** A field's tag as one number (field number << 3 | wire type); odd tags go to the generic decode. */
export function readTag(reader: Reader): number {
  const start = reader.pos;
  const tag = reader.uint32();
  if (reader.pos - start > 4 || tag >>> 3 === 0 || (tag & 7) > 5) throw notHandled;
  return tag;
}

export function expect(wireType: WireType, expected: WireType): void {
  if (wireType !== expected) throw notHandled;
}

export function unknownField(target: { $unknown?: WireField[] }, reader: Reader, no: number, wireType: WireType, depth: number) {
  const data = reader.skip(wireType, no, recursionLimit - depth);
  (target.$unknown ??= []).push({ no, wireType, data });
}

/** Reads the length of a nested message and returns where it ends. */
export function messageEnd(reader: Reader, wireType: WireType, depth: number): number {
  expect(wireType, WireType.LengthDelimited);
  if (depth > recursionLimit) throw notHandled;
  const length = reader.uint32();
  const end = reader.pos + length;
  if (end > reader.len) throw notHandled;
  return end;
}

/** `read()`, or null when the input is not one this reader handles (the generic decode then takes it). */
export function attempt<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}
