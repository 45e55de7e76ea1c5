/*
 * Runs the posts providers inside real per-account scopes, against the fixture's world of
 * accounts, tokens and stored documents. One scope watches a post and records a view of it, then
 * the app restarts and a second scope is taken from the same `PerAccountScopes`. The first scope's
 * watch must have ended and its list must be disposed, while the second starts with no viewed
 * posts. A later change to the post may reach only the second scope's listener.
 */
import { describe, expect, it } from 'vitest';
import { accountsWorldForFile } from '../accounts/testing/accounts-fixture';
import { PerAccountScope, PerAccountScopes } from './per-account-scope';
import { HashtagsSearchProvider } from '../../features/profiles/hashtags-search-provider';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { HashtagPostsList } from '../../state/posts/hashtag-posts-list';
import { PostsStateProvider } from '../../state/posts/posts-state-provider';
import { SavedPostsList } from '../../features/posts/saved-posts-list';

// The posts providers inside the signed-in scope: what a restart (an account switch) leaves behind.

const world = accountsWorldForFile();

describe('posts providers of the per-account scope', () => {
  it('end their watches and views with the scope, and the hashtag lists are the search provider', async () => {
    const user = await world.signUp();
    world.storeTokens('[DEFAULT]', user);
    const accounts = await world.start();
    const scopes = new PerAccountScopes((a) => new PerAccountScope(a, new PagedListsStore()));
    const scope = scopes.scopeFor(accounts);
    // `toBe` compares identity: both keys must give one instance, so two separate lists with equal
    // contents would fail here.
    expect(scope.get(HashtagPostsList)).toBe(scope.get(HashtagsSearchProvider));

    const postId = `scope-post-${user.userId}`;
    world.server.store.set(`posts/${postId}`, { postId, userId: user.userId, description: 'live', isDeleted: false });
    const posts = scope.get(PostsStateProvider);
    const seen: string[] = [];
    let ended = false;
    posts.watchPost(postId).listen((p) => seen.push(p?.description ?? 'gone'), { onDone: () => (ended = true) });
    await world.until(() => seen.length > 0, 'the first snapshot');
    await world.onFakeTime(posts.storePostView(postId, 700_000));
    expect(posts.wasViewedInSession(postId)).toBe(true);

    // A copy is needed because the listener pushes into `seen` itself; comparing that array with
    // itself would pass even if the old watch were still delivering.
    const before = [...seen];
    accounts.restartApp();
    const next = scopes.scopeFor(accounts);
    expect([ended, scope.get(SavedPostsList).isDisposed, next.get(PostsStateProvider).wasViewedInSession(postId)]).toEqual([true, true, false]);
    // The next scope's own watch tells when the change has been delivered.
    const later: string[] = [];
    next.get(PostsStateProvider).watchPost(postId).listen((p) => later.push(p?.description ?? 'gone'));
    await world.until(() => later.length > 0, 'the next scope\'s snapshot');
    world.server.store.set(`posts/${postId}`, { postId, userId: user.userId, description: 'changed', isDeleted: false });
    await world.until(() => later.at(-1) === 'changed', 'the change');
    expect(seen).toEqual(before);
    scopes.dispose();
  });
});
