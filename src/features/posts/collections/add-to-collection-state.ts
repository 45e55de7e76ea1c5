import type { Post } from '../../../backend/model/post';
import type { SavedPost, SavedPostsCollection } from '../../../backend/model/saved-post';
import { formatError, log } from '../../../core/log';
import type { SavedPostsList } from '../saved-posts-list';

export interface AddToCollectionDeps {
  readonly saved: Pick<SavedPostsList, 'fetchSavedPost' | 'fetchCollections' | 'addPostToCollection' | 'removePostFromCollection' | 'createCollection'>;
  readonly fetchPostById: (postId: string) => Promise<Post | null>;
  /** The card's save step: saves the post and answers its saved record. */
  readonly savePost: () => Promise<SavedPost>;
  readonly toast: (text: string) => unknown;
  readonly haptic: () => unknown;
  readonly texts: () => { addedToCollection(title: string): string; removedFromCollection(title: string): string; readonly somethingWentWrong: string };
  readonly rebuild: () => void;
  readonly close: () => void;
}

/**
 * The add-to-collection panel apart from its drawing. A tap marks or unmarks a collection at
 * once; the toast follows the write, and a failed write takes the mark back with the generic
 * toast, so the panel never says "Added" for a post that is not in the collection.
 */
export class AddToCollectionState {
  busy = true;
  endReached = false;
  newCollectionMode = false;
  collections: SavedPostsCollection[] = [];
  readonly covers = new Map<string, Post>();
  savedRecord: SavedPost | null = null;
  private last: SavedPostsCollection | null = null;
  private mounted = true;
  private loading = false;

  constructor(
    readonly post: Post,
    private readonly deps: AddToCollectionDeps,
  ) {}

  get isMounted(): boolean {
    return this.mounted;
  }

  dispose(): void {
    this.mounted = false;
    this.collections = [];
  }

  isInCollection(collection: SavedPostsCollection): boolean {
    return this.savedRecord?.collections.includes(collection.collectionId) ?? false;
  }

  /** The saved record and one page of collections; does nothing at the end or while loading. */
  async load(): Promise<void> {
    if (this.endReached || this.loading) return;
    this.loading = true;
    try {
      this.savedRecord = await this.deps.saved.fetchSavedPost(this.post.postId);
      const page = await this.deps.saved.fetchCollections(this.last);
      const covers: Promise<unknown>[] = [];
      for (const collection of page) {
        const cover = collection.coverPostId;
        if (cover && !this.covers.has(cover)) {
          covers.push(this.deps.fetchPostById(cover).then((p) => p && this.covers.set(p.postId, p)));
        }
        this.collections.push(collection);
        this.last = collection;
      }
      await Promise.all(covers);
      this.endReached = page.length === 0;
    } catch (error) {
      log(formatError('[AddToCollectionSheet/load]', error));
      this.endReached = true;
    } finally {
      this.loading = false;
    }
    if (this.mounted) {
      this.busy = false;
      this.deps.rebuild();
    }
  }

  private setMark(collectionId: string, inCollection: boolean): void {
    const record = this.savedRecord;
    if (!record) return;
    const others = record.collections.filter((id) => id !== collectionId);
    record.collections.splice(0, record.collections.length, ...(inCollection ? [...others, collectionId] : others));
    this.deps.rebuild();
  }

  async toggleCollection(collection: SavedPostsCollection): Promise<void> {
    const texts = this.deps.texts();
    try {
      this.savedRecord ??= await this.deps.savePost();
    } catch (error) {
      log(formatError('[AddToCollectionSheet/toggleCollection]: not saved', error));
      this.deps.toast(texts.somethingWentWrong);
      return;
    }
    if (!this.mounted || !this.savedRecord) return;
    const id = collection.collectionId;
    const wasIn = this.isInCollection(collection);
    if (!wasIn) this.deps.haptic();
    this.setMark(id, !wasIn);
    try {
      if (wasIn) await this.deps.saved.removePostFromCollection(id, this.post.postId);
      else await this.deps.saved.addPostToCollection(this.post.postId, id);
      this.deps.toast(wasIn ? texts.removedFromCollection(collection.title) : texts.addedToCollection(collection.title));
    } catch (error) {
      log(formatError('[AddToCollectionSheet/toggleCollection]', error));
      this.setMark(id, wasIn);
      this.deps.toast(texts.somethingWentWrong);
    }
  }

  /** "Done" of a new collection: created with the post as cover, then the post added to it. */
  async createAndAdd(typedTitle: string): Promise<void> {
    const title = typedTitle.trim();
    if (title === '' || !this.mounted) return;
    this.busy = true;
    this.deps.rebuild();
    try {
      const collection = await this.deps.saved.createCollection(this.post.postId, title);
      this.savedRecord ??= await this.deps.savePost();
      await this.deps.saved.addPostToCollection(this.post.postId, collection.collectionId);
      if (!this.mounted) return;
      this.deps.haptic();
      this.deps.toast(this.deps.texts().addedToCollection(title));
      this.deps.close();
    } catch (error) {
      log(formatError('[AddToCollectionSheet/createAndAdd]', error));
      if (!this.mounted) return;
      this.deps.toast(this.deps.texts().somethingWentWrong);
      this.busy = false;
      this.deps.rebuild();
    }
  }

  /** The panel pops only when idle and listing; a back in new-collection mode returns to the list. */
  canPop(): boolean {
    return !this.busy && !this.newCollectionMode;
  }

  onBack(): void {
    log('[AddToCollectionSheetState/onPopInvoked]: back pressed, handle...');
    if (this.newCollectionMode && !this.busy && this.collections.length > 0) {
      this.newCollectionMode = false;
      this.deps.rebuild();
    }
  }

  /** The list shows once collections are loaded, unless a new one is being named. */
  get showsList(): boolean {
    return !this.busy && this.collections.length > 0 && !this.newCollectionMode;
  }
}
