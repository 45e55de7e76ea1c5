/**
 * Building blocks of the locale tables: a table is a map from message key to message function,
 * built once, in ascending code-unit order of the keys.
 */
import type { LocaleMessageTable, MessageFunction, PluralForms } from './message-lookup';
import { pluralMessage } from './message-lookup';

/** An entry whose whole text is one plural choice; the getter of its key asks `pluralMessage` with the key. */
export interface WholePluralMessage {
  (count: number): string;
  readonly pluralForms: (count: number) => PluralForms;
}

export function wholePlural(forms: (count: number) => PluralForms): WholePluralMessage {
  const message = (count: number): string => pluralMessage(count, forms(count));
  return Object.assign(message, { pluralForms: forms });
}

export function isWholePlural(fn: unknown): fn is WholePluralMessage {
  return typeof fn === 'function' && 'pluralForms' in fn;
}

/** The same keys, each taking the same arguments, as `T` (how a second locale mirrors the first). */
export type TableShape<T> = {
  readonly [K in keyof T]: T[K] extends (...args: infer A) => string ? (...args: A) => string : never;
};

export function buildLocaleTable(
  localeName: string,
  entries: Readonly<Record<string, MessageFunction>>,
): LocaleMessageTable {
  const keys = Object.keys(entries).sort();
  const messages = new Map<string, MessageFunction>();
  for (const key of keys) messages.set(key, entries[key] as MessageFunction);
  return { messageLookupLocaleName: localeName === 'ru' ? 'ru' : 'en', messages };
}
