/**
 * `AppMessages`: one member per message key of the interface. A member builds its English text,
 * then hands text, key and arguments to the message lookup, which answers in the locale loaded
 * last. Members read only process-wide state, so every instance speaks the current language.
 *
 * Views take their instance from `AppMessages.of()` (or `useAppMessages()`); code without a view
 * uses `AppMessages.current`, which exists once the first `AppMessages.load` has run.
 */
import type { AppLocale } from './app-locale';
import { isSupportedLocale, parseAppLocale } from './app-locale';
import { enMemberMessages } from './en';
import type { EnMemberMessages } from './en';
import { useAppMessages, useAppMessagesLookup } from './app-messages-context';
import { installLocaleMessages, loadLocaleTable } from './locale-tables';
import { canonicalizedLocale, replaceDeprecatedLanguageCode, replaceDeprecatedRegionCode } from './locale-names';
import { localizedMessage, pluralMessage, setDefaultLocaleName } from './message-lookup';
import { isWholePlural } from './message-table';

type MemberOf<F> = F extends () => string ? string : F extends (...args: infer A) => string ? (...args: A) => string : never;

/** The members: a getter for a fixed text, a method taking the arguments of a message with arguments. */
export type AppMessageMembers = { readonly [K in keyof EnMemberMessages]: MemberOf<EnMemberMessages[K]> };

export type AppMessages = AppMessageMembers;

export class AppMessagesNotLoadedError extends Error {
  constructor() {
    super('AppMessages.current was read before the first AppMessages.load');
    this.name = 'AppMessagesNotLoadedError';
  }
}

let currentMessages: AppMessages | null = null;

class AppMessagesImpl {
  /** The instance made by the last load. Throws before the first load. */
  static get current(): AppMessages {
    if (currentMessages === null) throw new AppMessagesNotLoadedError();
    return currentMessages;
  }

  /**
   * Installs the table that fits `locale` and makes the new current instance. When the table is
   * in memory (English always, another locale once it has been chosen) everything happens before
   * this returns and the promise is already settled; a table chosen for the first time is loaded
   * first, and the current instance stays as it was until it is in. A locale without a table
   * installs nothing, and the members then give their English defaults. A fault (a malformed
   * locale, a table that fails to load) rejects the promise and leaves the current instance as it was.
   */
  static load(locale: AppLocale | string): Promise<AppMessages> {
    try {
      const localeName = loadedLocaleName(typeof locale === 'string' ? parseAppLocale(locale) : locale);
      const install = () => {
        installLocaleMessages(localeName);
        return setCurrentAppMessages(localeName);
      };
      const loading = loadLocaleTable(localeName);
      return loading ? loading.then(install) : Promise.resolve(install());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * The messages of the view being rendered; throws when the view lies outside every
   * `AppMessagesProvider`. A hook: call it only while rendering, like `useAppMessages`.
   */
  static of(): AppMessages {
    return useAppMessages();
  }

  /** The messages of the view being rendered, or null outside every provider. A hook, like `of`. */
  static lookupFromContext(): AppMessages | null {
    return useAppMessagesLookup();
  }
}

// One member per key, made from the English table so that default and table can never drift.
for (const [key, english] of Object.entries(enMemberMessages) as [string, (...args: never[]) => string][]) {
  if (english.length === 0) {
    Object.defineProperty(AppMessagesImpl.prototype, key, {
      get(): string {
        return localizedMessage((english as () => string)(), key, []);
      },
    });
    continue;
  }
  const member = isWholePlural(english)
    ? (count: number): string => pluralMessage(count, english.pluralForms(count), { key, args: [count] })
    : (...args: unknown[]): string =>
        localizedMessage((english as (...a: unknown[]) => string)(...args), key, args);
  // Keep the English function's arity, so a member shows how many arguments it takes.
  Object.defineProperty(member, 'length', { value: english.length });
  Object.defineProperty(AppMessagesImpl.prototype, key, { value: member });
}

interface AppMessagesClass {
  new (): AppMessages;
  readonly prototype: AppMessages;
  readonly current: AppMessages;
  load(locale: AppLocale | string): Promise<AppMessages>;
  of(): AppMessages;
  lookupFromContext(): AppMessages | null;
}

export const AppMessages = AppMessagesImpl as unknown as AppMessagesClass;

/** The completion of a load: switches the default locale and replaces `AppMessages.current`. */
export function setCurrentAppMessages(localeName: string): AppMessages {
  setDefaultLocaleName(localeName);
  currentMessages = new AppMessages();
  return currentMessages;
}

/** The locale name a load installs: "ru_RU" for Russian in Russia, "ru" for a language-only locale. */
export function loadedLocaleName(locale: AppLocale): string {
  const language = replaceDeprecatedLanguageCode(locale.languageCode);
  const country = locale.countryCode == null ? null : replaceDeprecatedRegionCode(locale.countryCode);
  // A country that is present but empty asks for the language alone, without the script.
  if (country === '') return canonicalizedLocale(language);
  let name = language;
  if (locale.scriptCode) name += `_${locale.scriptCode}`;
  if (country) name += `_${country}`;
  return canonicalizedLocale(name);
}

/** The app's localisation delegate: which locales it takes and how it loads them. */
export const AppLocalizationDelegate = {
  isSupported: (locale: AppLocale): boolean => isSupportedLocale(locale),
  load: (locale: AppLocale | string): Promise<AppMessages> => AppMessages.load(locale),
};
