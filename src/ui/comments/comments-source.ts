import type { Comment } from '../../backend/model/comment';
import type { LikeRecord } from '../../backend/model/social-records';
import type { User } from '../../backend/model/user';
import type { ActionResult } from '../../backend/transport/action-result';
import { ChangeNotifier } from '../../core/change-notifier';

/** The list's load-more footer: told when a page is done so the next scroll may load again. */
export interface LoadMoreControl {
  completeLoadMore(): void;
}

/** The comment being replied to and its author. */
export interface ReplyTarget {
  readonly comment: Comment;
  readonly author: User;
}

/** The user look-ups the comment views need; a missing user comes back as a placeholder. */
export interface CommentsUserLookup {
  fetchUserById(userId: string, options?: { forceRefresh?: boolean; fetchMomentsStatus?: boolean }): Promise<User>;
  getCachedUser(userId: string): User | null;
}

/** Who is signed in, as far as the comment views care. */
export interface CommentsAccount {
  readonly currentUserId: string;
}

/**
 * The comments of one post or moment as the comment views read and change them. The resource
 * module's controller extends this, so the views find it above them without naming its class.
 */
export abstract class CommentsSource extends ChangeNotifier {
  abstract readonly comments: ReadonlyMap<string, Comment>;
  abstract readonly reachedEnd: boolean;
  abstract fetchComments(control: LoadMoreControl | null, target?: Comment | null, targetReply?: Comment | null): Promise<void>;
  abstract loadMore(control: LoadMoreControl): Promise<void>;
  abstract fetchReplies(parent: Comment, targetReply?: Comment | null): Promise<void>;
  abstract fetchCommentById(commentId: string): Promise<Comment | null>;
  abstract fetchCommentLikes(commentId: string, last: LikeRecord | null): Promise<LikeRecord[]>;
  abstract sendComment(isOwner: boolean, replyTarget: ReplyTarget | null, text: string): Promise<ActionResult<Comment>>;
  abstract editComment(comment: Comment, text: string): Promise<ActionResult<Comment>>;
  abstract deleteComment(comment: Comment, isOwner: boolean): Promise<void>;
  abstract toggleCommentLike(comment: Comment): Promise<void>;
  abstract reportComment(commentId: string): Promise<void>;
  abstract setRepliesHidden(commentId: string, hidden: boolean): void;
  abstract isLiked(commentId: string): boolean;
  abstract loadedReplies(commentId: string): ReadonlyMap<string, Comment> | undefined;
  abstract remainingReplies(comment: Comment): number;
  abstract isRepliesEndReached(commentId: string): boolean;
  abstract areRepliesHidden(commentId: string): boolean;
}
