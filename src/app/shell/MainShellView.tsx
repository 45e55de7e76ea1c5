import { lazy, Suspense, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useBlocker, useLocation, useNavigate } from 'react-router';
import { appLifecycle } from '../../platform/app-lifecycle';
import { formatError, log } from '../../core/log';
import HomeScreen from '../../features/posts/HomeScreen';
import { HomeFeedHeader } from '../../features/moments/strip/HomeFeedHeader';
import { Navigator } from '../../ui/navigation/Navigator';
import { useListen, useOptionalRead, useRead, useWatch } from '../../ui/providers';
import { AccountsProvider } from '../accounts/accounts-provider';
import { isCurrentLocation, shellBranches, type ShellBranchLocation } from './app-router';
import { HomeTopBar } from './HomeTopBar';
import { LoadingPage } from '../../ui/pages/LoadingPage';
import { MainLayoutNavigation } from './MainLayoutNavigation';
import { MainLayoutProvider, refreshCountersOnResume } from './main-layout-provider';
import { getPageIndexByName, mainLayoutPages } from './main-layout-page';
import { usePageSwipe } from './main-page-swipe';
import { ScrollLockController } from '../../ui/zoom/scroll-lock-controller';
import { backGuardState, hasBackGuard } from './shell-controller';
import { usePublishQueueStart } from './publish-queue-start';
import { WithPublishQueue } from './publish-queue-slot';
import { ChatRoomsSlot } from './chat-rooms-slot';
import { HomePublishRows } from './HomePublishRows';
import { useShellController } from './shell-context';
import { ShellSlotsProvider, type ShellSlots } from '../../ui/navigation/shell-slots';
import { profileHighlightsRow, publishTargetPreview } from './root-slots';
import { AccountSwitcherButton } from '../settings/AccountSwitcherButton';
import styles from './MainShellView.module.css';

const ExploreScreen = lazy(() => import('../../features/profiles/ExploreScreen'));
const ActivityScreen = lazy(() => import('../../features/profiles/ActivityScreen'));
const ProfileByUserIdScreen = lazy(() => import('../../features/profiles/ProfileByUserIdScreen'));
const ChatRoomsScreen = lazy(() => import('../../features/chat/rooms/ChatRoomsScreen'));
// The editor reads the app's developer switches; both load with the editor, off the start-up path.
const MainLayoutMediaEditor = lazy(() =>
  Promise.all([import('../../media/capture/MediaEditorScreen'), import('./app-developer-settings')]).then(([editor, settings]) => ({
    default: (props: { onCanSwipe: (canSwipe: boolean) => void }) => (
      <editor.MainLayoutMediaEditor onCanSwipe={props.onCanSwipe} developerSettings={settings.appDeveloperSettings()} />
    ),
  })),
);
const PendingDeletionScreen = lazy(() => import('../settings/PendingDeletionScreen'));

const branchScreens: Record<ShellBranchLocation, () => ReactNode> = {
  home: () => <HomeBranchScreen />,
  explore: () => <ExploreScreen />,
  activity: () => <ActivityScreen />,
  profile: () => <ProfileByUserIdScreen />,
};

/** The home screen, which starts the account's publish queue once it is set up. */
function HomeBranchScreen(): ReactNode {
  return <HomeScreen topBar={<HomeTopBar />} feedHeader={<HomeFeedHeader />} publishRows={<HomePublishRows />} onStateSetUp={usePublishQueueStart()} />;
}

function branchOf(pathname: string): ShellBranchLocation {
  return shellBranches.find((b) => isCurrentLocation(pathname, b)) ?? 'home';
}

/**
 * The signed-in app: the main page view (camera and editor, the tabs, the chats) around the
 * current branch. Each branch keeps its navigator alive while another one is shown, and the
 * browser's back button is the back press.
 */
