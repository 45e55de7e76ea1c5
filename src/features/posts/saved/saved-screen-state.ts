/*
 * Holds the data of the saved page and changes it in place; the owner redraws when rebuild is
 * called, and after each fetchPage. Paging runs on a cursor, the last collection received, until
 * an empty page comes. A refresh calls onRefresh first to reset the cursor, and the next fetchPage
 * replaces the old content once the new has arrived.
 */
import type { Post } from '../../../backend/model/post';
import type { SavedPostsCollection } from '../../../backend/model/saved-post';
import { formatError, log } from '../../../core/log';
import type { SavedPostsList } from '../saved-posts-list';

export interface SavedScreenDeps {
  readonly saved: Pick<SavedPostsList, 'fetchSavedPostsPreview' | 'fetchCollections' | 'updateCollection' | 'deleteCollection'>;
  readonly fetchPostById: (postId: string) => Promise<Post | null>;
  readonly isRefreshing: () => boolean;
  readonly toast: (text: string) => unknown;
  readonly errorToast: (text: string) => unknown;
  readonly texts: () => { readonly saved: string; readonly deleted: string; readonly somethingWentWrong: string };
  readonly rebuild: () => void;
}

/**
 * The "Saved" page apart from its drawing: the "All posts" preview and the collections, page by
 * page. An edit or a deletion shows on its tile at once and is awaited: the toast says so only
 * once the write is stored, and a failed write puts the tile back as it was, with the error toast.
 */
export class SavedScreenState {
  /** Post id -> post, in the order saved; an id waits here with no post until it is read. */
  readonly preview = new Map<string, Post | null>();
  /**
   * Cover posts by post id. A tile looks its cover up here, so a new cover must be added before
   * the redraw.
   */
  readonly covers = new Map<string, Post>();
  collections: SavedPostsCollection[] = [];
  endReached = false;
  /**
   * Cursor for the next page; null asks for the first.
   */
  private last: SavedPostsCollection | null = null;
  private mounted = true;

  constructor(private readonly deps: SavedScreenDeps) {}

  dispose(): void {
    this.mounted = false;
  }

  /**
   * Resets the paging only. The old tiles stay visible until fetchPage has something to put in
   * their place.
   */
  onRefresh(): void {
    this.endReached = false;
    this.last = null;
  }

  get previewPosts(): (Post | null)[] {
    return [...this.preview.values()];
  }

  async fetchPage(): Promise<void> {
    // Read before the awaits, because the refresh may be over by the time the answers arrive.
    const refreshing = this.deps.isRefreshing();
    const loadPreview = async () => {
      const entries = await this.deps.saved.fetchSavedPostsPreview();
      // Cleared only after the read has succeeded, so a failed one leaves the old preview
      // standing.
      if (refreshing) this.preview.clear();
      await Promise.all(
        entries.map((entry) => {
          // A Map keeps the order of first insertion, so setting the ids up front fixes the saved
          // order even if p3 is answered before p1. A post already held is kept meanwhile.
          this.preview.set(entry.postId, this.preview.get(entry.postId) ?? null);
          return this.deps.fetchPostById(entry.postId).then((post) => {
            if (post) this.preview.set(entry.postId, post);
            else this.preview.delete(entry.postId);
          });
        }),
      );
    };
    // The preview is read again with each page, side by side with the collections; if either
    // fails, the whole fetch fails.
    const [, page] = await Promise.all([loadPreview(), this.deps.saved.fetchCollections(this.last)]);
    if (refreshing) {
      this.collections = [];
      this.covers.clear();
    }
    const covers: Promise<unknown>[] = [];
    for (const collection of page) {
      const cover = collection.coverPostId;
      if (cover && !this.covers.has(cover)) covers.push(this.deps.fetchPostById(cover).then((p) => p && this.covers.set(p.postId, p)));
      this.collections.push(collection);
      this.last = collection;
    }
    await Promise.all(covers);
    // Only an empty page ends the paging, so a short page is still followed by one more request.
    this.endReached = page.length === 0;
  }

  async onCollectionUpdated(collectionId: string, title: string, cover: Post | null): Promise<void> {
    const collection = this.collections.find((c) => c.collectionId === collectionId);
    // The values are copied because the collection object itself is changed below; a reference to
    // it would lose the old title and cover.
    const before = collection ? { title: collection.title, coverPostId: collection.coverPostId } : null;
    if (collection) {
      collection.title = title;
      collection.coverPostId = cover?.postId;
    }
    if (cover) this.covers.set(cover.postId, cover);
    this.deps.rebuild();
    try {
      await this.deps.saved.updateCollection(collectionId, cover?.postId ?? null, title);
      if (this.mounted) this.deps.toast(this.deps.texts().saved);
    } catch (error) {
      log(formatError('[SavedScreen/onCollectionUpdated]', error));
      // The old values go back even after dispose; only the redraw and the toast are left out
      // then.
      if (collection && before) {
        collection.title = before.title;
        collection.coverPostId = before.coverPostId;
      }
      if (!this.mounted) return;
      this.deps.rebuild();
      this.deps.errorToast(this.deps.texts().somethingWentWrong);
    }
  }

  async onCollectionDeleted(collectionId: string): Promise<void> {
    // Positions are noted before the filter, while they still hold: deleting c2 from c1, c2, c3
    // notes index 1.
    const removed = this.collections.map((c, index) => ({ c, index })).filter(({ c }) => c.collectionId === collectionId);
    this.collections = this.collections.filter((c) => c.collectionId !== collectionId);
    this.deps.rebuild();
    try {
      await this.deps.saved.deleteCollection(collectionId);
      if (this.mounted) this.deps.toast(this.deps.texts().deleted);
    } catch (error) {
      log(formatError('[SavedScreen/onCollectionDeleted]', error));
      // The list may have become shorter during the write, so the position is capped at its end:
      // index 4 in a list of two goes in at 2.
      for (const { c, index } of removed) this.collections.splice(Math.min(index, this.collections.length), 0, c);
      if (!this.mounted) return;
      this.deps.rebuild();
      this.deps.errorToast(this.deps.texts().somethingWentWrong);
    }
  }
}
