/**
 * The moments viewer, the widgets layer, the moment reply and the highlight selector on a
 * dev-server page, signed in against the local server. Not part of the build. A test hands the
 * server and the account in `window.__zofViewPieces`; `?section=` picks the piece:
 *   viewer (the pager over {me} and the users {me} follows), post (a post's media pager, by
 *   `postId`), share (the reply sheet for `momentOwner`'s latest moment), selector, and
 *   small (the search field, a bubble and the local overlay's list).
 * `?imageMs=` holds image moments longer than their 5 s, for journeys that take their time.
 * `?theme=dark` paints the page dark.
 */
import { StrictMode, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZofApi } from '../../../src/backend/data/zof-api';
import { EntityCache } from '../../../src/backend/model/entity-cache';
import type { Moment } from '../../../src/backend/model/moment';
import type { Post } from '../../../src/backend/model/post';
import { User } from '../../../src/backend/model/user';
import { ApplicationInstance } from '../../../src/backend/transport/application-instance';
import { ZofApiChannelManager } from '../../../src/backend/transport/channel-manager';
import { ZofAuth } from '../../../src/backend/transport/zof-auth';
import { AccountsProvider } from '../../../src/app/accounts/accounts-provider';
import { setSettings, settingsForOrigin } from '../../../src/config/settings';
import { systemScheduler } from '../../../src/core/scheduler';
import { ChatRoomsProvider, type ChatAccounts } from '../../../src/features/chat/chat-rooms-provider';
import { ChatBubbleLayout } from '../../../src/features/chat/ChatBubbleLayout';
import { showPostShareSheet } from '../../../src/features/chat/PostShareSheet';
import { SearchFormField } from '../../../src/ui/fields/SearchFormField';
import { HighlightsProvider } from '../../../src/state/moments/highlights-provider';
import { MomentPage } from '../../../src/features/moments/moment-page';
import MomentsArchiveSelectorScreen from '../../../src/features/moments/archive/MomentsArchiveSelectorScreen';
import { showAddToHighlightSheet } from '../../../src/features/moments/highlights/AddToHighlightSheet';
import { PagedListsStore } from '../../../src/ui/lists/paged-lists-store';
import { SignedInAccount } from '../../../src/state/account/current-account';
import { MomentsProvider } from '../../../src/state/moments/moments-provider';
import { MomentRings } from '../../../src/ui/avatars/moment-rings';
import { ImageMomentDuration, IMAGE_MOMENT_MS } from '../../../src/features/moments/viewer/MomentPageFrame';
import { MomentsViewerScreen } from '../../../src/features/moments/viewer/MomentsViewerScreen';
import { PostCardMedia } from '../../../src/features/posts/PostCardMedia';
import { UsersProvider, type UsersAccounts } from '../../../src/state/users/users-provider';
import { AppMessages } from '../../../src/l10n';
import { HarnessProviders } from '../harness-providers';
import { appScreenRouteTable } from '../../../src/app/shell/screen-route-table';
import { pushPage } from '../../../src/ui/navigation/navigation';
import { ScreenRoutesProvider, type ScreenRouteTable } from '../../../src/ui/navigation/screen-routes';
import { StandInPage } from '../../../src/ui/pages/StandInPage';
import { PillTextButton } from '../../../src/ui/buttons';
import { Navigator } from '../../../src/ui/navigation/Navigator';
import { useNavigator } from '../../../src/ui/navigation';
import { LocalOverlayListView } from '../../../src/ui/local-overlay/LocalOverlay';
import { Provide } from '../../../src/ui/providers';
import { ScrollLockController } from '../../../src/ui/zoom/scroll-lock-controller';
import { showToast } from '../../../src/ui/toasts';
import { applyThemeParam } from '../theme-param';
import '../kit.css';

/**
 * The origin and account are needed by each section, since signing in comes before any of them is
 * shown. The optional fields belong to one section each, and a section reads its own field and
 * ignores the rest.
 */
