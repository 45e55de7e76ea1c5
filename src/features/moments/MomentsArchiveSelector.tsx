/*
 * Lets the user pick from the first page of their archive and turns the picks into a highlight.
 * The page is fetched once on mount and ends in a failure text, an empty text or a grid whose
 * cells toggle the selection. Confirming sorts the picks, drafts a highlight from the oldest,
 * waits for the title dialog and then hands everything to the shared save routine. A mounted ref
 * is checked after each wait here, since the screen may be gone by the time a page or a title
 * arrives.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Highlight, type Moment } from '../../backend/model/moment';
import { useAppMessages } from '../../l10n';
import { ActionIconButton, LoadingSpinner } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import { dialogNavigator } from '../../ui/dialogs/routes';
import { useNavigator } from '../../ui/navigation/navigator-context';
import { useRead } from '../../ui/providers';
import { showToast } from '../../ui/toasts';
import { saveHighlightFromSelection } from './highlight-save';
import { HighlightsProvider } from '../../state/moments/highlights-provider';
import { MomentsProvider } from '../../state/moments/moments-provider';
import styles from './MomentsArchiveSelector.module.css';

const NEW_HIGHLIGHT = 'New highlight';
const NEXT = 'Next';
const TITLE_HINT = 'Highlight title';

/** The selection in publication order, oldest first. */
export function sortedSelection(selected: readonly Moment[]): Moment[] {
  // Array sort works in place, so the copy keeps the caller's array, here React state, in the
  // order of picking.
  return [...selected].sort((a, b) => a.datePublished.microsecondsSinceEpoch - b.datePublished.microsecondsSinceEpoch);
}

/**
 * The own archive in selector mode: moments are picked, a title is asked for, and the selection
 * becomes a new highlight. The minimal form until the archive screen is built: the first archive
 * page as a grid, and a plain title dialog.
 */
export function MomentsArchiveSelector(props: { requestProfileRefresh: () => void }): ReactNode {
  const messages = useAppMessages();
  const navigator = useNavigator();
  const moments = useRead(MomentsProvider);
  const highlights = useRead(HighlightsProvider);
  const [archive, setArchive] = useState<Moment[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [selected, setSelected] = useState<Moment[]>([]);
  // Read by callbacks that finish later. A state value would be frozen in their closures, while
  // the ref gives the current answer.
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // The null cursor asks for the first page. The failure handler is the second argument of then,
    // so it answers for the fetch alone.
    moments.fetchArchivePage(null).then(
      (page) => mounted.current && setArchive(page),
      () => mounted.current && setFailed(true),
    );
    return () => {
      mounted.current = false;
    };
  }, [moments]);

  // Moments are matched by id, so another object for the same moment still counts as picked. The
  // updater form builds on the latest list, which keeps two quick taps from overwriting each
  // other.
  const toggle = (moment: Moment) =>
    setSelected((list) => (list.some((m) => m.momentId === moment.momentId) ? list.filter((m) => m.momentId !== moment.momentId) : [...list, moment]));

  // The picks are sorted and the draft made before the dialog opens, so the highlight is built
  // from the selection as it stood when Next was tapped.
  const confirm = async () => {
    const ordered = sortedSelection(selected);
    const first = ordered[0];
    // With nothing picked the save refuses on its own; the draft is never written.
    const highlight = first ? Highlight.createDraft(first) : Highlight.stub();
    const title = await askTitle(navigator);
    // Null means the dialog was closed without submitting, and nothing is saved then. The mounted
    // check covers a selector that went away while the dialog was open.
    if (title === null || !mounted.current) return;
    highlight.title = title;
    await saveHighlightFromSelection(
      {
        highlights,
        moments,
        selected: ordered,
        texts: { somethingWentWrong: messages.somethingWentWrong, done: messages.done },
        // Passed as a function so that the save routine reads the value after its own waits, not
        // the one from the start.
        isMounted: () => mounted.current,
        showToast: (text) => void showToast(text),
        popToFirstRoute: () => {
          // The loop body is empty on purpose: pop does the work and its result says whether to go
          // on, so the loop stops at the first falsy answer.
          while (navigator.pop());
        },
        requestProfileRefresh: props.requestProfileRefresh,
      },
      highlight,
    );
  };

  return (
    <div className={styles.page} data-testid="archive-selector">
      <header className={styles.bar}>
        <ActionIconButton icon={<Icon name="back" size={24} />} flat label={messages.back} size={44} onTap={() => navigator.maybePop()} />
        <h1 className={styles.title}>{NEW_HIGHLIGHT}</h1>
        <button type="button" className={styles.action} onClick={() => void confirm()}>
          {NEXT}
        </button>
      </header>
      {failed ? (
        <p className={styles.state}>{messages.somethingWentWrong}</p>
      ) : archive === null ? (
        <div className={styles.state}>
          <LoadingSpinner />
        </div>
      ) : archive.length === 0 ? (
        <p className={styles.state}>{messages.thereIsNothingHere}</p>
      ) : (
        <div className={styles.grid}>
          {archive.map((m) => (
            <button key={m.momentId} type="button" className={styles.cell} aria-pressed={selected.some((s) => s.momentId === m.momentId)} onClick={() => toggle(m)} data-testid="archive-moment">
              <img src={m.imageUrl400} alt="" />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The title dialog: the trimmed title, or null when it was closed. */
function askTitle(navigator: NavigatorController): Promise<string | null> {
  const dialog = dialogNavigator(navigator);
  // A route closed without a value resolves to undefined, which is turned into null so that the
  // caller has a single value to test for.
  return dialog.push<string>({ kind: 'dialog', label: TITLE_HINT, page: <TitleDialog navigator={dialog} /> }).then((title) => title ?? null);
}

function TitleDialog(props: { navigator: NavigatorController }): ReactNode {
  const messages = useAppMessages();
  const [title, setTitle] = useState('');
  return (
    <form
      className={styles.dialog}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state.
        e.preventDefault();
        // Popping with a value is what resolves the promise in askTitle: typing "  Summer " gives
        // the caller "Summer".
        props.navigator.pop(title.trim());
      }}
    >
      <input className={styles.field} value={title} placeholder={TITLE_HINT} aria-label={TITLE_HINT} onChange={(e) => setTitle(e.target.value)} autoFocus />
      <button type="submit" className={styles.action}>
        {messages.done}
      </button>
    </form>
  );
}
