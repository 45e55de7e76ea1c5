import type { XMediaFile } from '../../../backend/model/media/xmedia-file';
import type { Moment } from '../../../backend/model/moment';
import type { Post } from '../../../backend/model/post';
import type { UserProfile } from '../../../backend/model/user';
import type { EditorContentType, EditorMode } from './editor-mode';

/** What an editor is opened to make, and what it starts from. */
export interface MediaEditorLaunchOptions {
  /** A moment to place on the first frame. */
  readonly sharedMoment?: Moment;
  /** A post to place on the first frame. */
  readonly sharedPost?: Post;
  /** The author shown on the shared post or moment. */
  readonly sharedAuthor?: UserProfile;
  /** Which image of the shared post was on screen when sharing began. */
  readonly sharedPostImageIndex?: number;
  readonly initialMode: EditorMode;
  readonly contentType: EditorContentType;
  readonly initialFiles: readonly XMediaFile[];
}

/** The main layout's editor: a moment from the camera. */
export const defaultLaunchOptions: MediaEditorLaunchOptions = Object.freeze({
  initialMode: 'camera',
  contentType: 'moment',
  initialFiles: Object.freeze([]) as readonly XMediaFile[],
});

export function launchOptions(contentType: EditorContentType, extra: Partial<Omit<MediaEditorLaunchOptions, 'contentType'>> = {}): MediaEditorLaunchOptions {
  return { initialMode: 'camera', initialFiles: [], ...extra, contentType };
}
