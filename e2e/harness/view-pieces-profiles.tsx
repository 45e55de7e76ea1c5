/**
 * The profile and post pieces on a dev-server page, signed in against a local server. Not part of
 * the build. view-pieces-profiles.html?view=activity | profile | edit | explore [&theme=dark]
 */
import { SavedPostsList } from '../../src/features/posts/saved-posts-list';
import type { CurrentAccount } from '../../src/state/account/current-account';
import { ScrollLockController } from '../../src/ui/zoom/scroll-lock-controller';
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AccountsProvider } from '../../src/app/accounts/accounts-provider';
import { ZofApi } from '../../src/backend/data/zof-api';
import { EntityCache } from '../../src/backend/model/entity-cache';
import { User } from '../../src/backend/model/user';
import { ApplicationInstance } from '../../src/backend/transport/application-instance';
import { ZofApiChannelManager } from '../../src/backend/transport/channel-manager';
import { ZofAuth } from '../../src/backend/transport/zof-auth';
import { setSettings, settingsForOrigin } from '../../src/config/settings';
import { ChangeNotifier } from '../../src/core/change-notifier';
import { systemScheduler } from '../../src/core/scheduler';
import { postDocumentFetchBuilder } from '../../src/features/posts/view/post-document-fetch-builder';
import { EditProfileScreen } from '../../src/features/profiles/edit/EditProfileScreen';
import { ProfileScreen } from '../../src/features/profiles/ProfileScreen';
import { SignedInAccount } from '../../src/state/account/current-account';
import { UsersProvider } from '../../src/state/users/users-provider';
import ExploreScreen from '../../src/features/profiles/ExploreScreen';
import { FollowStateProvider } from '../../src/features/profiles/follow-state-provider';
import { PostsStateProvider } from '../../src/state/posts/posts-state-provider';
import { HashtagsSearchProvider } from '../../src/features/profiles/hashtags-search-provider';
import { PagedListsStore } from '../../src/ui/lists/paged-lists-store';
import { AppMessages } from '../../src/l10n';
import { HarnessProviders } from './harness-providers';
import { Navigator } from '../../src/ui/navigation/Navigator';
import { pushPage } from '../../src/ui/navigation/navigation';
import { useNavigator } from '../../src/ui/navigation/navigator-context';
import { NavigatorController, rootNavigatorKey } from '../../src/ui/navigation/navigator-controller';
import { Provide } from '../../src/ui/providers';
import { showToast } from '../../src/ui/toasts';
import { applyThemeParam } from './theme-param';
import { PagedFeedProvider } from '../../src/state/posts/paged-feed-provider';
import './kit.css';

/** What a test hands the page before it loads. */
interface PiecesConfig {
  origin: string;
  email: string;
  password: string;
  /**
   * Only the activity view reads the post and comment ids, and only the profile view reads the
   * user names. A test for another view can leave them out.
   */
  postId?: string;
  commentId?: string;
  usernames?: string[];
}

declare global {
  interface Window {
    __zofPieces?: PiecesConfig;
  }
}

applyThemeParam();
// The top-level await holds back the rest of the module, so the messages are loaded before the
// render below reads AppMessages.current.
await AppMessages.load('en');
/**
 * The config is read once, as the module runs. A value put on the window after this point is not
 * picked up.
 */
const config = window.__zofPieces;
const view = new URLSearchParams(window.location.search).get('view') ?? 'activity';

/**
 * The accounts manager's part these pieces read, over one signed-in data service: enough to
 * stand where the app's accounts provider stands.
 */
class HarnessAccounts extends ChangeNotifier {
  currentUser: User;
  /**
   * The cache is handed out through a function, so EntityCache.instance is looked up at each call
   * and not fixed when this object is made. The toast wrapper drops whatever showToast returns.
   */
  readonly env = { scheduler: systemScheduler, cache: () => EntityCache.instance, showToast: (text: string) => void showToast(text) };

  constructor(
    readonly currentApi: ZofApi,
    readonly currentUserId: string,
  ) {
    super();
    // A placeholder with the right id fills the field, so currentUser is set even before the first
    // refresh has finished.
    this.currentUser = User.placeholder(currentUserId);
  }

  /**
   * When the read finds no user, the previous one stays and listeners are still notified. When the
   * read rejects, the error goes to the caller, the user is unchanged and nobody is notified.
   */
  async refreshCurrentUserDetails(): Promise<void> {
    this.currentUser = (await this.currentApi.readUser(this.currentUserId)) ?? this.currentUser;
    this.notifyListeners();
  }
}

interface Signed {
  accounts: HarnessAccounts;
  users: UsersProvider;
  store: PagedListsStore;
  posts: PostsStateProvider;
  explore: FollowStateProvider;
  feed: PagedFeedProvider;
}

/**
 * Builds the account's objects in dependency order: settings, channel manager, sign-in, data
 * service, accounts, then the providers. The providers must be given these same instances of
 * users, store and posts, or the screens would work on separate copies of the state.
 */
