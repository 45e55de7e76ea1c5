import type { Highlight, Moment } from '../../backend/model/moment';
import type { User } from '../../backend/model/user';

export interface MomentPageInit {
  user: User;
  /** Passed-in moments make the page fetched: it needs no fetch. */
  moments?: Moment[];
  isFetched?: boolean;
  fetchMoments: () => Promise<Moment[]>;
  highlight?: Highlight | null;
  startIndexChooser?: ((moments: readonly Moment[]) => number) | null;
  startIndex?: number;
}

/**
 * One page of the viewer: a user's moments, or one highlight's. Shared by the viewer's views and
 * changed in place; fetched at most once (`isFetched`), a running fetch marked by `isFetching`.
 */
export class MomentPage {
  readonly user: User;
  /** The same list object for the page's life; a fetch replaces its contents. */
  readonly moments: Moment[];
  readonly highlight: Highlight | null;
  currentIndex: number;
  isFetched: boolean;
  isFetching = false;
  /** The last fetch failed: the page offers to fetch again rather than saying there is no moment. */
  fetchFailed = false;
  readonly fetchMoments: () => Promise<Moment[]>;
  readonly startIndexChooser: ((moments: readonly Moment[]) => number) | null;

  constructor(init: MomentPageInit) {
    this.user = init.user;
    this.moments = init.moments ?? [];
    this.isFetched = init.isFetched ?? init.moments !== undefined;
    this.fetchMoments = init.fetchMoments;
    this.highlight = init.highlight ?? null;
    this.startIndexChooser = init.startIndexChooser ?? null;
    this.currentIndex = init.startIndex ?? 0;
  }

  /** The highlight's title, else the username: how log lines name the page. */
  get label(): string {
    return this.highlight ? this.highlight.title : this.user.username;
  }

  get currentMoment(): Moment | null {
    return this.moments[this.currentIndex] ?? null;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof MomentPage)) return false;
    const sameHighlight =
      this.highlight === other.highlight ||
      (this.highlight !== null &&
        other.highlight !== null &&
        this.highlight.highlightId === other.highlight.highlightId &&
        this.highlight.ownerUserId === other.highlight.ownerUserId);
    return (
      this.user.id === other.user.id &&
      this.currentIndex === other.currentIndex &&
      sameHighlight &&
      this.moments.length === other.moments.length &&
      this.moments.every((m, i) => m.equals(other.moments[i]))
    );
  }
}
