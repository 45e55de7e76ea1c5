/*
 * Pins the locale-name rules with tables of inputs and expected outputs, from the single string
 * forms up to verifiedLocale, which chains them. The functions keep no state, so the cases do not
 * depend on their order. For verifiedLocale a list or a callback plays the set of known names.
 */
import { describe, expect, it } from 'vitest';
import {
  DEPRECATED_LANGUAGE_CODES,
  canonicalizedLocale,
  replaceDeprecatedLanguageCode,
  replaceDeprecatedRegionCode,
  shortLocale,
  swapLocaleAlias,
  verifiedLocale,
} from './locale-names';

describe('canonicalizedLocale', () => {
  it.each([
    ['C', 'en_ISO'],
    ['ru', 'ru'],
    ['en_u', 'en_u'], // shorter than 5: unchanged
    ['ru-ru', 'ru_RU'],
    ['en_us', 'en_US'],
    ['ru_RU', 'ru_RU'],
    ['fil-ph', 'fil_PH'],
    ['zh_Hant', 'zh_Hant'], // the rest is longer than 3: case kept
    ['en-419', 'en_419'],
    ['english', 'english'], // no separator at 2 or 3
  ])('%s -> %s', (name, expected) => {
    expect(canonicalizedLocale(name)).toBe(expected);
  });
});

describe('shortLocale', () => {
  // "invalid" is a special case, while "english" stays whole because it has no separator at index
  // 2 or 3. "FIL" is short enough to be lower-cased as a whole.
  it.each([
    ['invalid', 'in'],
    ['r', 'r'],
    ['ru_RU', 'ru'],
    ['RU-ru', 'ru'],
    ['fil_PH', 'fil'],
    ['EN', 'en'],
    ['FIL', 'fil'],
    ['english', 'english'],
  ])('%s -> %s', (name, expected) => {
    expect(shortLocale(name)).toBe(expected);
  });
});

describe('swapLocaleAlias', () => {
  // Pairs work in both directions, but only on a whole name: "iw_IL" stays, and verifiedLocale
  // gets from it to "he" by shortening it first.
  it.each([
    ['iw', 'he'],
    ['he', 'iw'],
    ['fil', 'tl'],
    ['tl', 'fil'],
    ['id', 'in'],
    ['in', 'id'],
    ['no', 'nb'],
    ['nb', 'no'],
    ['iw_IL', 'iw_IL'],
    ['ru', 'ru'],
  ])('%s -> %s', (name, expected) => {
    expect(swapLocaleAlias(name)).toBe(expected);
  });
});

describe('verifiedLocale', () => {
  const known = (names: string[]) => (candidate: string) => names.includes(candidate);

  it.each([
    ['the name itself', 'ru_RU', ['ru_RU', 'ru'], 'ru_RU'],
    ['the canonical form', 'ru-ru', ['ru_RU', 'ru'], 'ru_RU'],
    ['the short form', 'ru_RU', ['ru'], 'ru'],
    ['"en_ISO" through its short form', 'en_ISO', ['en'], 'en'],
    ['the alias of the name', 'iw', ['he'], 'he'],
    ['the alias of the short form', 'iw_IL', ['he'], 'he'],
    ['the fallback', 'xx', ['fallback'], 'fallback'],
    ['nothing', 'xx_YY', ['en', 'ru'], null],
  ])('resolves to %s', (_what, name, names, expected) => {
    expect(verifiedLocale(name, known(names))).toBe(expected);
  });

  it('tries the candidates in order: name, canonical, short, aliases, fallback', () => {
    const asked: string[] = [];
    verifiedLocale('iw-il', (candidate) => {
      asked.push(candidate);
      return false;
    });
    // The raw name and the canonical form have no alias, so each is asked twice; repeats are not
    // removed. Refusing each candidate makes the walk reach "fallback".
    expect(asked).toEqual(['iw-il', 'iw_IL', 'iw', 'iw-il', 'he', 'iw_IL', 'fallback']);
  });

  it('counts a test that throws as not knowing the candidate', () => {
    const result = verifiedLocale('ru_RU', (candidate) => {
      // "ru_RU" is asked twice, as the name and as its canonical form, and throws both times
      // before the short form is accepted.
      if (candidate === 'ru_RU') throw new RangeError('bad tag');
      return candidate === 'ru';
    });
    expect(result).toBe('ru');
  });
});

describe('deprecated codes', () => {
  it('replaces all 78 old language codes and keeps current ones', () => {
    // The size guards the joined pair string: a lost space between two pieces would merge
    // "cjr:mom" and "cka:cmr" into one entry and leave 77.
    expect(DEPRECATED_LANGUAGE_CODES.size).toBe(78);
    expect(replaceDeprecatedLanguageCode('iw')).toBe('he');
    expect(replaceDeprecatedLanguageCode('in')).toBe('id');
    expect(replaceDeprecatedLanguageCode('mo')).toBe('ro');
    expect(replaceDeprecatedLanguageCode('yuu')).toBe('yug');
    expect(replaceDeprecatedLanguageCode('ru')).toBe('ru');
  });

  it.each([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['RU', 'RU'],
  ])('region %s -> %s', (code, expected) => {
    expect(replaceDeprecatedRegionCode(code)).toBe(expected);
  });
});
