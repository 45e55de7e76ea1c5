/*
 * Runs structured queries against one small in-memory collection and compares the ids that come
 * back, in order. The cases cover null and missing fields, cursors, offset, field selection and
 * refused input. The store is filled once and only read afterwards, so the cases do not depend on
 * each other.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  StructuredQuerySchema,
  StructuredQuery_FieldFilter_Operator as Op,
} from '../../src/gen/google/firestore/v1/query_pb';
import type { PlainValue } from '../context';
import { projectFields, runQuery } from './query';
import { createDocumentStore } from './store';
import { InvalidArgument, plainToValue, valuesToPlainFields } from './values';

const store = createDocumentStore();
// Item d stores a null `v`, while f below has no `v` at all; the filters must leave out both.
for (const [id, v] of Object.entries({ a: 1, b: 2, c: 3, d: null, e: 5 })) store.set(`items/${id}`, { v, tag: id });
store.set('items/f', { tag: 'f' });

const where = (op: Op, value: PlainValue) => ({
  filterType: { case: 'fieldFilter' as const, value: { field: { fieldPath: 'v' }, op, value: plainToValue(value, store) } },
});
/**
 * `init` is spread last, so a case may replace the default `from`, as the one with two selectors
 * does.
 */
const ids = (init: Parameters<typeof create<typeof StructuredQuerySchema>>[1]) =>
  runQuery(store, '', create(StructuredQuerySchema, { from: [{ collectionId: 'items' }], ...init })).map((d) => d.path.split('/')[1]);

describe('the other parts of a structured query', () => {
  it.each([
    ['NOT_EQUAL leaves out nulls and missing fields', { where: where(Op.NOT_EQUAL, 2) }, ['a', 'c', 'e']],
    ['NOT_IN leaves out nulls and missing fields', { where: where(Op.NOT_IN, [1, 5]) }, ['b', 'c']],
    ['endAt "before" ends before the position', { orderBy: [{ field: { fieldPath: 'v' } }], endAt: { values: [plainToValue(3, store)], before: true } }, ['d', 'a', 'b']],
    ['offset skips rows before the limit', { orderBy: [{ field: { fieldPath: 'v' } }], offset: 2, limit: 2 }, ['b', 'c']],
  ])('%s', (_name, init, expected) => {
    // Ordered by `v` the rows are d, a, b, c, e, with f absent; offset 2 and limit 2 therefore
    // give b and c.
    expect(ids(init)).toEqual(expected);
  });

  it('keeps only the selected fields', () => {
    const q = create(StructuredQuerySchema, { select: { fields: [{ fieldPath: 'tag' }] } });
    expect(valuesToPlainFields(projectFields(q, store.getRaw('items/a')!.fields), store)).toEqual({ tag: 'a' });
  });

  it.each([
    ['two collection selectors', { from: [{ collectionId: 'a' }, { collectionId: 'b' }] }],
    ['an IN without values', { where: where(Op.IN, []) }],
    ['a negative limit', { limit: -1 }],
    ['more cursor values than orders', { startAt: { values: [plainToValue(1, store), plainToValue(2, store)] } }],
  ])('refuses %s', (_name, init) => {
    expect(() => runQuery(store, '', create(StructuredQuerySchema, { from: [{ collectionId: 'items' }], ...init }))).toThrow(InvalidArgument);
  });
});
