/*
 * Runs the posts state of two signed-up accounts against a local server, so that what one account
 * writes is read back through the other's provider. Both tests share the server and the accounts
 * that the start callback fills in, and each makes its own posts and providers. The first follows
 * a post through the home feed, a like, the cache and a deletion; the second checks that disposing
 * a provider ends its watch here and on the server.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { newDocumentId } from '../../backend/data/operation-context';
import type { SignedIn, Wire } from '../../backend/data/testing/wire-fixture';
import { startWireForFile } from '../../backend/data/testing/wire-for-file';
import { EntityCache } from '../../backend/model/entity-cache';
import { ImageParams } from '../../backend/model/image-params';
import { Post } from '../../backend/model/post';
import { FakeScheduler } from '../../core/scheduler';
import { AppMessages } from '../../l10n';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { RefreshController } from '../../ui/lists/refresh-controller';
import { HomeFeed } from './home-feed';
import { userLookupFor, type CurrentAccount } from '../../state/posts/posts-context';
import { PostsStateProvider } from '../../state/posts/posts-state-provider';

// The posts state of two accounts on the local server: a follower's home feed, a like through the
// provider, and a soft delete, as the server recorded them.

let wire: Wire;
let a: SignedIn;
let b: SignedIn;

startWireForFile(async (started) => {
  wire = started;
  // Two sign-ups can run side by side because neither account depends on the other until the tests
  // connect them.
  [a, b] = await Promise.all([wire.signUp(), wire.signUp()]);
});
beforeAll(async () => {
  await AppMessages.load('en');
});

/**
 * Gives a provider the account's own API, so a call made through it reaches the server as that
 * user.
 */
const account = (who: SignedIn): CurrentAccount => ({ currentApi: who.api, currentUserId: who.user.userId });
/**
 * Every post belongs to A and gets its id here, before it is stored, so the tests can refer to it
 * without reading it back.
 */
const newPost = (description: string) =>
  new Post({ postId: newDocumentId(), userId: a.user.userId, type: 'image', description, isCapturedInApp: false, imageParams: ImageParams.defaultPost });

describe('two accounts', () => {
  it("brings A's post to B's feed with B's states, shows B's like to A, and drops a deleted post", async () => {
    const aUser = await b.api.readUser(a.user.userId);
    await b.api.follow(aUser!, null);
    const kept = newPost('kept');
    const saved = newPost('saved one');
    await a.api.storePost(kept);
    await a.api.storePost(saved);
    await b.api.savePost(saved);

    // The cache, the refresh controller and the feed share one fake clock, so they agree on the
    // time.
    const clock = new FakeScheduler();
    const store = new PagedListsStore();
    const bPosts = new PostsStateProvider(new EntityCache(clock)).update(account(b));
    const refresh = new RefreshController(clock);
    const feed = new HomeFeed({ pagedLists: store, posts: bPosts, accounts: account(b), users: userLookupFor({}, account(b)), refresh, scheduler: clock });
    feed.attach();
    // Drops the requests made by the setup, so that the counts below cover the feed fetch alone.
    wire.server.requests.clear();
    await feed.fetchPosts();
    // The post stored last comes first.
    expect(store.idsOf(feed.key)).toEqual([saved.postId, kept.postId]);
    expect([bPosts.likedState.get(kept.postId), bPosts.savedState.get(saved.postId), bPosts.savedState.get(kept.postId)]).toEqual([false, true, false]);
    // Keeps the part after the slash of each backend method name. Two posts on the page make two
    // like checks and two saved checks, so a repeated look-up for the same post would fail the
    // test.
    const backend = wire.server.requests.all().filter((r) => r.via === 'backend').map((r) => r.method.split('/')[1]);
    expect(backend.filter((m) => m === 'IsPostLiked')).toHaveLength(2);
    expect(backend.filter((m) => m === 'IsPostSaved')).toHaveLength(2);

    await bPosts.likePost(kept.postId);
    const aPosts = new PostsStateProvider(new EntityCache(clock)).update(account(a));
    aPosts.cachePost(kept);
    // A's cache was seeded with the local copy, so the plain fetch still answers 0 although B has
    // already liked the post. Only the forced one reads the server's count of 1.
    expect((await aPosts.fetchPostById(kept.postId))?.likesCount).toBe(0);
    expect((await aPosts.fetchPostById(kept.postId, { force: true }))?.likesCount).toBe(1);
    expect(await bPosts.fetchIsPostLiked(kept.postId)).toBe(true);

    expect(await aPosts.deletePost(saved.postId)).toBe('success');
    // The list is reset and the header set to refreshing before the second fetch, so the ids
    // compared below come from a new load and not from the first page.
    store.resetList(feed.key);
    refresh.setHeaderStatus('refreshing');
    await feed.fetchPosts();
    expect(store.idsOf(feed.key)).toEqual([kept.postId]);
    feed.detach();
  });

  it('ends a watched post with the provider, and the server sees nothing more of it', async () => {
    const post = newPost('watched');
    await a.api.storePost(post);
    // The count is for the whole server, which both tests share, so the checks below compare
    // against this starting value and not against zero.
    const listensBefore = wire.server.openListens();
    const posts = new PostsStateProvider().update(account(a));
    const seen: (string | null)[] = [];
    let ended = false;
    posts.watchPost(post.postId).listen((p) => seen.push(p?.description ?? null), { onDone: () => (ended = true) });
    await expect.poll(() => seen.length).toBeGreaterThan(0);
    expect(wire.server.openListens()).toBe(listensBefore + 1);
    posts.dispose();
    // Checked without polling: the stream has to end inside dispose() itself, while the server's
    // count may drop a moment later.
    expect(ended).toBe(true);
    await expect.poll(() => wire.server.openListens()).toBe(listensBefore);
    // A second watcher tells when the change has been delivered; the first one saw none of it.
    const witness = new PostsStateProvider().update(account(a));
    const later: (string | null)[] = [];
    witness.watchPost(post.postId).listen((p) => later.push(p?.description ?? null));
    await expect.poll(() => later.length).toBeGreaterThan(0);
    // This changes the post object itself, but both lists hold description strings taken at
    // delivery, so an earlier entry cannot turn into 'changed' by itself.
    await a.api.updatePost(Object.assign(post, { description: 'changed' }));
    await expect.poll(() => later.at(-1)).toBe('changed');
    witness.dispose();
    // Exactly one entry: the first state arrived once, and nothing followed after dispose().
    expect(seen).toEqual(['watched']);
  });
});
