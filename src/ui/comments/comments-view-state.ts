/*
 * Keeps what the comments view shows and does: it loads the owner and the first page, holds the
 * two text fields, and carries out sending, editing and deleting through the controller. Methods
 * change the fields first and then notify listeners, mostly by way of the two text setters. The
 * comment text and the reply target are also written to the cache as they change, and a new view
 * for the same target and user reads them back in its constructor. Because requests can outlive
 * the view, the code after an await checks for disposal before it touches fields or shows a toast.
 */
import type { Comment } from '../../backend/model/comment';
import { EntityCache } from '../../backend/model/entity-cache';
import type { User } from '../../backend/model/user';
import { isPermissionDeniedError } from '../../backend/transport/error-texts';
import { ChangeNotifier } from '../../core/change-notifier';
import { log, logError } from '../../core/log';
import { systemScheduler, type Scheduler, type Timer } from '../../core/scheduler';
import { AppMessages } from '../../l10n';
import type { CommentsAccount, CommentsSource, CommentsUserLookup, LoadMoreControl, ReplyTarget } from './comments-source';

/**
 * Counted as string length, that is in UTF-16 units, so an emoji made of two units uses up two.
 */
export const COMMENT_MAX_LENGTH = 1000;
export const DELAYED_START_MS = 500;

/**
 * Target "post-1" and user "me" give `comment_text_draft_post-1_me`. The reply has a key of its
 * own, so it can be removed while the text stays.
 */
export function textDraftKey(targetId: string, userId: string): string {
  return `comment_text_draft_${targetId}_${userId}`;
}

export function replyDraftKey(targetId: string, userId: string): string {
  return `comment_reply_to_comment_${targetId}_${userId}`;
}

/** Puts "@username " at the start of the text, reusing a mention that is already there. */
export function insertMention(text: string, username: string): string {
  const mention = `@${username}`;
  if (text.startsWith(`${mention} `)) return text;
  if (text.startsWith(mention)) return `${mention} ${text.slice(mention.length)}`;
  return `${mention} ${text}`;
}

/** Removes a leading "@username" and at most one whitespace character after it. */
export function removeMention(text: string, username: string): string {
  const mention = `@${username}`;
  if (!text.startsWith(mention)) return text;
  const rest = text.slice(mention.length);
  // The pattern accepts any whitespace, a line break included, and `slice(1)` takes away just that
  // one character.
  return /^\s/u.test(rest) ? rest.slice(1) : rest;
}

/**
 * Checks only that both keys are present, not what they hold. It serves as the type guard when the
 * reply draft is read from the cache.
 */
function isReplyTarget(value: unknown): value is ReplyTarget {
  return typeof value === 'object' && value !== null && 'comment' in value && 'author' in value;
}

const isText = (value: unknown): value is string => typeof value === 'string';

export interface CommentsViewOptions {
  readonly controller: CommentsSource;
  readonly accounts: CommentsAccount;
  readonly users: CommentsUserLookup;
  readonly targetId: string;
  readonly ownerId: string;
  readonly openCommentId?: string | null;
  readonly delayedStart?: boolean;
  readonly loadMoreControl: LoadMoreControl;
  readonly toast: (text: string) => void;
  /** Asks the view to move the focus: the comment field, the edit field, or neither. */
  readonly focus?: (field: 'comment' | 'edit' | null) => void;
  readonly scheduler?: Scheduler;
  readonly cache?: EntityCache;
}

/**
 * The comments view without its looks: the first load, the comment and edit fields, the reply and
 * edit modes, and the drafts, which outlive the view in the process cache keyed by target and user.
 */
export class CommentsViewState extends ChangeNotifier {
  commentText = '';
  editText = '';
  owner: User | null = null;
  loading = true;
  /** The first load ended without the owner or its page; the view offers a retry. */
  loadFailed = false;
  sending = false;
  editedComment: Comment | null = null;
  replyTarget: ReplyTarget | null = null;
  private startTimer: Timer | null = null;
  private started = false;
  private readonly scheduler: Scheduler;
  private readonly cache: EntityCache;

