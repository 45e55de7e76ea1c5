/**
 * A page for the moments journey: the real moments state against the local server over gRPC-web,
 * the kit's strip items and the viewer screen (its frames are still the minimal ones).
 */
import type { Interceptor } from '@connectrpc/connect';
import type { AxiosInstance } from 'axios';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { newDocumentId } from '../src/backend/data/operation-context';
import { momentOf } from '../src/backend/data/testing/records';
import { ZofApiOperations } from '../src/backend/data/zof-api-operations';
import { ZofBackendApi, type ZofBackendClient } from '../src/backend/data/zof-backend-api';
import { FirestoreDatabase, FirestoreGrpcClient } from '../src/backend/firestore';
import type { CanvasItemReader } from '../src/backend/model/canvas-item';
import { EntityCache } from '../src/backend/model/entity-cache';
import type { Moment } from '../src/backend/model/moment';
import { User } from '../src/backend/model/user';
import { channelEndpoint } from '../src/backend/transport/channels';
import { WebGrpcChannel } from '../src/backend/transport/channels-web';
import { settingsForOrigin } from '../src/config/settings';
import { systemScheduler } from '../src/core/scheduler';
import { AppMessages, AppMessagesProvider } from '../src/l10n';
import { createPlatformPreferences } from '../src/platform/preferences';
import { FollowedMomentsStripState } from '../src/features/moments/followed-moments-strip-state';
import { MomentViewsListState } from '../src/features/moments/moment-views-list-state';
import { MomentViewsList } from '../src/features/moments/MomentViewsList';
import { appMomentsViewerContext } from '../src/features/moments/moments-viewer-route';
import { ImageMomentDuration } from '../src/features/moments/viewer/MomentPageFrame';
import { MomentsProvider } from '../src/state/moments/moments-provider';
import { MomentRings } from '../src/ui/avatars/moment-rings';
import { momentsUsersOf } from '../src/features/moments/moments-users';
import { UserMomentsFeedProvider } from '../src/features/moments/user-moments-feed-provider';
import { UsersProvider } from '../src/state/users/users-provider';
import { AccountsProvider } from '../src/app/accounts/accounts-provider';
import { applyThemeRoles } from '../src/ui/theme/theme-css';
import { palettes } from '../src/ui/theme/themes';
import { HarnessProviders } from './harness/harness-providers';
import { Navigator } from '../src/ui/navigation/Navigator';
import { NavigatorController } from '../src/ui/navigation/navigator-controller';
import { Provide, useListen } from '../src/ui/providers';
import { ScrollLockController } from '../src/ui/zoom/scroll-lock-controller';
import { PagedListsStore } from '../src/ui/lists/paged-lists-store';
import { SignedInAccount } from '../src/state/account/current-account';
import { PagedFeedProvider } from '../src/state/posts/paged-feed-provider';
import { PostsStateProvider } from '../src/state/posts/posts-state-provider';
import { MomentStripItem } from '../src/features/moments/moment-strip-pieces';

/**
 * Plain strings, so the value can be serialised into a page. The token and the userId must belong
 * to the same account: requests carry the one, while the api answers requireUserId() with the
 * other.
 */
export interface HarnessUser {
  origin: string;
  projectId: string;
  token: string;
  userId: string;
}

/**
 * Throws instead of returning an empty item, so a moment that does carry canvas items stops the
 * journey with a clear message.
 */
const noCanvasItems: CanvasItemReader = () => {
  throw new Error('no canvas items in these moments');
};

/**
 * Supplies what the inherited operations need to run in a page: two gRPC-web clients, one for
 * Firestore and one for the backend, which share a single authorising interceptor. Reads and
 * writes such as readUser, follow and storeMoment come from the base class.
 */
class BrowserApi extends ZofApiOperations {
  readonly firestore: FirestoreDatabase;
  readonly backendClient: ZofBackendClient;
  /**
   * The cast only satisfies the type. An operation that uses the REST client cannot run on this
   * class, as it would meet null.
   */
  readonly authorizedRestClient = null as unknown as AxiosInstance;
  readonly firestoreDocumentsBaseUrl = '';
  readonly readCanvasItem = noCanvasItems;
  readonly clock = systemScheduler;
  readonly scheduler = systemScheduler;

