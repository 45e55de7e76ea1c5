import type { ChangeNotifier } from '../../core/change-notifier';
import type { ChatRoomsProvider } from '../../features/chat/chat-rooms-provider';
import { HighlightsProvider, type PngFileMaker } from '../../state/moments/highlights-provider';
import { MomentsProvider } from '../../state/moments/moments-provider';
import { UserMomentsFeedProvider } from '../../features/moments/user-moments-feed-provider';
import { PagedFeedProvider } from '../../state/posts/paged-feed-provider';
import { PostsStateProvider } from '../../state/posts/posts-state-provider';
import { HomeFeedFirstPage } from '../../state/posts/home-feed-first-page';
import { PromotionProvider } from '../../features/posts/promotion-provider';
import { SavedPostsList } from '../../features/posts/saved-posts-list';
import { FollowRequestsProvider } from '../../features/profiles/follow-requests-provider';
import { FollowStateProvider } from '../../features/profiles/follow-state-provider';
import { HashtagsSearchProvider } from '../../features/profiles/hashtags-search-provider';
import { UsersProvider } from '../../state/users/users-provider';
import { VisitedItemsRegistry } from '../../state/visited/visited-items-registry';
import type { ApplicationInstance } from '../../backend/transport/application-instance';
import { formatError, log } from '../../core/log';
import type { MediaPublishProvider } from '../../media/publish/queue/media-publish-provider';
import { hasStoredPublishWork } from '../../media/publish/queue/publish-queue-probe';
import { createPlatformPreferences } from '../../platform/preferences';
import { userLookupFor } from '../../state/posts/posts-context';
import { MomentRings } from '../../ui/avatars/moment-rings';
import type { PagedListsStore } from '../../ui/lists/paged-lists-store';
import type { ScopeValue } from '../../ui/providers';
import type { AccountsProvider } from '../accounts/accounts-provider';
import type { PublishRefresh } from './app-publish-queue';
import type { DeferredScopeProvider } from './deferred-scope-provider';
import { ChatRoomsSlot } from './chat-rooms-slot';
import { PublishQueueSlot } from './publish-queue-slot';

/**
 * The browser's publish queue of a slot. Its code (processing, documents, uploads, and through
 * them rendering when a task needs it) is fetched with the first queue made, not with the start.
 */
export async function loadBrowserPublishQueue(instance: ApplicationInstance, refresh: PublishRefresh): Promise<MediaPublishProvider> {
  const { browserMediaPublishProvider } = await import('./app-publish-queue');
  return browserMediaPublishProvider(instance, refresh);
}

/** Whether the slot's stored queue has anything for the start to run. */
export type PublishWorkProbe = (instance: ApplicationInstance) => Promise<boolean>;

const browserPublishWork: PublishWorkProbe = (instance) => hasStoredPublishWork(createPlatformPreferences(), instance.name);
// Loads with the providers: the highlight covers' temporary files.
export { appHighlightCoverFile } from './highlight-cover-file';

export const CURRENT_USER_CACHE_TTL_MS = 6 * 60 * 60 * 1000;

/** One provider of the scope: made once, then updated from its dependencies on every change of them. */
interface ScopeEntry {
  readonly type: abstract new (...args: never[]) => ChangeNotifier;
  readonly value: ChangeNotifier;
  /** Set when the entry is the holder of a provider whose code loads later. */
  readonly deferred?: DeferredScopeProvider<ChangeNotifier>;
}

/**
 * The providers of the signed-in account, created in order, each wired to the providers
 * declared before it. A scope lives for one root key of the accounts manager: a restart makes a
 * new scope and the old one is disposed whole, so nothing of one account reaches the next.
 */
export class PerAccountScope {
  readonly rootKey: number;
  private readonly entries: ScopeEntry[] = [];
  private readonly unlisten: (() => void)[] = [];
  /** Providers of the scope handed down a second time under a lower floor's type. */
  readonly aliases: { type: ScopeEntry['type']; value: ChangeNotifier }[] = [];

