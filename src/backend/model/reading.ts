/**
 * The lenient field readers shared by every record. Documents come from the server, older app
 * versions and hand edits, so no reader may fail on a missing or mistyped field: each field falls
 * back to its default.
 */
import { DateTime } from '../../core/date-time';
import { log } from '../../core/log';
import { modelNow } from './model-clock';

export type DocumentMap = Record<string, unknown>;

/** A plain map of the decoded document form (not a DateTime, reference, byte array or list). */
export function isPlainMap(value: unknown): value is DocumentMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function parseBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  return false;
}

const INT_TEXT = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;
const DOUBLE_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

export function readIntLenient(value: unknown, defaultValue: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : defaultValue;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const m = INT_TEXT.exec(value.trim());
    if (!m) return defaultValue;
    const magnitude = m[2] !== undefined ? Number.parseInt(m[2], 10) : Number.parseInt(m[3] ?? '', 16);
    if (!Number.isFinite(magnitude)) return defaultValue;
    return m[1] === '-' ? -magnitude : magnitude;
  }
  return defaultValue;
}

export function readDoubleLenient(value: unknown, defaultValue: number): number {
  if (typeof value === 'number') return Number.isNaN(value) ? defaultValue : value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DOUBLE_TEXT.test(text)) return defaultValue;
    const parsed = Number(text);
    return Number.isFinite(parsed) ? parsed : defaultValue;
  }
  return defaultValue;
}

/** A counter that never reads below zero. */
export function readCount(value: unknown): number {
  return Math.max(0, readIntLenient(value, 0));
}

/** Stored timestamps are the only dates parsed; texts and numbers read as "now" (or absent). */
export function parseTimestamp(value: unknown): DateTime;
export function parseTimestamp(value: unknown, optional: false): DateTime;
export function parseTimestamp(value: unknown, optional: true): DateTime | undefined;
export function parseTimestamp(value: unknown, optional = false): DateTime | undefined {
  if (value instanceof DateTime) return value;
  if (optional) return undefined;
  return modelNow();
}

export function readText(value: unknown, defaultValue = ''): string {
  return typeof value === 'string' ? value : defaultValue;
}

/** Absent or null gives absent; another non-text value gives `otherwise`. */
export function readOptionalText(value: unknown, otherwise = ''): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : otherwise;
}

/** The map when the value is one, else an empty map. */
export function readMap(value: unknown): DocumentMap {
  return isPlainMap(value) ? { ...value } : {};
}

/** A map of texts (username -> user id and the like); entries of another kind are left out. */
export function readTextMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isPlainMap(value)) return out;
  for (const [key, v] of Object.entries(value)) if (typeof v === 'string') out[key] = v;
  return out;
}

/** A map of flags (hashtag -> true); entries that are not booleans are left out. */
export function readFlagMap(value: unknown): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  if (!isPlainMap(value)) return out;
  for (const [key, v] of Object.entries(value)) if (typeof v === 'boolean') out[key] = v;
  return out;
}

/**
 * A stored list of texts. A list holding anything but texts is unusable as a whole (an id list
 * with a number in it cannot be trusted), so it reads as empty and the reason is logged.
 */
export function readTextList(value: unknown, what: string): string[] {
  if (!Array.isArray(value)) return [];
  if (value.every((e) => typeof e === 'string')) return [...(value as string[])];
  log(`[readTextList]: "${what}" holds a value that is not a text; read as an empty list`);
  return [];
}

/**
 * The address rule: the first key whose value is present and not null decides; a text is the
 * address, any other value an empty one.
 */
export function readAddress(map: DocumentMap, keys: readonly string[], fallback?: (map: DocumentMap) => unknown): string {
  for (const key of keys) {
    const v = map[key];
    if (v !== undefined && v !== null) return typeof v === 'string' ? v : '';
  }
  if (fallback) {
    const v = fallback(map);
    if (v !== undefined && v !== null) return typeof v === 'string' ? v : '';
  }
  return '';
}

function compareNumberedKeys(a: string, b: string): number {
  const ia = /^[+-]?\d+$/.test(a) ? Number(a) : Number.NaN;
  const ib = /^[+-]?\d+$/.test(b) ? Number(b) : Number.NaN;
  if (!Number.isNaN(ia) && !Number.isNaN(ib)) return ia - ib;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Records inside a document are stored as maps keyed "0", "1", ... Entries are taken in numeric
 * key order. An entry that is not a map, or that its reader rejects, is left out with a log line,
 * so one damaged item never hides the rest of the document.
 */
export function listFromNumberedMap<T>(value: unknown, readItem: (key: string, map: DocumentMap) => T): T[] {
  if (!isPlainMap(value)) return [];
  const out: T[] = [];
  for (const key of Object.keys(value).sort(compareNumberedKeys)) {
    const entry = value[key];
    if (!isPlainMap(entry)) {
      log(`[listFromNumberedMap]: entry "${key}" is not a map; left out`);
      continue;
    }
    try {
      out.push(readItem(key, entry));
    } catch (error) {
      log(`[listFromNumberedMap]: entry "${key}" is unreadable; left out: ${String(error)}`);
    }
  }
  return out;
}

export function numberedMapFromList<T>(list: readonly T[], writeItem: (item: T) => unknown, offset = 0): DocumentMap {
  const out: DocumentMap = {};
  list.forEach((item, i) => {
    out[String(offset + i)] = writeItem(item);
  });
  return out;
}

/** Tidies the texts users type: trims, folds runs of blanks, and turns longer white runs into a blank line. */
export function normalizeDescription(text: string | null | undefined): string {
  return (text ?? '')
    .trim()
    .replace(/( ){2,}/g, ' ')
    .replace(/(\s){2,}/g, '\n\n');
}

/** ISO 8601 in the device's local time, milliseconds always, microseconds when not 0, no zone. */
export function localIsoText(date: DateTime): string {
  const full = date.toLocal().toIsoString(); // ...ss.ffffff
  const dot = full.lastIndexOf('.');
  const micros = full.slice(dot + 1);
  return micros.endsWith('000') ? full.slice(0, dot + 4) : full;
}
