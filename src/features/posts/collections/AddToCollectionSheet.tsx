/*
 * Shows one of three bodies in a bottom sheet: a spinner while busy, a sideways list of
 * collections, or the form for a new one. An AddToCollectionState object chooses between them and
 * holds the collections, covers and mode outside React state, so a change to it appears when
 * `rebuild` is called. It starts loading on mount and is disposed of on unmount. Saving, fetching,
 * toasts, haptics and closing reach it as callbacks, while the title being typed is the
 * component's own state.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { Post } from '../../../backend/model/post';
import type { SavedPost } from '../../../backend/model/saved-post';
import { AppMessages, useAppMessages } from '../../../l10n';
import { haptics } from '../../../platform/haptics';
import { AppBar, appBarTextButton } from '../../../ui/app-bar';
import { IconLabelButton, LoadingSpinner } from '../../../ui/buttons';
import { showModalBottomSheet } from '../../../ui/dialogs';
import { usePopGuard, useNavigator } from '../../../ui/navigation/navigator-context';
import type { NavigatorController } from '../../../ui/navigation/navigator-controller';
import { useRead } from '../../../ui/providers';
import { showToast } from '../../../ui/toasts';
import { PostsStateProvider } from '../../../state/posts/posts-state-provider';
import { SavedPostsList } from '../saved-posts-list';
import { AddToCollectionState } from './add-to-collection-state';
import { SelectableCollectionTile } from './SelectableCollectionTile';
import styles from './collections.module.css';

export interface AddToCollectionSheetProps {
  /**
   * Also drawn as the cover in the new collection form.
   */
  readonly post: Post;
  /** The card's save step, for a post that is not saved yet. */
  readonly savePost: () => Promise<SavedPost>;
}

const AddGlyph = () => (
  <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M12 5v14M5 12h14" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" />
  </svg>
);

/** The user's collections side by side: a tap puts the post in one or takes it out. */
export function AddToCollectionSheet(props: AddToCollectionSheetProps): ReactNode {
  const messages = useAppMessages();
  const saved = useRead(SavedPostsList);
  const posts = useRead(PostsStateProvider);
  const navigator = useNavigator();
  // The number itself is not used; raising it forces a render, since the state object is changed
  // in place.
  const [, rebuild] = useState(0);
  const [title, setTitle] = useState('');
  // The object is kept for the life of the mount, so it holds the post, savePost and navigator of
  // the first render; later props do not reach it.
  const [state] = useState(
    () =>
      new AddToCollectionState(props.post, {
        saved,
        fetchPostById: (id) => posts.fetchPostById(id),
        savePost: props.savePost,
        toast: (text) => void showToast(text, { cancelPrevious: true }),
        haptic: () => void haptics().feedback('lightImpact'),
        // Looked up at each call, because the hook's `messages` captured here would stay those of
        // the first render.
        texts: () => AppMessages.current,
        rebuild: () => rebuild((n) => n + 1),
        close: () => navigator.pop(),
      }),
  );
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);
  // Has to stay above the early returns below, as React needs the same hooks on each render.
  // canPop is read while rendering, so a change in it reaches the guard after a rebuild. A blocked
  // pop is handed to onBack instead.
  usePopGuard(state.canPop(), (didPop) => {
    if (!didPop) state.onBack();
  });

  // Checked first, so the spinner replaces both the list and the form while work is going on.
  if (state.busy) {
    return (
      <div className={styles.panel} data-testid="add-to-collection">
        <div className={styles.centre}>
          <LoadingSpinner size={40} thickness={1.5} />
        </div>
      </div>
    );
  }
  if (state.showsList) {
    return (
      <div className={styles.panel} data-testid="add-to-collection">
        <AppBar
          title={messages.addToCollection}
          showDivider={false}
          showBackButton={false}
          backgroundColour="transparent"
          actions={
            <span style={{ paddingRight: 14 }}>
              <IconLabelButton
                leading={<AddGlyph />}
                flat
                onTap={() => {
                  // React does not see this assignment; without the rebuild that follows, the form
                  // would not appear.
                  state.newCollectionMode = true;
                  rebuild((n) => n + 1);
                }}
              />
            </span>
          }
        />
        <div
          className={styles.list}
          onScroll={(event) => {
            const el = event.currentTarget;
            // Asks for more within 8 px of the right end: a list 1000 px wide in a 360 px view
            // loads from scrollLeft 632, as 632 + 360 = 992. Scroll events can repeat there, so
            // load may be called several times in a row.
            if (el.scrollLeft + el.clientWidth >= el.scrollWidth - 8) void state.load();
          }}
        >
          {state.collections.map((collection) => (
            <div key={collection.collectionId} className={styles.item}>
              <SelectableCollectionTile
                title={collection.title}
                cover={collection.coverPostId ? (state.covers.get(collection.coverPostId) ?? null) : null}
                selected={state.isInCollection(collection)}
                size={80}
                onTap={() => {
                  // A tap starts the change and closes the sheet without waiting for it; a long
                  // press makes the same change and leaves the sheet open for further choices.
                  void state.toggleCollection(collection);
                  navigator.pop();
                }}
                onLongPress={() => void state.toggleCollection(collection)}
              />
            </div>
          ))}
        </div>
      </div>
    );
  }
  // Shared by the Done button and the text field's own submit.
  const submit = () => void state.createAndAdd(title);
  return (
    <div className={styles.panel} data-testid="add-to-collection">
      <AppBar
        title={messages.newCollection}
        showBackButton={state.collections.length > 0}
        onBack={() => state.onBack()}
        backgroundColour="transparent"
        actions={appBarTextButton(submit, { label: messages.done, disabled: title.trim() === '' })}
      />
      <div className={styles.newBody}>
        <SelectableCollectionTile
          title=""
          cover={props.post}
          selected={false}
          size={80}
          editable
          value={title}
          placeholder={messages.newCollection}
          onChanged={setTitle}
          onSubmitted={submit}
        />
      </div>
    </div>
  );
}

/**
 * A plain function cannot use the messages hook, so the label is read from AppMessages.current
 * when the sheet opens.
 */
export function showAddToCollectionSheet(navigator: NavigatorController, props: AddToCollectionSheetProps): Promise<unknown> {
  return showModalBottomSheet(navigator, <AddToCollectionSheet {...props} />, { label: AppMessages.current.addToCollection });
}
