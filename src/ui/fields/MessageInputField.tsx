import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { submitOnEnterKey } from './submit-on-enter';
import styles from './message-input.module.css';

/** The band above the input while a message is answered or edited. */
export interface InputFieldAddonProps {
  readonly icon: ReactNode;
  /** "Editing", or the name of whom the reply answers. */
  readonly title: string;
  readonly body: string;
  readonly onClose: () => void;
  readonly closeLabel: string;
}

export function InputFieldAddon(props: InputFieldAddonProps): ReactNode {
  return (
    <div className={styles.addon} data-testid="input-field-addon">
      <span className={styles.addonIcon}>{props.icon}</span>
      <div className={styles.addonText}>
        <div className={styles.addonTitle}>{props.title}</div>
        <div className={styles.addonBody}>{props.body.replace(/\n/g, ' ')}</div>
      </div>
      <button type="button" className={styles.addonClose} aria-label={props.closeLabel} onClick={props.onClose}>
        <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
          <circle cx="12" cy="12" r="9" />
          <path d="M9 9l6 6M15 9l-6 6" />
        </svg>
      </button>
    </div>
  );
}

export interface MessageInputFieldProps {
  readonly text: string;
  readonly onChanged: (text: string) => void;
  /** The send button and Enter; Shift+Enter breaks the line instead. */
  readonly onSubmit: () => void;
  readonly placeholder: string;
  readonly maxLength: number;
  readonly sendLabel: string;
  readonly readOnly?: boolean;
  readonly autofocus?: boolean;
  /** The send button shows no action while set. */
  readonly busy?: boolean;
  readonly banner?: ReactNode;
  /** The writer's avatar, left of the text. */
  readonly avatar?: ReactNode;
  readonly inputRef?: RefObject<HTMLTextAreaElement | null>;
  /** Right-to-left texts (and an empty field with a right-to-left placeholder) are laid out so. */
  readonly isRightToLeft?: (text: string) => boolean;
}

// The field grows with its text up to this share of the screen's height.
const maxHeightShare = 0.11;

/**
 * The text input of a conversation and of the comments: the writer's avatar, a growing text
 * field and a send button that shows while there is something to send. Sending keeps the focus
 * in the field, so that the next message can be typed at once.
 */
export function MessageInputField(props: MessageInputFieldProps): ReactNode {
  const ownRef = useRef<HTMLTextAreaElement | null>(null);
  const ref = props.inputRef ?? ownRef;
  const onKey = submitOnEnterKey(() => props.onSubmit());
  const canSend = props.text.trim().length > 0 && !props.busy;
  const rtl = props.isRightToLeft?.(props.text.length > 0 ? props.text : props.placeholder) ?? false;

  useLayoutEffect(() => {
    const field = ref.current;
    if (!field) return;
    field.style.height = 'auto';
    const max = Math.round(window.innerHeight * maxHeightShare);
    field.style.height = `${Math.min(field.scrollHeight, Math.max(max, 20))}px`;
  }, [props.text, ref]);

  return (
    <div className={styles.frame} onClick={() => ref.current?.focus()} data-testid="message-input">
      {props.banner}
      <div className={styles.row}>
        {props.avatar && <span className={styles.avatar}>{props.avatar}</span>}
        <textarea
          ref={ref}
          className={styles.field}
          rows={1}
          value={props.text}
          placeholder={props.placeholder}
          aria-label={props.placeholder}
          maxLength={props.maxLength}
          readOnly={props.readOnly}
          autoFocus={props.autofocus}
          autoCapitalize="sentences"
          autoCorrect="on"
          spellCheck
          dir={rtl ? 'rtl' : 'ltr'}
          enterKeyHint="send"
          onChange={(e) => props.onChanged(e.target.value.slice(0, props.maxLength))}
          onKeyDown={(e) => void onKey(e.nativeEvent)}
        />
        <button
          type="button"
          className={styles.send}
          style={{ opacity: canSend ? 1 : 0 }}
          aria-label={props.sendLabel}
          aria-hidden={!canSend || undefined}
          tabIndex={canSend ? 0 : -1}
          disabled={props.busy}
          // The field keeps the focus through a tap on the button.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onClick={(e) => {
            e.stopPropagation();
            if (canSend) props.onSubmit();
          }}
        >
          <svg width="26" height="26" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M3.4 20.4l17.45-7.48a1 1 0 000-1.84L3.4 3.6a.99.99 0 00-1.39.91L2 9.12c0 .5.37.93.87.99L17 12 2.87 13.88c-.5.07-.87.5-.87 1l.01 4.61c0 .71.73 1.2 1.39.91z" />
          </svg>
        </button>
      </div>
    </div>
  );
}
