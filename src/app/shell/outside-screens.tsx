/*
 * Opens screens and sheets on a navigator handed in by the caller, for chats, shared media, the
 * account switcher, the media editor and explore search. Chat rooms and the editor are pushed as
 * pages, while sharing and account switching use bottom sheets. The editor, the share chooser and
 * the reader for shared files load on demand, with a loading page in place of the first two until
 * their code arrives. Two of the functions prefer the root navigator and use the one passed in
 * only when there is no root.
 */
import { lazy, Suspense } from 'react';
import { ChatRoomScreen } from '../../features/chat/conversation/ChatRoomScreen';
import { DirectChatScreen } from '../../features/chat/conversation/DirectChatScreen';
import { ExploreSearchScreen } from '../../features/profiles/search/ExploreSearchScreen';
import { ShareIntentScreen } from '../../features/posts/ShareIntentScreen';
import type { SharedMedia } from '../../platform/share-intent';
import type { XMediaFile } from '../../backend/model/media/xmedia-file';
import { rootNavigatorKey } from '../../ui/navigation/navigator-controller';
import { OriginPrivateAppFiles } from '../../platform/files';
import { showModalBottomSheet } from '../../ui/dialogs/routes';
import { presentModalScreen, pushPage } from '../../ui/navigation/navigation';
import { showAccountSwitcherSheet } from '../settings/AccountSwitcherSheet';
import { LoadingPage } from '../../ui/pages/LoadingPage';
import { appDeveloperSettings } from './app-developer-settings';
import type { MainLayoutProvider } from './main-layout-provider';
import { WithPublishQueue } from './publish-queue-slot';

/**
 * Created once at module level, so each opening uses the same component type and the loaded code
 * is reused.
 */
const MediaEditorScreen = lazy(() => import('../../media/capture/MediaEditorScreen'));
const ShareInChooser = lazy(() => import('../../features/profiles/ShareInChooser'));
import type { NavigatorController } from '../../ui/navigation/navigator-controller';
import { editorOpenerOf, launchOptionsForOpener } from '../../media/capture/editor/editor-openers';
import type { PlainEditorOpener, SharedItemEditorOpener } from '../../ui/navigation/screen-routes';

// Screens opened from outside the app's own taps: deep links, push taps and media shared in.
// They load with this module, off the start-up path.

export function openDirectChatScreen(navigator: NavigatorController, userId: string): Promise<unknown> {
  return pushPage(navigator, <DirectChatScreen userId={userId} />);
}

export function openChatRoomScreen(navigator: NavigatorController, roomId: string): Promise<unknown> {
  return pushPage(navigator, <ChatRoomScreen roomId={roomId} />);
}

// The media floor's file reader, made with the first share, off the start-up path.
let sharedMediaFiles: Promise<(path: string) => Promise<XMediaFile | undefined>> | null = null;
/**
 * Stores the promise rather than the finished reader, so several files converted at the same
 * moment share one import and one reader. Each call then awaits that promise and passes its own
 * path.
 */
const makeSharedMediaFile = async (path: string) => {
  sharedMediaFiles ??= import('./app-publish-render').then((m) => {
    const media = m.browserPublishRenderSide(new OriginPrivateAppFiles()).media;
    return (p: string) => media.makeXMediaFileFromPath(p);
  });
  return (await sharedMediaFiles)(path);
};

export function openShareIntentSheet(root: NavigatorController, media: SharedMedia): void {
  // The promise of the sheet is dropped on purpose of the void return type: callers get no signal
  // when it closes.
  void showModalBottomSheet(root, <ShareIntentScreen sharedMedia={media} makeMediaFile={makeSharedMediaFile} />);
}

export function openAccountSwitcherSheet(root: NavigatorController): void {
  void showAccountSwitcherSheet(root);
}

/**
 * Pushes onto the navigator it is given, unlike openMediaEditorWithFiles. The opener is first
 * converted by editorOpenerOf, because launchOptionsForOpener takes the object form with a kind.
 */
export function openMediaEditorScreen(navigator: NavigatorController, opener: PlainEditorOpener | SharedItemEditorOpener = 'createAction'): Promise<unknown> {
  // The suspense boundary sits inside the pushed page, so navigation happens at once and the
  // loading page fills the screen until the editor's code is there.
  return pushPage(
    navigator,
    <Suspense fallback={<LoadingPage />}>
      <WithPublishQueue>
        <MediaEditorScreen launchOptions={launchOptionsForOpener(editorOpenerOf(opener))} developerSettings={appDeveloperSettings()} />
      </WithPublishQueue>
    </Suspense>,
  );
}

/** The editor over everything, from the files "Share in" hands over: all for a post, the first for a moment. */
export function openMediaEditorWithFiles(navigator: NavigatorController, target: 'post' | 'moment', files: readonly XMediaFile[]): Promise<unknown> {
  // Both variants carry the complete list and differ only in kind; nothing is cut down to the
  // first file at this point.
  const opener = target === 'post' ? ({ kind: 'chooserPost', items: files } as const) : ({ kind: 'chooserMoment', items: files } as const);
  return pushPage(
    rootNavigatorKey.current ?? navigator,
    <Suspense fallback={<LoadingPage />}>
      <WithPublishQueue>
        <MediaEditorScreen launchOptions={launchOptionsForOpener(opener)} developerSettings={appDeveloperSettings()} />
      </WithPublishQueue>
    </Suspense>,
  );
}

/** "Share in" over everything, on the root navigator, as a half-height sheet. */
export function openShareInChooserSheet(navigator: NavigatorController, prepared: Promise<readonly XMediaFile[]>): Promise<unknown> {
  // The files come as a promise, so the sheet can open while they are still being prepared.
  return showModalBottomSheet(
    rootNavigatorKey.current ?? navigator,
    <Suspense fallback={<LoadingPage />}>
      <ShareInChooser prepared={prepared} />
    </Suspense>,
  );
}

export function openExploreSearchScreen(root: NavigatorController, layout: MainLayoutProvider): void {
  // Raised before the screen is presented and lowered once its promise resolves. Both calls notify
  // the layout's listeners a frame later, though the field itself changes immediately.
  layout.setExploreSearchOpen(true);
  void presentModalScreen(root, <ExploreSearchScreen />).then(() => layout.setExploreSearchOpen(false));
}
