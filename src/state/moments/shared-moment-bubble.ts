import type { Moment } from '../../backend/model/moment';
import type { User } from '../../backend/model/user';
import { ChangeNotifier } from '../../core/change-notifier';
import { Logger } from '../../core/log';
import type { VisitedItemsRegistry } from '../visited/visited-items-registry';
import type { MomentsProvider } from './moments-provider';

const logger = new Logger('SharedMomentBubbleState');

export interface SharedMomentBubbleDeps {
  readonly visited: Pick<VisitedItemsRegistry, 'add' | 'contains'>;
  readonly moments: Pick<MomentsProvider, 'fetchMoment' | 'isMomentViewedByMe' | 'isMomentExpired' | 'isMomentViewed' | 'cachedMoment'>;
  readonly users: { isUserCached(userId: string): boolean; fetchUserById(userId: string, options: { fetchMomentsStatus: boolean }): Promise<User> };
}

/** The key a room keeps for a shared moment it has warmed up. */
export function sharedMomentKey(momentId: string): string {
  return `moment_${momentId}`;
}

/**
 * A moment shared in a chat room: its moment and author are read once per room while the app
 * runs, whether the signed-in user has seen it only while it is live; a live one not yet seen
 * shows blurred. A tap opens it, one opening at a time.
 */
export class SharedMomentBubbleState extends ChangeNotifier {
  isLoading = true;
  isOpening = false;
  private shown = true;

  constructor(
    private readonly deps: SharedMomentBubbleDeps,
    readonly roomId: string | null,
    readonly momentId: string,
    readonly authorId: string,
  ) {
    super();
  }

  get moment(): Moment | null {
    return this.deps.moments.cachedMoment(this.authorId, this.momentId);
  }

  /** Live and not yet seen: the bubble hides the picture until it is opened. */
  get isBlurred(): boolean {
    const moment = this.moment;
    return moment !== null && !moment.isDeleted && !this.deps.moments.isMomentExpired(moment) && !this.deps.moments.isMomentViewed(moment);
  }

  async start(): Promise<void> {
    const key = sharedMomentKey(this.momentId);
    if (this.deps.visited.contains(this.roomId, key)) {
      this.finishLoading();
      return;
    }
    const reads: Promise<unknown>[] = [
      this.deps.moments.fetchMoment(this.momentId, this.authorId).then(async (moment) => {
        if (moment && !moment.isDeleted && !this.deps.moments.isMomentExpired(moment)) await this.deps.moments.isMomentViewedByMe(this.authorId, this.momentId);
      }),
    ];
    if (!this.deps.users.isUserCached(this.authorId)) reads.push(this.deps.users.fetchUserById(this.authorId, { fetchMomentsStatus: false }));
    const results = await Promise.allSettled(reads);
    for (const result of results) if (result.status === 'rejected') logger.error('a read failed', result.reason, 'start');
    this.deps.visited.add(this.roomId, key);
    this.finishLoading();
  }

  /** A tap: `open` shows the moment (the port's viewer); a second tap meanwhile does nothing. */
  async open(open: (moment: Moment) => Promise<void>): Promise<void> {
    const moment = this.moment;
    if (this.isOpening || !moment) return;
    this.isOpening = true;
    this.notify();
    try {
      await open(moment);
    } catch (error) {
      logger.error('opening failed', error, 'open');
    }
    this.isOpening = false;
    this.notify();
  }

  attach(): void {
    this.shown = true;
  }

  detach(): void {
    this.shown = false;
  }

  private finishLoading(): void {
    this.isLoading = false;
    this.notify();
  }

  private notify(): void {
    if (this.shown) this.safeNotifyListeners();
  }
}
