import { v1 as uuidV1 } from 'uuid';
import type { DocumentReference } from '../../backend/firestore';
import { Comment } from '../../backend/model/comment';
import { EntityCache } from '../../backend/model/entity-cache';
import { modelNow } from '../../backend/model/model-clock';
import { normalizeDescription } from '../../backend/model/reading';
import type { LikeRecord } from '../../backend/model/social-records';
import type { User } from '../../backend/model/user';
import { ActionResult } from '../../backend/transport/action-result';
import { log, logError } from '../../core/log';
import { AppMessages } from '../../l10n';
import type { CurrentAccount, UserLookup } from '../posts/posts-context';
import { parseTextEntities } from '../posts/text-entities';
import { defaultCommentNotices, type CommentNotices } from '../../ui/comments/comment-notices';
import { CommentsSource, type LoadMoreControl, type ReplyTarget } from '../../ui/comments/comments-source';

export const COMMENTS_PAGE_SIZE = 10;
export const REPLIES_PAGE_SIZE = 5;

export type { LoadMoreControl, ReplyTarget };

/** The @mentioned usernames of a text that name a user, mapped to the user's id. */
export async function resolveMentions(text: string, lookup: (username: string) => Promise<User | null>): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  try {
    const names = parseTextEntities(text)
      .filter((run) => run.type === 'mention' && run.isValid === true && run.name)
      .map((run) => run.name ?? '');
    const users = await Promise.all(names.map((name) => lookup(name)));
    for (const user of users) if (user) found[user.username] = user.id;
    return found;
  } catch (error) {
    log(String(error));
    return {};
  }
}

/**
 * The comments of one post or moment (the parent document): the pages of top-level comments and of
 * each comment's replies, the user's likes, and every write. Threads are one level deep: a reply to
 * a reply joins the same top-level comment.
 */
export class CommentsController extends CommentsSource {
  cursor: Comment | null = null;
  reachedEnd = false;
  readonly repliesReachedEnd = new Map<string, boolean>();
  readonly hiddenReplies = new Map<string, boolean>();
  readonly replyCursors = new Map<string, Comment>();
  readonly comments = new Map<string, Comment>();
  readonly replies = new Map<string, Map<string, Comment>>();
  readonly likedStates = new Map<string, boolean>();

  constructor(
    readonly accounts: CurrentAccount,
    readonly users: UserLookup,
    readonly parentDocument: DocumentReference,
    private readonly notices: CommentNotices = defaultCommentNotices,
    private readonly cache: EntityCache = EntityCache.instance,
  ) {
    super();
  }

  private get api() {
    return this.accounts.currentApi;
  }

  /** The author, with the moments status only for an author not cached yet. */
  private fetchAuthor(userId: string): Promise<User> {
    return this.users.fetchUserById(userId, { fetchMomentsStatus: !this.cache.hasValid(EntityCache.userKey(userId)) });
  }

  // Pages.

  /**
   * The next page of top-level comments; with a target, its thread goes first. A failed page is
   * logged and thrown, so that the view can offer a retry; the cursor does not move.
   */
  async fetchComments(control: LoadMoreControl | null, target: Comment | null = null, targetReply: Comment | null = null): Promise<void> {
    try {
      if (target) {
        this.comments.set(target.commentId, target);
        await Promise.all([this.fetchAuthor(target.userId), this.fetchLikedState(target), this.fetchReplies(target, targetReply)]);
      }
      const page = await this.api.fetchTopLevelComments(this.parentDocument, this.cursor);
      const work: Promise<unknown>[] = [];
      for (const comment of page) {
        work.push(this.fetchAuthor(comment.userId), this.fetchLikedState(comment));
        this.comments.set(comment.commentId, comment);
      }
      await Promise.all(work);
      if (page.length > 0) this.cursor = page[page.length - 1]!;
      this.reachedEnd = page.length === 0;
      control?.completeLoadMore();
    } catch (error) {
      log(String(error));
      throw error;
    }
  }

