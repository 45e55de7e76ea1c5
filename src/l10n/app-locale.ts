/** A device locale as the app sees it, and the choice of the interface language from it. */
import { replaceDeprecatedLanguageCode } from './locale-names';

export interface AppLocale {
  readonly languageCode: string;
  /** Absent when the locale names no script. */
  readonly scriptCode?: string | null;
  /** Absent when the locale names no country; an empty code means "language only". */
  readonly countryCode?: string | null;
}

/** The interface languages, in order of preference when nothing else fits. */
export const supportedLocales: readonly AppLocale[] = [{ languageCode: 'en' }, { languageCode: 'ru' }];

/** Reads "ru", "ru_RU", "ru-RU" or "zh-Hant-TW" into its parts. */
export function parseAppLocale(tag: string): AppLocale {
  const [languageCode = '', ...rest] = tag.split(/[-_]/);
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  let index = 0;
  if (rest[index] !== undefined && /^[A-Za-z]{4}$/.test(rest[index] ?? '')) {
    scriptCode = rest[index];
    index++;
  }
  if (rest[index] !== undefined) countryCode = rest[index];
  return { languageCode, scriptCode, countryCode };
}

/** True when the locale's language (deprecated codes replaced) is one of the interface languages. */
export function isSupportedLocale(locale: AppLocale): boolean {
  const language = replaceDeprecatedLanguageCode(locale.languageCode);
  return supportedLocales.some((supported) => supported.languageCode === language);
}

/**
 * The interface locale for the device's preferred locales (most preferred first): the supported
 * locale of the first preferred language we speak, else English. The country is not looked at.
 */
export function chooseAppLocale(preferred: readonly string[]): AppLocale {
  for (const tag of preferred) {
    const language = replaceDeprecatedLanguageCode(parseAppLocale(tag).languageCode.toLowerCase());
    const match = supportedLocales.find((supported) => supported.languageCode === language);
    if (match !== undefined) return match;
  }
  return supportedLocales[0] as AppLocale;
}
