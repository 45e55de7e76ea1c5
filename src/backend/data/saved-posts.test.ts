/*
 * Runs the saved-post operations of a signed-in user against a test server, then checks the stored
 * documents and the requests sent. Requests are cleared before each test but stored data is not,
 * so the tests use post ids of their own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { postOf } from './testing/records';
import type { Wire, SignedIn } from './testing/wire-fixture';
import { startWireForFile } from './testing/wire-for-file';

// Saved posts and their collections on stored data.

let wire: Wire;
let a: SignedIn;
/**
 * Reads the stored fields past the API, so that a wrong write cannot be hidden by the reading
 * code.
 */
const saved = (postId: string) => wire.server.store.get(`users/${a.user.userId}/saved-posts/${postId}`)?.fields;
const collectionDoc = (id: string) => wire.server.store.get(`users/${a.user.userId}/saved-posts-collections/${id}`)?.fields;
const commits = () => wire.bodies('Commit');

startWireForFile(async (started) => {
  wire = started;
  a = await wire.signUp();
});
beforeEach(() => wire.server.requests.clear());

describe('collections', () => {
  it('adds a saved post once, renewing the collection, and writes nothing in the other cases', async () => {
    const [p1, p2, p3] = ['p1', 'p2', 'p3'].map((id) => postOf('author', id));
    // p3 is left unsaved on purpose; it serves as the "not saved" case below.
    for (const post of [p1!, p2!]) await a.api.savePost(post);
    const k1 = await a.api.createSavedPostsCollection('p1', '  Best   of  ');
    expect(collectionDoc(k1.collectionId)).toMatchObject({ title: 'Best of', coverPostId: 'p1' });
    const createdAt = collectionDoc(k1.collectionId)?.dateLastAdded;

    wire.server.requests.clear();
    await a.api.addSavedPostToCollection(k1.collectionId, 'p1');
    // One commit adds the id to the saved post, the other renews the collection's date.
    expect(commits()).toHaveLength(2);
    expect(saved('p1')?.collections).toEqual([k1.collectionId]);
    const addedAt = collectionDoc(k1.collectionId)?.dateLastAdded;
    expect(addedAt).not.toEqual(createdAt);

    // In these cases the saved post is read first and the operation returns before writing, so no
    // commit may show up.
    for (const [what, run] of [
      ['already in the collection', () => a.api.addSavedPostToCollection(k1.collectionId, 'p1')],
      ['not saved', () => a.api.addSavedPostToCollection(k1.collectionId, p3!.postId)],
      ['removing a post that is not in it', () => a.api.removeSavedPostFromCollection(k1.collectionId, 'p2')],
    ] as const) {
      wire.server.requests.clear();
      await run();
      expect(commits(), what).toEqual([]);
    }
    expect(collectionDoc(k1.collectionId)?.dateLastAdded).toEqual(addedAt);
  });

  it('filters saved posts by collection, newest saved first', async () => {
    for (const id of ['q1', 'q2', 'q3']) await a.api.savePost(postOf('author', id));
    const k2 = await a.api.createSavedPostsCollection(null, 'k2');
    await a.api.addSavedPostToCollection(k2.collectionId, 'q1');
    await a.api.addSavedPostToCollection(k2.collectionId, 'q3');
    // q2 was never added, and q3 precedes q1 because it was saved later.
    expect((await a.api.fetchSavedPosts(10, { collectionId: k2.collectionId })).map((s) => s.postId)).toEqual(['q3', 'q1']);
    const [first] = await a.api.fetchSavedPosts(1);
    // The page before ended at q3, the newest, so q2 comes next. Just the first row is checked, as
    // posts saved by other tests may follow.
    expect((await a.api.fetchSavedPosts(10, { last: first! })).map((s) => s.postId)[0]).toBe('q2');
  });

  it('keeps the post saved when it leaves a collection or the collection goes', async () => {
    await a.api.savePost(postOf('author', 'r1'));
    const k3 = await a.api.createSavedPostsCollection(null, 'k3');
    const k4 = await a.api.createSavedPostsCollection(null, 'k4');
    await a.api.addSavedPostToCollection(k3.collectionId, 'r1');
    await a.api.addSavedPostToCollection(k4.collectionId, 'r1');
    const lastAdded = collectionDoc(k3.collectionId)?.dateLastAdded;

    await a.api.removeSavedPostFromCollection(k3.collectionId, 'r1');
    expect(saved('r1')?.collections).toEqual([k4.collectionId]);
    // Leaving a collection must not move it in the list, which is ordered by this date.
    expect(collectionDoc(k3.collectionId)?.dateLastAdded).toEqual(lastAdded);

    await a.api.deleteSavedPostsCollection(k4.collectionId);
    expect(collectionDoc(k4.collectionId)).toBeUndefined();
    // The id of the deleted collection remains in the post, since deleting touches the
    // collection's document alone.
    expect((await a.api.fetchSavedPostDoc('r1'))?.collections).toEqual([k4.collectionId]);
  });

  it('saves a new post with no collections, and saving it again keeps the collections it is in', async () => {
    await a.api.savePost(postOf('author', 's1'));
    expect(saved('s1')?.collections).toEqual([]);
    const k5 = await a.api.createSavedPostsCollection(null, 'k5');
    const k6 = await a.api.createSavedPostsCollection(null, 'k6');
    await a.api.addSavedPostToCollection(k5.collectionId, 's1');
    await a.api.addSavedPostToCollection(k6.collectionId, 's1');

    // Drops the earlier requests, so that the first commit found below is the repeated save.
    wire.server.requests.clear();
    await a.api.savePost(postOf('author', 's1'));
    expect(saved('s1')?.collections).toEqual([k5.collectionId, k6.collectionId]);
    const [write] = (commits()[0] as { writes: Record<string, unknown>[] }).writes;
    // "collections" is absent from the mask and appears as a union with no elements. That adds
    // nothing to the two ids already there, yet gives a new post its empty list.
    expect(write).toMatchObject({
      updateMask: { fieldPaths: ['postId', 'postAuthorUserId', 'postType', 'postDateCreated'] },
      updateTransforms: [{ fieldPath: 'dateSaved', setToServerValue: 'REQUEST_TIME' }, { fieldPath: 'collections', appendMissingElements: {} }],
    });
    // A plain value here would mean the list is sent as data, not left to the union.
    expect(write?.['update']).not.toHaveProperty('fields.collections');
  });
});
