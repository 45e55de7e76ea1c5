/**
 * Which locales have tables, and installing them into the process-wide lookup. Both tables are
 * part of the program, so the loaders complete at once and load nothing.
 */
import { MessageLookupEn } from './en';
import type { LocaleMessageTable } from './message-lookup';
import { currentMessageLookup, installMessageLookup, newInstalledMessageLookup } from './message-lookup';
import { verifiedLocale } from './locale-names';
import { MessageLookupRu } from './ru';

export const localeLoaders: Readonly<Record<string, () => Promise<void>>> = {
  en: () => Promise.resolve(),
  ru: () => Promise.resolve(),
};

export function hasLocaleLoader(localeName: string): boolean {
  return Object.prototype.hasOwnProperty.call(localeLoaders, localeName);
}

/** The table of exactly this name; a table's single instance is made on this first request. */
export function exactLocaleTable(localeName: string): LocaleMessageTable | null {
  switch (localeName) {
    case 'en':
      return MessageLookupEn.instance;
    case 'ru':
      return MessageLookupRu.instance;
    default:
      return null;
  }
}

export function localeTableExists(localeName: string): boolean {
  try {
    return exactLocaleTable(localeName) !== null;
  } catch {
    return false;
  }
}

export function findLocaleMessages(localeName: string): LocaleMessageTable | null {
  const resolved = verifiedLocale(localeName, localeTableExists);
  return resolved === null ? null : exactLocaleTable(resolved);
}

/**
 * Installs the table that fits `localeName`. Resolves to false, installing nothing, when no table
 * fits. Already settled when returned: the tables need no loading. A fault rejects the promise
 * rather than throwing, so callers that only handle the promise still see it.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  try {
    return Promise.resolve(installLocaleMessages(localeName));
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The synchronous work of `initializeMessages`, for a load that must have its texts in place
 * before it returns: true when a table was installed, false when none fits. Throws on a fault.
 */
export function installLocaleMessages(localeName: string): boolean {
  const resolved = verifiedLocale(localeName, hasLocaleLoader);
  if (resolved === null) return false;
  void localeLoaders[resolved]?.();
  installMessageLookup(newInstalledMessageLookup);
  currentMessageLookup().addLocale(resolved, findLocaleMessages);
  return true;
}