  /**
   * An owner found in the cache lets the view skip the spinner, but `start()` still loads the page
   * and reads the owner again. Drafts are restored last because that step needs `this.cache`.
   */
  constructor(private readonly options: CommentsViewOptions) {
    super();
    this.scheduler = options.scheduler ?? systemScheduler;
    this.cache = options.cache ?? EntityCache.instance;
    const cached = options.users.getCachedUser(options.ownerId);
    if (cached) {
      this.owner = cached;
      this.loading = false;
    }
    this.restoreDrafts();
  }

  /** Starts the first load: at once, or after 500 ms for a delayed start. Runs once. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    // Even a delay of 0 goes through the scheduler, so `dispose()` can still cancel a load that
    // has not begun.
    this.startTimer = this.scheduler.setTimeout(() => void this.firstLoad(), this.options.delayedStart ? DELAYED_START_MS : 0);
  }

  get isOwner(): boolean {
    return this.options.ownerId === this.options.accounts.currentUserId;
  }

  /**
   * Built on each read from the current account id, so the key follows the account if that
   * changes.
   */
  get textDraftKey(): string {
    return textDraftKey(this.options.targetId, this.options.accounts.currentUserId);
  }

  get replyDraftKey(): string {
    return replyDraftKey(this.options.targetId, this.options.accounts.currentUserId);
  }

  private restoreDrafts(): void {
    const text = this.cache.get(this.textDraftKey, isText);
    // Without a text draft the reply is ignored. Only `undefined` counts as missing: an empty
    // string is a draft, and the reply is then still looked up.
    if (text === undefined) return;
    this.commentText = text;
    const reply = this.cache.get(this.replyDraftKey, isReplyTarget);
    if (reply) this.replyTarget = reply;
  }

  // Fields.

  setCommentText(text: string): void {
    this.commentText = text.slice(0, COMMENT_MAX_LENGTH);
    this.cache.put(this.textDraftKey, this.commentText);
    this.safeNotifyListeners();
  }

  /**
   * Cut to the same limit as a comment, but not cached: an unfinished edit ends with the view.
   */
  setEditText(text: string): void {
    this.editText = text.slice(0, COMMENT_MAX_LENGTH);
    this.safeNotifyListeners();
  }

  // First load.

  async loadTargetComments(): Promise<Comment[]> {
    const id = this.options.openCommentId;
    if (!id) return [];
    const comment = await this.options.controller.fetchCommentById(id);
    if (!comment) return [];
    if (comment.parentCommentId === undefined) return [comment];
    const parent = await this.options.controller.fetchCommentById(comment.parentCommentId);
    return parent ? [parent, comment] : [];
  }

  private async firstLoad(): Promise<void> {
    this.startTimer = null;
    if (this.isDisposed) return;
    const { controller, users, ownerId, loadMoreControl } = this.options;
    try {
      // The page needs the target lookup to finish first, while the owner is fetched alongside.
      // The first rejection ends the wait but does not stop the other request, so the owner may
      // still be filled in after a failure.
      await Promise.all([
        this.loadTargetComments().then(([target, reply]) => controller.fetchComments(loadMoreControl, target ?? null, reply ?? null)),
        users.fetchUserById(ownerId).then((owner) => {
          this.owner = owner;
        }),
      ]);
      this.loadFailed = false;
    } catch (error) {
      logError(error);
      if (this.isDisposed) return;
      this.loadFailed = true;
      this.options.toast(this.failureText(error));
    }
    // Success and failure both arrive here, so the spinner ends either way, and one notification
    // covers all the fields changed above.
    if (this.isDisposed) return;
    this.loading = false;
    this.safeNotifyListeners();
  }

  /** The retry view's action: the first load again, with the spinner. */
  retry(): Promise<void> {
    this.loading = true;
    this.loadFailed = false;
    this.safeNotifyListeners();
    return this.firstLoad();
  }

  /**
   * Used for loading, sending and deleting, where a refusal gets its own text. Saving an edit
   * shows the general text instead.
   */
  private failureText(error: unknown): string {
    return isPermissionDeniedError(error) ? AppMessages.current.errorMessagePermissionDenied : AppMessages.current.somethingWentWrong;
  }

