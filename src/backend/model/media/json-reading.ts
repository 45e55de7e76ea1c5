/**
 * Strict readers for the stored media documents. Where a value must have a kind and has another,
 * the whole map is unreadable: a half-read publish task could publish the wrong media. The queue
 * drops such an entry with a log line.
 *
 * JSON cannot tell 1 from 1.0, so "real" accepts any finite number and "integer" any whole one.
 */
import { isPlainMap, type DocumentMap } from '../reading';

export class UnreadableMapError extends Error {
  override readonly name = 'UnreadableMapError';
}

export function fail(what: string, key: string, value: unknown): never {
  throw new UnreadableMapError(`${what}: "${key}" has an unreadable value: ${describe(value)}`);
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function isMissing(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function requireText(map: DocumentMap, key: string, what: string): string {
  const v = map[key];
  if (typeof v !== 'string') fail(what, key, v);
  return v;
}

export function requireMap(map: DocumentMap, key: string, what: string): DocumentMap {
  const v = map[key];
  if (!isPlainMap(v)) fail(what, key, v);
  return v;
}

export function requireList(map: DocumentMap, key: string, what: string): unknown[] {
  const v = map[key];
  if (!Array.isArray(v)) fail(what, key, v);
  return v;
}

export function requireMapList(map: DocumentMap, key: string, what: string): DocumentMap[] {
  return requireList(map, key, what).map((e) => (isPlainMap(e) ? e : fail(what, key, e)));
}

export function optionalText(map: DocumentMap, key: string, what: string): string | undefined {
  const v = map[key];
  if (isMissing(v)) return undefined;
  if (typeof v !== 'string') fail(what, key, v);
  return v;
}

export function optionalMap(map: DocumentMap, key: string, what: string): DocumentMap | undefined {
  const v = map[key];
  if (isMissing(v)) return undefined;
  if (!isPlainMap(v)) fail(what, key, v);
  return v;
}

export function optionalBool(map: DocumentMap, key: string, what: string): boolean | undefined {
  const v = map[key];
  if (isMissing(v)) return undefined;
  if (typeof v !== 'boolean') fail(what, key, v);
  return v;
}

export function optionalReal(map: DocumentMap, key: string, what: string): number | undefined {
  const v = map[key];
  if (isMissing(v)) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(what, key, v);
  return v;
}

export function optionalInteger(map: DocumentMap, key: string, what: string): number | undefined {
  const v = map[key];
  if (isMissing(v)) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail(what, key, v);
  return v;
}

/** Value texts feed the compilation state hash; numbers are written in full. */
export function valueText(typeName: string, fields: readonly unknown[]): string {
  return `${typeName}(${fields.map((f) => (f === undefined ? 'null' : String(f))).join(', ')})`;
}
