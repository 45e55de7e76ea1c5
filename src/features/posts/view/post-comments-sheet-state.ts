import type { Post } from '../../../backend/model/post';
import type { User } from '../../../backend/model/user';
import { ChangeNotifier } from '../../../core/change-notifier';
import { formatError, log } from '../../../core/log';

/** What the comments sheet reads: the post through the posts state, its author through the users cache. */
export interface PostCommentsSheetSources {
  fetchPostById(postId: string): Promise<Post | null>;
  fetchUserById(userId: string): Promise<User>;
}

/**
 * The comments sheet's load. Opened from a post card, which knows the post and its author, it shows
 * at once and asks for nothing; opened with a post id alone (an activity row), it reads the post and,
 * for a post that still exists, its author. It loads once; disposal stands for the sheet having
 * closed, after which nothing changes.
 */
export class PostCommentsSheetState extends ChangeNotifier {
  isLoading = true;
  post: Post | null = null;
  author: User | null = null;
  private started = false;

  constructor(
    readonly postId: string,
    given: { post?: Post | null; author?: User | null },
    private readonly sources: PostCommentsSheetSources,
  ) {
    super();
    if (given.post && given.author) {
      this.post = given.post;
      this.author = given.author;
      this.isLoading = false;
      this.started = true;
    }
  }

  /** Whether the sheet can show the post's comments: a loaded post that is not deleted, with its author. */
  get isAvailable(): boolean {
    return !this.isLoading && this.post !== null && this.author !== null && !this.post.isDeleted;
  }

  async load(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      this.post = await this.sources.fetchPostById(this.postId);
      if (this.post && !this.post.isDeleted && !this.isDisposed) this.author = await this.sources.fetchUserById(this.post.userId);
    } catch (error) {
      // A post that cannot be read is shown as unavailable, like a missing one.
      log(formatError('[PostCommentsSheet/_load] failed', error));
    }
    if (this.isDisposed) return;
    this.isLoading = false;
    this.notifyListeners();
  }
}