export function MainShellView(): ReactNode {
  const accounts = useWatch(AccountsProvider);
  const layout = useRead(MainLayoutProvider);
  const shell = useShellController();
  const { pathname } = useLocation();
  const branch = branchOf(pathname);
  shell.navigation.setCurrentShellLocation(branch);

  useEffect(() => {
    void layout.initialize();
    return refreshCountersOnResume(appLifecycle(), layout);
  }, [layout]);

  useBackPress();
  usePrefetchEditorWhenIdle();
  // The shell's own pieces in the screens of the tabs.
  const slots = useMemo<ShellSlots>(
    () => ({
      ownProfileTitle: () => <AccountSwitcherButton showPrivateIcon />,
      activityFeedShown: () => {
        if (shell.navigation.currentShellLocation === 'activity') void layout.activityOpened();
      },
      tabControllers: shell.navigation.tabControllers,
      profileHighlightsRow,
      publishTargetPreview,
    }),
    [shell, layout],
  );

  if (accounts.isRestarting) return <LoadingPage />;
  if (accounts.currentUser.isDeleted) {
    return (
      <Suspense fallback={<LoadingPage />}>
        <PendingDeletionScreen />
      </Suspense>
    );
  }
  return (
    <ShellSlotsProvider slots={slots}>
      <MainPages branch={branch} />
    </ShellSlotsProvider>
  );
}

function MainPages({ branch }: { branch: ShellBranchLocation }): ReactNode {
  const shell = useShellController();
  const layout = useRead(MainLayoutProvider);
  const pages = shell.pages;
  useListen(pages);
  useEffect(() => pages.attach(), [pages]);
  // Only the home branch may leave the tabs for the side pages.
  useEffect(() => {
    if (branch !== 'home' && !layout.isPageCurrent('navigator')) layout.jumpToPage();
  }, [branch, layout]);

  const index = pages.page;
  const viewport = useRef<HTMLDivElement>(null);
  // The side pages are reached by a drag only from the home branch.
  const swipe = usePageSwipe(viewport, {
    enabled: branch === 'home',
    page: index,
    count: mainLayoutPages.length,
    onSettle: (to) => void layout.animateToPage(mainLayoutPages[to]!),
  });
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]));
  // A page dragged into view is built as soon as the drag shows it.
  const peek = swipe.offset === 0 ? index : index - Math.sign(swipe.offset);
  if (!visited.has(index) || (peek >= 0 && peek < mainLayoutPages.length && !visited.has(peek))) {
    setVisited(new Set([...visited, index, peek].filter((p) => p >= 0 && p < mainLayoutPages.length)));
  }
  const animated = !swipe.dragging && (pages.animated || swipe.released);
  const onEditorCanSwipe = useEditorScrollLock(index === 0);

  return (
    <div ref={viewport} className={styles.viewport} data-swipe={branch === 'home' ? 'on' : undefined}>
      <div
        className={styles.track}
        style={{
          transform: `translateX(calc(${-index * 100}% + ${swipe.offset}px))`,
          transitionDuration: animated ? '330ms' : '0ms',
        }}
        data-page={index}
      >
        <section className={styles.page} inert={index !== 0} aria-hidden={index !== 0 || undefined}>
          {visited.has(0) && (
            <Suspense fallback={<LoadingPage />}>
              <WithPublishQueue>
                <MainLayoutMediaEditor onCanSwipe={onEditorCanSwipe} />
              </WithPublishQueue>
            </Suspense>
          )}
        </section>
        <section className={styles.page} inert={index !== 1} aria-hidden={index !== 1 || undefined}>
          <div className={styles.navigatorPage}>
            <Branches branch={branch} />
            <MainLayoutNavigation />
          </div>
        </section>
        <section className={styles.page} inert={index !== 2} aria-hidden={index !== 2 || undefined}>
          {visited.has(getPageIndexByName('chatrooms')) && (
            <Suspense fallback={<LoadingPage />}>
              <ChatRoomsScreen onClose={() => void layout.animateToPage('navigator')} />
            </Suspense>
          )}
        </section>
      </div>
    </div>
  );
}

/** The editor's code is fetched once the tabs are idle, so that the create action opens it at once. */
function usePrefetchEditorWhenIdle(): void {
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return;
    const id = requestIdleCallback(() => void import('../../media/capture/MediaEditorScreen').catch(() => undefined), { timeout: 5000 });
    return () => cancelIdleCallback(id);
  }, []);
  usePrefetchChatRoomsWhenIdle();
}

