/*
 * Decides what the line under a comment with replies says and what a tap on it does. The
 * controller holds the hidden flag, the remaining count and the end mark; the thread adds only its
 * own loading flag. A label is worked out from a fresh snapshot of these on each call, so the
 * caller has to render again after a change.
 */
import type { Comment } from '../../backend/model/comment';
import { logError } from '../../core/log';
import { AppMessages } from '../../l10n';
import type { CommentsSource } from './comments-source';

/** What the thread line of one top-level comment reads. */
export interface RepliesLabelState {
  readonly loading: boolean;
  readonly repliesCount: number;
  readonly authorRepliesCount: number;
  readonly hidden: boolean;
  /** Replies not loaded yet (never below 0). */
  readonly remaining: number;
  readonly endReached: boolean;
  readonly ownerUsername: string;
}

/** The thread line's label: the first rule that applies wins. */
export function repliesLabel(state: RepliesLabelState, messages: AppMessages = AppMessages.current): string {
  // The owner is named and the rest counted: 3 replies give the owner and 2 others. The lower
  // bound keeps a count of 0 from becoming -1.
  const fromOwner = () => messages.viewReplyFromAuthorAndOthers(state.ownerUsername, Math.max(0, state.repliesCount - 1));
  if (state.loading) return messages.commentsRepliesLoading;
  // A hidden thread shows its full count, however many replies are already loaded.
  if (state.repliesCount > 0 && state.hidden) {
    return state.authorRepliesCount < 1 ? messages.viewReplies(state.repliesCount) : fromOwner();
  }
  if (state.remaining < 1 || state.endReached) return messages.commentsRepliesHide;
  // A difference means some replies are loaded: with 5 in all and 3 remaining, the line offers 3
  // more. When equal, none are, and the line reads as for a hidden thread.
  if (state.remaining !== state.repliesCount) return messages.viewMoreReplies(state.remaining);
  return state.authorRepliesCount < 1 ? messages.viewReplies(state.remaining) : fromOwner();
}

export function repliesLabelStateOf(controller: CommentsSource, parent: Comment, loading: boolean, ownerUsername: string): RepliesLabelState {
  return {
    loading,
    repliesCount: parent.repliesCount,
    authorRepliesCount: parent.authorRepliesCount,
    hidden: controller.areRepliesHidden(parent.commentId),
    remaining: controller.remainingReplies(parent),
    endReached: controller.isRepliesEndReached(parent.commentId),
    ownerUsername,
  };
}

/**
 * The replies block's behaviour under one comment: a tap shows, loads the next page or hides, and
 * only one page loads at a time. `onChange` rebuilds the block; `isShown` tells it is still on screen.
 */
export class RepliesThread {
  private loadingPage = false;

  constructor(
    private readonly controller: CommentsSource,
    private readonly parent: Comment,
    private readonly showError: (text: string) => void,
    private readonly onChange: () => void = () => {},
    private readonly isShown: () => boolean = () => true,
  ) {}

  get loading(): boolean {
    return this.loadingPage;
  }

  label(ownerUsername: string): string {
    return repliesLabel(repliesLabelStateOf(this.controller, this.parent, this.loadingPage, ownerUsername));
  }

  async tap(): Promise<void> {
    const id = this.parent.commentId;
    // Showing a hidden thread comes first and fetches nothing; a further tap loads the next page.
    // Hiding is what is left once no replies remain or the end is reached.
    if (this.controller.areRepliesHidden(id)) {
      this.controller.setRepliesHidden(id, false);
      return;
    }
    if (this.controller.remainingReplies(this.parent) > 0 && !this.controller.isRepliesEndReached(id)) {
      await this.loadNextPage();
      return;
    }
    this.controller.setRepliesHidden(id, true);
  }

  private async loadNextPage(): Promise<void> {
    // The flag is set before the first await, so a second tap during a load returns here.
    if (this.loadingPage) return;
    this.loadingPage = true;
    this.onChange();
    try {
      await this.controller.fetchReplies(this.parent);
    } catch (error) {
      logError(error, 'Failed while fetchReplies: ');
      // The error is reported here and not rethrown, so `tap()` resolves even when the page fails.
      this.showError(AppMessages.current.somethingWentWrong);
    } finally {
      if (this.isShown()) {
        this.loadingPage = false;
        this.onChange();
      }
    }
  }
}
