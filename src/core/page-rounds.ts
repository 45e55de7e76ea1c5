/** A page request, asked on arrival whether a refresh came after it was sent. */
export interface PageTicket {
  readonly isStale: boolean;
}

/**
 * The rounds of one paged list's requests. A refresh starts a new round: a page asked for in an
 * earlier round read its cursor from the list the refresh replaces, so its answer is dropped when
 * it arrives, whether before or after the refresh's own first page.
 */
export class PageRounds {
  private round = 0;

  /** Every request in flight is stale from now on. */
  supersede(): void {
    this.round++;
  }

  /** A request of the current round. */
  begin(): PageTicket {
    const round = this.round;
    const current = () => this.round;
    return {
      get isStale() {
        return current() !== round;
      },
    };
  }
}
