/**
 * The posts harness page: the comments of one post and the profile pieces, each alone on a
 * dev-server page, signed in against a local server. Not part of the build.
 * posts.html?view=comments | profile | link | activity
 */
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ZofApi } from '../../../src/backend/data/zof-api';
import { ApplicationInstance } from '../../../src/backend/transport/application-instance';
import { ZofApiChannelManager } from '../../../src/backend/transport/channel-manager';
import { ZofAuth } from '../../../src/backend/transport/zof-auth';
import { setSettings, settingsForOrigin } from '../../../src/config/settings';
import { systemScheduler } from '../../../src/core/scheduler';
import { CommentsController } from '../../../src/state/comments/comments-controller';
import { CommentsView } from '../../../src/ui/comments/CommentsView';
import { userLookupFor, type CurrentAccount } from '../../../src/state/posts/posts-context';
import { startActivityTabs } from '../../../src/features/profiles/activity-filters';
import { ActivityTabsBar } from '../../../src/features/profiles/ActivityTabsBar';
import { LinkEditorScreen } from '../../../src/features/profiles/LinkEditorScreen';
import { ProfileScreenBuild as ProfileScreen } from '../../../src/features/profiles/ProfileScreenBuild';
import { AppMessages } from '../../../src/l10n';
import { HarnessProviders } from '../harness-providers';
import { Navigator } from '../../../src/ui/navigation/Navigator';
import { pushPage } from '../../../src/ui/navigation/navigation';
import { useNavigator } from '../../../src/ui/navigation/navigator-context';
import { NavigatorController } from '../../../src/ui/navigation/navigator-controller';
import { Provide } from '../../../src/ui/providers';
import '../kit.css';

/** What a test hands the page before it loads. */
interface PostsConfig {
  origin: string;
  email: string;
  password: string;
  /**
   * The comments view needs both postId and ownerId. If either is missing or empty, Harness keeps
   * showing its signing-in placeholder.
   */
  postId?: string;
  ownerId?: string;
  username?: string;
}

declare global {
  interface Window {
    __zofPosts?: PostsConfig;
  }
}

// Strings are loaded at module level before anything renders, because the tree below reads
// AppMessages.current while rendering.
await AppMessages.load('en');
/**
 * Read once as the module runs, so a config assigned to the window later has no effect.
 */
const config = window.__zofPosts;
/**
 * A missing view means comments. An unrecognised value ends there too, since Harness tests for the
 * other three names and falls through.
 */
const view = new URLSearchParams(window.location.search).get('view') ?? 'comments';

/**
 * Points the settings at the local server, then initialises the channel manager, then signs in on
 * a fresh ApplicationInstance. A false result from the sign-in is turned into an exception, so
 * Harness has one failure path that shows it as an alert.
 */
async function signIn(c: PostsConfig): Promise<CurrentAccount> {
  setSettings(settingsForOrigin(c.origin));
  await ZofApiChannelManager.instance.init();
  const instance = new ApplicationInstance();
  if (!(await ZofAuth.forInstance(instance).signIn(c.email, c.password))) throw new Error('sign-in failed');
  const api = ZofApi.forApp(instance);
  return { currentApi: api, currentUserId: api.requireUserId() };
}

/** The post comments sheet's stand-in: open and close keep nothing but the drafts. */
function CommentsHarness(props: { account: CurrentAccount; postId: string; ownerId: string }): ReactNode {
  // Starts open, so the comments appear without a click. Closing unmounts the view together with
  // its Provide, rather than hiding them.
  const [open, setOpen] = useState(true);
  const users = userLookupFor({}, props.account);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <header style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 12px', borderBottom: '1px solid var(--zof-divider)' }}>
        <strong>{AppMessages.current.comments}</strong>
        <button type="button" onClick={() => setOpen(!open)}>
          {open ? 'Close comments' : 'Open comments'}
        </button>
      </header>
      {open && (
        <div style={{ flex: 1, minHeight: 0 }}>
          <Provide type={CommentsController} create={() => new CommentsController(props.account, users, props.account.currentApi.postRef(props.postId))}>
            <CommentsView accounts={props.account} users={users} targetId={props.postId} ownerId={props.ownerId} autofocus />
          </Provide>
        </div>
      )}
    </div>
  );
}

/**
 * Offers one button that pushes the profile screen, so the screen is reached through real
 * navigation. It must sit under a Navigator for useNavigator to find one.
 */
function ProfileHarness(props: { account: CurrentAccount | null; username: string }): ReactNode {
  const navigator = useNavigator();
  // Without an account the lookup rejects rather than returning nothing, so the profile screen
  // sees a failed request. Harness mounts this component only once an account is set.
  const lookUp = (name: string) => (props.account ? props.account.currentApi.fetchUserByUsername(name) : Promise.reject(new Error('signed out')));
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={() => void pushPage(navigator, <ProfileScreen username={props.username} lookUp={lookUp} />)}>
        Open @{props.username}
      </button>
    </div>
  );
}

/**
 * Chooses what to show from the view name and the sign-in state. A failure wins over everything
 * else, and the link and activity views come before the account checks because they work signed
 * out.
 */
function Harness(): ReactNode {
  const [account, setAccount] = useState<CurrentAccount | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  // The initialiser function makes the tabs controller on mount and keeps that same object across
  // re-renders, so the selected tab is not lost when this component renders again.
  const [tabs] = useState(() => startActivityTabs(new Map()));
  useEffect(() => {
    // The link and activity views need no server. With no config no sign-in starts, and the other
    // two views stay on the placeholder.
    if (!config || view === 'link' || view === 'activity') return;
    signIn(config).then(setAccount, (error: unknown) => setFailed(String(error)));
  }, []);
  if (failed) return <p role="alert">{failed}</p>;
  if (view === 'link') return <LinkEditorScreen link={null} />;
  if (view === 'activity') {
    const labels = { all: 'All', mentions: 'Mentions', likes: 'Likes', followers: 'Followers', comments: 'Comments' };
    return <ActivityTabsBar controller={tabs} labels={labels} />;
  }
  if (view === 'profile') return account ? <ProfileHarness account={account} username={config?.username ?? ''} /> : <p>Signing in...</p>;
  // Covers both the wait for sign-in and a config without post or owner. In the second case the
  // text never changes, so a test stuck here should check its config first.
  if (!account || !config?.postId || !config.ownerId) return <p>Signing in...</p>;
  return <CommentsHarness account={account} postId={config.postId} ownerId={config.ownerId} />;
}

/**
 * Created outside React, so re-renders and StrictMode's repeated rendering all use one root
 * controller.
 */
const root = new NavigatorController(systemScheduler, 'root');
const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
createRoot(container).render(
  <StrictMode>
    <HarnessProviders messages={AppMessages.current}>
      <Navigator root controller={root}>
        <Harness />
      </Navigator>
    </HarnessProviders>
  </StrictMode>,
);
