import { lazy } from 'react';
import { UserAvatarSize } from '../../ui/avatars/avatar-sizes';
import { openPostScreen } from '../../features/posts/openPostScreen';
import { ProfileScreen } from '../../features/profiles/ProfileScreen';
import { pushPage, pushPageRoute } from '../../ui/navigation/navigation';
import { rootNavigatorKey, type NavigatorController } from '../../ui/navigation/navigator-controller';
import type { PostScreenOptions, ProfileTarget, ShareSheetInput } from '../../ui/navigation/screen-routes';
import { HashtagScreen } from '../../features/posts/hashtag/HashtagScreen';

export { openChatRoomScreen, openDirectChatScreen, openMediaEditorScreen, openMediaEditorWithFiles, openShareInChooserSheet } from './outside-screens';
export { pickGalleryImages } from './gallery-pick';
export { openMomentsViewerScreen } from './moments-viewer-opening';

const SettingsScreen = lazy(() => import('../settings/SettingsScreen'));
const ProfileByUserIdScreen = lazy(() => import('../../features/profiles/ProfileByUserIdScreen'));

// The screens behind the screen-routes port. They load with the first opening, not with the first script.

export function openProfileScreen(navigator: NavigatorController, target: ProfileTarget): Promise<unknown> {
  return pushPage(navigator, 'username' in target ? <ProfileScreen username={target.username} /> : <ProfileByUserIdScreen userId={target.userId} />);
}

export function openPostOn(navigator: NavigatorController, postId: string, options?: PostScreenOptions): Promise<unknown> {
  return openPostScreen(navigator, postId, options);
}

export function openHashtagScreen(navigator: NavigatorController, tag: string): Promise<unknown> {
  return pushPageRoute(navigator, <HashtagScreen hashtag={tag} />);
}

const MomentsArchiveSelectorScreen = lazy(() => import('../../features/moments/archive/MomentsArchiveSelectorScreen'));

/** The highlight selector stands on the root navigator, over the tab bar, as the create menu opens it. */
export function openHighlightSelectorScreen(navigator: NavigatorController): Promise<unknown> {
  return pushPage(rootNavigatorKey.current ?? navigator, <MomentsArchiveSelectorScreen />);
}

/** The settings stand on the root navigator, over the tab bar, whichever tab opened them. */
export function openSettingsScreen(navigator: NavigatorController): Promise<unknown> {
  return pushPage(rootNavigatorKey.current ?? navigator, <SettingsScreen />);
}

/** The users search stands on the root navigator, over the chats page that opened it. */
export function openUserSearchScreen(navigator: NavigatorController): Promise<unknown> {
  return import('../../features/profiles/search/SearchUsersScreen').then((m) => pushPage(rootNavigatorKey.current ?? navigator, <m.SearchUsersScreen />));
}

/** Sheets stand on the root navigator, over the tab bar. */
export function showShareSheetOn(navigator: NavigatorController, input: ShareSheetInput): Promise<unknown> {
  return Promise.all([import('../../features/chat/PostShareSheet'), import('../../features/profiles/search/UsersListView')]).then(([sheet, search]) =>
    sheet.showPostShareSheet(rootNavigatorKey.current ?? navigator, {
      ...input,
      usersSearch: (pattern, onTap) => <search.UsersListView pattern={pattern} size={UserAvatarSize.sm} onTap={onTap} />,
    }),
  );
}
