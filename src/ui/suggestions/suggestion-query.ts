import type { TextFieldValue } from '../fields/text-field-controller';
import { noRange } from '../fields/text-field-controller';

/** Where the suggestions sit: above the field or below it, centred on it. */
export type SuggestionPlacement = 'top' | 'bottom';

/** The word being typed after a trigger: the text from just after the trigger to the caret. */
export interface SuggestionQuery {
  readonly text: string;
  /** base: just after the trigger; extent: the caret. */
  readonly range: { readonly base: number; readonly extent: number };
}

export interface TriggerMatch<T extends { readonly trigger: string }> {
  readonly trigger: T;
  readonly query: SuggestionQuery;
}

const whitespace = /\s/;
const endsWithWhitespace = /(\s)$/;

/**
 * The query of one trigger at the caret, or null. The trigger must start the text or follow white
 * space, so that the "@" of an e-mail address starts nothing, and the word after it must hold no
 * white space.
 */
export function findSuggestionQuery(trigger: string, value: Pick<TextFieldValue, 'text' | 'selection'>): SuggestionQuery | null {
  const caret = value.selection.base;
  if (caret < 0 || caret > value.text.length) return null;
  const before = value.text.slice(0, caret);
  const pos = before.lastIndexOf(trigger);
  if (pos < 0) return null;
  const leading = before.slice(0, pos);
  if (leading !== '' && !endsWithWhitespace.test(leading)) return null;
  const start = pos + trigger.length;
  if (start > caret) return null;
  const text = value.text.slice(start, caret);
  if (whitespace.test(text)) return null;
  return { text, range: { base: start, extent: caret } };
}

/** The first trigger, in the given order, that has a query at the caret. */
export function findTriggerMatch<T extends { readonly trigger: string }>(
  triggers: readonly T[],
  value: Pick<TextFieldValue, 'text' | 'selection'>,
): TriggerMatch<T> | null {
  for (const trigger of triggers) {
    const query = findSuggestionQuery(trigger.trigger, value);
    if (query) return { trigger, query };
  }
  return null;
}

/**
 * Replaces the query's word by the suggestion. One space follows it unless the text after the
 * word already starts with one, in which case the caret lands after that space.
 */
export function suggestionInsertedValue(text: string, query: SuggestionQuery, suggestion: string): TextFieldValue {
  const { base, extent } = query.range;
  const after = text.slice(extent);
  const spaceFollows = after.startsWith(' ');
  const inserted = spaceFollows ? suggestion : `${suggestion} `;
  const caret = base + inserted.length + (spaceFollows ? 1 : 0);
  return {
    text: text.slice(0, base) + inserted + after,
    selection: { base: caret, extent: caret },
    composing: noRange,
  };
}

/**
 * Inserts a text at the selection (replacing what is selected), with a space before it when the
 * character before the selection is not one. The selection's ends may come in either order and
 * may be missing; a text without a selection gets the insertion at its end.
 */
export function insertTextAtCursor(text: string, controller: { readonly value: Pick<TextFieldValue, 'text' | 'selection'> }): TextFieldValue {
  const { value } = controller;
  const length = value.text.length;
  const clamp = (n: number) => Math.min(Math.max(n, 0), length);
  const { base, extent } = value.selection;
  const hasSelection = base >= 0 && extent >= 0;
  const start = hasSelection ? clamp(Math.min(base, extent)) : length;
  const end = hasSelection ? clamp(Math.max(base, extent)) : length;
  const needsSpace = start > 0 && value.text[start - 1] !== ' ';
  const inserted = needsSpace ? ` ${text}` : text;
  const caret = start + inserted.length;
  return {
    text: value.text.slice(0, start) + inserted + value.text.slice(end),
    selection: { base: caret, extent: caret },
    composing: noRange,
  };
}
