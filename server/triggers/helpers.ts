/** Small helpers the server-side effects share. */
import { DateTime } from '../../src/core/date-time';
import type { PlainFields, PlainValue } from '../context';
import type { DocChange, ServerDocumentStore } from '../firestore/store';
import { valuesToPlainFields } from '../firestore/values';

export interface Change {
  path: string;
  segments: string[];
  before: PlainFields | null;
  after: PlainFields | null;
  /** When the change was committed. */
  time: DateTime;
}

export function plainChange(store: ServerDocumentStore, c: DocChange): Change {
  return {
    path: c.path,
    segments: c.path.split('/'),
    before: c.before ? valuesToPlainFields(c.before.fields, store) : null,
    after: c.after ? valuesToPlainFields(c.after.fields, store) : null,
    time: c.after?.updateTime ?? DateTime.fromMilliseconds(Date.now(), true),
  };
}

export const str = (v: PlainValue): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

export const isTrue = (v: PlainValue) => v === true;

export function num(v: PlainValue): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function time(v: PlainValue): DateTime | undefined {
  return v instanceof DateTime ? v : undefined;
}

export const created = (c: Change) => c.before === null && c.after !== null;
export const deleted = (c: Change) => c.before !== null && c.after === null;

/** Adds to a counter of an existing document; never creates the document, never goes below 0. */
export function bump(store: ServerDocumentStore, path: string, field: string, delta: number): void {
  const doc = store.get(path);
  if (!doc) return;
  store.set(path, { [field]: Math.max(0, num(doc.fields[field]) + delta) });
}

/** The text keys of a stored map such as {"sun": true} or {"ann": "u2"}. */
export function mapEntries(v: PlainValue): [string, PlainValue][] {
  return v && typeof v === 'object' && !Array.isArray(v) && !(v instanceof DateTime) ? Object.entries(v as PlainFields) : [];
}
