/*
 * Renders a search form whose text lives in a controller, either the caller's or one the field
 * makes for itself. Typing, clearing and cancelling write to that controller, and listening to it
 * brings the new text back into the input. Focus is local state: together with the text it decides
 * whether Cancel shows, and it switches on the listener for presses outside.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { TapScaleButton } from '../buttons/TapScaleButton';
import { clearTextField, TextFieldController } from './text-field-controller';
import { Icon } from '../icons';
import styles from './SearchFormField.module.css';
import { useListenValue } from '../providers';

export interface SearchFormFieldProps {
  /** The caller's text; the field keeps its own when none is given. */
  readonly controller?: TextFieldController;
  readonly onChanged?: (text: string) => void;
  /** The keyboard's search key, with the field's text at that moment. */
  readonly onSubmitted?: ((text: string) => void) | null;
  readonly onTap?: () => void;
  readonly onClear?: () => void;
  readonly onCancel?: () => void;
  /** A press anywhere outside the field while it has focus (screens take the keyboard away). */
  readonly onTapOutside?: () => void;
  /**
   * Keeps Cancel on screen even without focus or text.
   */
  readonly alwaysShowCancel?: boolean;
  readonly hint?: string;
  readonly readOnly?: boolean;
  readonly autofocus?: boolean;
}

function SearchGlyph(): ReactNode {
  return (
    <svg className={styles.icon} width={18} height={18} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" aria-hidden="true">
      <circle cx="11" cy="11" r="7" />
      <path d="m20 20-3.5-3.5" />
    </svg>
  );
}

/**
 * The app's search input: a search glyph, a clear button while there is text, and "Cancel" while
 * it has focus or text. Submitting hands on the controller's text as it is then, whatever the
 * keyboard reported.
 */
export function SearchFormField(props: SearchFormFieldProps): ReactNode {
  const messages = useAppMessages();
  // Created once, on the first render, even when the caller passes a controller, so there is one
  // to fall back on.
  const [own] = useState(() => new TextFieldController());
  const controller = props.controller ?? own;
  // Only the field's own controller is disposed here; a caller's stays the caller's to dispose.
  // The check avoids disposing it twice.
  useEffect(() => () => {
    if (!own.isDisposed) own.dispose();
  }, [own]);
  const text = useListenValue(controller, () => controller.text);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const form = useRef<HTMLFormElement>(null);
  // Holds the latest callback, so the document listener below need not be added again whenever the
  // caller passes a new function.
  const onTapOutside = useRef(props.onTapOutside);
  onTapOutside.current = props.onTapOutside;
  useEffect(() => {
    if (!focused) return;
    const down = (e: PointerEvent) => {
      // Presses on the clear button and on Cancel count as inside, since both stand in the form.
      if (form.current && e.target instanceof Node && form.current.contains(e.target)) return;
      onTapOutside.current?.();
    };
    // Listens in the capture phase, so an element that stops the event from bubbling cannot hide
    // the press. Removal must pass the same flag.
    document.addEventListener('pointerdown', down, true);
    return () => document.removeEventListener('pointerdown', down, true);
  }, [focused]);

  const submit = () => {
    // Forces a render even if neither text nor focus has changed, with or without a callback.
    rebuild();
    props.onSubmitted?.(controller.text);
  };
  const showCancel = props.alwaysShowCancel || focused || text.length > 0;
  return (
    <form
      ref={form}
      className={styles.row}
      role="search"
      onSubmit={(e) => {
        // Otherwise the browser would submit the form itself and load a page.
        e.preventDefault();
        submit();
      }}
    >
      <div className={styles.input}>
        <SearchGlyph />
        <input
          ref={input}
          className={styles.field}
          type="search"
          enterKeyHint="search"
          value={text}
          placeholder={props.hint ?? messages.search}
          aria-label={props.hint ?? messages.search}
          readOnly={props.readOnly}
          autoFocus={props.autofocus}
          data-autofocus={props.autofocus || undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onClick={props.onTap}
          onChange={(e) => {
            // Written before the callback runs, so that a caller reading the controller there
            // finds the new text.
            controller.text = e.target.value;
            props.onChanged?.(e.target.value);
          }}
        />
        {text.length > 0 && (
          <button
            type="button"
            className={styles.clear}
            aria-label={messages.clear}
            onClick={() => {
              // Runs before the text is cleared, so the callback can still read the old text;
              // Cancel below clears first.
              props.onClear?.();
              clearTextField(controller);
            }}
          >
            <Icon name="close" size={18} />
          </button>
        )}
      </div>
      {showCancel && (
        <TapScaleButton
          onTap={() => {
            // Neither this nor the clear button calls `onChanged`; callers learn of it from the
            // controller or from `onCancel` and `onClear`.
            clearTextField(controller);
            props.onCancel?.();
            input.current?.blur();
          }}
        >
          <span className={styles.cancel}>{messages.cancel}</span>
        </TapScaleButton>
      )}
    </form>
  );
}
