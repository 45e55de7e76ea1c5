/**
 * The process-wide message lookup: every text of the interface passes through `localizedMessage`
 * or `pluralMessage`, which ask the table of the current default locale and fall back to the
 * caller's English text when that locale has no table or the table lacks the key.
 */
import { canonicalizedLocale, verifiedLocale } from './locale-names';

/** One entry of a locale table: takes the message's arguments positionally and returns its text. */
export type MessageFunction = (...args: never[]) => string;

/** The shape shared by the English and Russian tables. */
export interface LocaleMessageTable {
  readonly messageLookupLocaleName: string;
  readonly messages: ReadonlyMap<string, MessageFunction>;
}

/** Finds the table of a locale name, or null when there is none. */
export type LocaleTableFinder = (localeName: string) => LocaleMessageTable | null;

// ---- default locale name -----------------------------------------------------------------------

let currentDefaultLocaleName: string | undefined;

/** The locale name every lookup uses; "en_US" until a locale has been loaded. */
export function defaultLocaleName(): string {
  if (currentDefaultLocaleName === undefined) currentDefaultLocaleName = 'en_US';
  return currentDefaultLocaleName;
}

export function setDefaultLocaleName(name: string): void {
  currentDefaultLocaleName = name;
}

// ---- lookups ------------------------------------------------------------------------------------

export interface MessageLookup {
  lookupMessage(
    text: string | undefined,
    localeName: string,
    key: string | undefined,
    args: readonly unknown[],
  ): string | undefined;
  addLocale(localeName: string, findTable: LocaleTableFinder): void;
}

export class MessagesNotInitializedError extends Error {
  constructor() {
    super('Messages are not initialised: call initializeMessages(<locale>) before asking for a text');
    this.name = 'MessagesNotInitializedError';
  }
}

/** Stands in until the first locale is installed; any use of it is a start-up ordering fault. */
class UninitializedMessageLookup implements MessageLookup {
  lookupMessage(): string | undefined {
    throw new MessagesNotInitializedError();
  }
  addLocale(): void {
    throw new MessagesNotInitializedError();
  }
}

/** The installed lookup: one table per added locale name, plus a one-entry cache of the last name. */
export class InstalledMessageLookup implements MessageLookup {
  readonly availableMessages = new Map<string, LocaleMessageTable>();
  // The cache also remembers that a name has no table, so a screen's lookups skip the resolution.
  private cachedLocaleName: string | null = null;
  private cachedTable: LocaleMessageTable | null = null;

  lookupMessage(
    text: string | undefined,
    localeName: string,
    key: string | undefined,
    args: readonly unknown[],
  ): string | undefined {
    const table = this.tableFor(localeName);
    if (table === null) return text;
    const lookupKey = key !== undefined && key !== '' ? key : text;
    if (lookupKey === undefined) return text;
    const entry = table.messages.get(lookupKey);
    if (entry === undefined) return text;
    return (entry as (...a: readonly unknown[]) => string)(...args);
  }

  addLocale(localeName: string, findTable: LocaleTableFinder): void {
    if (this.availableMessages.has(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = findTable(canonical);
    if (table === null) return;
    this.availableMessages.set(localeName, table);
    this.availableMessages.set(canonical, table);
    if (this.cachedLocaleName === localeName) {
      // A name asked for before its table existed must be resolved again.
      this.cachedLocaleName = null;
      this.cachedTable = null;
    }
  }

  private tableFor(localeName: string): LocaleMessageTable | null {
    if (localeName === this.cachedLocaleName) return this.cachedTable;
    const resolved = verifiedLocale(localeName, (candidate) => this.availableMessages.has(candidate)) ?? localeName;
    this.cachedLocaleName = localeName;
    this.cachedTable = this.availableMessages.get(resolved) ?? null;
    return this.cachedTable;
  }
}

let processMessageLookup: MessageLookup = new UninitializedMessageLookup();
let lookupInstalled = false;

/** The process-wide lookup: the placeholder until the first install, then one lookup for good. */
export function currentMessageLookup(): MessageLookup {
  return processMessageLookup;
}

/** Installs the lookup made by `factory`, once; later calls keep the installed one. */
export function installMessageLookup(factory: () => InstalledMessageLookup): void {
  if (lookupInstalled) return;
  processMessageLookup = factory();
  lookupInstalled = true;
}

export function newInstalledMessageLookup(): InstalledMessageLookup {
  return new InstalledMessageLookup();
}

/** The current locale's text for `key`, or `text` when the locale has no entry (absent stays absent). */
export function lookupLocaleMessage(
  text: string | undefined,
  key: string | undefined,
  args: readonly unknown[],
): string | undefined {
  return processMessageLookup.lookupMessage(text, defaultLocaleName(), key, args);
}

/** The call of every plain message getter: `text` is the English default with its arguments put in. */
export function localizedMessage(text: string, key: string, args: readonly unknown[]): string {
  return lookupLocaleMessage(text, key, args) ?? text;
}

// ---- plurals ------------------------------------------------------------------------------------

/** The forms a plural chooses among; the other form is always given. */
export interface PluralForms {
  readonly zero?: string;
  readonly one?: string;
  readonly few?: string;
  readonly other: string;
}

const pluralRulesCache = new Map<string, Intl.PluralRules>();
// Used for a locale name that has no plural rules of its own.
const DEFAULT_PLURAL_LOCALE = 'en';

function hasPluralRules(name: string): boolean {
  return Intl.PluralRules.supportedLocalesOf(name.replace(/_/g, '-')).length > 0;
}

function pluralRulesFor(localeName: string): Intl.PluralRules {
  let rules = pluralRulesCache.get(localeName);
  if (rules === undefined) {
    const resolved = verifiedLocale(localeName, hasPluralRules);
    rules = new Intl.PluralRules(resolved === null ? DEFAULT_PLURAL_LOCALE : resolved.replace(/_/g, '-'));
    pluralRulesCache.set(localeName, rules);
  }
  return rules;
}

/**
 * Chooses a plural form. With a key (a whole-plural getter) the current table's entry answers
 * first and makes its own choice; without one (the inner plural of a longer text) the choice is
 * made here: an exact 0 or 1 takes the zero or one form when given, else the CLDR category of the
 * count under the default locale's rules.
 */
export function pluralMessage(
  count: number,
  forms: PluralForms,
  lookup?: { readonly key: string; readonly args: readonly unknown[] },
): string {
  if (typeof count !== 'number') {
    throw new TypeError(`A plural count must be a number, got ${typeof count}`);
  }
  if (lookup !== undefined) {
    const text = lookupLocaleMessage(undefined, lookup.key, lookup.args);
    if (text !== undefined) return text;
  }
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  if (count === 1 && forms.one !== undefined) return forms.one;
  switch (pluralRulesFor(defaultLocaleName()).select(count)) {
    case 'zero':
      return forms.zero ?? forms.other;
    case 'one':
      return forms.one ?? forms.other;
    case 'two':
    case 'few':
      return forms.few ?? forms.other;
    default:
      return forms.other;
  }
}
