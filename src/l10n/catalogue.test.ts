/*
 * Compares the English and Russian tables key by key and then compares the `AppMessages` members
 * with the tables they are served from. Messages are plain functions, so their `length` gives the
 * number of arguments; the checks use it both to compare signatures and to call every message with
 * sample values. The member checks load a locale first, because the members answer in whichever
 * locale was loaded last.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppMessages } from './app-messages';
import { enMemberMessages, enMessages, enTableOnlyMessages } from './en';
import { englishOnlyKeys, ruMessages } from './ru';

type Fn = (...args: unknown[]) => string;
const entries = (table: object) => Object.entries(table) as [string, Fn][];
// Every argument as 3: counts need numbers, and a number also reads as a text argument.
const sampleArgs = (fn: Fn) => Array.from({ length: fn.length }, () => 3);

describe('key parity', () => {
  it('the English table has every key; members and table-only keys split it without overlap', () => {
    // Compared as sets, not as counts: every branch that adds a key would otherwise move the same numbers.
    const split = [...Object.keys(enMemberMessages), ...Object.keys(enTableOnlyMessages)].sort();
    // `split` keeps duplicates while the merged table cannot, so a key present in both parts
    // already fails here; the next check names the overlapping keys.
    expect(split).toEqual(Object.keys(enMessages).sort());
    expect(Object.keys(enMemberMessages).filter((key) => key in enTableOnlyMessages)).toEqual([]);
  });

  it('the Russian table has every English key but the two English-only ones, and nothing else', () => {
    const expected = Object.keys(enMessages)
      .filter((key) => !(englishOnlyKeys as readonly string[]).includes(key))
      .sort();
    expect(Object.keys(ruMessages).sort()).toEqual(expected);
    // Catches a stale entry in `englishOnlyKeys`: a key that English no longer has would filter
    // nothing out, leaving `expected` longer than this difference.
    expect(expected).toHaveLength(Object.keys(enMessages).length - englishOnlyKeys.length);
    // An English-only key must not be a member, or a screen could ask for a text that the Russian
    // table lacks.
    for (const key of englishOnlyKeys) expect(key in enMemberMessages).toBe(false);
  });

  it('each Russian entry takes as many arguments as the English one', () => {
    // A Russian key unknown to English counts as a mismatch too, since its optional lookup gives
    // `undefined`, which equals no arity.
    const mismatched = entries(ruMessages)
      .filter(([key, fn]) => fn.length !== (enMessages as unknown as Record<string, Fn>)[key]?.length)
      .map(([key]) => key);
    expect(mismatched).toEqual([]);
    const withArgs = entries(enMessages).filter(([, fn]) => fn.length > 0);
    expect(withArgs.filter(([, fn]) => fn.length === 2).map(([key]) => key).sort()).toEqual([
      'displayNameLengthIncorrect',
      'likesCount',
      'passwordLengthIncorrect',
      'usernameLengthIncorrect',
      'viewReplyFromAuthorAndOthers',
    ]);
  });

  it.each([
    ['English', enMessages],
    ['Russian', ruMessages],
  ])('no %s text is empty, unfilled or the key itself', async (_language, table) => {
    await AppMessages.load('en');
    // The pattern looks for what a missing argument, failed arithmetic or an object used as text
    // leaves in a string. The result lists keys, so a failure names the messages concerned.
    const bad = entries(table)
      .map(([key, fn]) => [key, fn(...sampleArgs(fn))] as const)
      .filter(([key, text]) => text.trim() === '' || /undefined|NaN|\[object/.test(text) || text === key)
      .map(([key]) => key);
    expect(bad).toEqual([]);
  });

  it('keeps no placeholder for a no-break space in any text', () => {
    const marked = entries(enMessages)
      .concat(entries(ruMessages))
      .filter(([, fn]) => /⍽|\\u00a0/.test(fn(...sampleArgs(fn))));
    expect(marked).toEqual([]);
  });
});

describe('AppMessages members', () => {
  const memberKeys = Object.keys(enMemberMessages);

  it('has one member per member key: a getter for a fixed text, a method otherwise', () => {
    const prototype = AppMessages.prototype as object;
    // `Object.defineProperty` makes the members non-enumerable by default, so `Object.keys` would
    // find none of them here.
    const own = Object.getOwnPropertyNames(prototype).filter((name) => name !== 'constructor');
    expect(own.sort()).toEqual([...memberKeys].sort());
    const kinds = memberKeys.map((key) => {
      const descriptor = Object.getOwnPropertyDescriptor(prototype, key);
      // A getter counts as arity 0. A method reports the English arity only because its `length`
      // is set explicitly; a function with rest parameters alone would report 0.
      return [key, descriptor?.get ? 0 : (descriptor?.value as Fn).length] as const;
    });
    const english = memberKeys.map((key) => [key, (enMemberMessages as unknown as Record<string, Fn>)[key]?.length] as const);
    expect(kinds).toEqual(english);
    // An exact count: adding or removing a fixed text among the members means changing this number
    // as well.
    expect(kinds.filter(([, arity]) => arity === 0)).toHaveLength(408);
  });

  // Reading a getter already yields its text, so only a method still has to be called.
  const call = (messages: object, key: string, args: unknown[]) => {
    const member = (messages as Record<string, unknown>)[key];
    return typeof member === 'function' ? (member as Fn).apply(messages, args) : member;
  };

  it.each([
    ['en', enMessages],
    ['ru', ruMessages],
  ])('under %s every member gives its table text', async (locale, table) => {
    const messages = await AppMessages.load(locale);
    const differing = memberKeys.filter((key) => {
      const fn = (table as unknown as Record<string, Fn>)[key] as Fn;
      const args = sampleArgs(fn);
      return call(messages, key, args) !== fn(...args);
    });
    expect(differing).toEqual([]);
  });

  it('under a locale without a table every member gives its English default', async () => {
    // Russian comes first so that the test can tell the two outcomes apart: a text still taken
    // from the Russian table would differ from the English one expected below.
    await AppMessages.load('ru');
    const messages = await AppMessages.load('de_DE');
    const differing = memberKeys.filter((key) => {
      const fn = (enMessages as unknown as Record<string, Fn>)[key] as Fn;
      const args = sampleArgs(fn);
      return call(messages, key, args) !== fn(...args);
    });
    expect(differing).toEqual([]);
  });
});

describe('shared message functions', () => {
  beforeEach(async () => {
    await AppMessages.load('en');
  });

  it('unfollowing and removing a follower share one text in both tables', () => {
    // `toBe` compares the functions themselves, so two separate messages with equal wording would
    // fail.
    expect(enMessages.unfollowConfirmationDescription).toBe(enMessages.removeFollowerConfirmationDialogDescription);
    expect(ruMessages.unfollowConfirmationDescription).toBe(ruMessages.removeFollowerConfirmationDialogDescription);
  });
});
