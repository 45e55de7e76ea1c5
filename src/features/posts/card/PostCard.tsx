/*
 * Draws a post as a full card and ties its parts to the app's state. `PostCardActions` holds the
 * like and save state outside React and asks for a new render through a counter, while the card
 * keeps what is purely visual: the page shown, the header's visibility, the caption's expansion
 * and the saved bar. One effect loads the user's like and save state, another tracks views while
 * the card's element exists. Deleted and hidden posts are replaced by a plain view. Sheets and
 * screens opened from the card mostly load their code on the first tap.
 */
import { lazy, Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PlaceholderPost, type Post } from '../../../backend/model/post';
import type { User } from '../../../backend/model/user';
import { AppMessages, defaultLocaleName, useAppMessages } from '../../../l10n';
import { BrowserClipboard } from '../../../platform/clipboard';
import { appLifecycle } from '../../../platform/app-lifecycle';
import { haptics } from '../../../platform/haptics';
import { visibilityDetection } from '../../../platform/visibility';
import { useScheduler } from '../../../ui/scheduler';
import { formatError, log } from '../../../core/log';
import { EmptyStateView } from '../../../ui/buttons';
import { pushPage } from '../../../ui/navigation/navigation';
import { useNavigator } from '../../../ui/navigation/navigator-context';
import { useScreenRouteTable } from '../../../ui/navigation/screen-routes';
import { useListen, useOptionalRead, useRead } from '../../../ui/providers';
import { showToast } from '../../../ui/toasts';
import { postShareLink } from '../../../ui/text/share-links';
import { PostCardHeader } from '../PostHeaders';
import { PinchZoom } from '../../../ui/zoom/PinchZoom';
import { PostCardMedia } from '../PostCardMedia';
import { PostsStateProvider } from '../../../state/posts/posts-state-provider';
import { SignedInAccount } from '../../../state/account/current-account';
import { UsersProvider } from '../../../state/users/users-provider';
import { SavedPostsList } from '../saved-posts-list';
import { PostCardActions } from './post-card-actions';
import { PostViewTracker } from './post-view-tracker';
import { PostCardActionsRow } from './PostCardActionsRow';
import { PostCardCaption } from './PostCardCaption';
import { PagedListsStore } from '../../../ui/lists/paged-lists-store';
import { dialogNavigator } from '../../../ui/dialogs';
import { showsInsightsRow } from './insights-row-rule';
import { EyeSlashGlyph } from './post-card-icons';
import styles from './post-card.module.css';

// The author's row shows on few cards; its code comes with the first of them.
const PostInsightsRow = lazy(() => import('../insights/PostInsightsRow').then((m) => ({ default: m.PostInsightsRow })));
const LikesListScreen = lazy(() => import('../LikesListScreen').then((m) => ({ default: m.LikesListScreen })));

/** Media at most this wide for its height (2:3) is tall: the header lies over it. */
const PORTRAIT_RATIO = 2 / 3;

export interface PostCardProps {
  readonly post: Post;
  readonly author: User;
  /**
   * Swaps the card for the hidden view, whose undo button calls `onUnhide`. View tracking stops as
   * long as this is set.
   */
  readonly hidden?: boolean;
  /**
   * Gives the page only its starting value; a later change does not move `page`.
   */
  readonly initialMediaIndex?: number;
  readonly isFirstPage?: boolean;
  /** What the first picture shows while it loads (a grid's tile gives its own picture). */
  readonly onFirstMedia?: ((post: Post) => ReactNode) | null;
  /** Given by the home feed only: the card then offers to hide the post and to take that back. */
  readonly onHide?: (post: Post) => void;
  readonly onUnhide?: (post: Post) => void;
}

/**
 * Keeps the proportions of the post's media, so the list does not jump when a post is deleted. A
 * ratio of 0 would be no usable box, so it falls back to a square.
 */
function DeletedPostView(props: { post: Post }): ReactNode {
  const messages = useAppMessages();
  return (
    <div className={styles.replacement} style={{ aspectRatio: String(props.post.imageParams.ratio || 1) }} data-testid="post-deleted">
      <EmptyStateView icon="image" iconSize={55} text={messages.postUnavailable} />
    </div>
  );
}

/**
 * Shows the post's first picture behind the notice. A post without items, or with an empty
 * address, gets the notice alone, because an image with an empty source is not drawn.
 */
