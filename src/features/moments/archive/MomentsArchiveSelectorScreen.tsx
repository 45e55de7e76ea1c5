/*
 * Holds the selection for a new highlight and leads it through naming to saving. The archive grid
 * reports each change of the picks, and they decide the bar's title, whether Next is offered and
 * whether leaving asks for confirmation. Next sorts the picks, drafts a highlight from the oldest
 * and opens the edit screen with a callback that saves it. That callback runs while this screen is
 * still beneath, and it tells the edit screen whether a highlight was made.
 */
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Highlight, type Moment } from '../../../backend/model/moment';
import { useAppMessages } from '../../../l10n';
import { AppBar, appBarTextButton } from '../../../ui/app-bar';
import { DiscardDialogKind, wrapWithWillPopDiscardChangesConfirmationDialog } from '../../../ui/dialogs/discard-guard';
import { useNavigator, useRoute } from '../../../ui/navigation/navigator-context';
import { ShellContext } from '../../../ui/navigation/shell';
import { useRead } from '../../../ui/providers';
import { showToast } from '../../../ui/toasts';
import { HighlightsProvider } from '../../../state/moments/highlights-provider';
import { MomentsProvider } from '../../../state/moments/moments-provider';
import { saveHighlightFromSelection } from '../highlight-save';
import { openHighlightEditScreen } from '../highlights/HighlightActionsSheet';
import { MomentsArchive } from './MomentsArchive';
import { MAX_SELECTED_MOMENTS, sortedSelection } from './moments-archive-state';
import styles from './archive.module.css';

/**
 * The first step of a new highlight: moments are picked from the archive, "Next" names the
 * highlight and sets its cover (the oldest moment's by default), and "Done" there makes it.
 */
export default function MomentsArchiveSelectorScreen(): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  const route = useRoute();
  // Without a shell (a harness) there is no profile tab to refresh.
  const shell = useContext(ShellContext);
  const highlights = useRead(HighlightsProvider);
  const moments = useRead(MomentsProvider);
  const [selected, setSelected] = useState<Moment[]>([]);
  const mounted = useRef(true);
  // Set to true again on each mount because React's strict mode runs the cleanup and then the
  // effect once more in development. The ref survives that, and would otherwise stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const next = () => {
    const ordered = sortedSelection(selected);
    const oldest = ordered[0];
    // The bar offers Next only with something picked. The check also narrows the type, as the
    // first entry of an empty array is undefined.
    if (!oldest) return;
    const draft = Highlight.createDraft(oldest);
    void openHighlightEditScreen(
      navigator,
      draft,
      async (highlight) => {
        // Carries the outcome out of the save routine, whose own result is not used here. It stays
        // false unless the wrapped createHighlight below gets a highlight back.
        let created = false;
        await saveHighlightFromSelection(
          {
            highlights: {
              // Passes the call on and returns its result unchanged, so the save routine sees what
              // the provider gave. On the way it notes success: null leaves created false, and
              // anything else makes it true.
              createHighlight: async (h) => {
                const made = await highlights.createHighlight(h);
                created = made !== null;
                return made;
              },
            },
            moments,
            selected: ordered,
            texts: { somethingWentWrong: messages.somethingWentWrong, done: messages.done },
            // Asks about this selector and not the edit screen, and is read afresh whenever the
            // save routine calls it.
            isMounted: () => mounted.current,
            showToast: (text) => void showToast(text, { cancelPrevious: true }),
            // The title screen closes itself; the selector goes with it.
            popToFirstRoute: () => route && navigator.removeRoute(route),
            // The optional call does nothing when no shell is provided.
            requestProfileRefresh: () => shell?.maybeRequestRefresh('profile', true),
          },
          highlight,
        );
        return created;
      },
      { heading: messages.title },
    );
  };

  const page = (
    <div className={styles.page} data-testid="archive-selector">
      <AppBar
        title={selected.length > 0 ? messages.momentsArchiveSelector(selected.length) : messages.moments}
        actions={selected.length > 0 ? appBarTextButton(next, { label: messages.next }) : null}
      />
      <MomentsArchive mode="selector" selected={selected} onSelectionChanged={setSelected} maxSelected={MAX_SELECTED_MOMENTS} />
    </div>
  );
  // The guard is active only while something is picked, so an untouched selector closes without a
  // question.
  return wrapWithWillPopDiscardChangesConfirmationDialog(page, selected.length > 0, navigator, { kind: DiscardDialogKind.discardSelection });
}