  /** The list's load-more gesture. A failed page frees the footer, so the next scroll tries again. */
  async loadMore(control: LoadMoreControl): Promise<void> {
    if (this.reachedEnd) {
      control.completeLoadMore();
      return;
    }
    try {
      await this.fetchComments(control);
    } catch {
      control.completeLoadMore();
    }
    this.safeNotifyListeners();
  }

  /** The next page of one comment's replies; a target reply goes first and does not move the cursor. */
  async fetchReplies(parent: Comment, targetReply: Comment | null = null): Promise<void> {
    const parentId = parent.commentId;
    if (targetReply) {
      await Promise.all([this.fetchAuthor(targetReply.userId), this.fetchLikedState(targetReply)]);
      this.repliesOf(parentId).set(targetReply.commentId, targetReply);
    }
    const page = await this.api.fetchCommentReplies(this.parentDocument, this.replyCursors.get(parentId) ?? null, parentId);
    const work: Promise<unknown>[] = [];
    for (const reply of page) {
      work.push(this.fetchAuthor(reply.userId), this.fetchLikedState(reply));
      this.repliesOf(parentId).set(reply.commentId, reply);
      if (!targetReply) this.replyCursors.set(parentId, reply);
    }
    await Promise.all(work);
    this.repliesReachedEnd.set(parentId, page.length === 0);
  }

  private repliesOf(parentId: string): Map<string, Comment> {
    let map = this.replies.get(parentId);
    if (!map) {
      map = new Map();
      this.replies.set(parentId, map);
    }
    return map;
  }

  async fetchLikedState(comment: Comment): Promise<boolean> {
    const known = this.likedStates.get(comment.commentId);
    if (known !== undefined) return known;
    const liked = await this.api.isCommentLiked(comment.commentId, this.parentDocument);
    this.likedStates.set(comment.commentId, liked);
    return liked;
  }

  fetchCommentById(commentId: string): Promise<Comment | null> {
    return this.api.fetchComment(commentId, this.parentDocument);
  }

  fetchCommentLikes(commentId: string, last: LikeRecord | null): Promise<LikeRecord[]> {
    return this.api.fetchCommentLikes(commentId, this.parentDocument, last);
  }

  // Writes.

  /** The caller passes trimmed text. The local copy holds the text as stored. */
  async sendComment(isOwner: boolean, replyTarget: ReplyTarget | null, text: string): Promise<ActionResult<Comment>> {
    if (text === '') return ActionResult.failed(AppMessages.current.enterTextInfo);
    const authorId = this.accounts.currentUserId;
    const mentions = await resolveMentions(text, (name) => this.users.fetchUserByUsername(name));
    const target = replyTarget?.comment;
    const comment = new Comment({
      commentId: uuidV1(),
      parentCommentId: target ? (target.parentCommentId ?? target.commentId) : undefined,
      userId: authorId,
      text: normalizeDescription(text),
      mentions,
      datePublished: modelNow(),
    });
    await this.api.storeComment(comment, this.parentDocument);
    if (comment.parentCommentId === undefined) {
      this.comments.set(comment.commentId, comment);
    } else {
      this.repliesOf(comment.parentCommentId).set(comment.commentId, comment);
      const parent = this.comments.get(comment.parentCommentId);
      if (parent) {
        parent.repliesCount += 1;
        if (isOwner) parent.authorRepliesCount += 1;
      }
    }
    return ActionResult.success(comment, AppMessages.current.sent);
  }

  /**
   * Writes the new text and puts the edited copy in the comment's place. The copy has no edit date:
   * the "edited" mark comes with the comment read back from the store.
   */
  async editComment(comment: Comment, text: string): Promise<ActionResult<Comment>> {
    if (text === '') return ActionResult.failed(AppMessages.current.enterTextInfo);
    const mentions = await resolveMentions(text, (name) => this.users.fetchUserByUsername(name));
    const edited = new Comment({
      commentId: comment.commentId,
      parentCommentId: comment.parentCommentId,
      userId: comment.userId,
      text: normalizeDescription(text),
      mentions,
      datePublished: comment.datePublished,
      likesCount: comment.likesCount,
      repliesCount: comment.repliesCount,
      authorRepliesCount: comment.authorRepliesCount,
      isDeleted: false,
    });
    await this.api.editComment(edited, this.parentDocument);
    this.replaceLocal(edited);
    return ActionResult.success(edited, AppMessages.current.edited);
  }

