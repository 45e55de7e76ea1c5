/*
 * Offers a plain file input as the editor's gallery page. Chosen files are cut to the pick limit,
 * imported through the environment and handed to `onConfirm`, with a spinner shown meanwhile.
 */
import { useState, type ReactNode } from 'react';
import { useAppMessages } from '../../../l10n/app-messages-context';
import { LoadingSpinner } from '../../../ui/buttons/LoadingSpinner';
import { showToast } from '../../../ui/toasts';
import type { EditorGallerySlotProps } from '../editor/view/editor-slots';
import styles from './gallery-page-stand-in.module.css';

/** The editor's gallery page until the gallery grid is built: the system's file chooser. */
export function GalleryPageStandIn({ environment, pickLimit, onConfirm, onCancel }: EditorGallerySlotProps): ReactNode {
  const messages = useAppMessages();
  const [importing, setImporting] = useState(false);
  return (
    <div className={styles.gallery} data-testid="editor-gallery">
      <label className={styles.pick}>
        <span>Choose photos or videos</span>
        <input
          type="file"
          accept="image/*,video/*"
          multiple={pickLimit > 1}
          className={styles.fileInput}
          aria-label="Photos and videos"
          onChange={(event) => {
            // Cuts the choice to the limit, but never below one: five files with a limit of 3 keep
            // the first three, and a limit of 0 still keeps one.
            const picked = Array.from(event.currentTarget.files ?? []).slice(0, Math.max(1, pickLimit));
            event.currentTarget.value = '';
            // An empty choice neither shows the spinner nor reaches the owner.
            if (picked.length === 0) return;
            setImporting(true);
            void environment
              .importPickedFiles(picked)
              .then((files) => {
                // An import that yields nothing shows a message, and `onConfirm` still runs with
                // the empty list.
                if (files.length === 0) void showToast(messages.somethingWentWrong);
                onConfirm(files);
              })
              .finally(() => setImporting(false));
          }}
        />
      </label>
      {importing && <LoadingSpinner size={32} thickness={2} colour="#fff" label={messages.loadingFilesNote} />}
      <button type="button" className={styles.back} onClick={onCancel}>
        {messages.back}
      </button>
    </div>
  );
}