async function signIn(c: PiecesConfig): Promise<Signed> {
  setSettings(settingsForOrigin(c.origin));
  await ZofApiChannelManager.instance.init();
  const instance = new ApplicationInstance();
  // A refused sign-in comes back as a falsy value, not as an error. Throwing turns it into a
  // rejection, which the last handler of the module shows as an alert on the page.
  if (!(await ZofAuth.forInstance(instance).signIn(c.email, c.password))) throw new Error('sign-in failed');
  const api = ZofApi.forApp(instance);
  const accounts = new HarnessAccounts(api, api.requireUserId());
  // Awaited before anything renders, so the edit view, which takes currentUser straight from this
  // object, starts with the loaded user and not the placeholder.
  await accounts.refreshCurrentUserDetails();
  // The moments status fetch is a stub that resolves with nothing, so this page gets no moments
  // status through it.
  const users = new UsersProvider().update({ fetchMomentsStatus: async () => {} }, accounts);
  const store = new PagedListsStore();
  const posts = new PostsStateProvider().update(accounts);
  // The cast through unknown switches off type checking for this argument. If the provider comes
  // to read another member of the accounts object, the compiler won't report that HarnessAccounts
  // lacks it; the page fails at run time instead.
  const explore = new FollowStateProvider().update(accounts as unknown as AccountsProvider, users, posts, store);
  // Highlights pages are always empty here, since the stub resolves to an empty list without
  // asking the server.
  const feed = new PagedFeedProvider().update(accounts as unknown as AccountsProvider, store, posts, { fetchHighlightsPage: () => Promise.resolve([]) });
  return { accounts, users, store, posts, explore, feed };
}

/** The hashtag search and hashtag pages' lists of the account, as the per-account scope makes them. */
function hashtagsFor(signed: Signed): HashtagsSearchProvider {
  const hashtags = new HashtagsSearchProvider().update(signed.accounts as never, signed.users, signed.store, signed.posts);
  hashtags.updateLists(signed.accounts as unknown as CurrentAccount, signed.users, signed.store, signed.posts);
  return hashtags;
}

/** An activity item about a comment: its tap opens the post's comments at that comment. */
function ActivityHarness(props: Signed & { postId: string; commentId: string }): ReactNode {
  const navigator = useNavigator();
  // Passes on just the one post call the builder is given here, bound to the signed-in data
  // service. The returned promise is dropped, so the button does not wait for the fetch.
  const open = () =>
    void postDocumentFetchBuilder(
      { accounts: props.accounts, users: props.users, posts: { fetchPostById: (id) => props.accounts.currentApi.fetchPostById(id) } },
      props.postId,
      { commentId: props.commentId, navigator },
    );
  return (
    <div style={{ padding: '8px 0' }}>
      <button type="button" data-activity-row="" onClick={open} style={{ display: 'block', width: '100%', padding: '12px 16px', textAlign: 'start', background: 'none', border: 'none', borderBottom: '1px solid var(--zof-divider)', color: 'var(--zof-title-text)' }}>
        Someone commented on your post
      </button>
    </div>
  );
}

function ProfileHarness(props: { usernames: string[] }): ReactNode {
  const navigator = useNavigator();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
      {props.usernames.map((name) => (
        <button key={name} type="button" onClick={() => void pushPage(navigator, <ProfileScreen username={name} />)}>
          Open @{name}
        </button>
      ))}
    </div>
  );
}

function EditHarness(props: Signed): ReactNode {
  // Counts the calls of onChanged and shows the number in data-changes, where a test can read it.
  // Each count also renders this component again, which reads currentUser afresh from the accounts
  // object.
  const [changes, setChanges] = useState(0);
  return (
    <div style={{ height: '100dvh' }} data-changes={changes}>
      <EditProfileScreen user={props.accounts.currentUser} onChanged={() => setChanges((n) => n + 1)} onOpenUsername={() => {}} />
    </div>
  );
}

function Harness(props: { signed: Signed; config: PiecesConfig }): ReactNode {
  const { signed, config: c } = props;
  if (view === 'profile') return <ProfileHarness usernames={c.usernames ?? []} />;
  if (view === 'edit') return <EditHarness {...signed} />;
  if (view === 'explore') return <div style={{ height: '100dvh' }}><ExploreScreen /></div>;
  // The fallback for the default view and for any unknown value of the view parameter, so a
  // misspelt view shows the activity row and no error.
  return <ActivityHarness {...signed} postId={c.postId ?? ''} commentId={c.commentId ?? ''} />;
}

/**
 * The same controller is put in rootNavigatorKey and given to the Navigator below, so code that
 * goes through the key moves the navigator that is on screen. Both are set before the first
 * render.
 */
const root = new NavigatorController(systemScheduler, 'root');
rootNavigatorKey.current = root;
const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
const app = createRoot(container);
// A missing config throws here, before the sign-in starts, so it shows in the console and not as
// the alert that a failed sign-in renders. The check also narrows the type for the code below.
if (!config) throw new Error('no harness config');
// The account's providers stand above the navigator, as the per-account scope does in the app, so
// pushed pages find them too.
signIn(config).then(
  (signed) =>
    app.render(
      <StrictMode>
        <HarnessProviders messages={AppMessages.current}>
          <Provide type={AccountsProvider} value={signed.accounts as unknown as AccountsProvider}>
            <Provide type={SignedInAccount} value={signed.accounts as unknown as SignedInAccount}>
              <Provide type={UsersProvider} value={signed.users}>
                <Provide type={PagedListsStore} value={signed.store}>
                  <Provide type={PostsStateProvider} value={signed.posts}>
                    <Provide type={FollowStateProvider} value={signed.explore}>
                      <Provide type={PagedFeedProvider} value={signed.feed}>
                        <Provide type={SavedPostsList} create={() => new SavedPostsList().update(signed.accounts as unknown as CurrentAccount, signed.users, signed.store)}>
                        <Provide type={HashtagsSearchProvider} create={() => hashtagsFor(signed)}>
                          <Provide type={ScrollLockController} create={() => new ScrollLockController()}>
                            <Navigator root controller={root}>
                              <Harness signed={signed} config={config} />
                            </Navigator>
                          </Provide>
                        </Provide>
                        </Provide>
                      </Provide>
                    </Provide>
                  </Provide>
                </Provide>
              </Provide>
            </Provide>
          </Provide>
        </HarnessProviders>
      </StrictMode>,
    ),
  (error: unknown) => app.render(<p role="alert">{String(error)}</p>),
);
