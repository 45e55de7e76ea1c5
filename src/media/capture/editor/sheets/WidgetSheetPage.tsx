import { useRef, type ReactNode } from 'react';
import type { UnifiedTextWidgetStyle } from '../../../../backend/model/media/canvas-widget';
import { useAppMessages } from '../../../../l10n/app-messages-context';
import { LoadingSpinner } from '../../../../ui/buttons/LoadingSpinner';
import { darkThemeRoles } from './dark-theme-roles';
import styles from './widget-sheets.module.css';

export interface WidgetSheetPageProps {
  readonly testId: string;
  /** The sign the chip shows before its text. */
  readonly sign: string;
  readonly fieldLabel: string;
  readonly text: string;
  readonly onText: (text: string) => void;
  readonly style: UnifiedTextWidgetStyle;
  readonly onNextStyle: () => void;
  readonly busy?: boolean;
  readonly onSubmit: () => void;
  /** Shown at the bottom while there is a query. */
  readonly suggestions: ReactNode;
}

const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * What the chip sheets share: the chip being typed in the middle, "Done" and the style button at
 * the top, the suggestions at the bottom. Done, Enter and a tap on the free page all submit.
 */
export function WidgetSheetPage(props: WidgetSheetPageProps): ReactNode {
  const messages = useAppMessages();
  const field = useRef<HTMLInputElement>(null);
  return (
    <div className={styles.page} style={darkThemeRoles} data-theme="dark" data-testid={props.testId} onClick={props.onSubmit}>
      <div className={styles.header} onClick={stop}>
        <button type="button" className={styles.done} onClick={props.onSubmit} disabled={props.busy} aria-busy={props.busy || undefined} data-testid="sheet-done">
          {props.busy ? <LoadingSpinner size={18} thickness={2} colour="#fff" /> : messages.done}
        </button>
        <button type="button" className={styles.styleButton} aria-label="Style" data-style={props.style} onClick={props.onNextStyle}>
          <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth={2} />
            <path d="M12 3a9 9 0 0 1 0 18z" fill="currentColor" />
          </svg>
        </button>
      </div>
      <div className={styles.centre}>
        <label className={`${styles.chip} ${styles[props.style]}`} onClick={stop}>
          <span aria-hidden="true">{props.sign}</span>
          <input
            ref={field}
            aria-label={props.fieldLabel}
            value={props.text}
            autoFocus
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="done"
            readOnly={props.busy}
            placeholder={props.fieldLabel.toLowerCase()}
            size={Math.max(3, props.text.length + 1)}
            onChange={(event) => props.onText(event.currentTarget.value)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              event.preventDefault();
              props.onSubmit();
            }}
          />
        </label>
      </div>
      <div
        className={styles.suggestions}
        onClick={(event) => {
          event.stopPropagation();
          // A chosen suggestion fills the field, which keeps the keyboard for Enter or more typing.
          field.current?.focus();
        }}
      >
        {props.suggestions}
      </div>
    </div>
  );
}
