import type { Post } from '../../../backend/model/post';
import { isPermissionDeniedError } from '../../../backend/transport/error-texts';
import { formatError, log } from '../../../core/log';
import type { HapticKind } from '../../../platform/haptics';
import type { PostsStateProvider } from '../../../state/posts/posts-state-provider';
import type { SavedPostsList } from '../saved-posts-list';
import type { SavedPost } from '../../../backend/model/saved-post';

export interface PostCardActionTexts {
  readonly errorMessagePermissionDenied: string;
  readonly somethingWentWrong: string;
}

export interface PostCardActionDeps {
  readonly posts: Pick<
    PostsStateProvider,
    'applyLikeChange' | 'likePost' | 'unlikePost' | 'setSavedState' | 'setLikedState' | 'hasLikedState' | 'hasSavedState' | 'fetchIsPostLiked' | 'fetchIsPostSaved' | 'likedState' | 'savedState' | 'safeNotifyListeners'
  >;
  readonly saved: Pick<SavedPostsList, 'savePost' | 'unsavePost'>;
  readonly haptic: (kind: HapticKind) => unknown;
  readonly toast: (text: string, options: { cancelPrevious: boolean }) => unknown;
  readonly texts: () => PostCardActionTexts;
  /** False once the card has left the screen: nothing of it changes after that. */
  readonly isMounted: () => boolean;
  /** Rebuilds the card (its own flags changed). */
  readonly onChanged?: () => void;
}

/**
 * The like, save and activity steps of one post card, without its view. Like and save change the
 * posts state first, so the mark and the count answer the tap at once, then write; a failed write
 * puts the old value back and says why in a toast. A second tap acts on the new value at once, and
 * a failure undoes only its own change.
 */
export class PostCardActions {
  /** The liked and saved states could not be fetched: the buttons act on false rather than shimmer. */
  activityFetchFailed = false;

  constructor(
    private readonly post: Post,
    private readonly deps: PostCardActionDeps,
  ) {}

  get isLiked(): boolean {
    return this.deps.posts.likedState.get(this.post.postId) ?? false;
  }

  get isSaved(): boolean {
    return this.deps.posts.savedState.get(this.post.postId) ?? false;
  }

  get isLikeStateKnown(): boolean {
    return this.activityFetchFailed || this.deps.posts.hasLikedState(this.post.postId);
  }

  get isSaveStateKnown(): boolean {
    return this.activityFetchFailed || this.deps.posts.hasSavedState(this.post.postId);
  }

  async setLiked(liked: boolean): Promise<void> {
    const { posts } = this.deps;
    const id = this.post.postId;
    posts.applyLikeChange(id, liked);
    try {
      if (liked) {
        void this.deps.haptic('lightImpact');
        await posts.likePost(id);
      } else {
        await posts.unlikePost(id);
      }
    } catch (error) {
      log(formatError('[PostCard/setLiked]', error));
      posts.applyLikeChange(id, !liked);
      void this.deps.toast(this.failureText(error), { cancelPrevious: true });
    }
  }

  /** A double tap on the media likes the post; on a liked post it is felt, nothing more. */
  async onMediaDoubleTap(): Promise<void> {
    if (this.isLiked) {
      void this.deps.haptic('lightImpact');
      return;
    }
    await this.setLiked(true);
  }

  async setSaved(saved: boolean): Promise<void> {
    const { posts } = this.deps;
    const id = this.post.postId;
    posts.setSavedState(id, saved);
    posts.safeNotifyListeners();
    try {
      if (saved) await this.deps.saved.savePost(this.post);
      else await this.deps.saved.unsavePost(this.post);
    } catch (error) {
      log(formatError('[PostCard/setSaved]', error));
      posts.setSavedState(id, !saved);
      posts.safeNotifyListeners();
      if (this.deps.isMounted()) void this.deps.toast(this.failureText(error), { cancelPrevious: isPermissionDeniedError(error) });
    }
  }

  /**
   * Saves the post for a collection and answers its saved record; a failed save takes the mark
   * back and throws, so no collection is written for a post that is not saved.
   */
  async saveForCollection(): Promise<SavedPost> {
    const { posts } = this.deps;
    const id = this.post.postId;
    posts.setSavedState(id, true);
    posts.safeNotifyListeners();
    try {
      return await this.deps.saved.savePost(this.post);
    } catch (error) {
      posts.setSavedState(id, false);
      posts.safeNotifyListeners();
      throw error;
    }
  }

  /** The bookmark's tap: the new value, which the card also uses to show or hide the "Saved" bar. */
  toggleSaved(): { saved: boolean; done: Promise<void> } {
    const saved = !this.isSaved;
    const done = this.setSaved(saved);
    if (saved) void this.deps.haptic('lightImpact');
    return { saved, done };
  }

  /** Asks for what the posts state does not know yet of this post: whether the viewer liked and saved it. */
  async fetchUserActivityState(): Promise<void> {
    const { posts } = this.deps;
    const id = this.post.postId;
    if (posts.hasLikedState(id) && posts.hasSavedState(id)) return;
    log(`[PostCard/_fetchUserActivityState]: Fetch user activity ${id}...`);
    try {
      await Promise.all([
        posts.hasLikedState(id) ? null : posts.fetchIsPostLiked(id).then((liked) => posts.setLikedState(id, liked)),
        posts.hasSavedState(id) ? null : posts.fetchIsPostSaved(id).then((saved) => posts.setSavedState(id, saved)),
      ]);
      posts.safeNotifyListeners();
    } catch (error) {
      log(formatError('[PostCard/_fetchUserActivityState]', error));
      if (this.deps.isMounted()) {
        this.activityFetchFailed = true;
        this.deps.onChanged?.();
      }
    }
    log(`[PostCard/_fetchUserActivityState]: user activity for post ${id} is fetched.`);
  }

  private failureText(error: unknown): string {
    const texts = this.deps.texts();
    return isPermissionDeniedError(error) ? texts.errorMessagePermissionDenied : texts.somethingWentWrong;
  }
}
