/*
 * Renders the home tab around one `HomeFeed` that is created with the screen and attached while it
 * is mounted. Fetches run through the feed; the screen listens to the list store and to the posts
 * and users providers, and on each rebuild reads the list's ids and looks up the post and author
 * of a row in the caches. A refresh can come from a pull or from the shell: both share one
 * `RefreshController` and reset the list before fetching. An empty feed that has reached its end
 * gives way to an invitation with a share button.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Post } from '../../backend/model/post';
import { formatError, log } from '../../core/log';
import { useAppMessages } from '../../l10n';
import { BrowserClipboard } from '../../platform/clipboard';
import { BrowserShareSheet } from '../../platform/share';
import { AppSmallButton, EmptyStateView } from '../../ui/buttons';
import { FetchErrorView } from '../../ui/lists/fetch-error-view';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { RefreshController } from '../../ui/lists/refresh-controller';
import { useBranchControllers } from '../../ui/navigation/branch-controllers';
import { ScrollableFetchBuilder } from '../../ui/lists/scrollable-fetch-builder';
import { VirtualList } from '../../ui/lists/virtual-list';
import { LoadingPlaceholder } from '../../ui/pieces/ShimmerEffect';
import { useListen, useOptionalRead, useRead } from '../../ui/providers';
import { useScheduler } from '../../ui/scheduler';
import { profileShareLink } from '../../ui/text/share-links';
import { showToast } from '../../ui/toasts';
import { PostCard } from './card/PostCard';
import { HomeFeed } from './home-feed';
import { HomeFeedFirstPage } from '../../state/posts/home-feed-first-page';
import { PostsStateProvider } from '../../state/posts/posts-state-provider';
import { SignedInAccount } from '../../state/account/current-account';
import { UsersProvider } from '../../state/users/users-provider';
import styles from './HomeScreen.module.css';

/**
 * The three nodes are rendered inside the scroller, above the posts, so they scroll with the feed
 * and stay in place while it loads, fails or is empty. Without `feedHeader` the strip's wrapper is
 * not rendered at all.
 */
export interface HomeScreenProps {
  /** The shell's bar: the account switcher and the way to the chats. */
  readonly topBar: ReactNode;
  /** The strip of followed people with fresh moments, which the shell fills. */
  readonly feedHeader?: ReactNode;
  /** The progress rows of the account's queued publications, which the shell fills. */
  readonly publishRows?: ReactNode;
  /** Runs once when the screen is first set up: the shell starts the publish queue. */
  readonly onStateSetUp?: () => void;
}

/** The feed when there is nothing in it: a welcome and a way to invite friends. */
function HomeFeedEmpty(props: { account: SignedInAccount }): ReactNode {
  const messages = useAppMessages();
  const [sharing, setSharing] = useState(false);
  // Sharing can outlast this view, for instance when posts arrive and the list replaces it. The
  // clean-up below clears the flag, so that `invite` leaves the state of a removed view alone.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // The button shows its loading state and is disabled from the tap until the share settles, so a
  // second tap cannot start another share. An error is logged and answered with a toast, not
  // thrown on, because the caller ignores the promise.
  const invite = async () => {
    setSharing(true);
    try {
      const username = props.account.currentUser.username;
      await new BrowserShareSheet(new BrowserClipboard()).share({
        text: `${messages.feedScreenShareText} ${profileShareLink(username)}`,
        subject: `${messages.feedScreenShareText} @${username}`,
      });
    } catch (error) {
      log(formatError('[HomeScreen/invite]', error));
      void showToast(messages.somethingWentWrong);
    }
    // Placed after the `catch`, so success and failure both free the button.
    if (mounted.current) setSharing(false);
  };
  return (
    <div className={styles.empty} data-testid="home-feed-empty">
      <EmptyStateView
        title={messages.feedScreenIsEmptyTitle}
        text={messages.feedScreenIsEmptyDescription}
        actions={[
          <AppSmallButton
            key="invite"
            height={35}
            label={messages.feedScreenShareButtonLabel}
            backgroundColour="var(--zof-accent)"
            labelColour="#fff"
            loading={sharing}
            disabled={sharing}
            onTap={() => void invite()}
          />,
        ]}
      />
    </div>
  );
}

/**
 * The home tab: the shell's bar, the moments strip, the publish rows and then the posts of the
 * people the user follows, four a page, pulled to refresh. It keeps the posts the user hid.
 */
