import { EntityCache, isInstanceOf } from '../../backend/model/entity-cache';
import { Post } from '../../backend/model/post';
import { normalizeDescription } from '../../backend/model/reading';
import { ActionResult } from '../../backend/transport/action-result';
import { userMessageForError } from '../../l10n/error-messages';
import { ChangeNotifier } from '../../core/change-notifier';
import { describeError, Logger } from '../../core/log';
import type { Stream, StreamSubscription } from '../../core/stream';
import { AppMessages } from '../../l10n';
import { required, type CurrentAccount } from './posts-context';
import { parseTextEntities } from './text-entities';

export const POST_CACHE_TTL_MS = 24 * 60 * 60 * 1000;

interface OpenWatch {
  readonly subscription: StreamSubscription;
  readonly onDone: (() => void) | undefined;
}

const logger = new Logger('PostsStateProvider');

/** A copy that shares nothing the description edit replaces (text, hashtags, mentions). */
function copyOfPost(post: Post): Post {
  const copy = Object.assign(Object.create(Object.getPrototypeOf(post) as object) as Post, post);
  copy.hashtags = { ...post.hashtags };
  copy.mentions = { ...post.mentions };
  return copy;
}

/**
 * The posts state of the signed-in account: the one-day post cache (process-wide, in `EntityCache`)
 * and, for this scope only, what the user liked, saved and already viewed in this run. Every call
 * asks the accounts manager for the current data service at the moment it runs.
 */
export class PostsStateProvider extends ChangeNotifier {
  private accountsRef: CurrentAccount | null = null;
  readonly likedState = new Map<string, boolean>();
  readonly savedState = new Map<string, boolean>();
  readonly viewedInSession = new Map<string, boolean>();
  private readonly watches = new Set<OpenWatch>();

  constructor(private readonly cache: EntityCache = EntityCache.instance) {
    super();
  }

  get accounts(): CurrentAccount {
    return required(this.accountsRef, 'PostsStateProvider.accounts');
  }

  /** The scope calls it after creation and whenever the accounts manager changes. */
  update(accounts: CurrentAccount): this {
    this.accountsRef = accounts;
    return this;
  }

  // The post cache.

  /** The cached post, expired or not. */
  getCachedPost(postId: string): Post | null {
    return this.cache.get(EntityCache.postKey(postId), isInstanceOf(Post)) ?? null;
  }

  isPostCached(postId: string): boolean {
    return this.cache.hasValid(EntityCache.postKey(postId));
  }

  cachePost(post: Post): Post {
    this.cache.put(EntityCache.postKey(post.postId), post, POST_CACHE_TTL_MS);
    return post;
  }

  /**
   * A fresh cached post unless forced; otherwise the stored one. A post that is gone (or may not be
   * read) gives null and leaves any older cache entry as it was.
   */
  async fetchPostById(postId: string, { force = false }: { force?: boolean } = {}): Promise<Post | null> {
    const cached = this.getCachedPost(postId);
    if (cached && this.isPostCached(postId) && !force) return cached;
    const post = await this.accounts.currentApi.fetchPostById(postId);
    return post ? this.cachePost(post) : null;
  }

  // Likes, saves, views.

  /** The card's optimistic like step: moves the cached count and remembers the new state. */
  applyLikeChange(postId: string, liked: boolean): void {
    const post = this.getCachedPost(postId);
    if (!post) return;
    post.likesCount += liked ? 1 : -1;
    this.likedState.set(postId, liked);
    this.cachePost(post);
    this.safeNotifyListeners();
  }

  setLikedState(postId: string, liked: boolean): void {
    this.likedState.set(postId, liked);
  }

  setSavedState(postId: string, saved: boolean): void {
    this.savedState.set(postId, saved);
  }

  hasLikedState(postId: string): boolean {
    return this.likedState.has(postId);
  }

  hasSavedState(postId: string): boolean {
    return this.savedState.has(postId);
  }

  fetchIsPostLiked(postId: string): Promise<boolean> {
    return this.accounts.currentApi.isPostLiked(postId);
  }

  fetchIsPostSaved(postId: string): Promise<boolean> {
    return this.accounts.currentApi.isPostSaved(postId);
  }

  likePost(postId: string): Promise<void> {
    return this.accounts.currentApi.likePost(postId);
  }

  unlikePost(postId: string): Promise<void> {
    return this.accounts.currentApi.unlikePost(postId);
  }

  /**
   * The post's document, live. The provider owns the listen streams it hands out: disposing it (an
   * account switch) cancels every one still open and ends it with a done event.
   */
  watchPost(postId: string): Stream<Post | null> {
    const source = this.accounts.currentApi.watchPost(postId);
    const watches = this.watches;
    const disposed = () => this.isDisposed;
    return {
      isBroadcast: source.isBroadcast,
      listen(onData, options = {}) {
        if (disposed()) {
          queueMicrotask(() => options.onDone?.());
          return { cancel: () => Promise.resolve(), isCanceled: true };
        }
        const watch: OpenWatch = {
          subscription: source.listen(onData, {
            ...options,
            onDone: () => {
              watches.delete(watch);
              options.onDone?.();
            },
          }),
          onDone: options.onDone,
        };
        watches.add(watch);
        return {
          cancel: () => {
            watches.delete(watch);
            return watch.subscription.cancel();
          },
          get isCanceled() {
            return watch.subscription.isCanceled;
          },
        };
      },
    };
  }

  override dispose(): void {
    for (const watch of [...this.watches]) {
      this.watches.delete(watch);
      void watch.subscription.cancel();
      watch.onDone?.();
    }
    super.dispose();
  }

  wasViewedInSession(postId: string): boolean {
    return this.viewedInSession.get(postId) === true;
  }

  /**
   * One view record per post and run: the mark is set before the write starts, so a second call
   * while the first is in flight, or after it failed, writes nothing.
   */
  async storePostView(postId: string, durationMicros: number): Promise<void> {
    if (this.wasViewedInSession(postId)) return;
    this.viewedInSession.set(postId, true);
    await this.accounts.currentApi.storePostView(postId, durationMicros);
  }

  // Results the screens show.

  /** The toast text: "Reported", or the generic failure with its code. */
  async reportPost(postId: string): Promise<string> {
    try {
      await this.accounts.currentApi.reportPost(postId);
      return AppMessages.current.reported;
    } catch (error) {
      logger.log(describeError(error), 'reportPost');
      return `${AppMessages.current.somethingWentWrong} (code: 2005)`;
    }
  }

  /** "success", or the generic failure with its code. */
  async deletePost(postId: string): Promise<string> {
    try {
      await this.accounts.currentApi.deletePost(postId);
      return 'success';
    } catch (error) {
      logger.log(describeError(error), 'deletePost');
      return `${AppMessages.current.somethingWentWrong} (code: 2004)`;
    }
  }

  /**
   * Edits a copy of the post and writes it; only a stored edit reaches the shared record and the
   * cache, so a failed write never shows unsaved text or tags as saved.
   */
  async editPostDescription(text: string, post: Post): Promise<ActionResult<Post>> {
    try {
      const api = this.accounts.currentApi;
      const edited = copyOfPost(post);
      edited.description = normalizeDescription(text);
      await edited.collectHashtagsAndMentions(api.fetchUserByUsername, parseTextEntities);
      await api.updatePost(edited);
      post.description = edited.description;
      post.hashtags = edited.hashtags;
      post.mentions = edited.mentions;
      this.cachePost(post);
      return ActionResult.success(post);
    } catch (error) {
      logger.log(describeError(error), 'editPostDescription');
      return ActionResult.failed(userMessageForError(error), error);
    }
  }
}
