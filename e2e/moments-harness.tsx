/**
 * A page for the moments journey: the real moments state against the local server over gRPC-web,
 * under stand-in strip entries and viewer frames (the viewer's own views are not part of it).
 */
import type { Interceptor } from '@connectrpc/connect';
import type { AxiosInstance } from 'axios';
import { useEffect, useState, useSyncExternalStore } from 'react';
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
import { MomentPageViewController } from '../src/features/moments/moment-page-view-controller';
import { MomentViewsListState } from '../src/features/moments/moment-views-list-state';
import { MomentViewsList } from '../src/features/moments/MomentViewsList';
import type { MomentsViewerScreenProps } from '../src/features/moments/moments-viewer';
import { MomentsProvider } from '../src/features/moments/moments-provider';
import { momentsUsersOf } from '../src/features/moments/moments-users';
import { UserMomentsFeedProvider } from '../src/features/moments/user-moments-feed-provider';

export interface HarnessUser {
  origin: string;
  projectId: string;
  token: string;
  userId: string;
}

const noCanvasItems: CanvasItemReader = () => {
  throw new Error('no canvas items in these moments');
};

class BrowserApi extends ZofApiOperations {
  readonly firestore: FirestoreDatabase;
  readonly backendClient: ZofBackendClient;
  readonly authorizedRestClient = null as unknown as AxiosInstance;
  readonly firestoreDocumentsBaseUrl = '';
  readonly readCanvasItem = noCanvasItems;
  readonly clock = systemScheduler;

  constructor(private readonly who: HarnessUser) {
    super();
    const settings = settingsForOrigin(who.origin);
    const bearer: Interceptor = (next) => (req) => {
      req.header.set('authorization', `Bearer ${who.token}`);
      return next(req);
    };
    this.firestore = new FirestoreDatabase(new FirestoreGrpcClient(who.projectId, new WebGrpcChannel(channelEndpoint('firestoreProxy', settings)), [bearer]));
    this.backendClient = new ZofBackendApi(new WebGrpcChannel(channelEndpoint('zofBackend', settings)), [bearer]).client;
  }

  requireUserId(): string {
    return this.who.userId;
  }
}

function momentDraft(userId: string): Moment {
  return Object.assign(momentOf(userId, newDocumentId()), { isCapturedInApp: true });
}

/** Seeding from the page, on the user's own token. */
export async function follow(who: HarnessUser, otherId: string): Promise<void> {
  const api = new BrowserApi(who);
  const other = await api.readUser(otherId);
  if (!other) throw new Error(`no user ${otherId}`);
  await api.follow(other, null);
}

export async function publish(who: HarnessUser): Promise<string> {
  const draft = momentDraft(who.userId);
  await new BrowserApi(who).storeMoment(draft);
  return draft.momentId;
}

function scopeOf(who: HarnessUser) {
  const api = new BrowserApi(who);
  const cache = new EntityCache();
  const accounts = { currentApi: api, currentUserId: who.userId, currentUser: User.placeholder(who.userId) };
  const env = { cache: () => cache, texts: () => AppMessages.current, showToast: (text: string) => toast(text) };
  const moments = new MomentsProvider(env).update(accounts, null as never);
  const feed = new UserMomentsFeedProvider({ env, preferences: () => Promise.resolve(createPlatformPreferences()) }).update(accounts, {}, moments);
  return { api, cache, moments, feed };
}

function toast(text: string): void {
  const element = document.createElement('div');
  element.setAttribute('role', 'status');
  element.textContent = text;
  element.style.cssText = 'position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);background:#222;color:#fff;padding:8px 14px;border-radius:12px';
  document.body.append(element);
}

function useNotifier(n: { subscribe: (l: () => void) => () => void; changeVersion: number }): void {
  useSyncExternalStore(n.subscribe, () => n.changeVersion);
}

interface ShownViewer {
  props: MomentsViewerScreenProps;
  close: () => void;
}