/**
 * The rooms page's code is fetched once home is idle, so that a swipe to it shows it at once, and
 * the account's chat rooms state starts then too (its listen keeps the chat badges live).
 */
function usePrefetchChatRoomsWhenIdle(): void {
  const chatRooms = useOptionalRead(ChatRoomsSlot);
  useEffect(() => {
    const startChat = () => void chatRooms?.load().catch((error: unknown) => log(formatError('[MainShellView]: the chat rooms state did not load', error)));
    // Without idle callbacks there is no settled moment to wait for.
    if (typeof requestIdleCallback !== 'function') return void startChat();
    const id = requestIdleCallback(
      () => {
        void import('../../features/chat/rooms/ChatRoomsScreen').catch(() => undefined);
        startChat();
      },
      { timeout: 5000 },
    );
    return () => cancelIdleCallback(id);
  }, [chatRooms]);
}

/**
 * The editor on the media page holds the main pages' scroll lock while it may not be swiped away
 * (edits, rendering, capturing). It holds it only while its page is the one shown, so that a lock
 * it took never stays with the tabs.
 */
function useEditorScrollLock(editorShown: boolean): (canSwipe: boolean) => void {
  const lock = useOptionalRead(ScrollLockController);
  const [canSwipe, setCanSwipe] = useState(true);
  const holds = editorShown && !canSwipe;
  useEffect(() => {
    if (!lock || !holds) return;
    lock.lockScroll();
    return () => lock.unlockScroll();
  }, [lock, holds]);
  return setCanSwipe;
}

/** The four branch navigators; a branch is built when first shown and kept while hidden. */
function Branches({ branch }: { branch: ShellBranchLocation }): ReactNode {
  const shell = useShellController();
  const [built, setBuilt] = useState<ReadonlySet<ShellBranchLocation>>(() => new Set([branch]));
  if (!built.has(branch)) setBuilt(new Set([...built, branch]));
  return (
    <div className={styles.branches}>
      {shellBranches.map(
        (b) =>
          (built.has(b) || b === branch) && (
            <div key={b} className={styles.branch} hidden={b !== branch} data-branch={b}>
              <Navigator controller={shell.branchStacks[b]} name={b}>
                <Suspense fallback={<LoadingPage />}>{branchScreens[b]()}</Suspense>
              </Navigator>
            </div>
          ),
      )}
    </div>
  );
}

/**
 * The browser's back button as the back press. The shell keeps one history entry above the one
 * it was opened on; a back step to it is held, and the back chain decides: close a route, scroll
 * up, go to the previous tab, to home, or at last let the step through and leave.
 */
function useBackPress(): void {
  const shell = useShellController();
  const navigate = useNavigate();
  const location = useLocation();
  const leaving = useRef(false);
  const blocker = useBlocker(({ historyAction }) => historyAction === 'POP' && !leaving.current);

  // Once per entry, also where development mode runs effects twice.
  const guardedKey = useRef<string | null>(null);
  useEffect(() => {
    if (leaving.current || hasBackGuard(location.state) || guardedKey.current === location.key) return;
    guardedKey.current = location.key;
    void navigate(location.pathname, { state: backGuardState });
  }, [location, navigate]);

  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    // The router is stepping forward again to the entry it held; act once that step is done, so
    // that our own navigation lands on that entry.
    afterHistoryStep(() => {
      void shell.backPress().then((mayLeave) => {
        if (!mayLeave) return;
        // Past the guard and the entry the shell was opened on: the page the user came from.
        leaving.current = true;
        history.go(-2);
        setTimeout(() => (leaving.current = false), 1000);
      });
    });
  }, [blocker, shell]);
}

function afterHistoryStep(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    window.removeEventListener('popstate', once);
    clearTimeout(fallback);
    run();
  };
  window.addEventListener('popstate', once);
  const fallback = setTimeout(once, 300);
}
