import { FollowingMomentState } from '../../backend/model/moment';
import { isSameOrBeforeToSecond, momentWindowStart } from '../../backend/model/moment-time';
import type { User } from '../../backend/model/user';
import { getSettings } from '../../config/settings';
import { ChangeNotifier } from '../../core/change-notifier';
import { DateTime } from '../../core/date-time';
import { formatError, log } from '../../core/log';
import { PageRounds, type PageTicket } from '../../core/page-rounds';
import type { Preferences } from '../../platform/preferences';
import { defaultMomentsEnvironment, nowOn, type MomentsAccounts, type MomentsEnvironment } from '../../state/moments/moments-environment';
import type { MomentsProvider } from '../../state/moments/moments-provider';
import { momentsUsersOf, type MomentsUsers } from './moments-users';

const cleanupLogName = 'UserMomentsFeedProvider.cleanupExpiredLastMomentDateOfFollowing';

/** The backend clean-up of stale follow rows runs at most this often per signed-in user. */
export const CLEANUP_COOLDOWN_MICROS = 540_000_000;

export function cleanupCooldownKey(userId: string): string {
  return `${userId}_cleanup-expired-last-moment-date-of-following-cooldown`;
}

/** The cooldown's end as stored: ISO 8601 text in UTC, so a change of the device's zone reads it right. */
export async function writeCleanupCooldown(preferences: Preferences, userId: string, now: DateTime): Promise<void> {
  await preferences.set(cleanupCooldownKey(userId), now.addMicroseconds(CLEANUP_COOLDOWN_MICROS).toUtc().toIsoString());
}

/** The stored text, or the empty text when there is none. */
export async function readCleanupCooldown(preferences: Preferences, userId: string): Promise<string> {
  return (await preferences.get(cleanupCooldownKey(userId))) ?? '';
}

export interface UserMomentsFeedOptions {
  env?: Partial<MomentsEnvironment>;
  preferences: () => Promise<Preferences>;
  /** The account every strip shows second; the build's setting unless a test names one. */
  globalMomentsUserId?: string;
}

/**
 * The followed users with a live moment, page by page, for the strip on top of the home feed: my
 * own entry first, the global account second, then the follow rows unseen first. A reset keeps
 * the old rows on screen until its first page has arrived, and drops the pages asked for before it.
 */
export class UserMomentsFeedProvider extends ChangeNotifier {
  accounts: MomentsAccounts | null = null;
  users: object | null = null;
  moments: MomentsProvider | null = null;
  rows: User[] = [];
  reachedEnd = false;
  cursor: FollowingMomentState | null = null;
  readonly env: MomentsEnvironment;
  private readonly preferences: () => Promise<Preferences>;
  private readonly globalUserId: string | undefined;
  private readonly rounds = new PageRounds();

  constructor(options: UserMomentsFeedOptions) {
    super();
    this.env = defaultMomentsEnvironment(options.env);
    this.preferences = options.preferences;
    this.globalUserId = options.globalMomentsUserId;
  }

  /** Stores the providers it depends on; the scope calls it after creation and on their changes. */
  update(accounts: MomentsAccounts, users: object, moments: MomentsProvider): this {
    this.accounts = accounts;
    this.users = users;
    this.moments = moments;
    return this;
  }

  get globalMomentsUserId(): string {
    return this.globalUserId ?? getSettings().globalMomentsUserId;
  }

  private get me(): string {
    return this.accounts?.currentUserId ?? '';
  }

  private get usersSource(): MomentsUsers {
    const moments = this.requireMoments();
    return momentsUsersOf(this.users ?? {}, () => this.accounts, this.env.cache, (id) => moments.fetchMomentsStatus(id));
  }

  private requireMoments(): MomentsProvider {
    if (!this.moments || !this.accounts) throw new Error('UserMomentsFeedProvider used before the scope gave it its providers');
    return this.moments;
  }

  /** The cached user of the strip row at `index`, or null. */
  userAt(index: number): User | null {
    const row = this.rows[index];
    return row ? this.usersSource.getCachedUser(row.id) : null;
  }

  async fetchPage(reset = false): Promise<void> {
    if (reset) {
      this.rounds.supersede();
      this.cursor = null;
      this.reachedEnd = false;
    }
    const ticket = this.rounds.begin();
    const first = this.cursor === null && !this.reachedEnd;
    try {
      const moments = this.requireMoments();
      if (first) {
        moments.clearStoredMoments();
        await this.cleanupExpiredLastMomentDateOfFollowing();
      }
      const page = await this.accounts!.currentApi.fetchFollowingWithUnseenMoments(this.cursor);
      await this.applyPage(page, first, reset, moments, ticket);
    } catch (error) {
      log(`[UserMomentsFeedProvider]: ${String(error)}`);
    }
  }

  private async applyPage(page: FollowingMomentState[], first: boolean, reset: boolean, moments: MomentsProvider, ticket: PageTicket): Promise<void> {
    const me = this.me;
    const globalId = this.globalMomentsUserId;
    const list = [...page];
    log(`Got ${list.length} users following with actual date of last moment...`);
    if (first) {
      list.unshift(FollowingMomentState.forCurrentUser({ currentUserId: me }));
      if (!list.some((row) => row.userId === globalId) && me !== globalId) {
        log('Inject global moment into feed...');
        list.splice(1, 0, new FollowingMomentState(globalId));
      }
    }
    log('Making moments feed...');
    const windowStart = momentWindowStart(nowOn(this.env.scheduler));
    const kept = list.filter(
      (row) =>
        row.userId === me ||
        row.userId === globalId ||
        (row.dateLastMoment !== undefined && isSameOrBeforeToSecond(windowStart, row.dateLastMoment)),
    );
    const users = this.usersSource;
    await Promise.all(kept.map((row) => users.fetchUserById(row.userId, false, true)));
    if (ticket.isStale) return;
    if (reset) this.rows = [];
    const last = page.at(-1);
    if (last) this.cursor = last;
    this.reachedEnd = page.length === 0;
    for (const row of kept) {
      if (!moments.isMomentsStatusKnown(row.userId) && row.userId !== me) continue;
      const user = users.getCachedUser(row.userId);
      if (user) this.rows.push(user);
    }
    const seen = new Set<string>();
    this.rows = this.rows.filter((user) => !seen.has(user.id) && seen.add(user.id));
    moments.notifyListenersAfterFrame();
    this.safeNotifyListeners();
  }

  /** Asks the backend to drop stale last-moment dates, at most once per cooldown; never fails. */
  async cleanupExpiredLastMomentDateOfFollowing(): Promise<void> {
    const say = (text: string) => log(`[${cleanupLogName}]: ${text}`);
    try {
      const preferences = await this.preferences();
      const me = this.me;
      const until = DateTime.tryParse(await readCleanupCooldown(preferences, me));
      const now = nowOn(this.env.scheduler);
      if (until && !now.isAfter(until)) {
        say(`cooldown is not gone (${until.toIsoString()}). Skip`);
        return;
      }
      say('cooldown is gone. Fetch...');
      await writeCleanupCooldown(preferences, me, now);
      say('cleanup expired moment dates in following users.');
      try {
        await this.accounts!.currentApi.cleanupExpiredLastMomentDateOfFollowing();
        say('success');
      } catch (error) {
        say(`${formatError('failed', error)}...`);
      }
    } catch (error) {
      say(`${formatError('everything failed', error)}...`);
    }
  }
}
