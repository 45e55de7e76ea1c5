/*
 * Edits a highlight's title and cover on one screen and hands the result to saveHighlightEdit. The
 * title, the cropped cover bytes and the picked file are held locally, so the given highlight
 * serves as the baseline that changes are measured against. The cover comes back from a separate
 * crop screen as bytes, shown through a temporary object address. A busy flag, set by the save,
 * closes the ways to save again, change the cover or leave.
 */
import { lazy, Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Highlight } from '../../../backend/model/moment';
import { normalizeDescription } from '../../../backend/model/reading';
import { useAppMessages } from '../../../l10n';
import { AppBar, appBarProgressLine, appBarTextButton } from '../../../ui/app-bar';
import { UserAvatarSize } from '../../../ui/avatars/avatar-sizes';
import { LoadingSpinner } from '../../../ui/buttons';
import { wrapWithWillPopDiscardChangesConfirmationDialog } from '../../../ui/dialogs/discard-guard';
import { presentModalScreen } from '../../../ui/navigation/navigation';
import { useNavigator, usePopGuard, useRoute } from '../../../ui/navigation/navigator-context';
import { LoadingPage } from '../../../ui/pages/LoadingPage';
import { useRead } from '../../../ui/providers';
import { showToast } from '../../../ui/toasts';
import { User } from '../../../backend/model/user';
import { HighlightsProvider } from '../../../state/moments/highlights-provider';
import { HighlightBubble } from '../moment-strip-pieces';
import { HIGHLIGHT_TITLE_MAX, saveHighlightEdit } from './highlight-edit-save';
import styles from './edit-title.module.css';

/**
 * The crop screen's code is fetched when it is first shown; the Suspense around it displays a
 * loading page until then.
 */
const HighlightCoverCropScreen = lazy(() => import('./HighlightCoverCropScreen'));

export interface EditTitleDialogProps {
  readonly highlight: Highlight;
  /** The bar's title; "Edit highlight" unless given. */
  readonly heading?: string;
  /** Runs with the edited highlight before the screen closes; false keeps it open. */
  readonly onDone: (highlight: Highlight) => Promise<boolean | void>;
}

/** A picked file or cropped bytes as a picture address, let go with the view. */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  // Tied to the bytes, so typing in the title does not create a new address for the same cover on
  // every render.
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })) : null), [bytes]);
  // Runs when the address changes and on unmount. Without the revoke the browser would keep each
  // cropped picture in memory for as long as the document lives.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

/**
 * The screen that names a highlight and sets its cover, for a new highlight and for an existing
 * one. "Done" shows only with a title; while the cover uploads it is greyed and back is held.
 * Leaving with changes asks first.
 */
export default function EditTitleDialog(props: EditTitleDialogProps): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  const route = useRoute();
  const highlights = useRead(HighlightsProvider);
  const [title, setTitle] = useState(props.highlight.title);
  const [busy, setBusy] = useState(false);
  // Null means the cover was not touched; any bytes count as a change.
  const [cover, setCover] = useState<Uint8Array | null>(null);
  // The file behind the last crop, handed to the crop screen when it is opened again.
  const [source, setSource] = useState<File | null>(null);
  const field = useRef<HTMLTextAreaElement>(null);
  // A ref, because the save asks after its awaits, when a value captured by an older render would
  // be stale.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just by the initial value: in React's strict mode effects are torn
    // down and run a second time, which would leave it false.
    mounted.current = true;
    field.current?.focus();
    return () => {
      mounted.current = false;
    };
  }, []);
  usePopGuard(!busy);
  const coverUrl = useObjectUrl(cover);

  // Both titles go through the same normalizing, so a difference it removes does not raise the
  // discard question.
  const hasChanges = normalizeDescription(title) !== normalizeDescription(props.highlight.title) || cover !== null;
  // A title of spaces alone trims to nothing and cannot be saved.
  const canSave = title.trim() !== '';

  const save = () => {
    // Enter and the form's submit come here without passing the Done button, so its hidden and
    // disabled states have to be checked again.
    if (!canSave || busy) return;
    void saveHighlightEdit(
      {
        highlights,
        texts: messages,
        onDone: props.onDone,
        isMounted: () => mounted.current,
        setBusy,
        showToast: (text) => void showToast(text, { cancelPrevious: true }),
        // Removes this very route, even if another one lies on top by the time the save ends; a
        // plain pop would take the topmost. It falls back to pop when there is no route.
        close: () => (route ? navigator.removeRoute(route) : navigator.pop()),
      },
      props.highlight,
      title,
      cover,
    );
  };

  const editCover = () => {
    // The running save was given the cover of the moment it began, so a later crop would be shown
    // but not saved.
    if (busy) return;
    void presentModalScreen(
      navigator,
      <Suspense fallback={<LoadingPage />}>
        <HighlightCoverCropScreen
          highlight={props.highlight}
          source={source}
          onCropped={(bytes, file) => {
            // Bytes and file are set together, so the next crop starts from the picture that the
            // shown cover was cut from.
            setCover(bytes);
            setSource(file);
          }}
        />
      </Suspense>,
    );
  };

  // A click anywhere on the page bubbles up to here and puts the cursor back in the title.
  const page = (
    <div className={styles.page} data-testid="highlight-edit-screen" data-busy={busy} onClick={() => field.current?.focus()}>
      <AppBar
        title={props.heading ?? messages.editHighlight}
        actions={canSave ? appBarTextButton(save, { label: messages.done, disabled: busy }) : null}
        bottom={appBarProgressLine(busy)}
      />
      <form
        className={styles.form}
        data-key="highlight-title"
        onSubmit={(e) => {
          e.preventDefault();
          save();
        }}
      >
        <div className={styles.cover} title={messages.editHighlightCoverTooltip} data-testid="highlight-edit-cover">
          <HighlightBubble
            highlight={props.highlight}
            owner={User.placeholder(props.highlight.ownerUserId, props.highlight.title)}
            size={UserAvatarSize.xl}
            heroTag="highlight-edit-cover-herotag"
            cover={coverUrl ? <img className={styles.coverImage} src={coverUrl} alt="" /> : undefined}
            onTap={editCover}
          />
          <span className={styles.coverHint}>{messages.editHighlightCover}</span>
        </div>
        <textarea
          ref={field}
          className={styles.title}
          value={title}
          rows={title.length > 20 ? 2 : 1}
          maxLength={HIGHLIGHT_TITLE_MAX}
          placeholder={messages.highlights}
          aria-label={messages.title}
          autoCapitalize="sentences"
          onChange={(e) => {
            // The field refuses what goes past the longest title, as typing does.
            if (e.target.value.length <= HIGHLIGHT_TITLE_MAX) setTitle(e.target.value);
          }}
          onKeyDown={(e) => {
            // In a textarea Enter would insert a line break; here it saves. The second row only
            // gives room for a title longer than 20 characters to wrap.
            if (e.key === 'Enter') {
              e.preventDefault();
              save();
            }
          }}
        />
      </form>
      {busy && (
        <div className={styles.busy} aria-hidden>
          <LoadingSpinner size={32} />
        </div>
      )}
    </div>
  );
  // The question is asked only for unsaved changes outside a save. During one, the pop guard above
  // already holds the screen, so nothing is asked.
  return wrapWithWillPopDiscardChangesConfirmationDialog(page, hasChanges && !busy, navigator);
}