function HiddenPostView(props: { post: Post; onUndo?: () => void }): ReactNode {
  const messages = useAppMessages();
  const thumb = props.post.images[0]?.imageUrl400 ?? '';
  return (
    <div className={styles.replacement} style={{ aspectRatio: '1.5' }} data-testid="post-hidden">
      {thumb !== '' && <img decoding="async" className={styles.hiddenThumb} src={thumb} alt="" />}
      <div className={styles.hiddenContent}>
        <EmptyStateView
          iconView={<EyeSlashGlyph size={52} />}
          text={messages.postHiddenByUserDescription}
          textColour="#fff"
          actions={[
            <button key="undo" type="button" className={styles.undo} onClick={props.onUndo}>
              {messages.undo}
            </button>,
          ]}
        />
      </div>
    </div>
  );
}

/**
 * One post in a list of full posts: the author, the media, like, comment, share and save, the
 * caption and the date. Its like and save answer at once and are undone when their write fails.
 */
export function PostCard(props: PostCardProps): ReactNode {
  const { post, author } = props;
  const messages = useAppMessages();
  const posts = useRead(PostsStateProvider);
  const saved = useRead(SavedPostsList);
  const account = useRead(SignedInAccount);
  const users = useRead(UsersProvider);
  const pagedLists = useOptionalRead(PagedListsStore);
  // Posts are changed in place, for example when `isDeleted` is set, so the `post` prop stays the
  // same object and the card depends on these notifications to draw the change.
  useListen(posts, users);
  const navigator = useNavigator();
  const routes = useScreenRouteTable();
  // A placeholder stands in while the real post is not there: it is neither tracked nor liked,
  // saved or opened, which is why many of the handlers below start with this check.
  const isPlaceholder = post instanceof PlaceholderPost;
  // False until the effect has run. `PostCardActions` asks it through `isMounted`, since its
  // writes can end after the card has left the list.
  const mounted = useRef(false);
  // The number itself is never read; raising it makes React draw the card again after the actions
  // have changed their own state.
  const [, rebuild] = useState(0);
  const [savedPopup, setSavedPopup] = useState(false);
  const [chromeVisible, setChromeVisible] = useState(true);
  const [expanded, setExpanded] = useState(false);
  const [page, setPage] = useState(props.initialMediaIndex ?? 0);
  // The sheet sends the page shown when a room is tapped, not when it opened.
  const pageRef = useRef(page);
  // Written on each render, so a function made earlier, such as the share sheet's `currentPage`,
  // still reads the latest page.
  pageRef.current = page;
  // One object per post and provider pair, as it carries the like and save state between renders.
  // The functions handed in read refs, globals or a state setter, so they do not go stale while
  // the object lives.
  const actions = useMemo(
    () =>
      new PostCardActions(post, {
        posts,
        saved,
        haptic: (kind) => haptics().feedback(kind),
        toast: (text, options) => showToast(text, options),
        texts: () => AppMessages.current,
        isMounted: () => mounted.current,
        onChanged: () => rebuild((n) => n + 1),
      }),
    [post, posts, saved],
  );

  // `mounted` must be true before the fetch starts, because the actions may ask for it. A new
  // actions object knows nothing yet, so the effect runs again for it and loads the state afresh.
  useEffect(() => {
    mounted.current = true;
    if (!isPlaceholder) void actions.fetchUserActivityState();
    return () => {
      mounted.current = false;
    };
  }, [actions, isPlaceholder]);

  // A card at least half on screen for 700 ms is a view of its post, written once per run.
  const scheduler = useScheduler();
  const body = useRef<HTMLElement>(null);
  // Null switches tracking off. Hiding or deleting the post turns the id into null, which runs the
  // cleanup below and stops the tracker; taking the hiding back gives the id again and starts a
  // new one.
  const trackedId = isPlaceholder || props.hidden || post.isDeleted ? null : post.postId;
  useEffect(() => {
    const el = body.current;
    // The element is missing when one of the replacement views was drawn instead of the card, so
    // there is nothing to observe.
    if (trackedId === null || !el) return;
    const tracker = new PostViewTracker(trackedId, posts, scheduler);
    // The same key is used to observe and to forget; the post's id in it keeps the cards of
    // different posts apart.
    const key = `post-card-visibility-${trackedId}`;
    const detection = visibilityDetection();
    detection.observe(key, el, (info) => void tracker.onVisibilityChanged(info.visibleFraction));
    const lifecycle = appLifecycle().changes.listen((state) => {
      // Only going to the background ends the tracking; the other lifecycle states leave it
      // running.
      if (state !== 'paused') return;
      log(`[PostCard] app is minimized, stop view tracking... (postId: ${trackedId})`);
      void tracker.stop();
    });
    // Both sources of events are cut off before the tracker stops, so nothing reaches it
    // afterwards.
    return () => {
      detection.forget(key);
      lifecycle.cancel();
      void tracker.stop();
    };
  }, [trackedId, posts, scheduler]);

  // These returns stand after the last hook, because React needs the same hooks in the same order
  // on each render. A post that is both deleted and hidden shows as deleted, without an undo.
  if (post.isDeleted) return <DeletedPostView post={post} />;
  if (props.hidden) return <HiddenPostView post={post} onUndo={() => props.onUnhide?.(post)} />;

  const languageCode = defaultLocaleName();
  const liked = actions.isLiked;
  const isSaved = actions.isSaved;
  const isOwn = post.userId === account.currentUserId;
  // A picture of 1080 by 1920 has a ratio of 0.5625, below 0.667, and counts as tall; one of 4:5
  // has 0.8 and does not. A ratio of 0 is left out, or a post without known proportions would get
  // the overlaid header.
  const tall = post.imageParams.ratio > 0 && post.imageParams.ratio <= PORTRAIT_RATIO;

  const openAuthor = () => void routes(navigator).openProfile({ userId: post.userId }).catch(() => undefined);
  // Shared by the comment button and the caption. The post and author at hand are passed along
  // with the id.
  const openComments = () => {
    if (isPlaceholder) return;
    // The comments sheet's code comes with its first opening.
    void import('../view/post-document-fetch-builder')
      .then((m) => m.postDocumentFetchBuilder({ accounts: account, users, posts }, post.postId, { post, author }))
      .catch((error: unknown) => log(formatError('[PostCard/openComments]', error)));
  };
  // The order of the checks matters: with no likes a tap does nothing for anybody, so the "only
  // the author" toast appears only when there are likes to ask about.
  const openLikes = () => {
    if (isPlaceholder || post.likesCount === 0) return;
    if (!isOwn) {
      void showToast(messages.onlyPostAuthorCanSeeLikes(author.username), { cancelPrevious: true });
      return;
    }
    // Taken once at the tap, so all pages of this list are loaded through the same account's api.
    const api = account.currentApi;
    void pushPage(
      navigator,
      <LikesListScreen title={messages.postLikesScreenTitle} likesCount={post.likesCount} users={users} loadPage={(cursor) => api.fetchPostLikes(post.postId, cursor)} />,
    );
  };
  // The actions answer with the new state at once, before the write has ended. Saving therefore
  // brings up the bar that offers a collection, and taking the save back removes it.
  const toggleSaved = () => {
    if (isPlaceholder) return;
    const { saved: nowSaved } = actions.toggleSaved();
    setSavedPopup(nowSaved);
  };
  // The bar goes as the panel comes; the panel's code comes with its first opening.
  const addToCollection = () => {
    setSavedPopup(false);
    if (isPlaceholder) return;
    // Saving from the panel goes through this card's actions, so it works on the same state that
    // the save button draws from.
    void import('../collections/AddToCollectionSheet')
      .then((m) => m.showAddToCollectionSheet(dialogNavigator(navigator), { post, savePost: () => actions.saveForCollection() }))
      .catch((error: unknown) => log(formatError('[PostCard/addToCollection]', error)));
  };
  // A refused copy says nothing: no toast claims a copy that did not happen.
  const copyLink = () =>
    void new BrowserClipboard()
      .setText(postShareLink(post.postId))
      .then(() => showToast(messages.linkCopied, { cancelPrevious: true }))
      .catch((error: unknown) => log(formatError('[PostCard/copyLink]: not copied', error)));

  // The sheet's code comes with its first opening; it stands on the root, over the tab bar.
  const openActions = () => {
    // `page` is handed over as a plain value, which fits a sheet that shows one preview; the share
    // sheet gets a function instead because it needs the page at a later tap.
    if (isPlaceholder) return;
    void import('../actions/PostActionsSheet')
      .then((m) =>
        m.showPostActionsSheet(dialogNavigator(navigator), {
          currentUserId: account.currentUserId,
          onHide: props.onHide ?? null,
          post,
          page,
          author,
          posts,
          pagedLists,
        }),
      )
      .catch((error: unknown) => log(formatError('[PostCard/openActions]', error)));
  };
  // Built once and placed in one of two spots below; `onDark` follows `tall`, because there it
  // lies over the picture.
  const header = (
    <PostCardHeader post={post} author={author} onTap={openAuthor} onDark={tall} isLoading={isPlaceholder} onActions={openActions} />
  );
  // Made apart from the layout, since both the tall and the ordinary form wrap this same element
  // in the zoom.
  const media = (
    <PostCardMedia
      post={post}
      overlay={tall}
      chromeVisible={chromeVisible}
      savedPopup={savedPopup}
      initialIndex={props.initialMediaIndex}
      isFirstPage={props.isFirstPage}
      onFirstMedia={props.onFirstMedia}
      onDoubleTap={isPlaceholder ? null : () => void actions.onMediaDoubleTap()}
      onAddToCollection={addToCollection}
      onOpenSaved={() =>
        void import('../saved/SavedScreen')
          .then((m) => pushPage(navigator, <m.SavedScreen />))
          .catch((error: unknown) => log(formatError('[PostCard/openSaved]', error)))
      }
      onPageChanged={setPage}
    />
  );
  // Hides the overlay during a pinch or a long press. With two fingers the count reaches 2 and the
  // overlay goes; lifting one leaves 1, which changes nothing, and lifting the last gives 0 and
  // brings it back. The end of a zoom checks `mounted`, since the card may be gone by then.
  const zoom = (child: ReactNode) => (
    <PinchZoom
      enabled={!isPlaceholder}
      backgroundColor="var(--zof-contrast)"
      resetDurationMs={368}
      onZoomStart={() => setChromeVisible(false)}
      onZoomEnd={() => mounted.current && setChromeVisible(true)}
      onLongPressStart={() => setChromeVisible(false)}
      onLongPressEnd={() => setChromeVisible(true)}
      onPointerUp={(_, count) => count === 0 && setChromeVisible(true)}
      onPointerDown={(_, count) => count > 1 && setChromeVisible(false)}
    >
      {child}
    </PinchZoom>
  );

  // A tall post has its header inside the zoomed box, lying over the media; when faded out it also
  // stops taking pointer events, so an unseen header cannot be tapped. Otherwise the header stands
  // above the box and keeps still during a zoom. The insights row's fallback holds a height of 47
  // while its code loads. A placeholder reports its like and save states as known, because no
  // fetch will ever settle them.
  return (
    <article ref={body} className={styles.card} data-testid="post-card" data-post-id={post.postId} aria-label={author.username}>
      {tall ? (
        zoom(
          <div className={styles.tallMedia}>
            {media}
            <div className={styles.overlayHeader} style={{ opacity: chromeVisible ? 1 : 0, pointerEvents: chromeVisible ? undefined : 'none' }}>
              <div className={styles.topShade} />
              <div style={{ position: 'relative' }}>{header}</div>
            </div>
          </div>,
        )
      ) : (
        <>
          {header}
          {zoom(media)}
        </>
      )}
      {!isPlaceholder && showsInsightsRow(post, account.currentUserId, author.isPrivate, scheduler.nowMs()) && (
        <Suspense fallback={<div style={{ height: 47 }} />}>
          <PostInsightsRow post={post} />
        </Suspense>
      )}
      <PostCardActionsRow
        post={post}
        liked={liked}
        likeStateKnown={isPlaceholder || actions.isLikeStateKnown}
        saved={isSaved}
        saveStateKnown={isPlaceholder || actions.isSaveStateKnown}
        currentPage={page}
        languageCode={languageCode}
        onLike={() => !isPlaceholder && void actions.setLiked(!liked)}
        onOpenLikes={openLikes}
        onComment={openComments}
        onShare={() => void routes(navigator).showShareSheet({ owner: author, post, currentPage: () => pageRef.current })}
        onCopyLink={copyLink}
        onSave={toggleSaved}
        onAddToCollection={addToCollection}
      />
      <PostCardCaption
        post={post}
        author={author}
        isPlaceholder={isPlaceholder}
        expanded={expanded}
        languageCode={languageCode}
        onExpandedChanged={setExpanded}
        onOpenComments={openComments}
        onOpenAuthor={openAuthor}
      />
    </article>
  );
}
