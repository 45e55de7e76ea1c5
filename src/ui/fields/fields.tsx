/*
 * Renders the app's text inputs over a text controller that the calling screen owns. The email,
 * password and labelled fields are thin settings around one shared outlined input, while the
 * multi-line field drives a textarea of its own. In both cases useControlledInput links the
 * controller to the element and is given the length limit and the patterns to filter. Key events
 * go to the caller's handler first, and in the outlined input an Enter that the handler did not
 * take submits the controller's text. Validation messages stay hidden until the field has reported
 * a change.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { AppMessages, useAppMessages } from '../../l10n';
import { TapScaleButton } from '../buttons';
import { isEmailSyntaxValid } from '../../core/email-syntax';
import { useControlledInput } from './field-input';
import type { FieldKeyEvent, KeyEventResult } from './submit-on-enter';
import { FocusNode } from './focus-node';
import type { TextFieldController } from './text-field-controller';
import styles from './fields.module.css';

/**
 * These limits are handed to useControlledInput; the elements themselves get no maxLength
 * attribute, so the hook alone has to enforce them.
 */
export const emailMaxLength = 320;
export const passwordMaxLength = 256;
export const multilineMaxLength = 150;

/**
 * Neither pattern has the g flag, so these shared objects keep no lastIndex from one use to the
 * next.
 */
const whitespace = /\s/;
/**
 * Matches two or more plain spaces in a row; a single space, a tab or a line break does not match.
 */
const doubledSpaces = / {2,}/;

/** Null when the text is empty or a well-formed address, else the message to show under the field. */
export function emailFieldValidator(text: string): string | null {
  // Empty text counts as valid, so a screen that needs an address has to test for an empty field
  // itself.
  if (text === '' || isEmailSyntaxValid(text)) return null;
  return AppMessages.current.emailSyntaxIncorrect;
}

/** What the calling screen hands through to the input unchanged. */
export interface FieldPassThrough {
  readonly autoFocus?: boolean;
  /**
   * Changes the look of the Enter key on on-screen keyboards; submitting still depends on
   * onSubmitted.
   */
  readonly enterKeyHint?: 'done' | 'next' | 'go' | 'search' | 'send';
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  /**
   * Only an explicit false disables the input; undefined leaves it usable.
   */
  readonly enabled?: boolean;
  readonly onKeyEvent?: (event: FieldKeyEvent) => KeyEventResult;
  readonly testId?: string;
}

function keyHandlers(controller: TextFieldController, props: FieldPassThrough) {
  const onKey = (event: KeyboardEvent<HTMLElement>) => {
    // The caller's handler wins. With submitOnEnterKey as onKeyEvent, Enter has already run its
    // own submit and returns 'handled', so onSubmitted does not fire for the same press.
    if (props.onKeyEvent?.(event.nativeEvent) === 'handled') return;
    // Enter during a composition confirms the input method's text, so it must not submit. Without
    // onSubmitted the browser's default action for Enter stays in place.
    if (event.type === 'keydown' && event.code === 'Enter' && !event.nativeEvent.isComposing && props.onSubmitted) {
      event.preventDefault();
      props.onSubmitted(controller.text);
    }
  };
  // The result of a key-up is not looked at; submitting here as well would send the text twice per
  // press.
  return { onKeyDown: onKey, onKeyUp: (event: KeyboardEvent<HTMLElement>) => props.onKeyEvent?.(event.nativeEvent) };
}

