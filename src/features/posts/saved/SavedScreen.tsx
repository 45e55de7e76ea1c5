/*
 * Draws the page of saved content and connects SavedScreenState, which holds the data, to React,
 * the toasts and the navigator. ScrollableFetchBuilder decides when to load, and each load goes
 * through state.fetchPage followed by a redraw. A tap on a tile opens SavedCollectionScreen, whose
 * callbacks bring edits and deletions back to the state, which changes the tile and awaits the
 * write.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppMessages, useAppMessages } from '../../../l10n';
import { AppBar } from '../../../ui/app-bar/app-bar';
import { EmptyStateView, LoadingSpinner } from '../../../ui/buttons';
import { FetchErrorView } from '../../../ui/lists/fetch-error-view';
import { RefreshController } from '../../../ui/lists/refresh-controller';
import { ScrollableFetchBuilder } from '../../../ui/lists/scrollable-fetch-builder';
import { pushPageRoute } from '../../../ui/navigation/navigation';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import { useRead } from '../../../ui/providers';
import { useScheduler } from '../../../ui/scheduler';
import { showErrorToast, showToast } from '../../../ui/toasts';
import { PostsStateProvider } from '../../../state/posts/posts-state-provider';
import { SavedPostsList } from '../saved-posts-list';
import { BookmarkGlyph } from '../card/post-card-icons';
import { CollectionTile } from './CollectionTile';
import { SavedCollectionScreen } from './SavedCollectionScreen';
import { SavedScreenState } from './saved-screen-state';
import styles from './saved.module.css';

/** What the user saved: "All posts", then one tile per collection. */
export function SavedScreen(): ReactNode {
  const messages = useAppMessages();
  const saved = useRead(SavedPostsList);
  const posts = useRead(PostsStateProvider);
  const scheduler = useScheduler();
  const navigator = useNavigator();
  const [refresh] = useState(() => new RefreshController(scheduler));
  // SavedScreenState is a plain object changed in place, which React does not notice; raising this
  // counter forces the redraw.
  const [, rebuild] = useState(0);
  // Built once, so the functions below are those of the first render. They may only use things
  // that stay the same between renders, such as refresh and the counter's setter.
  const [state] = useState(
    () =>
      new SavedScreenState({
        saved,
        fetchPostById: (id) => posts.fetchPostById(id),
        // Asked at the start of each fetch, to choose between adding to what is shown and
        // replacing it.
        isRefreshing: () => refresh.isRefreshing,
        toast: (text) => void showToast(text, { cancelPrevious: true }),
        errorToast: (text) => void showErrorToast(text, { cancelPrevious: true }),
        // A function, so that a toast takes the texts current when it is shown and not those from
        // when the page opened.
        texts: () => AppMessages.current,
        rebuild: () => rebuild((n) => n + 1),
      }),
  );
  // A write still under way on leaving is not cancelled; after dispose its outcome brings no toast
  // and no redraw.
  useEffect(
    () => () => {
      state.dispose();
      refresh.dispose();
    },
    [state, refresh],
  );

  // The preview alone chooses between the empty message and the grid. A collection tile gets a
  // list of one post, which is null when no cover is set or the cover could not be found. The page
  // opened from a tile does not wait for the writes it reports; they go on here after it has
  // closed.
  return (
    <div className={styles.page} data-testid="saved-screen">
      <AppBar title={messages.savedContent} />
      <ScrollableFetchBuilder
        className={styles.scroller}
        refreshController={refresh}
        fetch={async () => {
          await state.fetchPage();
          // fetchPage does not call rebuild itself, so the redraw is asked for here, once the
          // preview, the collections and the covers have all arrived.
          rebuild((n) => n + 1);
        }}
        canLoadMore={() => !state.endReached}
        onRefresh={() => state.onRefresh()}
        initiallyLoaded={false}
        loadOnInit
        pullToRefresh
        fetchFailedText={messages.fetchCollectionsFailed}
        refreshFailedText={messages.collectionRefreshFailed}
        builder={(status) =>
          status.isLoading ? (
            <div className={styles.centre}>
              <LoadingSpinner size={40} thickness={1.5} />
            </div>
          ) : status.isFailed ? (
            <FetchErrorView onRetry={() => status.retry()} />
          ) : state.preview.size === 0 ? (
            <EmptyStateView iconView={<BookmarkGlyph filled={false} size={65} />} title={messages.noSavedContent} text={messages.noSavedContentTip} />
          ) : (
            <div className={styles.grid}>
              <CollectionTile
                title={messages.allPosts}
                posts={state.previewPosts}
                allPosts
                onTap={() => void pushPageRoute(navigator, <SavedCollectionScreen collectionId={null} />)}
              />
              {state.collections.map((c) => (
                <CollectionTile
                  key={c.collectionId}
                  title={c.title}
                  posts={[c.coverPostId ? (state.covers.get(c.coverPostId) ?? null) : null]}
                  allPosts={false}
                  onTap={() =>
                    void pushPageRoute(
                      navigator,
                      <SavedCollectionScreen
                        collectionId={c.collectionId}
                        onDeleted={() => void state.onCollectionDeleted(c.collectionId)}
                        onUpdated={(title, cover) => void state.onCollectionUpdated(c.collectionId, title, cover)}
                      />,
                    )
                  }
                />
              ))}
            </div>
          )
        }
      />
    </div>
  );
}
