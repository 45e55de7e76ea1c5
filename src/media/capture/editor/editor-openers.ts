import type { XMediaFile } from '../../../backend/model/media/xmedia-file';
import type { Moment } from '../../../backend/model/moment';
import type { Post } from '../../../backend/model/post';
import { UserProfile } from '../../../backend/model/user';
import type { PlainEditorOpener, SharedItemEditorOpener } from '../../../ui/navigation/screen-routes';
import { launchOptions, type MediaEditorLaunchOptions } from './media-editor-launch-options';

/** The places that open a stand-alone editor, with what each hands over. */
export type EditorOpener =
  | { readonly kind: 'createAction' }
  | { readonly kind: 'profileCreateMoment' }
  | { readonly kind: 'profileCreatePost' }
  | { readonly kind: 'ownAvatarAddMoment' }
  | { readonly kind: 'chooserMoment'; readonly items: readonly XMediaFile[] }
  | { readonly kind: 'chooserPost'; readonly items: readonly XMediaFile[] }
  | { readonly kind: 'shareInMoment'; readonly post: Post; readonly author: UserProfile; readonly imageIndex?: number }
  | { readonly kind: 'momentIntoMoment'; readonly moment: Moment; readonly author: UserProfile };

/** What each opener starts the editor with; every one starts on the camera. */
export function launchOptionsForOpener(opener: EditorOpener): MediaEditorLaunchOptions {
  switch (opener.kind) {
    case 'createAction':
    case 'profileCreatePost':
      return launchOptions('post');
    case 'profileCreateMoment':
    case 'ownAvatarAddMoment':
      return launchOptions('moment');
    case 'chooserMoment':
      return launchOptions('moment', { initialFiles: opener.items.slice(0, 1) });
    case 'chooserPost':
      return launchOptions('post', { initialFiles: [...opener.items] });
    case 'shareInMoment':
      return launchOptions('moment', { sharedPost: opener.post, sharedAuthor: opener.author, sharedPostImageIndex: opener.imageIndex });
    case 'momentIntoMoment':
      return launchOptions('moment', { sharedMoment: opener.moment, sharedAuthor: opener.author });
  }
}

/**
 * The opener behind an opening of the screen-routes port: a plain place as it is, a share sheet's
 * post or moment as the moment editor sharing it (a sheet with neither opens a plain moment editor).
 */
export function editorOpenerOf(opener: PlainEditorOpener | SharedItemEditorOpener): EditorOpener {
  if (typeof opener === 'string') return { kind: opener };
  const author = opener.owner instanceof UserProfile ? opener.owner : new UserProfile(opener.owner);
  if (opener.post) {
    const page = opener.currentPage?.();
    return { kind: 'shareInMoment', post: opener.post, author, imageIndex: page ?? undefined };
  }
  if (opener.moment) return { kind: 'momentIntoMoment', moment: opener.moment, author };
  return { kind: 'profileCreateMoment' };
}
