import { lazy, Suspense } from 'react';
import { DirectChatScreen, ChatRoomScreen } from '../../features/chat/ChatScreens';
import { ExploreSearchScreen } from '../../features/profiles/ExploreSearchScreen';
import { ShareIntentScreen } from '../../features/posts/ShareIntentScreen';
import { ProfileScreen } from '../../features/profiles/ProfileScreen';
import type { SharedMedia } from '../../platform/share-intent';
import { showModalBottomSheet } from '../../ui/dialogs/routes';
import { presentModalScreen, pushPage } from '../../ui/navigation/navigation';
import { showAccountSwitcherSheet } from '../settings/AccountSwitcherSheet';
import { appDeveloperSettings } from './app-developer-settings';
import { LoadingPage } from './LoadingPage';
import type { MainLayoutProvider } from './main-layout-provider';

const MediaEditorScreen = lazy(() => import('../../media/capture/MediaEditorScreen'));
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import { launchOptionsForOpener } from '../../media/capture/editor/editor-openers';

// Screens opened from outside the app's own taps: deep links, push taps and media shared in.
// They load with this module, off the start-up path.

export function openProfileScreen(root: NavigatorController, username: string): void {
  void pushPage(root, <ProfileScreen username={username} />);
}

export function openDirectChatScreen(root: NavigatorController, userId: string): void {
  void pushPage(root, <DirectChatScreen userId={userId} openedFromMoment={false} />);
}

export function openChatRoomScreen(root: NavigatorController, roomId: string): void {
  void pushPage(root, <ChatRoomScreen roomId={roomId} />);
}

export function openShareIntentSheet(root: NavigatorController, media: SharedMedia): void {
  void showModalBottomSheet(root, <ShareIntentScreen sharedMedia={media} />);
}

export function openAccountSwitcherSheet(root: NavigatorController): void {
  void showAccountSwitcherSheet(root);
}

export function openMediaEditorScreen(root: NavigatorController): void {
  void pushPage(
    root,
    <Suspense fallback={<LoadingPage />}>
      <MediaEditorScreen launchOptions={launchOptionsForOpener({ kind: 'createAction' })} developerSettings={appDeveloperSettings()} />
    </Suspense>,
  );
}

export function openExploreSearchScreen(root: NavigatorController, layout: MainLayoutProvider): void {
  layout.setExploreSearchOpen(true);
  void presentModalScreen(root, <ExploreSearchScreen />).then(() => layout.setExploreSearchOpen(false));
}
