import { ChangeNotifier } from '../../core/change-notifier';
import type { Scheduler } from '../../core/scheduler';
import { systemScheduler } from '../../core/scheduler';

export type RefreshHeaderStatus =
  | 'idle'
  | 'canRefresh'
  | 'refreshing'
  | 'completed'
  | 'failed'
  | 'canTwoLevel'
  | 'twoLevelOpening'
  | 'twoLevelClosing'
  | 'twoLeveling';

export type LoadFooterStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/**
 * The statuses of one pull-to-refresh view's header and footer. The list's owner keeps it (its
 * provider or screen), so that it can tell whether the list is refreshing; the view attaches to
 * it while it shows a header (pull-down on) and a footer (pull-up on).
 */
export class RefreshController extends ChangeNotifier {
  private header: RefreshHeaderStatus = 'idle';
  private footer: LoadFooterStatus = 'idle';
  private headers = 0;
  private footers = 0;

  constructor(private readonly scheduler: Scheduler = systemScheduler) {
    super();
  }

  get headerStatus(): RefreshHeaderStatus {
    return this.header;
  }

  get footerStatus(): LoadFooterStatus {
    return this.footer;
  }

  get isRefreshing(): boolean {
    return this.header === 'refreshing';
  }

  get hasHeader(): boolean {
    return this.headers > 0;
  }

  get hasFooter(): boolean {
    return this.footers > 0;
  }

  /** Called by the view; returns the detach function. */
  attachHeader(): () => void {
    this.headers++;
    return once(() => this.headers--);
  }

  attachFooter(): () => void {
    this.footers++;
    return once(() => this.footers--);
  }

  setHeaderStatus(status: RefreshHeaderStatus): void {
    if (this.header === status) return;
    this.header = status;
    this.safeNotifyListeners();
  }

  setFooterStatus(status: LoadFooterStatus): void {
    if (this.footer === status) return;
    this.footer = status;
    this.safeNotifyListeners();
  }

  /** The refresh is over (also after a failure): the header shows it is done. */
  completeRefresh(): void {
    if (this.hasHeader) this.setHeaderStatus('completed');
  }

  /**
   * The load is over: once the next frame is out the footer may trigger again, so that the page
   * just added is laid out before the end of the list is measured.
   */
  completeLoadMore(): void {
    this.scheduler.afterNextFrame(() => {
      if (this.hasFooter) this.setFooterStatus('idle');
    });
  }
}

function once(fn: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    fn();
  };
}
