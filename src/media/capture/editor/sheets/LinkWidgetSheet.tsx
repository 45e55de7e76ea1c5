/*
 * Turns a typed address and title into a link widget and hands it to the caller, or hands back
 * nothing for an empty address. The trimmed address and its validity are worked out anew on each
 * render, and they steer the preview tap, the error text, the title field and the submit. "Done",
 * a tap on the page around the controls and Enter in the title all lead to the same submit, which
 * keeps the sheet open while the address is invalid.
 */
import { useState, type ReactNode } from 'react';
import { CanvasWidget, type UnifiedTextWidgetStyle } from '../../../../backend/model/media/canvas-widget';
import { normalizeDescription } from '../../../../backend/model/reading';
import { LinkData } from '../../../../backend/model/user';
import { isValidUrl } from '../../../../features/profiles/link-editor-state';
import { useAppMessages } from '../../../../l10n/app-messages-context';
import { useLinkOpener } from '../../../../ui/text/link-opener-view';
import { cancelToast, showToast } from '../../../../ui/toasts';
import { LinkWidgetView } from '../../../../ui/widgets/canvas-widget-views';
import { darkThemeRoles } from './dark-theme-roles';
import type { WidgetSheetProps } from './HashtagWidgetSheet';
import { nextUnifiedStyle } from './widget-style-cycle';
import styles from './widget-sheets.module.css';

/**
 * Enforced by the input itself, which counts UTF-16 units, so an emoji can use up two or more.
 */
const titleMaxLength = 320;
/**
 * The page submits on click. Without this on the header and the column, a tap into a field would
 * submit, and a click on "Done" would submit twice, once from the button and once from the page.
 */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * Makes a link chip: its address (checked as typed) and, once the address is valid, its title.
 * An empty address leaves without a chip; an invalid one stays with a toast.
 */
export function LinkWidgetSheet({ onResult }: WidgetSheetProps): ReactNode {
  const messages = useAppMessages();
  const [address, setAddress] = useState('');
  const [title, setTitle] = useState('');
  // Holds the inline error back until the first edit, so a freshly opened sheet shows the plain
  // caption.
  const [touched, setTouched] = useState(false);
  const [style, setStyle] = useState<UnifiedTextWidgetStyle>('gradient');
  const opener = useLinkOpener();
  // An address of spaces alone becomes empty here, so it counts as leaving without a chip and not
  // as a syntax error.
  const url = address.trim();
  const valid = isValidUrl(url);
  // The preview tries the link out: a valid address opens (asking first), any other says it failed.
  const tryLink = () => {
    // Uses the trimmed address, the same one the chip will carry, so what opens here is what gets
    // saved.
    if (valid) void opener.openLink(url, { confirmFirst: true });
    else void showToast(messages.somethingWentWrong, { cancelPrevious: true });
  };

  const submit = () => {
    // Must come before the validity check, or an empty sheet could be held open by the error
    // toast.
    if (url === '') return onResult(undefined);
    // The caller is not told anything, so the sheet stays and the typed text survives for
    // correction.
    if (!valid) return void showToast(messages.urlSyntaxIncorrect, { cancelPrevious: true });
    // A syntax toast from an earlier attempt would otherwise linger over the canvas after success.
    cancelToast();
    const widget = CanvasWidget.initDefaults('link');
    // The title gets the same normalizing as in the preview, so both show the same text.
    widget.link = new LinkData(normalizeDescription(title), url);
    widget.unifiedTextWidgetStyle = style;
    onResult(widget);
  };
  // Other keys pass through untouched. In the address field the next step is the title if the
  // address is valid; otherwise it is the submit, which leaves on an empty address and shows the
  // toast on an invalid one.
  const onEnter = (event: { key: string; preventDefault(): void }, next: () => void) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    next();
  };

  return (
    <div className={`${styles.page} ${styles.linkPage}`} style={darkThemeRoles} data-theme="dark" data-testid="link-sheet" onClick={submit}>
      <div className={styles.header} onClick={stop}>
        <button type="button" className={styles.done} onClick={submit} data-testid="sheet-done">
          {messages.done}
        </button>
        <button type="button" className={styles.styleButton} aria-label="Style" data-style={style} onClick={() => setStyle(nextUnifiedStyle)}>
          <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth={2} />
            <path d="M12 3a9 9 0 0 1 0 18z" fill="currentColor" />
          </svg>
        </button>
      </div>
      <div className={styles.linkColumn} onClick={stop}>
        <div className={styles.linkPreview} data-testid="link-preview">
          <LinkWidgetView link={new LinkData(normalizeDescription(title), url)} style={style} margin={0} onTap={tryLink} />
        </div>
        <label className={styles.linkField}>
          <input
            aria-label="URL"
            value={address}
            autoFocus
            inputMode="url"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="next"
            placeholder="https://"
            aria-invalid={touched && url !== '' && !valid}
            onChange={(event) => {
              setTouched(true);
              // The raw text is kept, because trimming here would fight the user's typing in a
              // controlled input.
              setAddress(event.currentTarget.value);
            }}
            onKeyDown={(event) => onEnter(event, () => (valid ? document.getElementById('link-sheet-title')?.focus() : submit()))}
          />
        </label>
        {touched && url !== '' && !valid ? (
          <span className={styles.linkError} role="alert">
            {messages.urlSyntaxIncorrect}
          </span>
        ) : (
          <span className={styles.linkCaption}>{messages.linkEditUrlFieldCaption}</span>
        )}
        <label className={styles.linkField} data-disabled={!valid || undefined}>
          <input
            id="link-sheet-title"
            aria-label={messages.title}
            placeholder={messages.title}
            value={title}
            disabled={!valid}
            maxLength={titleMaxLength}
            enterKeyHint="done"
            onChange={(event) => setTitle(event.currentTarget.value)}
            onKeyDown={(event) => onEnter(event, submit)}
          />
        </label>
        <span className={styles.linkCaption}>{messages.linkEditLabelFieldCaption}</span>
      </div>
    </div>
  );
}
