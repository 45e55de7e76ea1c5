/*
 * Checks the lenient field readers, the enum lookups and the text helpers, mostly through tables
 * that pair a raw stored value with the value expected back. The fallbacks passed in, 99 and 0.5,
 * occur in no table as inputs, so a result equal to one of them proves that the default was taken.
 * Cases that fall back to the present moment rely on a clock held still for the test. The later
 * groups cover numbered maps in both directions, the tidying of typed text and the local date
 * text.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/date-time';
import { enumByNameOrNull, imageUrlKeyFor, mediaTypeValues, parseMediaType } from './enums';
import {
  listFromNumberedMap,
  localIsoText,
  normalizeDescription,
  numberedMapFromList,
  parseBool,
  parseTimestamp,
  readCount,
  readDoubleLenient,
  readIntLenient,
} from './reading';
import { fixedClockForEachTest } from './test-fixtures';

/**
 * parseTimestamp falls back to modelNow(), so comparing its result with clock.now needs both to
 * give the same moment.
 */
const clock = fixedClockForEachTest();

describe('lenient readers', () => {
  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['True', false],
    ['false', false],
    [1, false],
    [undefined, false],
    [null, false],
  ])('parseBool(%j) is %s', (value, expected) => {
    // Only the boolean true and the exact lower-case text count as true; 'True' and the number 1
    // read as false.
    expect(parseBool(value)).toBe(expected);
  });

  it.each([
    [42, 42],
    ['42', 42],
    ['-7', -7],
    ['0x1F', 31],
    ['4x', 99],
    ['4.5', 99],
    ['', 99],
    [-3.7, -3],
    [12.9, 12],
    [Number.NaN, 99],
    [undefined, 99],
    [null, 99],
    [true, 99],
    [9007199254740993n, 9007199254740992],
  ])('readIntLenient(%s) is %s', (value, expected) => {
    // Texts must match as a whole, so '4x' and '4.5' give the default instead of 4. Numbers are
    // cut towards zero, hence -3.7 gives -3. The bigint lies one above 2^53 and loses that one
    // when it becomes a number.
    expect(readIntLenient(value, 99)).toBe(expected);
  });

  it.each([
    [3, 3],
    [2.5, 2.5],
    ['1.25', 1.25],
    ['-1e2', -100],
    ['abc', 0.5],
    ['Infinity', 0.5],
    ['', 0.5],
    [undefined, 0.5],
    [{}, 0.5],
  ])('readDoubleLenient(%j) is %s', (value, expected) => {
    expect(readDoubleLenient(value, 0.5)).toBe(expected);
  });

  it('reads a negative count as 0 and a numeric text as its number', () => {
    expect(readCount(-4)).toBe(0);
    expect(readCount('12')).toBe(12);
  });

  it('parses only stored timestamps: texts and numbers read as now, or absent when optional', () => {
    // toBe asks for the same object back: a stored timestamp passes through without being copied,
    // with or without the optional flag.
    const stored = DateTime.fromMicroseconds(1_700_000_000_123_456);
    expect(parseTimestamp(stored)).toBe(stored);
    expect(parseTimestamp('2024-05-01T12:00:00Z').equals(clock.now)).toBe(true);
    expect(parseTimestamp(1_700_000_000_000).equals(clock.now)).toBe(true);
    expect(parseTimestamp('2024-05-01T12:00:00Z', true)).toBeUndefined();
    expect(parseTimestamp(stored, true)).toBe(stored);
  });
});

describe('enums', () => {
  it.each([
    ['VIDEO', 'video'],
    ['image', 'image'],
    ['gif', undefined],
    ['', undefined],
    [5, undefined],
  ])('enumByNameOrNull(%j) over MediaType is %s', (text, expected) => {
    expect(enumByNameOrNull(text, mediaTypeValues)).toBe(expected);
  });

  it('falls back to image for an unknown media type', () => {
    expect(parseMediaType('gif')).toBe('image');
    expect(parseMediaType(undefined)).toBe('image');
  });

  it('compares with the words form when asked', () => {
    // With the third argument true, the text is matched against the spaced form of each name, so
    // the camel-case name itself no longer matches.
    expect(enumByNameOrNull('Icon accent gradient', ['white', 'iconAccentGradient'], true)).toBe('iconAccentGradient');
    expect(enumByNameOrNull('iconAccentGradient', ['iconAccentGradient'], true)).toBeUndefined();
  });

  it('names image keys by size', () => {
    expect(imageUrlKeyFor('x640')).toBe('imageUrl_640');
    expect(imageUrlKeyFor('x100')).toBe('imageUrl_100');
  });
});

describe('numbered maps', () => {
  const readName = (_key: string, m: Record<string, unknown>) => m['n'];

  it.each([
    [{ '10': { n: 'ten' }, '2': { n: 'two' }, '1': { n: 'one' } }, ['one', 'two', 'ten']],
    [{ b: { n: 'b' }, a: { n: 'a' } }, ['a', 'b']],
    [undefined, []],
    [[{ n: 'listed' }], []],
    ['text', []],
  ])('listFromNumberedMap(%j) gives %j', (value, expected) => {
    // Keys '10', '2', '1' must come out as 1, 2, 10; a plain text sort would put '10' before '2'.
    // Keys that aren't numbers sort as text, and a list gives nothing because it isn't a plain
    // map.
    expect(listFromNumberedMap(value, readName)).toEqual(expected);
  });

  it('leaves out entries that are not maps or that the item reader rejects, keeping the rest', () => {
    // Entry '1' is dropped before the reader sees it, entry '2' because the reader throws; neither
    // stops the loop from reaching '3'.
    const value = { '0': { n: 'a' }, '1': 7, '2': { n: 'bad' }, '3': { n: 'd' } };
    const read = (_k: string, m: Record<string, unknown>) => {
      if (m['n'] === 'bad') throw new Error('bad');
      return m['n'];
    };
    expect(listFromNumberedMap(value, read)).toEqual(['a', 'd']);
  });

  it('numbers written lists from the offset', () => {
    expect(numberedMapFromList(['x', 'y'], (v) => ({ v }), 1)).toEqual({ '1': { v: 'x' }, '2': { v: 'y' } });
  });
});

describe('normalizeDescription', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['  two   words  ', 'two words'],
    ['line one\n\n\n\nline two', 'line one\n\nline two'],
    ['a \nb', 'a\n\nb'],
    ['single\nbreak', 'single\nbreak'],
    ['tab\tkept', 'tab\tkept'],
  ])('%j becomes %j', (text, expected) => {
    // In 'a \nb' the space and the line break form a run of two white characters, which becomes a
    // blank line, while a lone break or tab stays.
    expect(normalizeDescription(text)).toBe(expected);
  });
});

describe('localIsoText', () => {
  it('writes milliseconds, and microseconds only when they are not 0, without a zone', () => {
    // Built from local date parts (month 4 is May), so the expected text holds in whatever time
    // zone the test runs.
    const base = DateTime.fromMilliseconds(new Date(2024, 4, 1, 12, 30, 5, 123).getTime());
    expect(localIsoText(base)).toBe('2024-05-01T12:30:05.123');
    expect(localIsoText(base.addMicroseconds(456))).toBe('2024-05-01T12:30:05.123456');
  });
});
