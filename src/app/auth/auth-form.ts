import { useEffect, useRef, useState } from 'react';
import type { ActionResult } from '../../backend/transport/action-result';
import { TextFieldController } from '../../ui/fields';
import { isEmailSyntaxValid } from '../../core/email-syntax';
import { showErrorBanner } from '../../ui/toasts/banner';
import { useListen } from '../../ui/providers';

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

/** Whether the screen is still shown, for work that resumes after an await. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useRef(() => mounted.current).current;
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

/** What an e-mail and password form sends, and what follows a success. */
export interface EmailPasswordFormOptions {
  /** The test ids of the e-mail and the password field, in that order. */
  readonly fieldIds: readonly [string, string];
  /** The password manager's hint: signing in with a stored password, or choosing a new one. */
  readonly passwordHint: 'current-password' | 'new-password';
  send(email: string, password: string): Promise<ActionResult>;
  onSuccess(): void;
}

/**
 * The state of the two-field forms (sign-in, sign-up): both fields, one request at a time, the
 * failure's text in the banner, and the field a tap on the disabled button should focus.
 */
export function useEmailPasswordForm(options: EmailPasswordFormOptions) {
  const { fieldIds } = options;
  const [email] = useState(() => new TextFieldController());
  const [password] = useState(() => new TextFieldController());
  const [isLoading, setLoading] = useState(false);
  const once = useSingleFlight();
  useListen(email);
  useListen(password);
  useAutocompleteHints({ [fieldIds[0]]: 'email', [fieldIds[1]]: options.passwordHint });

  const canSubmit = isEmailSyntaxValid(email.text) && password.text !== '';
  const submit = () =>
    once(async () => {
      if (!(isEmailSyntaxValid(email.text) && password.text !== '')) return;
      setLoading(true);
      const result = await options.send(email.text, password.text);
      if (result.isSuccess) options.onSuccess();
      else if (result.isFailed && result.message !== null) showErrorBanner(result.message);
      setLoading(false);
    });
  const focusMissing = () => {
    const index = fieldToFocus([{ text: email.text, isEmail: true }, { text: password.text }], isLoading, canSubmit);
    if (index !== null) focusField(fieldIds[index]!);
  };
  return { email, password, isLoading, canSubmit, submit, focusMissing };
}
