/*
 * Shows a paged list of posts as rows or as a grid of three columns, fed by the local server or by
 * generated posts. ListSection picks the source, ListArea builds the provider over a shared store
 * and owns the layout, and PostsList turns the fetch state into a placeholder, an error, an empty
 * note or the list. Scrolling asks the provider for the next page, and its notifications redraw
 * the list. Pages are kept in the store, so the list can be remounted without losing them unless
 * they are forgotten first.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import type { VirtualizerHandle } from 'virtua';
import { ZofApi } from '../../../src/backend/data/zof-api';
import { ApplicationInstance } from '../../../src/backend/transport/application-instance';
import { ZofApiChannelManager } from '../../../src/backend/transport/channel-manager';
import { ZofAuth } from '../../../src/backend/transport/zof-auth';
import { getSettings, setSettings, settingsForOrigin } from '../../../src/config/settings';
import { AppMessages } from '../../../src/l10n';
import { urlLauncher } from '../../../src/platform/url-launcher';
import { lightHapticFeedback } from '../../../src/ui/haptic-feedback';
import { FetchErrorView } from '../../../src/ui/lists/fetch-error-view';
import { PagedListsStore } from '../../../src/ui/lists/paged-lists-store';
import { ScrollableFetchBuilder } from '../../../src/ui/lists/scrollable-fetch-builder';
import { VirtualList } from '../../../src/ui/lists/virtual-list';
import { Provide, useListen, useRead } from '../../../src/ui/providers';
import { LinkOpener, webDomainsFrom } from '../../../src/ui/text/link-opener';
import { TextEntityParser } from '../../../src/ui/text/text-entity-parser';
import { showToast } from '../../../src/ui/toasts';
import { ShimmerListPlaceholder } from '../../../src/ui/views/ShimmerListPlaceholder';
import { HarnessPostsProvider, syntheticPosts, userPosts, type PostsPageSource } from '../list/posts-list-provider';
import type { KitSection } from '../section';
import styles from '../list/list.module.css';

/** What a test hands the page before it loads: the server to read and whose posts to list. */
interface ListConfig {
  origin: string;
  email: string;
  password: string;
  userId: string;
  pageSize?: number;
}

declare global {
  interface Window {
    __zofKitList?: ListConfig;
  }
}

// One connection for the page, however often the section mounts (development mode mounts twice).
let connection: Promise<PostsPageSource> | null = null;

/**
 * The first call decides the account. Later calls get the same promise, whatever config they pass.
 */
function connect(config: ListConfig): Promise<PostsPageSource> {
  connection ??= connectOnce(config);
  return connection;
}

/**
 * The order matters: the settings get the origin first, so whatever reads them from then on sees
 * the local server, and the channels are initialised before the sign-in uses them.
 */
async function connectOnce(config: ListConfig): Promise<PostsPageSource> {
  setSettings(settingsForOrigin(config.origin));
  await ZofApiChannelManager.instance.init();
  const instance = new ApplicationInstance();
  // A refused sign-in is turned into an error, so it reaches the section as its problem text.
  if (!(await ZofAuth.forInstance(instance).signIn(config.email, config.password))) throw new Error('sign-in failed');
  return userPosts(ZofApi.forApp(instance), config.userId);
}

/**
 * Posts and profiles open as toasts, since this page has no screens for them. The domains and the
 * failure text are given as functions because this object is built when the module loads, before
 * connectOnce sets the settings.
 */
const linkOpener = new LinkOpener({
  domains: () => webDomainsFrom(getSettings().webBaseUrl),
  openPostScreen: (id) => void showToast(`Post ${id}`),
  openProfile: (name) => void showToast(`@${name}`),
  confirmLeaving: () => Promise.resolve(true),
  showToast: (text, options) => void showToast(text, options),
  launcher: urlLauncher,
  haptic: lightHapticFeedback,
  failureText: () => AppMessages.current.somethingWentWrong,
});