export default function HomeScreen(props: HomeScreenProps): ReactNode {
  const messages = useAppMessages();
  const scheduler = useScheduler();
  const store = useRead(PagedListsStore);
  const posts = useRead(PostsStateProvider);
  const account = useRead(SignedInAccount);
  const users = useRead(UsersProvider);
  const firstPage = useOptionalRead(HomeFeedFirstPage);
  useListen(store, posts, users);
  const [, rebuild] = useState(0);
  const [refreshController] = useState(() => new RefreshController(scheduler));
  // Built in the state's initialiser, so there is one feed for the life of the screen and it keeps
  // the objects read in the first render. A feed made on each render would lose its hold on which
  // posts are hidden.
  const [feed] = useState(
    () =>
      new HomeFeed({
        pagedLists: store,
        posts,
        accounts: account,
        users,
        refresh: refreshController,
        scheduler,
        firstPage,
        // The updater form needs no current value, so this callback from the first render still
        // works later; a new number is enough to cause a rebuild.
        onChanged: () => rebuild((n) => n + 1),
      }),
  );
  // The ref carries the newest callback, which lets the effect below have no dependencies and run
  // at mount, not again whenever the shell passes a new function.
  const setUp = useRef(props.onStateSetUp);
  setUp.current = props.onStateSetUp;
  // The braces matter: the callback may return a promise, and React would take a returned value
  // for a clean-up function.
  useEffect(() => {
    setUp.current?.();
  }, []);
  useEffect(() => {
    feed.attach();
    return () => feed.detach();
  }, [feed]);
  // A re-tap of the tab, the logo and back scroll the feed and the strip up first, then refresh.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const stripRef = useRef<HTMLDivElement | null>(null);
  // Shaped like a ref, but the element is looked up at each read. The shell supplies the strip's
  // content, so the element that really scrolls may be a descendant and may change between
  // renders.
  const [stripScroller] = useState(() => ({
    get current(): HTMLElement | null {
      const strip = stripRef.current;
      if (!strip) return null;
      // Takes the first element, the wrapper before its descendants, whose content is wider than
      // its box and whose overflow is not visible. With content of 900 in a box of 390 and
      // `overflow-x: auto` it is chosen; if everything fits, the result is null.
      return [strip, ...strip.querySelectorAll<HTMLElement>('*')].find((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).overflowX !== 'visible') ?? null;
    },
  }));
  // The order counts: the header status is set first, then the list is reset so that the fetch
  // starts from the first page. The error is caught before `finally`, so the header is released
  // and the listeners are told after a failure too.
  const refreshFromShell = () => {
    // A pull may already be running on the same controller; a second reset in the middle of its
    // fetch would disturb the list.
    if (refreshController.isRefreshing) return;
    refreshController.setHeaderStatus('refreshing');
    store.resetList(feed.key);
    void feed
      .fetchPosts()
      .catch((error: unknown) => log(formatError('[HomeScreen/refresh]', error)))
      .finally(() => {
        refreshController.completeRefresh();
        store.notifyListeners();
      });
  };
  useBranchControllers('home', true, refreshFromShell, scrollRef, stripScroller);

  const ids = store.idsOf(feed.key);
  const hide = (post: Post) => void feed.hidePost(post);
  const unhide = (post: Post) => void feed.unhidePost(post);
  // A row needs both its post and its author in the caches. If either is missing, the row renders
  // nothing and logs it, and the other rows are unaffected.
  const item = (index: number): ReactNode => {
    const id = ids[index] ?? '';
    const post = posts.getCachedPost(id);
    if (!post) {
      log('[HomeScreen]: post is null. Skip render user snippet');
      return null;
    }
    const author = users.getCachedUser(post.userId);
    if (!author) {
      log('[HomeScreen]: user is null. Skip render user snippet');
      return null;
    }
    // A hidden post keeps its row and is passed on as `hidden`, so the card can still offer to
    // bring it back.
    return <PostCard key={id} post={post} author={author} hidden={feed.isHidden(id)} isFirstPage={false} onHide={hide} onUnhide={unhide} />;
  };

  // The states are tried in order: loading, failed, empty, list. The welcome needs no ids and a
  // reached end; with no ids alone, more may still come, and an empty list is rendered.
  // `initiallyLoaded` is true when the store already holds ids for this feed, as it can when the
  // screen is created again.
  return (
    <div className={styles.page} data-testid="home-screen" data-loaded-posts={ids.length}>
      <ScrollableFetchBuilder
        refreshController={refreshController}
        fetch={() => feed.fetchPosts()}
        canLoadMore={() => !store.isEndReached(feed.key)}
        onRefresh={() => store.resetList(feed.key)}
        onLoaded={() => store.notifyListeners()}
        initiallyLoaded={ids.length > 0}
        fetchFailedText={messages.fetchPostsFailed}
        refreshFailedText={messages.feedRefreshFailed}
        loadOnInit
        pullToRefresh
        scrollable
        scrollRef={scrollRef}
        className={styles.scroller}
        builder={(status) => (
          <>
            {props.topBar}
            {props.feedHeader && (
              <div ref={stripRef} className={styles.strip}>
                {props.feedHeader}
              </div>
            )}
            {props.publishRows}
            {status.isLoading ? (
              <LoadingPlaceholder />
            ) : status.isFailed ? (
              <FetchErrorView onRetry={status.retry} />
            ) : ids.length === 0 && store.isEndReached(feed.key) ? (
              <HomeFeedEmpty account={account} />
            ) : (
              <VirtualList count={ids.length} keyOf={(i) => ids[i] ?? i} estimatedRowSize={620} renderItem={item} />
            )}
          </>
        )}
      />
    </div>
  );
}
