import { PageRouteKind, pushPageRoute } from '../navigation/navigation';
import type { NavigatorController } from '../navigation/navigator-controller';
import type { PlainEditorOpener, ScreenRouteTable, SharedItemEditorOpener } from '../navigation/screen-routes';
import { StandInPage } from '../pages/StandInPage';

/**
 * The screen-routes port for view tests: writes down every opening ("profile ann.lee") and pushes a
 * plain page under the test id of the screen it stands for, so that a test sees what opened, on
 * which navigator, and what happens once it is closed.
 */
export class RecordingScreenRoutes {
  readonly opened: string[] = [];

  readonly table: ScreenRouteTable = (navigator) => ({
    openProfile: (target) =>
      'username' in target
        ? this.open(navigator, `profile ${target.username}`, `@${target.username}`, 'profile-screen')
        : this.open(navigator, `profile #${target.userId}`, target.userId, 'user-profile'),
    openPost: (postId) => this.open(navigator, `post ${postId}`, `Post ${postId}`, 'post-screen', PageRouteKind.transparentRoute),
    openHashtag: (tag) => this.open(navigator, `hashtag ${tag}`, `#${tag}`, 'hashtag-screen'),
    openSettings: () => this.open(navigator, 'settings', 'Settings', 'settings-screen'),
    openChatRoom: (roomId) => this.open(navigator, `chat room ${roomId}`, roomId, 'chat-room-screen'),
    openDirectChat: (userId) => this.open(navigator, `direct chat ${userId}`, userId, 'chat-room-screen'),
    openEditor: (opener) => this.open(navigator, editorOpening(opener), 'Editor', 'media-editor-screen'),
    openHighlightSelector: () => this.open(navigator, 'highlight selector', 'Moments', 'archive-selector'),
    pickGalleryImages: (options) => {
      this.opened.push(`gallery ${options.maxCount}`);
      return Promise.resolve(this.galleryPicks.shift() ?? []);
    },
    openMomentsViewer: (target, options) => {
      options?.onFetched?.();
      const record = 'momentId' in target ? `moment ${target.ownerId}/${target.momentId}` : `moments ${target.userIds.join(',')}@${target.startIndex ?? 0}`;
      return this.open(navigator, record, 'Moments', 'moments-viewer-screen', PageRouteKind.transparentRoute);
    },
    openUserSearch: () => this.open(navigator, 'user search', 'Search users', 'search-users-screen'),
    showShareSheet: (input) =>
      this.open(navigator, `share ${input.post ? `post ${input.post.postId}` : `moment ${input.moment?.momentId ?? ''}`}${input.barrierColor ? ` over ${input.barrierColor}` : ''}`, 'Share', 'post-share-sheet'),
    openShareInChooser: () => this.open(navigator, 'share in', 'Share in', 'share-in-chooser'),
    openEditorWithFiles: (target, files) => this.open(navigator, `editor ${target} with ${files.map((f) => f.file.path).join(',')}`, 'Editor', 'media-editor-screen'),
  });

  /** What the next gallery picks answer, in turn. */
  readonly galleryPicks: File[][] = [];

  private async open(navigator: NavigatorController, record: string, title: string, testId: string, routeKind?: PageRouteKind): Promise<void> {
    this.opened.push(record);
    await pushPageRoute(navigator, <StandInPage title={title} testId={testId} />, { routeKind });
  }
}

/** How an editor opening is written down: the place, or what a share sheet shares into a moment. */
function editorOpening(opener: PlainEditorOpener | SharedItemEditorOpener | undefined): string {
  if (opener === undefined) return 'editor';
  if (typeof opener === 'string') return `editor ${opener}`;
  if (opener.post) return `editor sharing post ${opener.post.postId} page ${String(opener.currentPage?.() ?? null)}`;
  if (opener.moment) return `editor sharing moment ${opener.moment.momentId}`;
  return 'editor sharing nothing';
}
