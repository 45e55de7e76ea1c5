/*
 * Checks the order of stored values and the parsing of field paths, mostly through tables of
 * cases. The order cases pass plain values through `plainToValue` before comparing them, so they
 * rely on that conversion too. Text comparison and path parsing are called directly.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../src/core/date-time';
import { FirestoreDouble } from '../../src/core/field-value';
import { InvalidArgument, compareStrings, compareValues, parseFieldPath, plainToValue } from './values';

const v = (x: unknown) => plainToValue(x, { documentsRoot: 'projects/p/databases/(default)/documents' });

describe('ordering', () => {
  it.each<[string, unknown, unknown]>([
    // Prefix searches end at U+F7FF: characters outside the basic plane sort after it in UTF-8
    // order, though their UTF-16 units sort before it.
    ['a text with an emoji after the prefix sorts after the U+F7FF bound', 'ab\uF7FF', 'ab😀'],
    ['NaN before every other number', Number.NaN, -1e308],
    ['an integer against a larger double', 2, 2.5],
    ['64-bit integers beyond 2^53', 2n ** 60n, 2n ** 60n + 1n],
    ['timestamps by their microseconds', DateTime.fromMicroseconds(1, true), DateTime.fromMicroseconds(2, true)],
    ['a shorter array first when it is a prefix', [1], [1, 0]],
    ['maps by their sorted keys first', { a: 2 }, { b: 1 }],
  ])('%s', (_name, lower, higher) => {
    // Both directions are checked, so a comparison that ignores its argument order cannot pass.
    expect(compareValues(v(lower), v(higher))).toBe(-1);
    expect(compareValues(v(higher), v(lower))).toBe(1);
  });

  it('treats an integer and the equal double as equal', () => {
    expect(compareValues(v(3), v(new FirestoreDouble(3)))).toBe(0);
  });

  it('compares texts by code point', () => {
    // JavaScript's default sort would put the emoji before U+F7FF, because its first UTF-16 unit
    // is the smaller one.
    expect(['b', '😀', '\uF7FF', 'a'].sort(compareStrings)).toEqual(['a', 'b', '\uF7FF', '😀']);
  });
});

describe('field paths', () => {
  // Backticks quote a segment, so a dot inside them does not split it, and a backslash lets a
  // backtick be part of the name.
  it.each([
    ['a', ['a']],
    ['lastMessage.status', ['lastMessage', 'status']],
    ['`a.b`.c', ['a.b', 'c']],
    ['`we\\`ird`', ['we`ird']],
  ])('%s', (path, segments) => {
    expect(parseFieldPath(path)).toEqual(segments);
  });

  // These cover empty segments at the start, middle and end, and a quote left open.
  it.each(['', 'a.', '.a', 'a..b', '`open'])('refuses %j', (path) => {
    expect(() => parseFieldPath(path)).toThrow(InvalidArgument);
  });
});
