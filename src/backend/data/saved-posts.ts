import { FieldValue, type DocumentReference } from '../firestore';
import type { Post } from '../model/post';
import { normalizeDescription } from '../model/reading';
import { SavedPost, SavedPostsCollection } from '../model/saved-post';
import { myCollection, newDocumentId, readRows, type OperationContext } from './operation-context';
import { nullIfNotFound } from './run-wrappers';

export const SAVED_POSTS_COLLECTIONS_PAGE_SIZE = 10;

export function savedPostRef(ctx: OperationContext, postId: string): DocumentReference {
  return myCollection(ctx, 'saved-posts').doc(postId);
}

function collectionRef(ctx: OperationContext, collectionId: string): DocumentReference {
  return myCollection(ctx, 'saved-posts-collections').doc(collectionId);
}

/**
 * "collections" is written as a union of no ids: a new saved post gets an empty list, and saving a
 * post again (a stale save toggle) keeps the collections the user sorted it into.
 */
export async function savePost(ctx: OperationContext, post: Post): Promise<SavedPost> {
  const ref = savedPostRef(ctx, post.postId);
  const saved = new SavedPost(post.postId, post.userId, post.type, post.dateCreated);
  await ref.set({ ...saved.toMap(), collections: FieldValue.arrayUnion([]) }, { merge: true });
  return saved;
}

/** Collections keep no list of their posts, so nothing else changes. */
export function unsavePost(ctx: OperationContext, post: Post): Promise<void> {
  return savedPostRef(ctx, post.postId).delete();
}

export interface SavedPostsOptions {
  collectionId?: string | null;
  last?: SavedPost | null;
}

export function fetchSavedPosts(ctx: OperationContext, pageSize: number, options: SavedPostsOptions = {}): Promise<SavedPost[]> {
  const query = myCollection(ctx, 'saved-posts').orderBy('dateSaved', { descending: true });
  if (options.collectionId) query.where('collections', { arrayHasAny: [options.collectionId] });
  query.limit(pageSize);
  if (options.last) query.startAfter([options.last.dateSaved]);
  return readRows(query, (map) => SavedPost.fromMap(map));
}

export async function fetchSavedPostDoc(ctx: OperationContext, postId: string): Promise<SavedPost | null> {
  const ref = savedPostRef(ctx, postId);
  const snapshot = await nullIfNotFound(() => ref.get());
  return snapshot ? SavedPost.fromMap(snapshot.documentData()) : null;
}

/**
 * Adds a saved post to a collection and renews the collection's "dateLastAdded". A post that is not
 * saved, or already in the collection, writes nothing. The two writes run side by side without a
 * transaction; when one fails the other may still have been made.
 */
export async function addSavedPostToCollection(ctx: OperationContext, collectionId: string, postId: string): Promise<void> {
  const saved = await fetchSavedPostDoc(ctx, postId);
  if (!saved || saved.collections.includes(collectionId)) return;
  await Promise.all([
    savedPostRef(ctx, postId).set({ collections: FieldValue.arrayUnion([collectionId]) }, { merge: true }),
    collectionRef(ctx, collectionId).set({ dateLastAdded: FieldValue.serverTimestamp() }, { merge: true }),
  ]);
}

/** The collection's "dateLastAdded" stays as it is. */
export async function removeSavedPostFromCollection(ctx: OperationContext, collectionId: string, postId: string): Promise<void> {
  const saved = await fetchSavedPostDoc(ctx, postId);
  if (!saved || !saved.collections.includes(collectionId)) return;
  await savedPostRef(ctx, postId).set({ collections: FieldValue.arrayRemove([collectionId]) }, { merge: true });
}

export function fetchSavedPostsCollections(ctx: OperationContext, last: SavedPostsCollection | null): Promise<SavedPostsCollection[]> {
  const query = myCollection(ctx, 'saved-posts-collections')
    .orderBy('dateLastAdded', { descending: true })
    .limit(SAVED_POSTS_COLLECTIONS_PAGE_SIZE);
  if (last) query.startAfter([last.dateLastAdded]);
  return readRows(query, (map) => SavedPostsCollection.fromMap(map));
}

export async function fetchSavedPostsCollectionDoc(ctx: OperationContext, collectionId: string): Promise<SavedPostsCollection | null> {
  const ref = collectionRef(ctx, collectionId);
  const snapshot = await nullIfNotFound(() => ref.get());
  return snapshot ? SavedPostsCollection.fromMap(snapshot.documentData()) : null;
}

/** The returned record holds the device's time for its dates until it is read back. */
export async function createSavedPostsCollection(
  ctx: OperationContext,
  coverPostId: string | null,
  title: string,
): Promise<SavedPostsCollection> {
  const collection = new SavedPostsCollection(newDocumentId(), title, coverPostId ?? undefined);
  await collectionRef(ctx, collection.collectionId).set(collection.toMap());
  return collection;
}

export async function updateSavedPostsCollection(
  ctx: OperationContext,
  collectionId: string,
  coverPostId: string | null,
  title: string,
): Promise<void> {
  await collectionRef(ctx, collectionId).set({ title: normalizeDescription(title), coverPostId }, { merge: true });
}

/** The ids in the saved posts' "collections" stay; a post only in that collection stays saved. */
export function deleteSavedPostsCollection(ctx: OperationContext, collectionId: string): Promise<void> {
  return collectionRef(ctx, collectionId).delete();
}
