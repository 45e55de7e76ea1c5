import type { Post } from '../../../backend/model/post';
import { formatError, log } from '../../../core/log';

/** What the actions sheet shows above and below its buttons for one media item. */
export interface PostMediaPreview {
  readonly imageUrl: string;
  readonly isVideo: boolean;
}

export type PostActionEntry = 'insights' | 'preview' | 'edit' | 'delete' | 'hide' | 'report';

/** The sheet's entries: the author manages the post, anybody else hides (home only) or reports it. */
export function postActionEntries(isOwnPost: boolean, canHide: boolean): PostActionEntry[] {
  if (isOwnPost) return ['insights', 'preview', 'edit', 'delete'];
  return canHide ? ['hide', 'report'] : ['report'];
}

/** The item at the card's page (rounded); the post's own media when it has no items or no page. */
export function postMediaPreviewAt(post: Post, page: number | null): PostMediaPreview {
  if (post.images.length > 0 && page !== null) {
    const item = post.images[Math.min(post.images.length - 1, Math.max(0, Math.round(page)))]!;
    if (item.type === 'video') return { imageUrl: item.videoUrl || item.imageUrl1280, isVideo: true };
    return { imageUrl: item.imageUrl1280, isVideo: false };
  }
  if (post.type === 'video') return { imageUrl: post.videoUrl ?? '', isVideo: true };
  return { imageUrl: post.imageUrl1280, isVideo: false };
}

export interface PostActionFlowsDeps {
  readonly cachePost: (post: Post) => unknown;
  readonly deletePost: (postId: string) => Promise<string>;
  readonly reportPost: (postId: string) => Promise<string>;
  /** Drops the id from every paged list and tells the lists' views. */
  readonly removeEverywhere: (postId: string) => void;
  readonly toast: (text: string) => unknown;
  readonly errorToast: (text: string) => unknown;
  readonly texts: () => { readonly deleted: string; readonly somethingWentWrong: string };
}

/**
 * Deleting takes the post out of every list at once and keeps it out even when the write fails:
 * the failure is said in the error toast with its code.
 */
export async function deletePostFlow(post: Post, deps: PostActionFlowsDeps): Promise<void> {
  try {
    post.isDeleted = true;
    deps.cachePost(post);
    deps.removeEverywhere(post.postId);
    const result = await deps.deletePost(post.postId);
    if (result === 'success') deps.toast(deps.texts().deleted);
    else deps.errorToast(result);
  } catch (error) {
    log(formatError('[PostActionsSheet/delete]', error));
    deps.errorToast(deps.texts().somethingWentWrong);
  }
}

/** The provider's answer ("Reported" or the failure with its code) is the toast. */
export async function reportPostFlow(post: Post, deps: PostActionFlowsDeps): Promise<void> {
  deps.toast(await deps.reportPost(post.postId));
}