interface PiecesConfig {
  origin: string;
  email: string;
  password: string;
  /** The users whose pages follow {me}'s in the viewer, in order. */
  viewerUserIds?: string[];
  /**
   * Read by the post section alone.
   */
  postId?: string;
  /**
   * A user id, not a username: it is passed to readUser and to the moments fetch.
   */
  momentOwner?: string;
}

declare global {
  interface Window {
    /**
     * Optional, because the page can be opened without a test behind it; App then shows a failure
     * text instead of trying to connect.
     */
    __zofViewPieces?: PiecesConfig;
  }
}

applyThemeParam();
// The module waits here, so the texts are loaded before the first render below reads
// AppMessages.current.
await AppMessages.load('en');
const params = new URLSearchParams(location.search);
/**
 * Fixed for the life of the page; choosing another piece means loading it again with a different
 * parameter.
 */
const section = params.get('section') ?? 'viewer';
/**
 * In milliseconds: ?imageMs=60000 holds an image moment for a minute, and leaving the parameter
 * out keeps the app's own duration.
 */
const imageMomentMs = Number(params.get('imageMs') ?? IMAGE_MOMENT_MS);

/**
 * What one sign-in yields. The members belong together, as the providers were built on the same
 * api and user id, so they are passed around as a unit.
 */
interface Scope {
  me: string;
  api: ZofApi;
  accounts: AccountsProvider;
  moments: MomentsProvider;
  highlights: HighlightsProvider;
  chat: ChatRoomsProvider;
}

// Development mode mounts twice; one sign-in serves both.
let connection: Promise<Scope> | null = null;

/**
 * Signs in and wires the providers by hand, in dependency order: settings, channel manager and
 * session first, then the api, then users before chat and highlights before moments. A failure at
 * an awaited step rejects the returned promise, which App turns into visible text.
 */
async function connect(config: PiecesConfig): Promise<Scope> {
  setSettings(settingsForOrigin(config.origin));
  await ZofApiChannelManager.instance.init();
  const instance = new ApplicationInstance();
  const auth = ZofAuth.forInstance(instance);
  // A refused sign-in comes back as a falsy result, so it is turned into an error here. Without
  // the throw, the next lines would go on with no user.
  if (!(await auth.signIn(config.email, config.password))) throw new Error('sign-in failed');
  const api = ZofApi.forApp(instance);
  // The non-null assertion rests on the check above: a current user is expected once the sign-in
  // has succeeded.
  const me = auth.currentUser!.userId;
  // One cache for the users, chat and moments wiring. Each gets it through a function returning
  // this same object, so an entity stored by one can be found by another.
  const cache = new EntityCache();
  // The messages are given as a function, so they are looked up when needed rather than fixed at
  // connection time.
  const env = { scheduler: systemScheduler, cache: () => cache, showToast: (text: string) => void showToast(text), messages: () => AppMessages.current };
  // The current user is a placeholder built from the id alone; connect does not read the full
  // profile. Code that needs more than the id has to fetch it, as viewerPages does.
  const base = { currentApi: api, currentUserId: me, currentUser: User.placeholder(me) };
  // One object satisfies both account interfaces, so users and chat see the same api and user. The
  // two setters discard what they are given and the refresh resolves at once, so the request count
  // here stays 0 whatever the chat provider reports.
  const chatAccounts: ChatAccounts & UsersAccounts = {
    ...base,
    currentNotificationCounters: { chatRequestsCount: 0 },
    setHasUnreadChatRooms: () => {},
    setChatRequestsCount: () => {},
    refreshCurrentUserDetails: () => Promise.resolve(),
    env,
  };
  // The value kept is what update returns, not the bare new provider. The moments status fetch is
  // a stub that resolves at once, so it brings no ring status from the server.
  const users = new UsersProvider().update({ fetchMomentsStatus: () => Promise.resolve() }, chatAccounts);
  const chat = new ChatRoomsProvider().update(chatAccounts, users);
  // Not awaited: connect can finish, and the chosen section can show, before the room list has
  // arrived.
  void chat.subscribeChatRooms();
  const highlights = new HighlightsProvider().update(base);
  // Takes the highlights provider built on the line above, so the two lines cannot change places.
  // It also gets the shared cache directly, because base carries no env.
  const moments = new MomentsProvider({ cache: () => cache, texts: () => AppMessages.current, showToast: (text: string) => void showToast(text) }).update(base, highlights);
  // The accounts provider is a fresh object that fills two context slots in App. The session
  // itself came from ZofAuth above and lives in the api.
  return { me, api, accounts: new AccountsProvider(), moments, highlights, chat };
}

