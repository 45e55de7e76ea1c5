import type { User } from '../../backend/model/user';
import { ChangeNotifier } from '../../core/change-notifier';
import { PageRounds } from '../../core/page-rounds';

/** Any record of a paged list that names a user: a like, a blocked user. */
export interface UserRecord {
  readonly userId: string;
}

/** Given the last record of the page before (none for the first page), the next page. */
export type UserRecordsPageLoader<R extends UserRecord> = (cursor: R | null) => Promise<R[]>;

/** What the list needs of the users provider: every user of a page, fetched together. */
export interface PagedUsersLookup {
  fetchUsersByIds(ids: readonly string[]): Promise<User[]>;
  getCachedUser(userId: string): User | null;
}

/**
 * The paging of a list of people behind records: each page's users are fetched (and cached) before
 * the page shows. The last record of a non-empty page is the next cursor; an empty page ends the
 * list and leaves the cursor where it was. A page read during a pull to refresh replaces the
 * records instead of adding to them, and a page asked for before the refresh is dropped when it
 * arrives. Disposal stands for the screen having closed.
 */
export class PagedUsersList<R extends UserRecord> extends ChangeNotifier {
  records: R[] = [];
  reachedEnd = false;
  cursor: R | null = null;
  private readonly rounds = new PageRounds();

  constructor(
    private readonly loadPage: UserRecordsPageLoader<R>,
    private readonly users: PagedUsersLookup,
  ) {
    super();
  }

  async fetch(isRefreshing: boolean): Promise<void> {
    if (isRefreshing) this.rounds.supersede();
    const ticket = this.rounds.begin();
    const page = await this.loadPage(this.cursor);
    await this.users.fetchUsersByIds(page.map((record) => record.userId));
    if (this.isDisposed || ticket.isStale) return;
    if (isRefreshing) this.records = [];
    this.records = [...this.records, ...page];
    const last = page.at(-1);
    if (last !== undefined) this.cursor = last;
    this.reachedEnd = page.length === 0;
    this.notifyListeners();
  }

  /** Before a refresh or a retry: the next fetch reads the first page. */
  reset(): void {
    this.rounds.supersede();
    this.cursor = null;
    this.reachedEnd = false;
  }
}
