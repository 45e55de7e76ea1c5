/*
 * Maps each screen route to a function in the `route-screens` module, which is imported when a
 * route is first called. Every route waits for that module and then hands over the navigator the
 * table was made for, or just the target where the opener takes no navigator. Most routes drop the
 * opener's result and resolve once its promise does.
 */
import type { ScreenRouteTable } from '../../ui/navigation/screen-routes';

/**
 * A dynamic import is cached by the module system, so calling this in every route loads the code
 * once.
 */
const screens = () => import('./route-screens');

/**
 * The app's screens behind the kit's screen-routes port, each pushed on the navigator that asked.
 * The table names no screen itself: they come with their module on the first opening.
 */
export const appScreenRouteTable: ScreenRouteTable = (navigator) => ({
  openProfile: async (target) => void (await (await screens()).openProfileScreen(navigator, target)),
  openPost: async (postId, options) => void (await (await screens()).openPostOn(navigator, postId, options)),
  openHashtag: async (tag) => void (await (await screens()).openHashtagScreen(navigator, tag)),
  // The navigator is only a fallback here: the settings opener prefers the root navigator and uses
  // this one when there is none.
  openSettings: async () => void (await (await screens()).openSettingsScreen(navigator)),
  openChatRoom: async (roomId) => void (await (await screens()).openChatRoomScreen(navigator, roomId)),
  openDirectChat: async (userId) => void (await (await screens()).openDirectChatScreen(navigator, userId)),
  openEditor: async (opener) => void (await (await screens()).openMediaEditorScreen(navigator, opener)),
  // Here the caller needs the outcome, so the result is returned instead of being dropped with
  // `void`.
  pickGalleryImages: async (options) => (await screens()).pickGalleryImages(navigator, options),
  openHighlightSelector: async () => void (await (await screens()).openHighlightSelectorScreen(navigator)),
  openMomentsViewer: async (target, options) => (await screens()).openMomentsViewerScreen(target, options),
  openUserSearch: async () => void (await (await screens()).openUserSearchScreen(navigator)),
  showShareSheet: async (input) => void (await (await screens()).showShareSheetOn(navigator, input)),
  openShareInChooser: async (files) => void (await (await screens()).openShareInChooserSheet(navigator, Promise.resolve(files))),
  openEditorWithFiles: async (target, files) => void (await (await screens()).openMediaEditorWithFiles(navigator, target, files)),
});
