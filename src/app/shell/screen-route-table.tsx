/*
 * Builds the route functions for one navigator, creating the profile, hashtag and settings pages
 * here and leaving posts to `openPostScreen`. Chats and the editor go through a module imported on
 * demand. Each route awaits the push or opener it calls, so its promise settles with that call and
 * carries no value.
 */
import { lazy } from 'react';
import { openPostScreen } from '../../features/posts/openPostScreen';
import { ProfileScreen } from '../../features/profiles/ProfileScreen';
import { pushPage, pushPageRoute } from '../../ui/navigation/navigation';
import type { ScreenRouteTable } from '../../ui/navigation/screen-routes';
import { HashtagScreen } from '../../ui/rich-text/ExpandableRichText';

/**
 * Lazy components must be created once, at module level: made inside a route, each opening would
 * get a new component type.
 */
const SettingsScreen = lazy(() => import('../settings/SettingsScreen'));
const ProfileByUserIdScreen = lazy(() => import('../../features/profiles/ProfileByUserIdScreen'));

// The chats and the editor come with the screens opened from outside, off the start-up path.
const outsideScreens = () => import('./outside-screens');

/** The screens behind the kit's screen-routes port, each pushed on the navigator that asked. */
export const appScreenRouteTable: ScreenRouteTable = (navigator) => ({
  openProfile: async (target) => {
    // The target has either a `username` or a `userId`; the `in` check picks the screen and
    // narrows the type for it.
    await pushPage(navigator, 'username' in target ? <ProfileScreen username={target.username} /> : <ProfileByUserIdScreen userId={target.userId} />);
  },
  openPost: async (postId, options) => {
    await openPostScreen(navigator, postId, options);
  },
  openHashtag: async (tag) => {
    await pushPageRoute(navigator, <HashtagScreen hashtag={tag} />);
  },
  openSettings: async () => {
    await pushPage(navigator, <SettingsScreen />);
  },
  openChatRoom: async (roomId) => {
    await (await outsideScreens()).openChatRoomScreen(navigator, roomId);
  },
  openDirectChat: async (userId) => {
    await (await outsideScreens()).openDirectChatScreen(navigator, userId);
  },
  openEditor: async () => {
    await (await outsideScreens()).openMediaEditorScreen(navigator);
  },
});