  // Reply and edit modes.

  startReply(comment: Comment, author: User): void {
    let text = this.commentText;
    if (this.replyTarget) text = removeMention(text, this.replyTarget.author.username);
    this.replyTarget = { comment, author };
    // This call also notifies, so the new reply target has to be set before it for listeners to
    // see both together.
    this.setCommentText(insertMention(text, author.username));
    this.cache.put(this.replyDraftKey, this.replyTarget);
    this.options.focus?.('comment');
  }

  cancelReply(): void {
    if (!this.replyTarget) return;
    const text = removeMention(this.commentText, this.replyTarget.author.username);
    // Reply mode ends before `setCommentText` notifies, so listeners do not see the shortened text
    // with the old target. Focus is released only when no text remains.
    this.replyTarget = null;
    this.cache.remove(this.replyDraftKey);
    this.setCommentText(text);
    if (text === '') this.options.focus?.(null);
  }

  /**
   * Takes the comment's present text as the starting point; `setEditText` then notifies for both
   * fields.
   */
  startEditing(comment: Comment): void {
    this.editedComment = comment;
    this.setEditText(comment.text);
    this.options.focus?.('edit');
  }

  cancelEditing(): void {
    this.editedComment = null;
    this.setEditText('');
    this.options.focus?.('comment');
  }

  // Writes.

  async send(): Promise<void> {
    const text = this.commentText.trim();
    // The busy flag is shared with `saveEditableComment`, so a send and a save cannot overlap, and
    // a second tap does nothing.
    if (this.sending || text === '') return;
    this.setSending(true);
    try {
      const result = await this.options.controller.sendComment(this.isOwner, this.replyTarget, text);
      if (this.isDisposed) return;
      // A failure can come back as a result or as a rejection. Both keep the text and the reply; a
      // failed result without a message shows no toast.
      if (result.isFailed) {
        if (result.message) this.options.toast(result.message);
      } else {
        this.options.focus?.(null);
        // The draft becomes an empty string, not a missing entry. `cancelReply` then removes the
        // reply draft, and does nothing if there was no reply.
        this.setCommentText('');
        this.cancelReply();
      }
    } catch (error) {
      logError(error);
      if (!this.isDisposed) this.options.toast(this.failureText(error));
    }
    this.setSending(false);
  }

  async saveEditableComment(): Promise<void> {
    const text = this.editText.trim();
    const edited = this.editedComment;
    if (this.sending || text === '' || !edited) return;
    // Only the new text is trimmed. If it equals the stored text, editing ends without a request.
    if (text === edited.text) {
      log('[CommentsView/_saveEditableComment]: text was not changed. Cancel editing...');
      this.cancelEditing();
      return;
    }
    this.setSending(true);
    try {
      const result = await this.options.controller.editComment(edited, text);
      if (this.isDisposed) return;
      if (result.isFailed) {
        if (result.message) this.options.toast(result.message);
      } else {
        this.cancelEditing();
      }
    } catch (error) {
      logError(error);
      if (!this.isDisposed) this.options.toast(AppMessages.current.somethingWentWrong);
    }
    this.setSending(false);
  }

  async deleteComment(comment: Comment): Promise<void> {
    // Matches by object identity, not by id. The mode is left before the request, so it stays left
    // even if the delete fails.
    if (this.editedComment === comment) this.cancelEditing();
    else if (this.replyTarget?.comment === comment) this.cancelReply();
    try {
      await this.options.controller.deleteComment(comment, this.isOwner);
      if (!this.isDisposed) this.options.toast(AppMessages.current.deleted);
    } catch (error) {
      logError(error);
      if (!this.isDisposed) this.options.toast(this.failureText(error));
    }
  }

  /**
   * Does nothing once disposed, which lets the write methods call it at the end without a check of
   * their own.
   */
  private setSending(sending: boolean): void {
    if (this.isDisposed) return;
    this.sending = sending;
    this.safeNotifyListeners();
  }

  /** The first-load timer dies with the view; the drafts stay in the cache. */
  override dispose(): void {
    this.startTimer?.cancel();
    this.startTimer = null;
    super.dispose();
  }
}