function Viewer(props: { shown: ShownViewer; moments: MomentsProvider }) {
  const { shown, moments } = props;
  const [pageIndex, setPageIndex] = useState(shown.props.startPageIndex);
  const page = shown.props.pages[pageIndex]!;
  const [, rerender] = useState(0);
  const current = page.currentMoment;
  useEffect(() => {
    if (current) void moments.storeMomentView(current);
  }, [current, moments]);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && shown.close();
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [shown]);
  const goTo = async (index: number) => {
    const target = shown.props.pages[index];
    if (!target) return shown.close();
    await new MomentPageViewController(systemScheduler, { precacheImage: async () => {}, precacheVideo: async () => {} }).fetchPageMomentsAndNearby(shown.props.pages, target);
    setPageIndex(index);
    shown.props.onPageChanged?.(index);
    rerender((n) => n + 1);
  };
  return (
    <div data-testid="viewer" style={{ position: 'fixed', inset: 0, background: '#111', color: '#fff', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div data-testid="viewer-page" data-user-id={page.user.id} data-moment-id={current?.momentId ?? ''} data-index={page.currentIndex}>
        {page.user.username} · moment {page.currentIndex + 1} of {page.moments.length}
      </div>
      <button type="button" onClick={() => current && moments.storeReaction(current, 'heart')}>
        React ❤
      </button>
      <button type="button" onClick={() => void goTo(pageIndex + 1)}>
        Next user
      </button>
      <button type="button" onClick={shown.close}>
        Close
      </button>
    </div>
  );
}

function Strip(props: { who: HarnessUser }) {
  const [scope] = useState(() => scopeOf(props.who));
  const [shown, setShown] = useState<ShownViewer | null>(null);
  const [scrolledTo, setScrolledTo] = useState<number | null>(null);
  const [strip] = useState(
    () =>
      new FollowedMomentsStripState({
        feed: scope.feed,
        viewer: {
          moments: scope.moments,
          pageController: new MomentPageViewController(systemScheduler, { precacheImage: async () => {}, precacheVideo: async () => {} }),
          navigator: {
            pushViewer: (viewerProps) => new Promise<void>((resolve) => setShown({ props: viewerProps, close: () => (setShown(null), resolve()) })),
          },
          showToast: toast,
          thereIsNothingHere: () => AppMessages.current.thereIsNothingHere,
        },
        rowController: { isAttached: true, isScrollingToIndex: false, scrollToIndex: async (index) => setScrolledTo(index) },
        scrollToTopHorizontal: async () => {},
        onCreateMoment: () => toast('create moment'),
        isFeedRefreshing: () => false,
      }),
  );
  useNotifier(scope.feed);
  useNotifier(scope.moments);
  useNotifier(strip);
  useEffect(() => {
    void strip.attach();
    return () => strip.detach();
  }, [strip]);
  return (
    <div>
      <div data-testid="strip" data-scrolled-to={scrolledTo ?? ''} style={{ display: 'flex', gap: 12, padding: 12, overflowX: 'auto' }}>
        {scope.feed.rows.map((user, index) => {
          const known = scope.moments.isMomentsStatusKnown(user.id);
          const unviewed = scope.moments.hasUnviewedMoment(user.id);
          return (
            <button
              key={user.id}
              type="button"
              data-testid="strip-entry"
              data-user-id={user.id}
              data-ring={!known ? 'none' : unviewed ? 'unviewed' : 'viewed'}
              aria-busy={strip.isOpening(user.id) || undefined}
              onClick={() => void strip.onEntryTap(index)}
              style={{
                width: 64,
                height: 64,
                borderRadius: '50%',
                border: `3px solid ${!known ? 'transparent' : unviewed ? '#e1306c' : '#999'}`,
                fontSize: 11,
                overflow: 'hidden',
              }}
            >
              {strip.isOpening(user.id) ? '…' : user.username.slice(0, 6)}
            </button>
          );
        })}
      </div>
      {shown ? <Viewer shown={shown} moments={scope.moments} /> : null}
    </div>
  );
}

function Views(props: { who: HarnessUser; momentId: string }) {
  const [scope] = useState(() => scopeOf(props.who));
  const [state, setState] = useState<MomentViewsListState | null>(null);
  useEffect(() => {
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

/** The app's own page is set aside: the harness owns the body. */
function harnessHost(): HTMLElement {
  const host = document.createElement('div');
  host.id = 'moments-harness';
  document.body.replaceChildren(host);
  return host;
}

export async function mountStrip(who: HarnessUser): Promise<void> {
  const messages = await AppMessages.load('en');
  createRoot(harnessHost()).render(
    <AppMessagesProvider messages={messages}>
      <Strip who={who} />
    </AppMessagesProvider>,
  );
}

export async function mountViews(who: HarnessUser, momentId: string): Promise<void> {
  const messages = await AppMessages.load('en');
  createRoot(harnessHost()).render(
    <AppMessagesProvider messages={messages}>
      <Views who={who} momentId={momentId} />
    </AppMessagesProvider>,
  );
}
