import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../core/change-notifier';
import { isEmailSyntaxValid } from '../../ui/text/validators';

/** One input of an authentication form, in screen order, as the focus rule sees it. */
export interface FormFieldState {
  readonly text: string;
  readonly isEmail?: boolean;
}

/**
 * The field a tap on the disabled action button focuses: none while busy or while the form
 * could submit; otherwise the first empty (or, for an address, invalid) field. The second
 * field of a two-field form is focused only when it is empty.
 */
export function fieldToFocus(fields: readonly FormFieldState[], isLoading: boolean, canSubmit: boolean): number | null {
  if (isLoading || canSubmit) return null;
  const index = fields.findIndex((f) => f.text === '' || (f.isEmail === true && !isEmailSyntaxValid(f.text)));
  if (index < 0) return null;
  if (fields.length === 2 && index === 1 && fields[1]!.text !== '') return null;
  return index;
}

/** Re-renders on every change of the notifier (a text controller, a check). */
export function useListen(notifier: ChangeNotifier): void {
  useSyncExternalStore(notifier.subscribe, () => notifier.changeVersion);
}

/** Focuses the input the kit's field renders with the given test id. */
export function focusField(testId: string): void {
  document.querySelector<HTMLInputElement>(`[data-testid="${testId}"]`)?.focus();
}

/**
 * Tells password managers what each input holds: the kit's fields take no autocomplete hint,
 * so it is set on the rendered inputs by test id.
 */
export function useAutocompleteHints(hints: Record<string, string>): void {
  const latest = useRef(hints);
  latest.current = hints;
  useEffect(() => {
    for (const [testId, hint] of Object.entries(latest.current)) {
      document.querySelector(`[data-testid="${testId}"]`)?.setAttribute('autocomplete', hint);
    }
  });
}

/**
 * Runs an action at most once at a time: a second tap while the first is in flight is
 * dropped before React has re-rendered the loading look.
 */
export function useSingleFlight(): (work: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return async (work) => {
    if (running.current) return;
    running.current = true;
    try {
      await work();
    } finally {
      running.current = false;
    }
  };
}