/** {me}'s page and the given users', each with its moments read before the viewer opens. */
async function viewerPages(scope: Scope, userIds: readonly string[]): Promise<MomentPage[]> {
  // The signed-in user goes first, so the viewer's start index of 0 opens on their own page.
  // Promise.all keeps this order however the requests finish: for ids me, b, a the pages come back
  // as me, b, a.
  const ids = [scope.me, ...userIds];
  return Promise.all(
    ids.map(async (id) => {
      // The two reads do not depend on each other and run together. If one fails, the whole set of
      // pages is rejected, so the viewer is not offered a partial list.
      const [user, moments] = await Promise.all([scope.api.readUser(id), scope.api.fetchActiveMomentsStrict(id)]);
      // A user who cannot be found still gets a page, under a placeholder with the same id, so the
      // number of pages matches the number of ids. The callback lets the page read its moments
      // again later.
      return new MomentPage({ user: user ?? User.placeholder(id), moments, fetchMoments: () => scope.api.fetchActiveMomentsStrict(id) });
    }),
  );
}

function ViewerSection(props: { scope: Scope; config: PiecesConfig }): ReactNode {
  const navigator = useNavigator();
  const [pages, setPages] = useState<MomentPage[] | null>(null);
  // Counts how often the viewer has closed. The page shows the number, so a test can tell a second
  // closing from the first.
  const [closed, setClosed] = useState(0);
  useEffect(() => {
    // The buttons wait for this result, so the viewer opens with its moments already read and does
    // not start on a loading state.
    void viewerPages(props.scope, props.config.viewerUserIds ?? []).then(setPages);
  }, [props.scope, props.config]);
  // Takes the pages as an argument so that one button can pass the loaded list and the other an
  // empty one, which shows what the viewer does with nothing to display. The promise from push
  // settles when the viewer is gone, and that raises the counter.
  const open = (from: MomentPage[]) =>
    void navigator
      .push({ kind: 'modalScreen', page: <MomentsViewerScreen pages={from} startPageIndex={0} heroEnabled={false} onPageChanged={null} />, barrierColor: '#000' })
      .then(() => setClosed((n) => n + 1));
  return (
    <main className="kit-page">
      <h1 className="kit-title">Moments</h1>
      <p data-testid="viewer-closed">{closed}</p>
      {pages ? (
        <div style={{ display: 'flex', gap: 8 }}>
          <PillTextButton label="Open viewer" onTap={() => open(pages)} />
          <PillTextButton label="Open empty viewer" onTap={() => open([])} />
        </div>
      ) : (
        <p>Loading…</p>
      )}
    </main>
  );
}

function PostSection(props: { scope: Scope; config: PiecesConfig }): ReactNode {
  // Three states: undefined while loading, null when there is no post to show, and otherwise the
  // post. Folding the first two together would flash "No post" during each load.
  const [post, setPost] = useState<Post | null | undefined>(undefined);
  useEffect(() => {
    const id = props.config.postId ?? '';
    // The second handler turns a failed request into null, so a bad id ends in "No post" and not
    // in endless loading.
    void props.scope.api.fetchPostById(id).then(setPost, () => setPost(null));
  }, [props.scope, props.config]);
  if (post === undefined) return <p className="kit-page">Loading…</p>;
  if (post === null) return <p className="kit-page">No post</p>;
  // The box takes its shape from the post's own ratio, width over height, before any media has
  // loaded. A ratio of 0.8 at 400 px wide gives a height of 500 px.
  return (
    <main style={{ width: '100%' }}>
      <div style={{ width: '100%', aspectRatio: String(post.imageParams.ratio) }} data-testid="post-card">
        <PostCardMedia post={post} isFirstPage onTap={() => void showToast('post tapped')} />
      </div>
    </main>
  );
}

