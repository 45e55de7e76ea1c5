/**
 * The kit's enumerations are sets of frozen values whose text form is "<Enum>.<value>", which is
 * what log lines print and what the names shown to users are read from.
 */
export interface EnumValue<E extends string = string, V extends string = string> {
  readonly enumName: E;
  readonly name: V;
  readonly index: number;
  toString(): string;
}

export type EnumOf<V extends string> = { readonly [K in V]: EnumValue<string, K> } & {
  readonly values: readonly EnumValue<string, V>[];
};

export function defineEnum<const V extends string>(enumName: string, names: readonly V[]): EnumOf<V> {
  const values = names.map((name, index) =>
    Object.freeze({ enumName, name, index, toString: () => `${enumName}.${name}` }),
  );
  return Object.freeze(Object.assign(Object.fromEntries(values.map((v) => [v.name, v])), { values })) as unknown as EnumOf<V>;
}

const MARKS = '[\\u0300-\\u036f\\u1ab0-\\u1aff\\u1dc0-\\u1dff\\u20d0-\\u20ff\\ufe20-\\ufe2f]*';
// Cased letters of the Basic Multilingual Plane up to the full-width Latin letters.
const UPPER = `(?:(?=[\\u0000-\\uff5a])\\p{Uppercase}${MARKS})`;
const LOWER = `(?:(?=[\\u0000-\\uff5a])\\p{Lowercase}${MARKS})`;
// The classes hold ranges of combining marks on purpose: marks ride along with their letter.
/* eslint-disable no-misleading-character-class */
const WORDS = new RegExp(
  [
    `${UPPER}?${LOWER}+`,
    `${UPPER}+(?!${LOWER})`,
    '[0-9]+',
    '[\\u2700-\\u27bf]',
    '[^\\u0000-\\u002f\\u003a-\\u0040\\u005b-\\u0060\\u007b-\\u00bf\\u00d7\\u00f7\\u2000-\\u206f\\s]+',
  ].join('|'),
  'gu',
);
/* eslint-enable no-misleading-character-class */

/** "iconAccentGradient" → "Icon accent gradient"; "FORMAT_ADAPTIVE" → "FORMAT adaptive". */
export function sentenceCaseWords(text: string): string {
  if (text === '') return '';
  const words = text.match(WORDS) ?? [];
  return words
    .map((word, i) => (i === 0 ? word.charAt(0).toUpperCase() + word.slice(1) : word.toLowerCase()))
    .join(' ');
}

/** The value's own name (after the dot of its text form), optionally as sentence-case words. */
export function enumValueName(value: { toString(): string }, splitWords = false): string {
  const name = String(value).split('.')[1] ?? '';
  return splitWords ? sentenceCaseWords(name) : name;
}

/** A predicate for the value whose shown name equals `name`, ignoring case. */
export function enumValueMatchesName(name: string, splitWords = false): (value: { toString(): string }) => boolean {
  const wanted = name.toLowerCase();
  return (value) => enumValueName(value, splitWords).toLowerCase() === wanted;
}
