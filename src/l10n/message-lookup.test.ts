/*
 * Exercises the lookup and the locale tables together: initializeMessages installs a table,
 * setDefaultLocaleName picks the locale to read, and then texts or plurals are asked for. The two
 * steps are separate, so a test can let the default name and the installed table differ. Both
 * modules keep process-wide state, which is why they are imported anew for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as TablesModule from './locale-tables';
import type * as LookupModule from './message-lookup';

// Every test starts from a fresh process state: no lookup installed, no default locale, no tables.
let lookup: typeof LookupModule;
let tables: typeof TablesModule;

beforeEach(async () => {
  // The registry is cleared once, before both imports, so locale-tables shares the message-lookup
  // instance the tests hold. A reset between the two would install tables into a lookup the tests
  // never see.
  vi.resetModules();
  lookup = await import('./message-lookup');
  tables = await import('./locale-tables');
});

describe('before any locale is installed', () => {
  it('fails with an error that names initializeMessages', () => {
    expect(() => lookup.localizedMessage('Message', 'message', [])).toThrow(/initializeMessages\(<locale>\)/);
  });

  it('reads the default locale name as en_US', () => {
    expect(lookup.defaultLocaleName()).toBe('en_US');
  });
});

describe('plain lookup', () => {
  it.each([
    ['ru', 'Сообщение'],
    ['en', 'Message'],
  ])('"message" under %s gives %s', async (locale, expected) => {
    expect(await tables.initializeMessages(locale)).toBe(true);
    lookup.setDefaultLocaleName(locale);
    expect(lookup.localizedMessage('Message', 'message', [])).toBe(expected);
  });

  it('spreads the argument list into the entry, first item first', async () => {
    await tables.initializeMessages('ru');
    lookup.setDefaultLocaleName('ru');
    expect(lookup.localizedMessage('ignored', 'passwordLengthIncorrect', [8, 256])).toBe(
      'Пароль должен быть не менее 8 и не более 256 символов',
    );
  });

  it('gives the caller text for a key the table lacks and for a locale without a table', async () => {
    await tables.initializeMessages('ru');
    lookup.setDefaultLocaleName('ru');
    expect(lookup.localizedMessage('Zof', 'exploreRecentPostsTitle', [])).toBe('Zof');
    expect(lookup.localizedMessage('Some text', 'noSuchKey', [])).toBe('Some text');
    lookup.setDefaultLocaleName('de_DE');
    expect(lookup.localizedMessage('Message', 'message', [])).toBe('Message');
  });

  it('uses the text as the key when no key is given', async () => {
    await tables.initializeMessages('ru');
    lookup.setDefaultLocaleName('ru');
    expect(lookup.localizedMessage('message', '', [])).toBe('Сообщение');
    expect(lookup.lookupLocaleMessage(undefined, undefined, [])).toBeUndefined();
  });

  it('resolves a regional default name to the language table', async () => {
    // The table is stored under "ru", the loader's name; the default name "ru_RU" reaches it
    // through its short form.
    await tables.initializeMessages('ru_RU');
    lookup.setDefaultLocaleName('ru_RU');
    expect(lookup.localizedMessage('Message', 'message', [])).toBe('Сообщение');
  });

  it('looks a name up again once its table is added, though it was cached as having none', async () => {
    await tables.initializeMessages('en');
    lookup.setDefaultLocaleName('ru');
    // This call caches "ru" as having no table. addLocale must drop that entry, or the last
    // expectation would still read "Message".
    expect(lookup.localizedMessage('Message', 'message', [])).toBe('Message');
    await tables.initializeMessages('ru');
    expect(lookup.localizedMessage('Message', 'message', [])).toBe('Сообщение');
  });
});

describe('initializeMessages', () => {
  it.each([
    ['en', true],
    ['ru', true],
    ['ru_RU', true],
    ['en_ISO', true],
    ['de', false],
    ['xx_YY', false],
  ])('%s installs a table: %s', async (name, installed) => {
    expect(await tables.initializeMessages(name)).toBe(installed);
  });

  it('rejects, rather than throws, when the name is not a text', async () => {
    let installing: Promise<boolean> | undefined;
    expect(() => {
      // canonicalizedLocale reads the length of undefined and throws a TypeError, which
      // initializeMessages catches and returns as a rejected promise.
      installing = tables.initializeMessages(undefined as unknown as string);
    }).not.toThrow();
    await expect(installing).rejects.toThrow(TypeError);
  });

  it('installs nothing for a name without a table', async () => {
    // The name is turned down before installMessageLookup runs, so the placeholder stays and still
    // throws.
    await tables.initializeMessages('de');
    expect(() => lookup.localizedMessage('Message', 'message', [])).toThrow(/initializeMessages/);
  });

  it('builds only the table of the locale asked for', async () => {
    const ru = await import('./ru');
    const en = await import('./en');
    // The spies sit on the same module instances that locale-tables loads, and must be in place
    // before a table is first used. The second call stops in addLocale, because "ru" is already
    // present.
    const ruBuild = vi.spyOn(ru.MessageLookupRu, 'buildMessages');
    const enBuild = vi.spyOn(en.MessageLookupEn, 'buildMessages');
    await tables.initializeMessages('ru');
    await tables.initializeMessages('ru');
    expect(ruBuild).toHaveBeenCalledTimes(1);
    expect(enBuild).not.toHaveBeenCalled();
  });
});

describe('tables', () => {
  it('list their keys in ascending code-unit order', async () => {
    const en = (await import('./en')).MessageLookupEn.instance;
    const keys = [...en.messages.keys()];
    expect(keys).toEqual([...keys].sort());
    // Code-unit order puts capitals before small letters: at index 7, "S" (83) comes before "s"
    // (115).
    expect(keys.indexOf('accountSwitchedTo')).toBeLessThan(keys.indexOf('accountsLimitReached'));
    expect(en.messageLookupLocaleName).toBe('en');
    expect((await import('./ru')).MessageLookupRu.instance.messageLookupLocaleName).toBe('ru');
  });
});

describe('pluralMessage without a key', () => {
  const forms = { zero: 'zero', one: 'one', few: 'few', other: 'other' };

  // Russian 0 falls in the category many, so without the exact check it would give "other".
  it.each([
    // Exact 0 and 1 take their forms before any plural rule.
    ['en', 0, 'zero'],
    ['en', 1, 'one'],
    ['en', 2, 'other'],
    ['en', 5, 'other'],
    ['en', 21, 'other'],
    ['en', 1.5, 'other'],
    ['ru', 0, 'zero'],
    ['ru', 1, 'one'],
    ['ru', 2, 'few'],
    ['ru', 5, 'other'], // many falls back to other
    ['ru', 11, 'other'],
    ['ru', 21, 'one'],
    ['ru', 22, 'few'],
    ['ru', 25, 'other'],
    ['ru', 3.0, 'few'],
    ['ru', 1.5, 'other'],
    ['ru_RU', 22, 'few'], // rules found through the short form
  ])('%s: %s -> %s', async (locale, count, expected) => {
    // Without a key no table is asked, so the English one serves the "ru" rows too; the rules
    // follow the default name alone.
    await tables.initializeMessages('en');
    lookup.setDefaultLocaleName(locale);
    expect(lookup.pluralMessage(count, forms)).toBe(expected);
  });

  it('falls back to the other form when the chosen form is not given', async () => {
    await tables.initializeMessages('ru');
    lookup.setDefaultLocaleName('ru');
    expect(lookup.pluralMessage(0, { one: 'one', other: 'other' })).toBe('other');
    expect(lookup.pluralMessage(22, { one: 'one', other: 'other' })).toBe('other');
    // With no one form the exact check is passed over; the category is one again, and the missing
    // form gives way to other, not to few.
    expect(lookup.pluralMessage(1, { few: 'few', other: 'other' })).toBe('other');
  });

  it('uses English rules for a locale without plural rules', async () => {
    await tables.initializeMessages('en');
    lookup.setDefaultLocaleName('xx_YY');
    // Russian rules would choose few for 22; English ones put it in other.
    expect(lookup.pluralMessage(22, { one: 'one', few: 'few', other: 'other' })).toBe('other');
  });

  it('refuses a count that is not a number', async () => {
    await tables.initializeMessages('en');
    // Intl.PluralRules would convert "3" to a number without complaint, so the type is checked up
    // front.
    expect(() => lookup.pluralMessage('3' as unknown as number, { other: 'x' })).toThrow(TypeError);
  });
});

describe('pluralMessage with a key', () => {
  it("returns the table entry's own choice when the table has the key", async () => {
    await tables.initializeMessages('ru');
    lookup.setDefaultLocaleName('ru');
    const forms = { one: 'post', other: 'posts' };
    expect(lookup.pluralMessage(22, forms, { key: 'hashtagPostsCount', args: [22] })).toBe('публикации');
    // A missing key yields undefined, which sends the choice back to the forms: 22 is few, few is
    // not given, so other answers.
    expect(lookup.pluralMessage(22, forms, { key: 'noSuchKey', args: [22] })).toBe('posts');
  });
});
