import { useRef, type ReactNode } from 'react';
import type { TextFieldController } from '../../../ui/fields';
import { useAppMessages } from '../../../l10n';
import styles from './edit-profile.module.css';
import { useListenValue } from '../../../ui/providers';

export const BIO_MAX_LENGTH = 150;
const BIO_MAX_LINES = 10;

/** Runs of two or more blanks never reach the bio: they are dropped as they are typed. */
export function filterBioInput(text: string): string {
  return text.replace(/[ \t\u00a0]{2,}/gu, '').slice(0, BIO_MAX_LENGTH);
}

/**
 * The bio input of the bio page, over the page's controller. It keeps its own focus handle, so the
 * page's controller stays the only shared piece.
 */
export function EditProfileBioField(props: { controller: TextFieldController; bottomInset: number; disabled?: boolean }): ReactNode {
  const messages = useAppMessages();
  const focus = useRef<HTMLTextAreaElement | null>(null);
  const { controller } = props;
  const text = useListenValue(controller, () => controller.text);
  const lines = Math.min(BIO_MAX_LINES, Math.max(1, text.split('\n').length));
  return (
    <div style={{ paddingBottom: props.bottomInset }}>
      <textarea
        ref={focus}
        className={styles.bioField}
        aria-label={messages.bio}
        autoCapitalize="sentences"
        autoFocus
        rows={lines}
        maxLength={BIO_MAX_LENGTH}
        value={text}
        disabled={props.disabled}
        onChange={(event) => {
          controller.text = filterBioInput(event.target.value);
        }}
      />
    </div>
  );
}
