/*
 * Checks how a hashtag prefix search is turned into a runQuery body and how its reply is turned
 * back into rows, without sending anything. The two bounds built at the top feed the body tests,
 * while the decoding tests pin down single REST values first and whole replies after, since each
 * row's fields go through the same decoder.
 */
import { describe, expect, it } from 'vitest';
import { hashtagPrefixRunQueryBody } from '../../../server/testing/hashtag-query';
import {
  buildHashtagsRunQuery,
  decodeRestJsonFields,
  decodeRestJsonValue,
  hashtagNameFilter,
  orderByDocumentName,
  readRunQueryReply,
} from './hashtag-search';

const root = 'projects/p/databases/(default)/documents';
const from = hashtagNameFilter(root, 'GREATER_THAN_OR_EQUAL', 'ab');
/**
 * The suffix sorts after ordinary letters and digits, so the two bounds together take in "ab" and
 * "abc" but leave out "ac".
 */
const to = hashtagNameFilter(root, 'LESS_THAN_OR_EQUAL', 'ab\uF7FF');

describe('the runQuery body', () => {
  it('bounds the document name by references under hashtags/, asking for 15 in name order', () => {
    const body = buildHashtagsRunQuery([orderByDocumentName()], [from, to]);
    // Comparing the JSON text makes key order part of the check, which toEqual would ignore.
    expect(JSON.stringify(body)).toBe(JSON.stringify(hashtagPrefixRunQueryBody(root, 'ab')));
  });

  it.each([
    ['one order clause and one filter: both as themselves', [orderByDocumentName()], [from], orderByDocumentName(), from],
    ['no filters: a composite with an empty list', [orderByDocumentName()], [], orderByDocumentName(), { compositeFilter: { op: 'AND', filters: [] } }],
    ['two order clauses: a list', [orderByDocumentName(), orderByDocumentName()], [from], [orderByDocumentName(), orderByDocumentName()], from],
  ])('%s', (_name, orders, filters, orderBy, where) => {
    // Only these two parts are compared, so limit and from play no role here. An empty filter list
    // is not a single one, so it ends up as a composite with no entries.
    expect(buildHashtagsRunQuery(orders, filters).structuredQuery).toMatchObject({ orderBy, where });
  });
});

describe('decoding REST values', () => {
  // Timestamps, references and null have no branch that returns them by name; they are served by
  // the fallback that takes the object's first value.
  it.each([
    ['integers stay decimal text', { integerValue: '12' }, '12'],
    ['timestamps stay RFC 3339 text', { timestampValue: '2024-05-01T10:00:00.123456Z' }, '2024-05-01T10:00:00.123456Z'],
    ['doubles become numbers', { doubleValue: 2.5 }, 2.5],
    ['a double sent as text becomes a number', { doubleValue: '2.5' }, 2.5],
    ['texts', { stringValue: 'x' }, 'x'],
    ['booleans', { booleanValue: false }, false],
    ['null', { nullValue: null }, null],
    ['references stay their name', { referenceValue: `${root}/users/u` }, `${root}/users/u`],
    ['an empty map', { mapValue: {} }, {}],
    ['an empty list', { arrayValue: {} }, []],
    ['nested maps and lists', { mapValue: { fields: { a: { arrayValue: { values: [{ integerValue: '1' }, { stringValue: 'b' }] } } } } }, { a: ['1', 'b'] }],
  ])('%s', (_name, json, expected) => {
    expect(decodeRestJsonValue(json)).toEqual(expected);
  });

  it('keeps a field named __proto__ as a field', () => {
    // JSON.parse creates an own property named __proto__, whereas an object literal written this
    // way would set the prototype and the case would test nothing.
    const fields = decodeRestJsonFields(JSON.parse('{"__proto__": {"stringValue": "x"}, "b": {"booleanValue": true}}'));
    expect(Object.keys(fields)).toEqual(['__proto__', 'b']);
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype);
  });
});

describe('reading the reply', () => {
  it('gives an empty list for the lone read-time element of a query without results', () => {
    // One element without a document means no results only when it stands alone.
    expect(readRunQueryReply([{ readTime: '2024-05-01T10:00:00Z' }])).toEqual([]);
  });

  it('gives one row per document, in the reply order', () => {
    const doc = (tag: string, count: string) => ({
      document: { name: `${root}/hashtags/${tag}`, fields: { postsCount: { integerValue: count } } },
      readTime: 't',
    });
    expect(readRunQueryReply([doc('ab', '12'), doc('abc', '3')])).toEqual([
      { name: `${root}/hashtags/ab`, fields: { postsCount: '12' } },
      { name: `${root}/hashtags/abc`, fields: { postsCount: '3' } },
    ]);
  });

  it('fails on an element without a document after the first', () => {
    const first = { document: { name: `${root}/hashtags/a`, fields: {} } };
    // With two elements the rule for a lone read time no longer applies, so index 1 must throw
    // instead of being dropped.
    expect(() => readRunQueryReply([first, { readTime: 't' }])).toThrow(/element 1/);
  });
});
