import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAppMessages } from '../../l10n';
import { StandInPage } from '../../ui/pages/StandInPage';
import { initialLinkFields, isValidUrl, type LinkDraft } from './link-editor-state';

export interface LinkEditorScreenProps {
  /** The link being edited; none adds a new one. */
  readonly link: LinkDraft | null;
  readonly onSave?: (link: LinkDraft) => void;
  /** Told of every rebuild, for the screen's owner and tests. */
  readonly onBuild?: () => void;
}

/**
 * The editor of one profile link. Only the address drives the screen (its validity text and the
 * save button), so typing in the label leaves the screen as it is.
 */
export function LinkEditorScreen(props: LinkEditorScreenProps): ReactNode {
  const messages = useAppMessages();
  const initial = useRef(initialLinkFields(props.link));
  const label = useRef<HTMLInputElement | null>(null);
  const [url, setUrl] = useState(initial.current.url);
  const valid = isValidUrl(url);
  useEffect(() => {
    props.onBuild?.();
  });
  return (
    <StandInPage title={messages.link} testId="link-editor">
      <form
        style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}
        onSubmit={(event) => {
          event.preventDefault();
          if (valid) props.onSave?.({ label: label.current?.value ?? '', url });
        }}
      >
        <input ref={label} aria-label={messages.title} placeholder={messages.title} defaultValue={initial.current.label} maxLength={50} />
        <input aria-label="URL" placeholder="URL" value={url} inputMode="url" onChange={(event) => setUrl(event.target.value)} />
        {url !== '' && !valid && (
          <span role="alert" style={{ color: 'var(--zof-error-red)', fontSize: 13 }}>
            {messages.urlSyntaxIncorrect}
          </span>
        )}
        <button type="submit" disabled={!valid}>
          {messages.save}
        </button>
      </form>
    </StandInPage>
  );
}