  private replaceLocal(comment: Comment): void {
    if (comment.parentCommentId === undefined) {
      if (this.comments.has(comment.commentId)) this.comments.set(comment.commentId, comment);
      return;
    }
    const replies = this.replies.get(comment.parentCommentId);
    if (replies?.has(comment.commentId)) replies.set(comment.commentId, comment);
  }

  /** Removed at once; a failed write does not bring the comment back. */
  async deleteComment(comment: Comment, isOwner: boolean): Promise<void> {
    if (comment.parentCommentId === undefined) {
      this.comments.delete(comment.commentId);
    } else {
      this.replies.get(comment.parentCommentId)?.delete(comment.commentId);
      const parent = this.comments.get(comment.parentCommentId);
      if (parent && parent.repliesCount > 0) {
        parent.repliesCount -= 1;
        if (parent.authorRepliesCount > 0 && isOwner) parent.authorRepliesCount -= 1;
      }
    }
    comment.isDeleted = true;
    this.safeNotifyListeners();
    await this.api.deleteComment(comment, this.parentDocument);
  }

  private localCopy(comment: Comment): Comment | undefined {
    if (comment.parentCommentId === undefined) return this.comments.get(comment.commentId);
    return this.replies.get(comment.parentCommentId)?.get(comment.commentId);
  }

  /**
   * Optimistic: heart and count change first. A failed write puts both back as they were and says
   * so; a count never shows below 0.
   */
  async toggleCommentLike(comment: Comment): Promise<void> {
    const wasLiked = this.isLiked(comment.commentId);
    const liked = !wasLiked;
    if (liked) void this.notices.lightHaptic();
    const local = this.localCopy(comment);
    const countBefore = local?.likesCount;
    this.likedStates.set(comment.commentId, liked);
    if (local) local.likesCount = Math.max(0, local.likesCount + (liked ? 1 : -1));
    this.safeNotifyListeners();
    try {
      if (liked) await this.api.likeComment(comment.commentId, this.parentDocument);
      else await this.api.unlikeComment(comment.commentId, this.parentDocument);
    } catch (error) {
      logError(error);
      this.likedStates.set(comment.commentId, wasLiked);
      if (local && countBefore !== undefined) local.likesCount = countBefore;
      this.safeNotifyListeners();
      void this.notices.toast(AppMessages.current.somethingWentWrong);
    }
  }

  async reportComment(commentId: string): Promise<void> {
    try {
      await this.api.reportComment(commentId, this.parentDocument);
      void this.notices.toast(AppMessages.current.reported);
    } catch (error) {
      logError(error);
      void this.notices.toast(AppMessages.current.somethingWentWrong);
    }
  }

  setRepliesHidden(commentId: string, hidden: boolean): void {
    this.hiddenReplies.set(commentId, hidden);
    this.safeNotifyListeners();
  }

  // Queries for the views.

  isLiked(commentId: string): boolean {
    return this.likedStates.get(commentId) === true;
  }

  loadedReplies(commentId: string): Map<string, Comment> | undefined {
    return this.replies.get(commentId);
  }

  remainingReplies(comment: Comment): number {
    const loaded = this.replies.get(comment.commentId)?.size ?? 0;
    return Math.max(0, comment.repliesCount - loaded);
  }

  isRepliesEndReached(commentId: string): boolean {
    return this.repliesReachedEnd.get(commentId) === true;
  }

  areRepliesHidden(commentId: string): boolean {
    return this.hiddenReplies.get(commentId) === true;
  }
}
