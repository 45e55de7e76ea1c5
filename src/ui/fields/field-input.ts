import { useLayoutEffect, useRef } from 'react';
import type { ChangeEvent, RefObject } from 'react';
import type { TextFieldController } from './text-field-controller';
import { useListenValue } from '../providers';

/** An input filter: a pattern whose every match is replaced by "". */
export type InputFilter = RegExp;

/**
 * The length limit as users know it from phones: an edit that would run past the limit is cut at
 * the limit, and once the field is full further input is refused, wherever the caret stands.
 */
export function limitLength(previous: string, next: string, maxLength: number | undefined): string {
  if (maxLength === undefined || [...next].length <= maxLength) return next;
  if ([...previous].length >= maxLength) return previous;
  return [...next].slice(0, maxLength).join('');
}

/** Applies the filters and the limit to an edit; returns the text to keep. */
export function applyEdit(previous: string, next: string, filters: readonly InputFilter[], maxLength?: number): string {
  let text = next;
  for (const filter of filters) text = text.replace(new RegExp(filter.source, 'g'), '');
  return limitLength(previous, text, maxLength);
}

type Element = HTMLInputElement | HTMLTextAreaElement;

/**
 * Binds an input or text area to a controller: the controller's text and selection are shown, and
 * the user's edits pass the filters and the limit before they reach the controller.
 */
export function useControlledInput<E extends Element>(
  controller: TextFieldController,
  options: { filters?: readonly InputFilter[]; maxLength?: number; onChanged?: (text: string) => void },
): { ref: RefObject<E | null>; value: string; onChange: (event: ChangeEvent<E>) => void; onSelect: () => void } {
  const ref = useRef<E>(null);
  const value = useListenValue(controller, () => controller.value);

  // Put the controller's selection on the element when they differ (after a filter removed
  // characters, or after the screen set the value).
  useLayoutEffect(() => {
    const el = ref.current;
    // E-mail inputs keep their caret to themselves: reading it gives null, setting it throws.
    if (!el || document.activeElement !== el || el.selectionStart === null) return;
    const { base, extent } = value.selection;
    if (base < 0) return;
    const start = Math.min(base, extent);
    const end = Math.max(base, extent);
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
  }, [value]);

  const onChange = (event: ChangeEvent<E>) => {
    const el = event.target;
    const typed = el.value;
    const previous = controller.text;
    const kept = applyEdit(previous, typed, options.filters ?? [], options.maxLength);
    let caret = el.selectionEnd ?? kept.length;
    if (kept === previous && typed !== previous) {
      // Refused: the caret goes back to where the edit began.
      caret = Math.max(0, caret - (typed.length - previous.length));
    } else if (kept !== typed) {
      caret = Math.max(0, Math.min(kept.length, caret - (typed.length - kept.length)));
    }
    if (kept !== typed) el.value = kept;
    controller.value = { text: kept, selection: { base: caret, extent: caret }, composing: controller.value.composing };
    if (kept !== previous) options.onChanged?.(kept);
  };

  const onSelect = () => {
    const el = ref.current;
    if (!el || el.value !== controller.text) return;
    const base = el.selectionStart ?? -1;
    const extent = el.selectionEnd ?? -1;
    controller.value = { ...controller.value, selection: { base, extent } };
  };

  return { ref, value: value.text, onChange, onSelect };
}
