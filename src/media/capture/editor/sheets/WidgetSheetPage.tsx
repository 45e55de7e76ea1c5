import { useEffect, useRef, type ReactNode } from 'react';
import type { UnifiedTextWidgetStyle } from '../../../../backend/model/media/canvas-widget';
import { useAppMessages } from '../../../../l10n/app-messages-context';
import { LoadingSpinner } from '../../../../ui/buttons/LoadingSpinner';
import { darkThemeRoles } from './dark-theme-roles';
import styles from './widget-sheets.module.css';

export interface WidgetSheetPageProps {
  readonly testId: string;
  /** The editable chip being typed into. */
  readonly chip: ReactNode;
  readonly style: UnifiedTextWidgetStyle;
  readonly onNextStyle: () => void;
  readonly busy?: boolean;
  readonly onSubmit: () => void;
  /** Shown at the bottom while there is a query. */
  readonly suggestions: ReactNode;
  /** Changes when a suggestion filled the chip: the field takes the focus back, its caret at the end. */
  readonly filledAt?: number;
}

const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * What the chip sheets share: the chip being typed in the middle, "Done" and the style button at
 * the top, the suggestions at the bottom. Done, Enter and a tap on the free page all submit.
 */
export function WidgetSheetPage(props: WidgetSheetPageProps): ReactNode {
  const messages = useAppMessages();
  const centre = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (props.filledAt === undefined) return;
    // A chosen suggestion fills the field, which keeps the keyboard for Enter or more typing.
    const field = centre.current?.querySelector('textarea');
    if (!field) return;
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  }, [props.filledAt]);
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
        <div ref={centre} className={styles.chip} onClick={stop}>
          {props.chip}
        </div>
      </div>
      <div className={styles.suggestions} onClick={stop}>
        {props.suggestions}
      </div>
    </div>
  );
}