  constructor(private readonly who: HarnessUser) {
    super();
    const settings = settingsForOrigin(who.origin);
    // Sets the header on each request before passing it on. The token is read from `who` at that
    // moment, not copied when the api is built.
    const bearer: Interceptor = (next) => (req) => {
      req.header.set('authorization', `Bearer ${who.token}`);
      return next(req);
    };
    // The two clients get separate channels because the settings resolve 'firestoreProxy' and
    // 'zofBackend' as endpoints of their own, even though both start from the same origin.
    this.firestore = new FirestoreDatabase(new FirestoreGrpcClient(who.projectId, new WebGrpcChannel(channelEndpoint('firestoreProxy', settings)), [bearer]));
    this.backendClient = new ZofBackendApi(new WebGrpcChannel(channelEndpoint('zofBackend', settings)), [bearer]).client;
  }

  requireUserId(): string {
    return this.who.userId;
  }
}

/**
 * Object.assign sets the flag on the record that momentOf returned and hands back that same
 * object, so it keeps its prototype, which a spread copy would lose. A new document id on each
 * call keeps drafts from overwriting one another.
 */
function momentDraft(userId: string): Moment {
  return Object.assign(momentOf(userId, newDocumentId()), { isCapturedInApp: true });
}

/** Seeding from the page, on the user's own token. */
export async function follow(who: HarnessUser, otherId: string): Promise<void> {
  const api = new BrowserApi(who);
  // The follow operation takes the user's record and not an id, so the user is read first; an
  // unknown id ends here with an error that names it.
  const other = await api.readUser(otherId);
  if (!other) throw new Error(`no user ${otherId}`);
  await api.follow(other, null);
}

export async function publish(who: HarnessUser): Promise<string> {
  // The id is chosen on the client before anything is stored, so it can be returned without
  // reading the moment back. The promise resolves only after the store call has succeeded.
  const draft = momentDraft(who.userId);
  await new BrowserApi(who).storeMoment(draft);
  return draft.momentId;
}

/**
 * Builds the object graph that one mounted page works on. The order follows the dependencies:
 * users need moments, the feed needs both, and the post pages need the lists store and the posts
 * state. Each call makes a new cache and new providers, so two scopes share nothing in memory and
 * meet only through the server.
 */
function scopeOf(who: HarnessUser) {
  const api = new BrowserApi(who);
  const cache = new EntityCache();
  // A hand-made account in place of the signed-in one. Its user is a placeholder built from the id
  // alone, and since the refresh does nothing, it stays that way for as long as the scope lives.
  const accounts = {
    currentApi: api,
    currentUserId: who.userId,
    currentUser: User.placeholder(who.userId),
    refreshCurrentUserDetails: async () => {},
    env: { scheduler: systemScheduler, cache: () => cache },
  };
  // The cache and the texts are passed as functions, so AppMessages.current is looked up when a
  // text is needed and not when the scope is built.
  const env = { cache: () => cache, texts: () => AppMessages.current, showToast: (text: string) => toast(text) };
  const moments = new MomentsProvider(env).update(accounts, null as never);
  const users = new UsersProvider().update(moments, accounts);
  const feed = new UserMomentsFeedProvider({ env, preferences: () => Promise.resolve(createPlatformPreferences()) }).update(accounts, users, moments);
  // What a profile opened from the strip reads.
  const store = new PagedListsStore();
  const posts = new PostsStateProvider().update(accounts as never);
  // The highlights page resolves to an empty list, so a profile opened from the strip gets no
  // highlights through this provider.
  const postPages = new PagedFeedProvider().update(accounts as never, store, posts, { fetchHighlightsPage: () => Promise.resolve([]) });
  return { api, cache, moments, users, feed, accounts, store, posts, postPages };
}