function OutlinedField(props: {
  controller: TextFieldController;
  hint: string;
  maxLength: number;
  filters?: readonly RegExp[];
  type: 'email' | 'password' | 'text';
  inputMode?: 'email' | 'text';
  autoCapitalize?: string;
  autoCorrect: boolean;
  validator?: (text: string) => string | null;
  trailing?: ReactNode;
  colour?: string;
  pass: FieldPassThrough;
}): ReactNode {
  // Stays true after the first reported change for as long as the field is mounted, so a fresh
  // field shows no error.
  const [touched, setTouched] = useState(false);
  const input = useControlledInput<HTMLInputElement>(props.controller, {
    filters: props.filters,
    maxLength: props.maxLength,
    onChanged: (text) => {
      setTouched(true);
      props.pass.onChanged?.(text);
    },
  });
  // Derived on each render from the shown text, so the message cannot go stale. With the email
  // validator, clearing the field back to '' gives null and the message disappears. A missing
  // validator also ends as null, which the checks against null below rely on.
  const error = touched ? (props.validator?.(input.value) ?? null) : null;
  return (
    <div className={styles.wrap}>
      <div className={styles.outlined}>
        <input
          ref={input.ref}
          className={styles.input}
          style={props.colour ? { color: props.colour } : undefined}
          type={props.type}
          inputMode={props.inputMode}
          value={input.value}
          placeholder={props.hint}
          aria-label={props.hint}
          aria-invalid={error !== null}
          autoCapitalize={props.autoCapitalize ?? 'off'}
          autoCorrect={props.autoCorrect ? 'on' : 'off'}
          spellCheck={props.autoCorrect}
          autoFocus={props.pass.autoFocus}
          enterKeyHint={props.pass.enterKeyHint}
          disabled={props.pass.enabled === false}
          data-testid={props.pass.testId}
          onChange={input.onChange}
          onSelect={input.onSelect}
          {...keyHandlers(props.controller, props.pass)}
        />
        {props.trailing}
      </div>
      {error !== null && (
        <div className={styles.error} role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/** One line, at most 320 characters, every whitespace character dropped as it is typed or pasted. */
export function EmailTextField(props: FieldPassThrough & { controller: TextFieldController; hint?: string }): ReactNode {
  const messages = useAppMessages();
  // The whole props object doubles as pass; the controller and hint it also carries are not read
  // from there.
  return (
    <OutlinedField
      controller={props.controller}
      hint={props.hint ?? messages.email}
      maxLength={emailMaxLength}
      filters={[whitespace]}
      type="email"
      inputMode="email"
      autoCorrect
      validator={emailFieldValidator}
      pass={props}
    />
  );
}

function EyeIcon(props: { open: boolean }): ReactNode {
  const size = props.open ? 15 : 21;
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" aria-hidden>
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
      {!props.open && <path d="M4 4l16 16" />}
    </svg>
  );
}

/** One line of at most 256 characters, hidden until the eye button shows it. */
export function PasswordTextField(props: FieldPassThrough & { controller: TextFieldController; hint?: string }): ReactNode {
  const messages = useAppMessages();
  // Each mount starts hidden. The toggle changes the type of the same input element, and the text
  // stays in the controller, so nothing typed is lost.
  const [obscured, setObscured] = useState(true);
  return (
    <OutlinedField
      controller={props.controller}
      hint={props.hint ?? messages.password}
      maxLength={passwordMaxLength}
      type={obscured ? 'password' : 'text'}
      autoCorrect={false}
      pass={props}
      trailing={
        <TapScaleButton
          hapticOnTap
          hapticOnLongPress
          label={obscured ? messages.passwordShowLabel : messages.passwordHideLabel}
          style={{
            boxSizing: 'border-box',
            minHeight: 44,
            padding: '10px 15px',
            display: 'flex',
            alignItems: 'center',
            color: obscured ? 'var(--zof-secondary-text)' : '#28a0ff',
          }}
          onTap={() => setObscured((o) => !o)}
        >
          <EyeIcon open={!obscured} />
        </TapScaleButton>
      }
    />
  );
}

/** A one-line field with a label, such as a profile link or a collection title. */
export function LabeledTextField(props: {
  controller: TextFieldController;
  hint: string;
  maxLength: number;
  autofocus?: boolean;
  textInputAction?: 'done' | 'next';
  onSubmitted?: (text: string) => void;
  colour?: string;
  testId?: string;
}): ReactNode {
  // Since pass is built here from four props, callers of this field cannot disable it or listen to
  // its changes and keys without adding a prop.
  return (
    <OutlinedField
      controller={props.controller}
      hint={props.hint}
      maxLength={props.maxLength}
      type="text"
      autoCapitalize="sentences"
      autoCorrect
      colour={props.colour}
      pass={{ autoFocus: props.autofocus, enterKeyHint: props.textInputAction ?? 'done', onSubmitted: props.onSubmitted, testId: props.testId }}
    />
  );
}

/** What a multi-line input takes; the defaults are those of the suggestion field's input. */
export interface MultilineTextFieldProps {
  readonly controller: TextFieldController;
  readonly hint?: string;
  /**
   * Owned and disposed by the screen; the field only attaches its textarea and detaches it again.
   */
  readonly focusNode?: FocusNode;
  readonly onKeyEvent?: (event: FieldKeyEvent) => KeyEventResult;
  readonly inputRef?: (el: HTMLTextAreaElement | null) => void;
  /** 150 unless given. */
  readonly maxLength?: number;
  /** The most lines shown before the field scrolls; 10 unless given. */
  readonly maxLines?: number;
  /** Drop a run of spaces as it is typed (on unless switched off). */
  readonly collapseSpaces?: boolean;
  /** The bottom hairline under the field (on unless switched off). */
  readonly bottomLine?: boolean;
  readonly readOnly?: boolean;
  readonly autoFocus?: boolean;
  readonly colour?: string;
  readonly testId?: string;
}

/** The multi-line input of the suggestion field: 1 to 10 lines, 150 characters, no doubled spaces. */
export function MultilineTextField(props: MultilineTextFieldProps): ReactNode {
  // Only an explicit false turns the space filter off; undefined keeps it on.
  const input = useControlledInput<HTMLTextAreaElement>(props.controller, {
    filters: props.collapseSpaces === false ? [] : [doubledSpaces],
    maxLength: props.maxLength ?? multilineMaxLength,
  });
  // Serves key-down and key-up alike and ignores the result, so a handler that wants to stop the
  // line break must call preventDefault itself, as submitOnEnterKey does.
  const onKey = (event: KeyboardEvent<HTMLTextAreaElement>) => props.onKeyEvent?.(event.nativeEvent);
  // Becomes the CSS height limit: 10 gives calc(10lh + 32px), while Infinity removes the limit.
  const maxLines = props.maxLines ?? 10;
  // Holds the newest inputRef, so that setElement can call it without having it as a dependency
  // and changing identity.
  const inputRef = useRef(props.inputRef);
  inputRef.current = props.inputRef;
  // One callback for the field's life: a new one each build would detach and attach the focus
  // node on every keystroke, and its listeners would see the focus flicker.
  const setElement = useCallback(
    (el: HTMLTextAreaElement | null) => {
      // The hook's own ref must be filled too: the focus effect below reads the element from it.
      // On unmount React passes null, which reaches the caller's inputRef as well.
      input.ref.current = el;
      inputRef.current?.(el);
    },
    [input.ref],
  );
  const { focusNode } = props;
  // React sets refs before it runs layout effects, so the textarea is already in input.ref here.
  // Swapping the node detaches the old one first; its cleanup makes it report lost focus if it had
  // it.
  useLayoutEffect(() => {
    if (!focusNode) return;
    focusNode.attach(input.ref.current);
    return () => focusNode.attach(null);
  }, [focusNode, input.ref]);
  return (
    <div className={props.bottomLine === false ? undefined : styles.multilineBox}>
      <textarea
        ref={setElement}
        className={styles.multiline}
        style={{ maxHeight: Number.isFinite(maxLines) ? `calc(${maxLines}lh + 32px)` : 'none', color: props.colour }}
        rows={1}
        value={input.value}
        placeholder={props.hint}
        aria-label={props.hint}
        autoCapitalize="sentences"
        autoFocus={props.autoFocus}
        readOnly={props.readOnly}
        data-testid={props.testId}
        onChange={input.onChange}
        onSelect={input.onSelect}
        onKeyDown={onKey}
        onKeyUp={onKey}
      />
    </div>
  );
}

/** The builder the suggestion field takes for its input. */
export function multilineTextFieldBuilder(
  controller: TextFieldController,
  focus?: FocusNode | { inputRef?: (el: HTMLTextAreaElement | null) => void; onKeyEvent?: (event: FieldKeyEvent) => KeyEventResult },
): ReactNode {
  // Both accepted forms are objects, so the class check tells them apart; FocusNode must therefore
  // stay a value import, not a type import.
  if (focus instanceof FocusNode) return <MultilineTextField controller={controller} focusNode={focus} />;
  // Also covers a missing focus argument: both optional reads then give undefined.
  return <MultilineTextField controller={controller} inputRef={focus?.inputRef} onKeyEvent={focus?.onKeyEvent} />;
}
