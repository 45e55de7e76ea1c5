import { ChangeNotifier } from '../../core/change-notifier';
import type { Scheduler } from '../../core/scheduler';
import type { LoadMoreControl } from './comments-source';

/** The comments list's load-more footer: loading until a page is done, idle again after the next frame. */
export class CommentsLoadMore extends ChangeNotifier implements LoadMoreControl {
  status: 'idle' | 'loading' = 'idle';

  constructor(private readonly scheduler: Scheduler) {
    super();
  }

  /** Starts a load unless one runs; false when it was already loading. */
  begin(): boolean {
    if (this.status === 'loading') return false;
    this.status = 'loading';
    this.safeNotifyListeners();
    return true;
  }

  completeLoadMore(): void {
    this.scheduler.afterNextFrame(() => {
      if (this.isDisposed) return;
      this.status = 'idle';
      this.safeNotifyListeners();
    });
  }
}
