/**
 * Which locales have tables, and installing them into the process-wide lookup. The English table
 * is part of the program (its texts are the members' defaults); every other table is a module of
 * its own, loaded when its locale is first chosen, so the start-up bundle carries only English.
 */
import { MessageLookupEn } from './en';
import type { LocaleMessageTable } from './message-lookup';
import { currentMessageLookup, installMessageLookup, newInstalledMessageLookup } from './message-lookup';
import { verifiedLocale } from './locale-names';
import type * as RuTable from './ru';

let ruModule: typeof RuTable | null = null;
let ruLoading: Promise<void> | null = null;

export const localeLoaders: Readonly<Record<string, () => Promise<void>>> = {
  en: () => Promise.resolve(),
  ru: () => {
    // A failed load (a chunk the network did not deliver) is tried again on the next choice.
    ruLoading ??= import('./ru').then(
      (loaded) => {
        ruModule = loaded;
      },
      (error: unknown) => {
        ruLoading = null;
        throw error;
      },
    );
    return ruLoading;
  },
};

/**
 * Fetches every table not in memory yet, after the first frame: from then on a language switch
 * takes effect at once, offline too. A table that fails to arrive is fetched again when chosen.
 */
export function preloadLocaleTables(): Promise<void> {
  return Promise.all(Object.values(localeLoaders).map((load) => load().catch(() => undefined))).then(() => undefined);
}

/** True when the table of this resolved locale name is in memory, so installing it needs no wait. */
export function isLocaleTableLoaded(localeName: string): boolean {
  return localeName === 'ru' ? ruModule !== null : hasLocaleLoader(localeName);
}

/**
 * Loads the table that fits `localeName`: null when nothing needs loading (no table fits, or it
 * is in memory already), so a caller can install at once. Throws on a malformed name.
 */
export function loadLocaleTable(localeName: string): Promise<void> | null {
  const resolved = verifiedLocale(localeName, hasLocaleLoader);
  if (resolved === null || isLocaleTableLoaded(resolved)) return null;
  return localeLoaders[resolved]!();
}

export function hasLocaleLoader(localeName: string): boolean {
  return Object.prototype.hasOwnProperty.call(localeLoaders, localeName);
}

/** The table of exactly this name; a table's single instance is made on this first request. */
export function exactLocaleTable(localeName: string): LocaleMessageTable | null {
  switch (localeName) {
    case 'en':
      return MessageLookupEn.instance;
    case 'ru':
      return ruModule?.MessageLookupRu.instance ?? null;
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
 * fits. Already settled when returned once the table is in memory; otherwise settled when it has
 * loaded. A fault rejects the promise rather than throwing, so callers that only handle the
 * promise still see it.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  try {
    const resolved = verifiedLocale(localeName, hasLocaleLoader);
    if (resolved === null || isLocaleTableLoaded(resolved)) return Promise.resolve(installLocaleMessages(localeName));
    return localeLoaders[resolved]!().then(() => installLocaleMessages(localeName));
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * The synchronous work of `initializeMessages`, for a table already in memory (see
 * `loadLocaleTable`): true when a table was installed, false when none fits. Throws on a fault.
 */
export function installLocaleMessages(localeName: string): boolean {
  const resolved = verifiedLocale(localeName, hasLocaleLoader);
  if (resolved === null) return false;
  installMessageLookup(newInstalledMessageLookup);
  currentMessageLookup().addLocale(resolved, findLocaleMessages);
  return true;
}
