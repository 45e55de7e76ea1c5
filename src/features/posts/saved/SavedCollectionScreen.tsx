/*
 * Shows the saved posts of one collection, or all of them, as a grid that loads page by page, and
 * serves as a cover picker when onCoverPicked is given. Each screen makes its own list key;
 * fetchPage passes it to SavedPostsList, the ids are read back from PagedListsStore under that
 * key, and the tiles take their posts from the cache in PostsStateProvider. Listening to both the
 * store and the posts keeps the grid up to date. Edits and deletions are handed on through
 * onUpdated and onDeleted; this screen stores neither itself.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { VirtualizerHandle } from 'virtua';
import type { Post } from '../../../backend/model/post';
import type { SavedPostsCollection } from '../../../backend/model/saved-post';
import { AppMessages, useAppMessages } from '../../../l10n';
import { AppBar } from '../../../ui/app-bar/app-bar';
import { EmptyStateView, PillTextButton } from '../../../ui/buttons';
import { ConfirmationAlert, dialogNavigator, showActionsBottomSheet, showDialog } from '../../../ui/dialogs';
import { Icon } from '../../../ui/icons';
import { FetchErrorView } from '../../../ui/lists/fetch-error-view';
import { PagedListsStore } from '../../../ui/lists/paged-lists-store';
import { RefreshController } from '../../../ui/lists/refresh-controller';
import { ScrollableFetchBuilder } from '../../../ui/lists/scrollable-fetch-builder';
import { VirtualList } from '../../../ui/lists/virtual-list';
import { pushPageRoute } from '../../../ui/navigation/navigation';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import type { NavigatorController } from '../../../ui/navigation/navigator-controller';
import { LoadingGridPlaceholder } from '../../../ui/pieces/ShimmerEffect';
import { PostGridTile } from '../../../ui/posts/PostGridTile';
import { ContainerTransitionController } from '../../../ui/transitions/container-transition-controller';
import { useListen, useRead } from '../../../ui/providers';
import { useScheduler } from '../../../ui/scheduler';
import { savedPostsListKey } from '../../../state/posts/paged-post-lists';
import { PostsStateProvider } from '../../../state/posts/posts-state-provider';
import { SavedPostsList } from '../saved-posts-list';
import { EditCollectionSheet } from './EditCollectionSheet';
import styles from './saved.module.css';

/**
 * Shared by the tiles and the loading placeholder, so that both draw cells of the same shape.
 */
const tileRatio = 0.75;
// The themes have no warning role of their own; destructive actions take the dialogs' red.
const danger = 'var(--zof-continue-label)';

export interface SavedCollectionScreenProps {
  /** None for all saved posts. */
  readonly collectionId: string | null;
  /** Pick mode: a tap chooses the post as the cover instead of opening it. */
  readonly onCoverPicked?: (post: Post) => void;
  /**
   * Called once the user has confirmed, before the dialog and the pages close; its work is not
   * waited for.
   */
  readonly onDeleted?: () => void;
  /**
   * Called after an edit has been taken over here; a null cover means the collection has none.
   */
  readonly onUpdated?: (title: string, cover: Post | null) => void;
}

/**
 * Asks before deleting; "Yes" closes the dialog, the sheet it was asked from and the page in one
 * go. The sheet is the actions sheet (on the root, with the dialog) or the edit page (on the page's
 * own navigator).
 */
function confirmDelete(pageNavigator: NavigatorController, from: 'actions' | 'edit', onDeleted: (() => void) | undefined): Promise<unknown> {
  const texts = AppMessages.current;
  // The dialog and the actions sheet are popped from this navigator, the pages from pageNavigator.
  const root = dialogNavigator(pageNavigator);
  return showDialog(
    pageNavigator,
    <ConfirmationAlert
      title={texts.deleteSavedPostsCollection}
      description={texts.deleteSavedPostsCollectionDescription}
      cancelText={texts.no}
      continueText={texts.yes}
      centerDescription
      onTapCancel={() => root.pop()}
      onTapContinue={async () => {
        onDeleted?.();
        root.pop();
        // The layers come off from the top down. From the actions sheet that makes two pops on the
        // root and one on the page navigator; from the edit page, one on the root and two on the
        // page navigator. Another place to ask from would need its own count.
        (from === 'actions' ? root : pageNavigator).pop();
        pageNavigator.pop();
      }}
    />,
    { label: texts.deleteSavedPostsCollection },
  );
}

