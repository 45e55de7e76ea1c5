/*
 * Checks how a load picks a locale name, installs a table and replaces `AppMessages.current`, and
 * which device locales the app accepts. The order of loads matters in most cases: a table already
 * in memory switches before `load` returns, one chosen for the first time switches only once its
 * promise settles. Each test therefore sets up its own sequence of loads on modules imported anew,
 * and reads the installed name through the lookup module of the same import.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLocale } from './app-locale';
import type * as AppMessagesModule from './app-messages';
import type * as LookupModule from './message-lookup';

// Loading changes process-wide state, so every test starts from a fresh module graph.
let m: typeof AppMessagesModule;
let lookup: typeof LookupModule;

beforeEach(async () => {
  // The reset must precede both imports. They then share one module graph, so `lookup` is the very
  // copy that `app-messages` writes the default locale to; a static import would give a different
  // copy that these loads never touch.
  vi.resetModules();
  m = await import('./app-messages');
  lookup = await import('./message-lookup');
});

describe('AppMessages.current', () => {
  it('fails before the first load', () => {
    expect(() => m.AppMessages.current).toThrow(m.AppMessagesNotLoadedError);
  });

  it('is set before load returns once the table is in memory, so the texts are ready in the same frame', async () => {
    // Deliberately not awaited: the next line passes only if the whole load ran synchronously. The
    // awaited "ru" load below brings the Russian table into memory, after which the unawaited "en"
    // and "ru_RU" loads both finish in call order and the last one wins.
    void m.AppMessages.load('en');
    expect(m.AppMessages.current.message).toBe('Message');
    await m.AppMessages.load('ru');
    void m.AppMessages.load('en');
    void m.AppMessages.load('ru_RU');
    expect(m.AppMessages.current.message).toBe('Сообщение');
  });

  it('loads a table chosen for the first time before it switches, keeping the current texts until then', async () => {
    const english = await m.AppMessages.load('en');
    const loading = m.AppMessages.load('ru');
    expect(m.AppMessages.current).toBe(english);
    // The default locale name changes only when the load completes, so the old instance still
    // speaks English while the Russian table is on its way.
    expect(english.message).toBe('Message');
    const russian = await loading;
    expect(m.AppMessages.current).toBe(russian);
    expect(russian.message).toBe('Сообщение');
  });

  it('switches at once to a table preloaded after the first frame', async () => {
    const tables = await import('./locale-tables');
    await m.AppMessages.load('en');
    await tables.preloadLocaleTables();
    void m.AppMessages.load('ru');
    expect(m.AppMessages.current.message).toBe('Сообщение');
  });

  it('resolves the load to the new current instance', async () => {
    const loaded = await m.AppMessages.load('en');
    expect(loaded).toBe(m.AppMessages.current);
    expect(loaded).toBeInstanceOf(m.AppMessages);
  });
});

describe('AppMessages.load', () => {
  it('switches every instance, earlier ones included, when the locale changes', async () => {
    const first = await m.AppMessages.load('en');
    expect(first.message).toBe('Message');
    expect(first.somethingWentWrong).toBe('Something went wrong. Try again');

    const second = await m.AppMessages.load('ru_RU');
    expect(second).not.toBe(first);
    expect(m.AppMessages.current).toBe(second);
    expect(lookup.defaultLocaleName()).toBe('ru_RU');
    // The third instance comes straight from the constructor and no load ever returned it; it
    // still speaks Russian, because the members keep no locale of their own.
    for (const messages of [first, second, new m.AppMessages()]) {
      expect(messages.message).toBe('Сообщение');
      expect(messages.somethingWentWrong).toBe('Что-то пошло не так. Повторите попытку.');
    }

    await m.AppMessages.load({ languageCode: 'en', countryCode: 'US' });
    expect(first.message).toBe('Message');
  });

  it('replaces the current instance when the same locale loads twice', async () => {
    const first = await m.AppMessages.load('ru');
    const second = await m.AppMessages.load('ru');
    // Identity matters here: a context provider given the same object again would not make its
    // consumers re-render.
    expect(second).not.toBe(first);
    expect(second.message).toBe('Сообщение');
  });

  // The empty and the absent country differ. With `countryCode: ''` the name is built from the
  // language alone, so ru + Cyrl gives "ru"; with no country the script stays and gives "ru_Cyrl".
  it.each([
    ['a language', { languageCode: 'ru' }, 'ru', 'Сообщение'],
    ['a language and country', { languageCode: 'ru', countryCode: 'RU' }, 'ru_RU', 'Сообщение'],
    ['an empty country', { languageCode: 'ru', scriptCode: 'Cyrl', countryCode: '' }, 'ru', 'Сообщение'],
    ['a script and no country', { languageCode: 'ru', scriptCode: 'Cyrl' }, 'ru_Cyrl', 'Сообщение'],
    ['a script and a country', { languageCode: 'en', scriptCode: 'Latn', countryCode: 'GB' }, 'en_Latn_GB', 'Message'],
    ['a lower-case country', { languageCode: 'ru', countryCode: 'ru' }, 'ru_RU', 'Сообщение'],
    ['a deprecated region', { languageCode: 'en', countryCode: 'ZR' }, 'en_CD', 'Message'],
    ['a deprecated language', { languageCode: 'iw', countryCode: 'IL' }, 'he_IL', 'Message'],
    ['the POSIX locale', { languageCode: 'C' }, 'en_ISO', 'Message'],
  ])('loads %s under its canonical name', async (_what, locale, name, message) => {
    // Installs the English table first. "he_IL" has no table of its own, and without an earlier
    // load reading its `message` would throw instead of giving the English default.
    await m.AppMessages.load('en');
    const messages = await m.AppMessages.load(locale);
    expect(lookup.defaultLocaleName()).toBe(name);
    expect(messages.message).toBe(message);
  });

  it.each([
    ['ru_RU', 'ru_RU'],
    ['ru-RU', 'ru_RU'],
    ['ru', 'ru'],
    ['zh-Hant-TW', 'zh_Hant_TW'],
  ])('reads the locale text %s as %s', async (text, name) => {
    // "zh-Hant-TW" splits into zh, Hant and TW; the four-letter part is taken as the script and
    // the next as the country, then they are joined with underscores. The name is set even though
    // no Chinese table exists.
    await m.AppMessages.load(text);
    expect(lookup.defaultLocaleName()).toBe(name);
  });

  it('gives the English defaults for a locale without a table, and still replaces current', async () => {
    await m.AppMessages.load('ru');
    const german = await m.AppMessages.load('de_DE');
    expect(m.AppMessages.current).toBe(german);
    expect(german.message).toBe('Message');
    expect(german.viewsLabel(22)).toBe('22 views');
  });

  it('rejects a malformed locale instead of throwing, and keeps the current instance', async () => {
    const english = await m.AppMessages.load('en');
    let loading: Promise<unknown> | undefined;
    // The promise is kept from inside the callback so that both halves can be checked: the call
    // itself does not throw, and the fault arrives as a rejection. The name is computed before
    // anything is installed, which is why the locale and current instance stay English.
    expect(() => {
      loading = m.AppMessages.load({} as AppLocale);
    }).not.toThrow();
    await expect(loading).rejects.toThrow(TypeError);
    expect(m.AppMessages.current).toBe(english);
    expect(lookup.defaultLocaleName()).toBe('en');
  });

  // Holds only in a fresh module graph. The load itself succeeds, since a locale without a table
  // installs nothing; the failure appears when a member is read.
  it('before any table exists, an unsupported locale leaves the lookup uninstalled', async () => {
    const german = await m.AppMessages.load('de');
    expect(() => german.message).toThrow(/initializeMessages/);
  });
});

describe('AppLocalizationDelegate.isSupported', () => {
  // Only the language counts, so the unknown region ZZ is accepted. The code "iw" is replaced by
  // "he" before the comparison, and that is not an interface language either.
  it.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'ru', countryCode: 'UA' }, true],
    [{ languageCode: 'en', countryCode: 'ZZ' }, true],
    [{ languageCode: 'de' }, false],
    [{ languageCode: 'iw' }, false],
  ])('%o -> %s', (locale, supported) => {
    expect(m.AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });
});

describe('chooseAppLocale', () => {
  // The first preferred language with a match wins, so German is skipped in favour of Russian.
  // "EN_gb" matches because the language is lower-cased first, and an empty list falls through to
  // the first supported locale, English.
  it.each([
    [['ru-RU', 'en-US'], 'ru'],
    [['de-DE', 'ru-RU'], 'ru'],
    [['de-DE', 'fr'], 'en'],
    [[], 'en'],
    [['EN_gb'], 'en'],
  ])('%o -> %s', async (preferred, language) => {
    const { chooseAppLocale } = await import('./app-locale');
    expect(chooseAppLocale(preferred).languageCode).toBe(language);
  });
});
