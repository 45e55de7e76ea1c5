/*
 * Shows a moment's owner a row of their highlights to tap the moment into or out of, or a small
 * form that makes a new highlight with it. The loading, toggling and creating live in an
 * AddToHighlightSheetState made once per mount, while the component keeps only the form's title
 * and whether the form was asked for. Each change the state or the moments provider announces
 * renders the sheet anew from the state's current fields. While the state is loading or busy, a
 * spinner stands in for both modes.
 */
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Highlight, type Moment } from '../../../backend/model/moment';
import { User } from '../../../backend/model/user';
import { AppMessages, useAppMessages } from '../../../l10n';
import { UserAvatarSize } from '../../../ui/avatars/avatar-sizes';
import { LoadingSpinner, PillTextButton } from '../../../ui/buttons';
import { showModalBottomSheet } from '../../../ui/dialogs/routes';
import { lightHapticFeedback } from '../../../ui/haptic-feedback';
import { usePopGuard } from '../../../ui/navigation/navigator-context';
import type { NavigatorController } from '../../../ui/navigation/navigator-controller';
import { ShellContext } from '../../../ui/navigation/shell';
import { useListen, useRead } from '../../../ui/providers';
import { showToast } from '../../../ui/toasts';
import { SignedInAccount } from '../../../state/account/current-account';
import { HighlightsProvider } from '../../../state/moments/highlights-provider';
import { MomentsProvider } from '../../../state/moments/moments-provider';
import { HighlightBubble } from '../moment-strip-pieces';
import { HIGHLIGHT_TITLE_MAX } from './highlight-edit-save';
import { AddToHighlightSheetState } from './add-to-highlight-state';
import styles from './add-to-highlight.module.css';

const SIZE = UserAvatarSize.ml;
// Load the next page this close to the row's end.
const END_SLACK_PX = 40;

/** The sheet of a moment page's highlight button: the own highlights to put the moment in or take it out. */
export function AddToHighlightSheet(props: { moment: Moment }): ReactNode {
  const messages = useAppMessages();
  const highlights = useRead(HighlightsProvider);
  const moments = useRead(MomentsProvider);
  const account = useRead(SignedInAccount);
  const shell = useContext(ShellContext);
  // The initializer runs on the first render only, so the state stays bound to the moment the
  // sheet was opened with, and a later moment prop would not reach it.
  const [state] = useState(
    () =>
      new AddToHighlightSheetState({
        moment: props.moment,
        me: account.currentUserId,
        highlights,
        moments,
        texts: () => messages,
        // The state's cancelShown option becomes the toast kit's cancelPrevious; it is undefined
        // when the state gives no options.
        showToast: (text, options) => void showToast(text, { cancelPrevious: options?.cancelShown }),
        lightHaptic: () => void lightHapticFeedback(),
        // Without a shell above the sheet no refresh is requested.
        requestProfileRefresh: () => shell?.maybeRequestRefresh('profile', true),
      }),
  );
  // The render reads the state's fields directly, not React state, so without this subscription a
  // finished load or toggle would not show.
  useListen(state, moments);
  const [creating, setCreating] = useState(false);
  const [title, setTitle] = useState('');
  // Kept for the sheet's lifetime, so the bubble previewed in the form and the highlight handed to
  // createWithMoment are the same object.
  const [draft] = useState(() => Highlight.createDraft(props.moment));
  // Attaches before the first page is asked for and detaches on unmount. The state object never
  // changes, so a render does not load the page again.
  useEffect(() => {
    state.attach();
    void state.loadPage();
    return () => state.detach();
  }, [state]);
  // Stands above the early return below, as all the hooks must: React needs the same hooks in the
  // same order on every render, busy or not.
  usePopGuard(state.canClose);
  const owner = account.currentUser;

  // The form leaves the tree while the spinner shows, but its title and mode are held by this
  // component, so a creation that fails brings the form back with the typed title.
  if (state.isLoading || state.isBusy) {
    return (
      <div className={styles.sheet} data-testid="add-to-highlight-sheet" data-busy="true">
        <div className={styles.centre}>
          <LoadingSpinner size={32} />
        </div>
      </div>
    );
  }

  // With no highlights to list, the form shows even when nobody tapped "+". For the same reason
  // Back appears only when there is a list to return to.
  const createMode = creating || state.highlights.length === 0;
  // Only a creation that reports success leaves the form; otherwise it stays open for another try.
  const done = () => void state.createWithMoment(draft, title).then((made) => made && setCreating(false));
  return (
    <div className={styles.sheet} data-testid="add-to-highlight-sheet" data-mode={createMode ? 'create' : 'list'}>
      <header className={styles.bar}>
        <span className={styles.side}>
          {createMode && state.highlights.length > 0 && <PillTextButton label={messages.back} onTap={() => setCreating(false)} />}
        </span>
        <h2 className={styles.title}>{createMode ? messages.title : messages.addToHighlights}</h2>
        <span className={styles.side}>
          {createMode ? (
            <PillTextButton label={messages.done} disabled={title.trim() === ''} onTap={done} textStyle={{ fontWeight: 600, color: title.trim() === '' ? 'var(--zof-secondary-text)' : '#28a0ff' }} />
          ) : (
            <PillTextButton label="+" onTap={() => setCreating(true)} textStyle={{ fontSize: 24, fontWeight: 400 }} />
          )}
        </span>
      </header>
      {createMode ? (
        <form
          className={styles.form}
          onSubmit={(e) => {
            // Enter in the field submits the form; without this the browser would reload the page
            // instead of just creating the highlight.
            e.preventDefault();
            done();
          }}
        >
          <HighlightBubble highlight={draft} owner={owner} size={SIZE} />
          <input
            className={styles.field}
            value={title}
            maxLength={HIGHLIGHT_TITLE_MAX}
            placeholder={messages.highlights}
            aria-label={messages.title}
            autoFocus
            onChange={(e) => e.target.value.length <= HIGHLIGHT_TITLE_MAX && setTitle(e.target.value)}
          />
        </form>
      ) : (
        <div
          className={styles.list}
          role="list"
          onScroll={(e) => {
            const el = e.currentTarget;
            // In a row 1000 px wide seen through 300 px, this holds from a scroll offset of 660
            // on, since 660 + 300 = 1000 - 40. Every scroll event inside that stretch calls
            // loadPage again.
            if (el.scrollLeft + el.clientWidth >= el.scrollWidth - END_SLACK_PX) void state.loadPage();
          }}
        >
          {state.highlights.map((highlight) => {
            // Asked afresh on each render, so the tick follows the state after a toggle. The
            // bubble below gets a placeholder user with the owner's id and the highlight's title
            // as its name.
            const selected = state.isSelected(highlight);
            return (
              <div key={highlight.highlightId} role="listitem" className={styles.item} data-highlight-id={highlight.highlightId} data-selected={selected}>
                <HighlightBubble
                  highlight={highlight}
                  owner={User.placeholder(owner.id, highlight.title)}
                  size={SIZE}
                  showTitle
                  onTap={() => void state.toggle(highlight)}
                />
                {selected && (
                  <span className={styles.check} aria-hidden>
                    ✓
                  </span>
                )}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** Shows the sheet over everything; resolves when it is closed. */
export async function showAddToHighlightSheet(navigator: NavigatorController, moment: Moment): Promise<void> {
  // Runs outside a component, where the messages hook cannot be used, so the label comes from the
  // current messages.
  await showModalBottomSheet(navigator, <AddToHighlightSheet moment={moment} />, { label: AppMessages.current.addToHighlights });
}