  constructor(
    readonly accounts: AccountsProvider,
    pagedLists: PagedListsStore,
    makeMediaPublish: (instance: ApplicationInstance) => Promise<MediaPublishProvider> = (i) => loadBrowserPublishQueue(i, () => {}),
    makeCoverFile: PngFileMaker | null = null,
    private readonly publishWork: PublishWorkProbe = browserPublishWork,
  ) {
    this.rootKey = accounts.rootKey;
    const a = accounts;
    const momentsEnv = { scheduler: a.env.scheduler, showToast: (text: string) => a.env.showToast(text), texts: () => a.env.messages() };
    const highlights = this.add(HighlightsProvider, new HighlightsProvider(makeCoverFile), [a], (p) => p.update(a));
    const moments = this.add(MomentsProvider, new MomentsProvider(momentsEnv), [a, highlights], (p) => p.update(a, highlights));
    // The kit's avatars read the rings of the same moments state, by the kit's own type.
    this.aliases.push({ type: MomentRings, value: moments });
    const users = this.add(UsersProvider, new UsersProvider(), [moments, a], (p) => {
      p.update(moments, a);
      cacheCurrentUser(a, p);
    });
    this.add(FollowRequestsProvider, new FollowRequestsProvider(), [a, users], (p) => p.update(a, users));
    // The posts lists read users through the look-ups they need of the users provider.
    const authors = () => userLookupFor(users, a);
    this.add(SavedPostsList, new SavedPostsList(), [a, users, pagedLists], (p) => p.update(a, authors(), pagedLists));
    const posts = this.add(PostsStateProvider, new PostsStateProvider(), [a], (p) => p.update(a));
    // Home's first page is asked for now, while the shell's code loads and renders, not once home
    // has; an account that cannot see home yet (e-mail not verified, no profile) asks for none.
    this.add(HomeFeedFirstPage, new HomeFeedFirstPage(), [], (p) => {
      if (a.isEmailVerified && a.hasProfile) p.start(a, { posts, users }, a.env.scheduler);
    });
    // Loaded once the start has settled (or a chat screen reads it): a first card needs none of it.
    this.addDeferred<ChatRoomsProvider, ChatRoomsSlot>(ChatRoomsSlot, (wire) => new ChatRoomsSlot(wire), [a, users], (p, first) => {
      p.update(a, users);
      if (first) {
        // A failed first list is logged by the provider, which retries on its own.
        void p.subscribeChatRooms().catch(() => {});
        p.started = true;
      }
    });
    const momentsFeed = new UserMomentsFeedProvider({ env: momentsEnv, preferences: () => a.env.preferences() });
    this.add(UserMomentsFeedProvider, momentsFeed, [a, users, moments], (p) => p.update(a, users, moments));
    this.add(PagedFeedProvider, new PagedFeedProvider(), [a, pagedLists, posts, highlights], (p) => p.update(a, pagedLists, posts, highlights));
    this.add(PromotionProvider, new PromotionProvider(), [a], (p, first) => {
      p.update(a);
      if (first) {
        p.started = true;
        void p.load();
      }
    });
    this.add(HashtagsSearchProvider, new HashtagsSearchProvider(), [a, users, pagedLists, posts], (p) => {
      p.update(a, users, pagedLists, posts);
      p.updateLists(a, authors(), pagedLists, posts);
    });
    this.add(FollowStateProvider, new FollowStateProvider(), [a, users, posts, pagedLists], (p) => p.update(a, users, posts, pagedLists));
    // Bound to the slot current now; a change of slot comes with a restart and so a new scope.
    // Made only once a task is stored or the editor opens: most starts have nothing to publish.
    const instance = a.currentInstance;
    this.addDeferred<MediaPublishProvider, PublishQueueSlot>(PublishQueueSlot, (wire) => new PublishQueueSlot(() => makeMediaPublish(instance), wire), [moments], (p) =>
      p.update(() => moments.refreshOwnMoments()),
    );
    // The rows' warm-ups (posts, moments) run once per owner and item while the account stays.
    this.add(VisitedItemsRegistry, new VisitedItemsRegistry(), [], () => {});
  }

  private add<T extends ChangeNotifier>(
    type: abstract new (...args: never[]) => T,
    value: T,
    dependencies: readonly ChangeNotifier[],
    update: (provider: T, first: boolean) => void,
  ): T {
    this.entries.push({ type, value });
    this.wire(value, dependencies, update);
    return value;
  }