function ShareSection(props: { scope: Scope; config: PiecesConfig }): ReactNode {
  const navigator = useNavigator();
  // Owner and moment are stored as one value, so the sheet cannot be opened with one of them
  // missing.
  const [target, setTarget] = useState<{ owner: User; moment: Moment } | null>(null);
  useEffect(() => {
    const ownerId = props.config.momentOwner ?? '';
    void Promise.all([props.scope.api.readUser(ownerId), props.scope.api.fetchActiveMomentsStrict(ownerId)]).then(([owner, moments]) => {
      // Takes the last entry as the latest, which relies on the active moments being listed oldest
      // first. For an empty list at(-1) gives undefined, and the check below then leaves the
      // target unset.
      const moment = moments.at(-1);
      if (owner && moment) setTarget({ owner, moment });
    });
  }, [props.scope, props.config]);
  return (
    <main className="kit-page">
      <h1 className="kit-title">Share</h1>
      {target ? <PillTextButton label="Reply to moment" onTap={() => void showPostShareSheet(navigator, target)} /> : <p>Loading…</p>}
    </main>
  );
}

/**
 * Takes no scope: the selector screen is pushed without props, and App puts the providers around
 * the Navigator, where a pushed page can reach them.
 */
function SelectorSection(): ReactNode {
  const navigator = useNavigator();
  return (
    <main className="kit-page">
      <h1 className="kit-title">Highlights</h1>
      <PillTextButton label="New highlight" onTap={() => void navigator.push({ kind: 'page', page: <MomentsArchiveSelectorScreen /> })} />
    </main>
  );
}

/** The add-to-highlight sheet over the signed-in user's newest moment. */
function HighlightSheetSection(props: { scope: Scope }): ReactNode {
  const navigator = useNavigator();
  const [moment, setMoment] = useState<Moment | null>(null);
  useEffect(() => {
    // The archive is read as newest first, so the first entry is taken here, the opposite end from
    // ShareSection. An empty page gives null and the button stays away.
    void props.scope.moments.fetchArchivePage(null).then((page) => setMoment(page[0] ?? null));
  }, [props.scope]);
  return (
    <main className="kit-page">
      <h1 className="kit-title">Highlight sheet</h1>
      {moment ? <PillTextButton label="Add to highlights" onTap={() => void showAddToHighlightSheet(navigator, moment)} /> : <p>Loading…</p>}
    </main>
  );
}

function SmallSection(): ReactNode {
  // Null means nothing has been submitted yet. It differs from an empty submission, which would
  // show as Searched "".
  const [submitted, setSubmitted] = useState<string | null>(null);
  return (
    <main className="kit-page">
      <h1 className="kit-title">Pieces</h1>
      <SearchFormField onSubmitted={(text) => setSubmitted(text)} />
      <p data-testid="search-submitted">{submitted === null ? '' : `Searched "${submitted}"`}</p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, margin: '16px 0' }}>
        <ChatBubbleLayout>
          <span style={{ display: 'inline-block', padding: '8px 12px', borderRadius: 18, background: 'var(--zof-neutral-surface)' }}>Coffee tomorrow?</span>
        </ChatBubbleLayout>
        <ChatBubbleLayout outgoing>
          <span style={{ display: 'inline-block', padding: '8px 12px', borderRadius: 18, background: 'var(--zof-primary)', color: 'var(--zof-on-primary)' }}>Sure, at ten</span>
        </ChatBubbleLayout>
      </div>
      <div style={{ height: 72 }}>
        <LocalOverlayListView label="Suggestions" testId="local-overlay-list">
          {['alice', 'bob.builder', 'carol_c', 'dave', 'erin'].map((name) => (
            <span key={name} style={{ display: 'inline-flex', height: 36, alignItems: 'center', padding: '0 12px', marginRight: 8, borderRadius: 18, border: '0.5px solid var(--zof-divider)' }}>
              @{name}
            </span>
          ))}
        </LocalOverlayListView>
      </div>
    </main>
  );
}