function Description(props: { text: string }): ReactNode {
  return (
    <p className={styles.description}>
      {TextEntityParser.parse(props.text).map((run, i) =>
        run.isLink ? (
          <a
            key={i}
            // Where the link really goes, for a long press or a middle click.
            href={linkOpener.buildAwayLink(/^(?:https?|ftp):\/\//i.test(run.value ?? '') ? (run.value ?? '') : `https://${run.value ?? ''}`).toString()}
            onClick={(e) => {
              // Keeps the browser from following the href on a plain click; linkOpener handles the
              // click instead, with the value as it was written.
              e.preventDefault();
              void linkOpener.openLink(run.value ?? '', { confirmFirst: false });
            }}
          >
            {run.text}
          </a>
        ) : run.isHashtag || run.isMention ? (
          <b key={i}>{run.text}</b>
        ) : (
          <span key={i}>{run.text}</span>
        ),
      )}
    </p>
  );
}

function Placeholder(): ReactNode {
  return (
    <div data-testid="list-placeholder">
      <ShimmerListPlaceholder
        itemCount={20}
        itemBuilder={() => (
          <div className={styles.placeholderRow}>
            <span className={styles.placeholderSquare} />
            <span className={styles.placeholderLines} />
          </div>
        )}
      />
    </div>
  );
}

/**
 * Listens to the provider, so a newly fetched page changes the count and redraws the list. A store
 * that already holds posts for this key counts as loaded at mount, which lets a remounted list
 * start from them.
 */
function PostsList(props: { provider: HarnessPostsProvider; columns: number; listRef: RefObject<VirtualizerHandle | null> }): ReactNode {
  const { provider } = props;
  useListen(provider);
  const messages = AppMessages.of();
  return (
    <ScrollableFetchBuilder
      refreshController={provider.refreshController}
      fetch={provider.fetchNext}
      canLoadMore={provider.canLoadMore}
      onRefresh={provider.resetPaging}
      initiallyLoaded={!provider.store.isEmptyFor(provider.key)}
      loadOnInit
      pullToRefresh
      fetchFailedText={messages.fetchPostsFailed}
      refreshFailedText={messages.fetchPostsFailed}
      className={styles.scroller}
      builder={(status) => {
        if (status.isLoading) return <Placeholder />;
        if (status.isFailed) return <FetchErrorView onRetry={status.retry} />;
        // Tested after loading and failure. Placed earlier, it would claim that there are no posts
        // while the first page is still on its way.
        if (provider.length === 0) {
          return (
            <div className={styles.empty} data-testid="list-empty">
              No posts yet
            </div>
          );
        }
        // Items are keyed by post id and not by position, so a row keeps its identity when the
        // posts around it change.
        return (
          <VirtualList
            count={provider.length}
            columns={props.columns}
            gap={props.columns > 1 ? 2 : 0}
            keyOf={(i) => provider.idAt(i)}
            listRef={props.listRef}
            renderItem={(i) => {
              // May be missing for an index, which is why the fields below are read with optional
              // chaining and an empty description as fallback.
              const post = provider.postAt(i);
              if (props.columns > 1) {
                return (
                  <div className={styles.cell} data-post-id={post?.id} data-index={i}>
                    {i + 1}
                  </div>
                );
              }
              // The hue steps by 47 degrees per row and wraps at 360, so neighbouring squares
              // differ: row 7 gets 329 and row 8 gets 376 % 360 = 16.
              return (
                <article className={styles.row} data-post-id={post?.id} data-index={i}>
                  <span className={styles.square} style={{ background: `hsl(${(i * 47) % 360} 60% 70%)` }} />
                  <Description text={post?.description ?? ''} />
                </article>
              );
            }}
          />
        );
      }}
    />
  );
}

function ListSection(): ReactNode {
  // Without the parameter this is 0. Text that is not a number gives NaN, which fails the > 0
  // tests below and so counts as not given.
  const synthetic = Number(new URLSearchParams(window.location.search).get('synthetic') ?? 0);
  const config = window.__zofKitList;
  // Generated posts are ready on the first render, so that path needs no connecting step. The
  // initializer runs on mount only.
  const [source, setSource] = useState<PostsPageSource | null>(() => (synthetic > 0 ? syntheticPosts(synthetic) : null));
  const [problem, setProblem] = useState<string | null>(null);
  useEffect(() => {
    if (synthetic > 0 || !config) return;
    // The source is wrapped in a function when it is stored. React calls any function passed to a
    // state setter, so a source that is itself a function would be run instead of kept.
    connect(config).then(
      (s) => setSource(() => s),
      (e: unknown) => setProblem(String(e)),
    );
  }, [synthetic, config]);

  if (problem) return <p className="kit-log">{problem}</p>;
  if (!source) {
    return <p className="kit-log">{config ? 'Connecting…' : 'Open with a local server (window.__zofKitList) or ?synthetic=N.'}</p>;
  }
  // The store is provided above ListArea, so it survives a reload of the list. Generated posts use
  // their own number as page size: ?synthetic=500 asks for pages of 500, while the server list
  // defaults to 20.
  return (
    <Provide type={PagedListsStore} create={() => new PagedListsStore()}>
      <ListArea source={source} pageSize={synthetic > 0 ? synthetic : (config?.pageSize ?? 20)} />
    </Provide>
  );
}

function ListArea(props: { source: PostsPageSource; pageSize: number }): ReactNode {
  const store = useRead(PagedListsStore);
  // Memoized so that a change of layout or generation keeps the same provider and its paging
  // state. Another source or page size gives a new one.
  const provider = useMemo(() => new HarnessPostsProvider(store, props.source, props.pageSize), [store, props.source, props.pageSize]);
  // Used as the key of PostsList: a new number throws the mounted list away and mounts a fresh
  // one.
  const [generation, setGeneration] = useState(0);
  const [columns, setColumns] = useState(1);
  const listRef = useRef<VirtualizerHandle | null>(null);
  // Carries the index of the first visible post from the click to the effect after the new layout
  // is drawn. It is a ref because changing it should not cause a render.
  const pendingTop = useRef<number | null>(null);

  // The grid takes over where the list was: the first item on screen stays on screen.
  const switchLayout = (): void => {
    const handle = listRef.current;
    // The handle counts rows, not posts, and is null while no list is mounted, in which case the
    // position is 0.
    const row = handle ? handle.findItemIndex(handle.scrollOffset) : 0;
    // Turns the row into a post index using the old column count. Grid row 4 gives 4 * 3 = 12, and
    // the list then scrolls to row 12.
    pendingTop.current = row * columns;
    setColumns(columns === 1 ? 3 : 1);
  };
  // Waits until the new column count is rendered, because the scroll target is a row of the new
  // layout.
  useEffect(() => {
    const top = pendingTop.current;
    // Nothing is pending on the first mount, so the list is not scrolled then.
    if (top === null) return;
    // Cleared before scrolling, so one switch moves the list once.
    pendingTop.current = null;
    // Rounding down picks the row that holds the post: from list row 13, floor(13 / 3) = 4, and
    // grid row 4 shows posts 12 to 14.
    listRef.current?.scrollToIndex(Math.floor(top / columns));
  }, [columns]);

  return (
    <div className={styles.area}>
      <div className="kit-row">
        <button type="button" onClick={switchLayout}>
          {columns === 1 ? 'Grid' : 'List'}
        </button>
        <button
          type="button"
          onClick={() => {
            // Must come before the remount. The fresh list checks the store for posts when it
            // mounts, and with the old pages still there it would count as loaded and not start
            // over.
            store.forgetList(provider.key);
            setGeneration((g) => g + 1);
          }}
        >
          Reload
        </button>
      </div>
      <div className={styles.frame} data-testid="list-frame">
        <PostsList key={generation} provider={provider} columns={columns} listRef={listRef} />
      </div>
    </div>
  );
}

const section: KitSection = { id: 'list', title: 'Paged list', Section: ListSection };
export default section;