  /**
   * A provider whose code loads later: its holder stands in the scope now (found by the holder's
   * type, and by the provider's key while it loads), and the provider is wired to its
   * dependencies, as `add` wires the others, once it is in.
   */
  private addDeferred<T extends ChangeNotifier, H extends DeferredScopeProvider<T>>(
    type: abstract new (...args: never[]) => H,
    makeHolder: (wire: (provider: T) => void) => H,
    dependencies: readonly ChangeNotifier[],
    update: (provider: T, first: boolean) => void,
  ): H {
    const holder = makeHolder((provider) => this.wire(provider, dependencies, update));
    this.entries.push({ type, value: holder, deferred: holder as unknown as DeferredScopeProvider<ChangeNotifier> });
    return holder;
  }

  private wire<T extends ChangeNotifier>(value: T, dependencies: readonly ChangeNotifier[], update: (provider: T, first: boolean) => void): void {
    update(value, true);
    for (const dependency of dependencies) {
      const listener = () => {
        if (!value.isDisposed) update(value, false);
      };
      dependency.addListener(listener);
      this.unlisten.push(() => dependency.removeListener(listener));
    }
  }

  /**
   * Runs on what the slot's stored queue holds: a publication that a reload or a kill cut short
   * goes on from the stages it had saved. With nothing stored the queue's code is not fetched.
   * Nothing here throws; each step logs its failures.
   */
  readonly startPublishQueue = async (): Promise<void> => {
    const slot = this.get(PublishQueueSlot);
    try {
      if (slot.isDisposed || (!slot.current && !(await this.publishWork(this.accounts.currentInstance)))) return;
      const queue = await slot.load();
      if (queue.isDisposed) return;
      await queue.loadQueue();
      await queue.processQueue();
    } catch (error) {
      if (!slot.isDisposed) log(formatError('[MediaPublishProvider]: the stored queue did not start', error));
    }
  };

  /** The providers in declaration order, for the views' lookup by type (or by key, while one loads). */
  get providers(): readonly ScopeValue[] {
    return this.entries.flatMap((e): ScopeValue[] => (e.deferred ? [{ type: e.type, value: e.value }, { deferred: e.deferred }] : [{ type: e.type, value: e.value }]));
  }

  get<T extends ChangeNotifier>(type: abstract new (...args: never[]) => T): T {
    // A provider that is two things at once (hashtag search and hashtag post lists) answers to both types.
    const entry = this.entries.find((e) => e.type === type) ?? this.entries.find((e) => e.value instanceof type);
    if (!entry) throw new Error(`no ${type.name} in the per-account scope`);
    return entry.value as T;
  }

  dispose(): void {
    for (const stop of this.unlisten.splice(0)) stop();
    for (const entry of this.entries) if (!entry.value.isDisposed) entry.value.dispose();
  }
}

/**
 * Until the user's record is read the manager holds a placeholder made from the token's e-mail;
 * that placeholder is cached only while the manager has no entry for the user yet.
 */
function cacheCurrentUser(accounts: AccountsProvider, users: UsersProvider): void {
  const entry = accounts.signedInAccounts.get(accounts.currentUserId);
  if (entry && entry.user.username === accounts.currentUserEmail) return;
  users.cacheUser(accounts.currentUser, CURRENT_USER_CACHE_TTL_MS);
}

let shownScope: PerAccountScope | null = null;

/**
 * The scope of the account on screen, for openings that come through the screen-routes port
 * (which sits above the scope); null while nobody is signed in.
 */
export function shownAccountScope(): PerAccountScope | null {
  return shownScope;
}

/** Keeps one scope per root key: a new key disposes the old scope and makes a fresh one. */
export class PerAccountScopes {
  private current: PerAccountScope | null = null;

  constructor(private readonly make: (accounts: AccountsProvider) => PerAccountScope) {}

  scopeFor(accounts: AccountsProvider): PerAccountScope {
    if (this.current && this.current.rootKey === accounts.rootKey) return this.current;
    this.dropShown();
    this.current?.dispose();
    this.current = this.make(accounts);
    shownScope = this.current;
    return this.current;
  }

  dispose(): void {
    this.dropShown();
    this.current?.dispose();
    this.current = null;
  }

  private dropShown(): void {
    if (shownScope === this.current) shownScope = null;
  }
}