/** The saved posts of one collection, or of all of them, three to a row. */
export function SavedCollectionScreen(props: SavedCollectionScreenProps): ReactNode {
  const messages = useAppMessages();
  const saved = useRead(SavedPostsList);
  const posts = useRead(PostsStateProvider);
  const store = useRead(PagedListsStore);
  const scheduler = useScheduler();
  const navigator = useNavigator();
  useListen(store, posts);
  const [refresh] = useState(() => new RefreshController(scheduler));
  // The random id gives each opened screen a list of its own, so two screens on the same
  // collection do not share their paging. It must stay the same across renders, since the store,
  // the grid keys and the cleanup all use it.
  const [key] = useState(() => savedPostsListKey(crypto.randomUUID(), props.collectionId));
  const [transitions] = useState(() => new ContainerTransitionController());
  // Null until the grid is drawn, hence the optional call in scrollGridTo. Scrolling goes by row
  // and not by post: index 7 is in row 2, as 7 / 3 rounds down to 2.
  const gridRef = useRef<VirtualizerHandle>(null);
  // The grid follows the viewer opened from it, so that the viewer closes into the post in view.
  const scrollGridTo = (index: number) => gridRef.current?.scrollToIndex(Math.floor(index / 3), { align: 'center' });
  const [collection, setCollection] = useState<SavedPostsCollection | null>(null);
  const [cover, setCover] = useState<Post | null>(null);
  const loaded = useRef(false);
  // A ref and not state, because code that resumes after an await must see the current value
  // rather than that of its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run, because the cleanup clears it and the ref outlives the effect.
    shown.current = true;
    return () => {
      shown.current = false;
      // The key is random, so no later screen would ask for this list again and it would stay in
      // the store unused.
      store.forgetList(key);
      refresh.dispose();
    };
  }, [store, key, refresh]);

  // Serves the first load, later pages and refreshes alike. The collection and its cover are read
  // ahead of the posts on the first call only; without a collectionId that step is skipped and
  // collection stays null.
  const fetchPage = async () => {
    if (props.collectionId && !loaded.current) {
      // Marked before the await, so that a call coming in meanwhile does not read the collection a
      // second time.
      loaded.current = true;
      const found = await saved.fetchCollection(props.collectionId);
      const foundCover = found?.coverPostId ? await posts.fetchPostById(found.coverPostId) : null;
      if (shown.current) {
        setCollection(found);
        setCover(foundCover);
      }
    }
    // On leaving, the list is forgotten and the controller disposed, so no posts are fetched into
    // them after that.
    if (shown.current) await saved.fetchPosts(key, posts, refresh);
  };

  // Handed to the edit page as onSave. It does nothing once this screen is gone or while no
  // collection is loaded.
  const onEdited = (title: string, next: Post | null) => {
    if (!shown.current || !collection) return;
    collection.title = title;
    collection.coverPostId = next?.postId;
    setCollection(collection);
    setCover(next);
    props.onUpdated?.(title, next);
  };

  const showActions = () =>
    void showActionsBottomSheet(
      navigator,
      [
        <PillTextButton
          key="edit"
          label={messages.editSavedPostsCollection}
          padding={16}
          borderRadius={0}
          textStyle={{ fontWeight: 700, fontSize: 16, color: 'var(--zof-primary)' }}
          onTap={() => {
            if (!collection) return;
            // The actions sheet has to go before the edit page opens: the 'edit' case of
            // confirmDelete pops only the dialog, the edit page and this page, and counts on no
            // sheet being left.
            dialogNavigator(navigator).pop();
            void pushPageRoute(
              navigator,
              <EditCollectionSheet collection={collection} cover={cover} onSave={onEdited} onDelete={() => void confirmDelete(navigator, 'edit', props.onDeleted)} />,
            );
          }}
        />,
        <PillTextButton
          key="delete"
          label={messages.deleteSavedPostsCollection}
          padding={16}
          borderRadius={0}
          textStyle={{ fontWeight: 700, fontSize: 16, color: danger }}
          onTap={() => void confirmDelete(navigator, 'actions', props.onDeleted)}
        />,
      ],
      { label: collection?.title },
    );

  // An empty list means "no posts" only once the store has reached its end; before that the empty
  // grid is drawn instead of the message.
  const ids = store.idsOf(key);
  const picking = props.onCoverPicked !== undefined;
  // The title stays blank while loading, since the all-posts title would otherwise show until the
  // collection is read. The menu button needs a loaded collection, so the all-posts view has none.
  // The placeholder draws 21 cells, seven rows of three.
  return (
    <div className={styles.page} data-testid="saved-collection-screen">
      <ScrollableFetchBuilder
        className={styles.scroller}
        refreshController={refresh}
        fetch={fetchPage}
        canLoadMore={() => !store.isEndReached(key)}
        onRefresh={() => store.resetList(key)}
        initiallyLoaded={false}
        loadOnInit
        pullToRefresh
        fetchFailedText={messages.fetchPostsFailed}
        refreshFailedText={messages.postsRefreshFailed}
        wrapperBuilder={(status, list) => (
          <>
            <AppBar
              title={status.isLoading ? '' : picking ? messages.savedPostsCollectionChangeCoverTitle : collection ? collection.title : messages.allPosts}
              actions={
                !status.isLoading && !picking && collection ? (
                  <button type="button" aria-label={messages.editSavedPostsCollection} onClick={showActions} style={{ background: 'none', border: 'none', color: 'var(--zof-primary)', paddingRight: 6, minWidth: 44, minHeight: 44 }} data-testid="collection-actions">
                    <Icon name="more" size={26} />
                  </button>
                ) : undefined
              }
            />
            {list}
          </>
        )}
        builder={(status) =>
          status.isLoading ? (
            <LoadingGridPlaceholder columns={3} spacing={1} itemCount={21} childAspectRatio={tileRatio} periodMs={1500} />
          ) : status.isFailed ? (
            <FetchErrorView onRetry={() => status.retry()} />
          ) : ids.length === 0 && store.isEndReached(key) ? (
            <div className={styles.empty}>
              <EmptyStateView iconSize={65} text={messages.noPostsYet} />
            </div>
          ) : (
            <div className={styles.postsGrid} data-testid="saved-posts-grid">
              <VirtualList
                key={key.listId}
                listRef={gridRef}
                count={ids.length}
                columns={3}
                gap={1}
                keyOf={(i) => `${key.listId}-${ids[i] ?? i}`}
                renderItem={(i) => {
                  const post = posts.getCachedPost(ids[i] ?? '');
                  // An id without a cached post gets an empty cell, so the tiles after it keep
                  // their places.
                  if (!post) return <div />;
                  if (!picking) {
                    // The list key, the index and the scroll callback tie the opened viewer to
                    // this grid.
                    return (
                      <PostGridTile
                        post={post}
                        aspectRatio={tileRatio}
                        list={{ listKey: key, index: i, controller: transitions, scrollToIndex: scrollGridTo }}
                      />
                    );
                  }
                  // Picking passes a tap handler in place of the list details. The screen does not
                  // close itself; that is left to the caller.
                  return (
                    <div className={styles.picked}>
                      <PostGridTile post={post} aspectRatio={tileRatio} onTap={() => props.onCoverPicked?.(post)} />
                    </div>
                  );
                }}
              />
            </div>
          )
        }
      />
    </div>
  );
}
