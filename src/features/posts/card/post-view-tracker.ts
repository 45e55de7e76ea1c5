import { formatError, log } from '../../../core/log';
import type { Clock } from '../../../core/scheduler';
import type { PostsStateProvider } from '../../../state/posts/posts-state-provider';

/** A card seen for less than this, in one stretch, is not a view of its post. */
export const MIN_POST_VIEW_MS = 700;

/** A card counts as seen while at least this share of it is on screen. */
export const VIEW_VISIBLE_FRACTION = 0.5;

/**
 * Times how long one post card is on screen and writes one view record for its post per run. The
 * watch runs while at least half the card shows; it stops when less shows, when the page is hidden
 * and when the card goes. A stop under 700 ms resets the watch, so only one unbroken stretch of
 * 700 ms or more counts.
 */
export class PostViewTracker {
  private startedAtMs: number | null = null;
  private elapsedMs = 0;

  constructor(
    private readonly postId: string,
    private readonly posts: Pick<PostsStateProvider, 'wasViewedInSession' | 'storePostView'>,
    private readonly clock: Clock,
  ) {}

  get isRunning(): boolean {
    return this.startedAtMs !== null;
  }

  onVisibilityChanged(visibleFraction: number): Promise<void> {
    if (visibleFraction >= VIEW_VISIBLE_FRACTION) {
      this.start();
      return Promise.resolve();
    }
    return this.stop();
  }

  start(): void {
    if (this.startedAtMs === null) this.startedAtMs = this.clock.nowMs();
  }

  async stop(): Promise<void> {
    if (this.startedAtMs === null) return;
    const ms = Math.floor(this.elapsedMs + this.clock.nowMs() - this.startedAtMs);
    this.startedAtMs = null;
    if (ms < MIN_POST_VIEW_MS) {
      this.elapsedMs = 0;
      return;
    }
    // Already counted in this run: the watch stays stopped where it was, and nothing is written.
    if (this.posts.wasViewedInSession(this.postId)) {
      this.elapsedMs = ms;
      return;
    }
    log(`[PostCard]: will send post view event about ${ms}ms (postId: ${this.postId})`);
    try {
      await this.posts.storePostView(this.postId, ms * 1000);
    } catch (error) {
      log(formatError('[PostCard/stopViewTracking]', error));
    }
    this.elapsedMs = 0;
  }
}
