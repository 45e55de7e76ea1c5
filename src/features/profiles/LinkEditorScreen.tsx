import { useEffect, useRef, useState, type ReactNode } from 'react';
import { normalizeDescription } from '../../backend/model/reading';
import { LinkData } from '../../backend/model/user';
import { useAppMessages } from '../../l10n';
import { AppBar, appBarTextButton } from '../../ui/app-bar';
import { IconLabelButton } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { initialLinkFields, isValidUrl, type LinkDraft } from './link-editor-state';
import styles from './links/links.module.css';

export interface LinkEditorScreenProps {
  /** The link being edited; none adds a new one. */
  readonly link: LinkDraft | null;
  /** Given when editing: "Delete link" runs it. */
  readonly onDelete?: () => void;
  /** Where the result goes; without it the page closes with it (or with nothing). */
  readonly onSave?: (link: LinkData | null) => void;
  /** Told of every rebuild, for the screen's owner and tests. */
  readonly onBuild?: () => void;
}

/**
 * The editor of one profile link. Only the address drives the screen (its validity text, the
 * title field and Done), so typing in the title leaves the screen as it is. Done, or Enter in
 * either field, closes it with the link, or with nothing while the address is not valid.
 */
export function LinkEditorScreen(props: LinkEditorScreenProps): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  const initial = useRef(initialLinkFields(props.link));
  const label = useRef<HTMLInputElement | null>(null);
  const [url, setUrl] = useState(initial.current.url);
  const [touched, setTouched] = useState(props.link !== null);
  const trimmed = url.trim();
  const valid = isValidUrl(trimmed);
  useEffect(() => {
    props.onBuild?.();
  });
  const submit = () => {
    const result = valid ? new LinkData(normalizeDescription((label.current?.value ?? '').trim()), trimmed) : null;
    if (props.onSave) props.onSave(result);
    else navigator.pop(result ?? undefined);
  };
  return (
    <div className={styles.page} data-testid="link-editor">
      <AppBar title={props.link ? messages.titleEditLink : messages.titleAddLink} actions={appBarTextButton(submit, { disabled: !valid })} />
      <form
        className={styles.form}
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <input
          className={styles.input}
          aria-label="URL"
          placeholder="URL"
          value={url}
          inputMode="url"
          type="url"
          autoCapitalize="none"
          autoCorrect="off"
          enterKeyHint="next"
          autoFocus={props.link === null}
          onChange={(event) => {
            setTouched(true);
            setUrl(event.target.value);
          }}
          data-testid="link-url"
        />
        {touched && url !== '' && !valid && (
          <span role="alert" className={styles.error}>
            {messages.urlSyntaxIncorrect}
          </span>
        )}
        {valid && <span className={styles.caption}>{messages.linkEditUrlFieldCaption}</span>}
        <input
          ref={label}
          className={styles.input}
          aria-label={messages.title}
          placeholder={messages.title}
          defaultValue={initial.current.label}
          maxLength={320}
          disabled={!valid}
          enterKeyHint="done"
          data-testid="link-title"
        />
        <span className={styles.caption}>{messages.linkEditLabelFieldCaption}</span>
        {/* Enter in either field submits the form. */}
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
      {props.link && props.onDelete && (
        <div className={styles.deleteRow}>
          <IconLabelButton leading={<Icon name="trash" size={20} />} label={messages.deleteLink} onTap={props.onDelete} textStyle={{ color: 'var(--zof-error-red)' }} />
        </div>
      )}
    </div>
  );
}