/**
 * The element is never removed by a timer, so a journey can look for the text long after the
 * action. The status role lets it be found by role as well as by text.
 */
function toast(text: string): void {
  const element = document.createElement('div');
  element.setAttribute('role', 'status');
  element.textContent = text;
  element.style.cssText = 'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);background:#222;color:#fff;padding:8px 14px;border-radius:12px';
  document.body.append(element);
}

/**
 * Narrows useListen to the two members a notifier must have. It is a hook, so components have to
 * call it unconditionally and in the same order on each render.
 */
function useNotifier(n: { subscribe: (l: () => void) => () => void; changeVersion: number }): void {
  useListen(n);
}

/** The strip of the signed-in user on the page; journeys reach its scope through the exports. */
let shownScope: ReturnType<typeof scopeOf> | null = null;

/** A's reaction to a moment the viewer has shown (the frame's reaction bar is not built yet). */
export async function react(ownerId: string, momentId: string): Promise<void> {
  // Searches only what the mounted strip's scope holds in memory. Before mountStrip has run,
  // shownScope is null and the lookup ends in the same "not shown" error as an unknown id, which
  // is why the non-null assertion further down holds.
  const moment = shownScope?.moments.momentsOf(ownerId).find((m) => m.momentId === momentId);
  if (!moment) throw new Error(`moment ${momentId} not shown`);
  await shownScope!.moments.storeReaction(moment, 'heart');
}

function Strip(props: { scope: ReturnType<typeof scopeOf> }) {
  const { scope } = props;
  const row = useRef<HTMLDivElement>(null);
  const [scrolledTo, setScrolledTo] = useState<number | null>(null);
  // The initialiser form keeps one strip state across re-renders. Building it in the render body
  // would lose track of the entry being opened each time the feed or the moments change.
  const [strip] = useState(
    () =>
      new FollowedMomentsStripState({
        feed: scope.feed,
        viewer: appMomentsViewerContext(scope.moments),
        rowController: {
          isAttached: true,
          isScrollingToIndex: false,
          // Finds the entry by its position among the row's children, so the row must render
          // exactly one element per user, in feed order. The index is then published as
          // data-scrolled-to, which a journey can read.
          scrollToIndex: async (index) => {
            row.current?.children[index]?.scrollIntoView({ inline: 'center', block: 'nearest' });
            setScrolledTo(index);
          },
        },
        scrollToTopHorizontal: async () => row.current?.scrollTo({ left: 0 }),
        onCreateMoment: () => toast('create moment'),
        isFeedRefreshing: () => false,
      }),
  );
  // The render below reads from all three objects directly, so each needs its own subscription;
  // without one of them, its changes would not be drawn until something else caused a render.
  useNotifier(scope.feed);
  useNotifier(scope.moments);
  useNotifier(strip);
  useEffect(() => {
    void strip.attach();
    return () => strip.detach();
  }, [strip]);
  return (
    <div ref={row} data-testid="strip" data-scrolled-to={scrolledTo ?? ''} style={{ display: 'flex', gap: 4, padding: '12px 8px', overflowX: 'auto' }}>
      {scope.feed.rows.map((user, index) => {
        const known = scope.moments.isMomentsStatusKnown(user.id);
        const unviewed = scope.moments.hasUnviewedMoment(user.id);
        const mine = user.id === scope.moments.accounts?.currentUserId;
        // An unknown status wins over the unviewed flag: not known gives 'none' whatever the flag
        // says, known gives 'unviewed' or 'viewed'. The `|| undefined` drops aria-busy altogether
        // when the entry is idle, instead of writing "false".
        return (
          <div key={user.id} data-testid="strip-entry" data-user-id={user.id} data-ring={!known ? 'none' : unviewed ? 'unviewed' : 'viewed'} aria-busy={strip.isOpening(user.id) || undefined}>
            <MomentStripItem
              user={user}
              isLoading={strip.isOpening(user.id)}
              label={mine ? 'Your moment' : undefined}
              highlightLabel={mine}
              onTap={() => void strip.onEntryTap(index)}
              onLongPress={mine ? undefined : () => void strip.showEntrySheet(user)}
            />
          </div>
        );
      })}
    </div>
  );
}