function Section(props: { scope: Scope; config: PiecesConfig }): ReactNode {
  // Besides the names in the header, highlight-sheet is accepted too. An unknown name falls
  // through to the viewer, just as a missing parameter does, so a misspelt section shows the
  // viewer and no error.
  switch (section) {
    case 'post':
      return <PostSection {...props} />;
    case 'share':
      return <ShareSection {...props} />;
    case 'selector':
      return <SelectorSection />;
    case 'highlight-sheet':
      return <HighlightSheetSection scope={props.scope} />;
    case 'small':
      return <SmallSection />;
    default:
      return <ViewerSection {...props} />;
  }
}

/**
 * Moves from loading to either a failure text or the chosen section. The providers are mounted
 * once the connection has delivered its scope, so the sections below can treat scope and config as
 * present.
 */
function App(): ReactNode {
  const [scope, setScope] = useState<Scope | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const config = window.__zofViewPieces;
  useEffect(() => {
    // Without a configuration there is nothing to sign in with, so the effect stops before it
    // touches the shared connection.
    if (!config) return setFailed('no __zofViewPieces config');
    // The promise is stored at once, before the sign-in has finished, so a second run of the
    // effect finds it and merely adds its own handlers. Storing the finished scope instead would
    // let both runs start a sign-in. A rejected promise stays stored too, so another attempt needs
    // a page reload.
    connection ??= connect(config);
    connection.then(setScope, (error: unknown) => setFailed(String(error)));
  }, [config]);
  // Checked before the loading state, because a failure also leaves scope null and would otherwise
  // look like loading without end.
  if (failed) return <p data-testid="pieces-failed">{failed}</p>;
  if (!scope || !config) return <p data-testid="pieces-loading">Loading…</p>;
  // Two objects are provided under two types each: the moments provider also answers for
  // MomentRings, and the accounts provider for SignedInAccount. Widgets that ask for the narrower
  // type therefore reach the same instance. The providers stay outside the Navigator so that
  // pushed pages and sheets find them as well as the first page does.
  return (
    <Provide type={AccountsProvider} value={scope.accounts}>
      <Provide type={MomentsProvider} value={scope.moments}>
        <Provide type={MomentRings} value={scope.moments}>
          <Provide type={HighlightsProvider} value={scope.highlights}>
            <Provide type={ChatRoomsProvider} value={scope.chat}>
              <ImageMomentDuration value={imageMomentMs}>
                <Provide type={SignedInAccount} value={scope.accounts}>
                  <Provide type={PagedListsStore} create={() => new PagedListsStore()}>
                    {/* The app's one scroll lock, which the viewer's pinch zoom takes. */}
                    <Provide type={ScrollLockController} create={() => new ScrollLockController()}>
                      <Navigator root name="root">
                        <Section scope={scope} config={config} />
                      </Navigator>
                    </Provide>
                  </Provide>
                </Provide>
              </ImageMomentDuration>
            </Provide>
          </Provide>
        </Provide>
      </Provide>
    </Provide>
  );
}

// The profile screen needs the account's whole scope, which this page does not set up: a person a
// widget leads to opens as a plain page naming them.
const piecesScreenRouteTable: ScreenRouteTable = (navigator) => ({
  ...appScreenRouteTable(navigator),
  // Must come after the spread, since the later key wins and the app's own openProfile would
  // otherwise stay in force. A target holds either a user id or a username, and whichever is there
  // becomes the title: a target with username dave opens a page titled "dave". The returned
  // promise settles with the push and carries no value.
  openProfile: async (target) => void (await pushPage(navigator, <StandInPage title={'userId' in target ? target.userId : target.username} testId="widget-profile" />)),
});

const container = document.getElementById('root');
// Stops with a clear message if the page lacks its mount element, and narrows the type for
// createRoot below.
if (!container) throw new Error('missing #root');
// The route table wraps App from outside, so it is in place before the Navigator inside App mounts
// and a widget asks to open a screen.
createRoot(container).render(
  <StrictMode>
    <HarnessProviders messages={AppMessages.current}>
      <ScreenRoutesProvider table={piecesScreenRouteTable}>
        <App />
      </ScreenRoutesProvider>
    </HarnessProviders>
  </StrictMode>,
);
