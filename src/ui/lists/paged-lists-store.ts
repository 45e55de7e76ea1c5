import { ChangeNotifier } from '../../core/change-notifier';
import { PageRounds, type PageTicket } from '../../core/page-rounds';

/**
 * Names one paged list. The store reads `listId` alone; `collectionId` is carried for the list's
 * own use (a hashtag, a collection), so two keys with one `listId` share one state.
 */
export interface PagedListKey {
  readonly listId: string;
  readonly collectionId?: string;
}

/** The element at `index`, or null when the index is outside the list. */
export function listElementOrNull<T>(list: readonly T[], index: number): T | null {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) return null;
  return list[index] ?? null;
}

/**
 * The app-wide paging state of every paged list: per list its ids in the order fetched, the last
 * document (the start-after cursor of the next page) and whether a page came back empty.
 *
 * The items themselves live in the feature providers; this holds ids only. It is a change notifier
 * so that it can be provided and looked up like the others, but no operation notifies: a list
 * rebuilds through its own provider's notification once it has written its page here, so a write
 * from one list never rebuilds every other list on screen.
 *
 * Paging protocol the lists follow (nothing here enforces it):
 *   1. `isEndReached` true: fetch nothing.
 *   2. `pageRequest` gives the cursor (null reads the first page) and the request's ticket; an
 *      answer whose ticket is stale on arrival is dropped whole (a refresh came after it).
 *   3. A first page (no cursor, or a refresh) calls `clearIds` before adding, so the ids shown
 *      during a refresh stay until the new first page replaces them.
 *   4. A non-empty page calls `setLastDocument` with its last document.
 *   5. `addIds` with the page's ids, filtered.
 *   6. `setReachedEnd(key, page was empty)`.
 *   7. The owner notifies its own listeners.
 * A pull to refresh is `resetList` followed by a fetch; the reset makes every request in flight
 * stale, so a load-more answering late never lands in the refreshed list with its old cursor.
 */
export class PagedListsStore extends ChangeNotifier {
  private readonly idsByList = new Map<string, string[]>();
  private readonly lastDocumentByList = new Map<string, unknown>();
  private readonly reachedEndByList = new Map<string, boolean>();
  private readonly roundsByList = new Map<string, PageRounds>();

  /**
   * The stored id list itself (not a copy), or a fresh empty list that is not stored. Read it;
   * do not keep it across `clearIds`.
   */
  idsOf(key: PagedListKey): string[] {
    return this.idsByList.get(key.listId) ?? [];
  }

  lengthOf(key: PagedListKey): number {
    return this.idsByList.get(key.listId)?.length ?? 0;
  }

  isEmptyFor(key: PagedListKey): boolean {
    return this.lengthOf(key) === 0;
  }

  idAt(key: PagedListKey, index: number): string | null {
    const ids = this.idsByList.get(key.listId);
    if (!ids || ids.length === 0) return null;
    return listElementOrNull(ids, index);
  }

  idAtOrNull(key: PagedListKey, index: number): string | null {
    return listElementOrNull(this.idsOf(key), index);
  }

  ensureList(key: PagedListKey): void {
    if (!this.idsByList.has(key.listId)) this.idsByList.set(key.listId, []);
  }

  /** Appends in order; an id already held is appended again. */
  addIds(key: PagedListKey, ids: readonly string[]): void {
    this.ensureList(key);
    const list = this.idsByList.get(key.listId)!;
    for (const id of ids) list.push(id);
  }

  clearIds(key: PagedListKey): void {
    this.idsByList.delete(key.listId);
  }

  /** The cursor of the list's next page, and the ticket that tells on arrival whether a reset came since. */
  pageRequest(key: PagedListKey): { readonly cursor: unknown; readonly ticket: PageTicket } {
    return { cursor: this.lastDocumentOf(key), ticket: this.roundsOf(key).begin() };
  }

  private roundsOf(key: PagedListKey): PageRounds {
    let rounds = this.roundsByList.get(key.listId);
    if (!rounds) this.roundsByList.set(key.listId, (rounds = new PageRounds()));
    return rounds;
  }

  lastDocumentOf(key: PagedListKey): unknown {
    return this.lastDocumentByList.get(key.listId) ?? null;
  }

  setLastDocument(key: PagedListKey, document: unknown): void {
    this.lastDocumentByList.set(key.listId, document);
  }

  isEndReached(key: PagedListKey): boolean {
    return this.reachedEndByList.get(key.listId) === true;
  }

  setReachedEnd(key: PagedListKey, reachedEnd: boolean): boolean {
    this.reachedEndByList.set(key.listId, reachedEnd);
    return reachedEnd;
  }

  /**
   * Forgets the cursor and the end flag; the ids stay on screen until the next first page. Pages
   * asked for before are stale.
   */
  resetList(key: PagedListKey): void {
    this.roundsOf(key).supersede();
    this.lastDocumentByList.delete(key.listId);
    this.reachedEndByList.delete(key.listId);
  }

  /** Forgets everything about the list: ids, cursor and end flag (a screen closing for good). */
  forgetList(key: PagedListKey): void {
    this.clearIds(key);
    this.resetList(key);
    this.roundsByList.delete(key.listId);
  }

  /**
   * Removes every copy of the id from every list, keeping the order of the rest and leaving the
   * cursors and end flags alone. Compacts each list in place, so a list read through `idsOf` just
   * before stays the stored one.
   */
  removeItemEverywhere(itemId: string): void {
    for (const ids of this.idsByList.values()) {
      let kept = 0;
      for (let i = 0; i < ids.length; i++) {
        const id = ids[i]!;
        if (id !== itemId) ids[kept++] = id;
      }
      ids.length = kept;
    }
  }
}