function Views(props: { who: HarnessUser; momentId: string }) {
  const [scope] = useState(() => scopeOf(props.who));
  const [state, setState] = useState<MomentViewsListState | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after the component is gone or its props
    // have changed is dropped. A moment that is not found leaves the state null and the page
    // blank.
    let live = true;
    void scope.api.fetchMoment(props.who.userId, props.momentId).then((moment) => {
      if (!moment || !live) return;
      const users = momentsUsersOf({}, () => scope.moments.accounts, () => scope.cache, (id) => scope.moments.fetchMomentsStatus(id));
      setState(new MomentViewsListState(moment, scope.moments, users, () => false));
    });
    return () => {
      live = false;
    };
  }, [scope, props.who, props.momentId]);
  return <div style={{ height: '100vh' }}>{state ? <MomentViewsList state={state} moments={scope.moments} /> : null}</div>;
}

/** Paints the page with the shell's palette of `theme`, for pictures of both. */
export async function setTheme(theme: 'light' | 'dark'): Promise<void> {
  applyThemeRoles(document.documentElement, palettes[theme], theme);
}

/** The app's own page is set aside: the harness owns the body. */
function harnessHost(): HTMLElement {
  const host = document.createElement('div');
  host.id = 'moments-harness';
  document.body.style.margin = '0';
  // Replaces everything in the body, so toasts left by an earlier mount go as well.
  document.body.replaceChildren(host);
  return host;
}

/**
 * The strip under the app's providers and root navigator, as the home feed has it; image moments
 * stay a minute, so that a journey acts before the viewer moves on by itself.
 */
export async function mountStrip(who: HarnessUser, theme: 'light' | 'dark' = 'light'): Promise<void> {
  // The awaited work comes first. From scopeOf() on, nothing waits, so shownScope is already set
  // when the first entry appears and react() can be called as soon as a moment has been shown.
  const messages = await AppMessages.load('en');
  await setTheme(theme);
  const scope = scopeOf(who);
  shownScope = scope;
  const root = new NavigatorController(systemScheduler, 'root');
  // One scope.moments instance is provided under two types, so rings drawn on avatars and the
  // viewer read the same viewed state. The call returns once rendering is requested, not once rows
  // are loaded, so journeys must wait for the entries they need.
  createRoot(harnessHost()).render(
    <HarnessProviders messages={messages}>
      <ImageMomentDuration.Provider value={60_000}>
        <Provide type={AccountsProvider} value={new AccountsProvider()}>
          <Provide type={MomentsProvider} value={scope.moments}>
            <Provide type={MomentRings} value={scope.moments}>
              <Provide type={UsersProvider} value={scope.users}>
                <Provide type={SignedInAccount} value={scope.accounts as unknown as SignedInAccount}>
                  <Provide type={PagedListsStore} value={scope.store}>
                    <Provide type={PostsStateProvider} value={scope.posts}>
                      <Provide type={PagedFeedProvider} value={scope.postPages}>
                        <div style={{ height: '100dvh', background: 'var(--zof-page-background)' }}>
                          <Provide type={ScrollLockController} create={() => new ScrollLockController()}>
                            <Navigator root controller={root}>
                              <Strip scope={scope} />
                            </Navigator>
                          </Provide>
                        </div>
                      </Provide>
                    </Provide>
                  </Provide>
                </Provide>
              </Provide>
            </Provide>
          </Provide>
        </Provide>
      </ImageMomentDuration.Provider>
    </HarnessProviders>,
  );
}

/**
 * Uses a scope of its own, made inside Views, and leaves shownScope alone; react() therefore does
 * not reach moments loaded here.
 */
export async function mountViews(who: HarnessUser, momentId: string): Promise<void> {
  const messages = await AppMessages.load('en');
  createRoot(harnessHost()).render(
    <AppMessagesProvider messages={messages}>
      <Views who={who} momentId={momentId} />
    </AppMessagesProvider>,
  );
}
