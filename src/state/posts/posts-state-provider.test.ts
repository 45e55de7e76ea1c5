/*
 * Drives the posts state provider against a recording data service and checks both what it returns
 * and which calls reached the service. Each test gets its own clock, service, provider and cache;
 * the cache reads the same fake clock that the tests advance, so entries age without real waiting.
 * The cases cover cache expiry, like counts, view records, result texts and description edits.
 * Failures are injected by method name on the service, and the captured log lines show what the
 * provider reported.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EntityCache } from '../../backend/model/entity-cache';
import { captureLog } from '../../core/log';
import { AppMessages } from '../../l10n';
import { FakeScheduler } from '../../core/scheduler';
import { POST_CACHE_TTL_MS, PostsStateProvider } from './posts-state-provider';
import { post, RecordingApi, user } from './testing/recording-api';

// The posts state over a recording data service, on fake time.

let clock: FakeScheduler;
let api: RecordingApi;
let provider: PostsStateProvider;
let logs: ReturnType<typeof captureLog>;

// The report and delete texts come from the current messages, so these must be loaded before a
// test compares them.
beforeAll(async () => {
  await AppMessages.load('en');
});
beforeEach(() => {
  // The clock comes first because the cache is built on it; a separate cache per test also keeps
  // posts out of the process-wide instance.
  clock = new FakeScheduler();
  api = new RecordingApi();
  provider = new PostsStateProvider(new EntityCache(clock)).update(api.account());
  logs = captureLog();
});
afterEach(() => logs.restore());

describe('post cache', () => {
  // The lifetime is inclusive: at exactly 24 hours the entry still counts as valid, and one
  // millisecond later it is read again.
  it.each([
    { name: 'a fresh entry is served without a call', ageMs: POST_CACHE_TTL_MS, force: false, reads: 0 },
    { name: 'an entry past its day is read again', ageMs: POST_CACHE_TTL_MS + 1, force: false, reads: 1 },
    { name: 'force reads even a fresh entry', ageMs: 0, force: true, reads: 1 },
  ])('$name', async ({ ageMs, force, reads }) => {
    // The cached and stored copies differ in description only, so the text that comes back tells
    // which source answered.
    provider.cachePost(post('p1', { description: 'old' }));
    api.posts.set('p1', post('p1', { description: 'new' }));
    await clock.advance(ageMs);
    const got = await provider.fetchPostById('p1', { force });
    expect(api.callsOf('fetchPostById')).toHaveLength(reads);
    expect(got?.description).toBe(reads ? 'new' : 'old');
  });

  it('keeps the old entry when a forced read finds nothing', async () => {
    provider.cachePost(post('p1', { description: 'kept' }));
    // A null entry makes the service answer as for a post that is gone, so the provider returns
    // null before it would write to the cache.
    api.posts.set('p1', null);
    expect(await provider.fetchPostById('p1', { force: true })).toBeNull();
    expect(provider.getCachedPost('p1')?.description).toBe('kept');
  });

  it('keeps an expired post readable but not valid', async () => {
    provider.cachePost(post('p1'));
    await clock.advance(POST_CACHE_TTL_MS + 1);
    // Validity looks at the age, while the plain cache read ignores it and still hands out the
    // expired post.
    expect(provider.isPostCached('p1')).toBe(false);
    expect(provider.getCachedPost('p1')).not.toBeNull();
  });
});

describe('likes and known states', () => {
  it('moves the cached count and notifies; an uncached post changes nothing', () => {
    let notified = 0;
    provider.addListener(() => notified++);
    // Without a cached post the change returns early: no count to move, no liked state stored and
    // no listener called, hence 0 and false.
    provider.applyLikeChange('absent', true);
    expect([notified, provider.hasLikedState('absent')]).toEqual([0, false]);
    provider.cachePost(post('p1', { likesCount: 3 }));
    provider.applyLikeChange('p1', true);
    // The count goes from 3 to 4, and the single notification comes from this second change alone.
    expect([provider.getCachedPost('p1')?.likesCount, provider.likedState.get('p1'), notified]).toEqual([4, true, 1]);
  });

  it('counts a false answer as known', () => {
    // Known means that an answer is stored, whatever its value, so false must differ from a post
    // nobody asked about.
    provider.setLikedState('p1', false);
    expect([provider.hasLikedState('p1'), provider.hasLikedState('never')]).toEqual([true, false]);
  });
});

describe('view records', () => {
  it('writes one record per post and run, with concurrent calls and a failing first write', async () => {
    api.fail.add('storePostView');
    // The first call sets its mark synchronously, before its write can fail, so the second call in
    // the same array already finds the post viewed. The catch swallows only the injected failure.
    await Promise.all([provider.storePostView('p1', 700_000).catch(() => {}), provider.storePostView('p1', 900_000)]);
    await provider.storePostView('p1', 1_200_000);
    // Neither the concurrent call (900000) nor the later one (1200000) was written; the failed
    // first attempt is the only record.
    expect(api.callsOf('storePostView')).toEqual([['storePostView', 'p1', 700_000]]);
    expect(provider.wasViewedInSession('p1')).toBe(true);
  });

  it('starts over in the scope of the next account', async () => {
    await provider.storePostView('p1', 700_000);
    // The viewed marks live in the provider instance, so a new one starts empty. Both accounts
    // share one recording service, which is why the calls add up to two.
    const next = new PostsStateProvider(new EntityCache(clock)).update(api.account('other'));
    expect(next.wasViewedInSession('p1')).toBe(false);
    await next.storePostView('p1', 800_000);
    expect(api.callsOf('storePostView')).toHaveLength(2);
  });
});

describe('report and delete texts', () => {
  it.each([
    { op: 'reportPost' as const, ok: 'Reported', failed: 'Something went wrong. Try again (code: 2005)' },
    { op: 'deletePost' as const, ok: 'success', failed: 'Something went wrong. Try again (code: 2004)' },
  ])('$op gives "$ok", or its failure text with the code', async ({ op, ok, failed }) => {
    expect(await provider[op]('p1')).toBe(ok);
    // Set after the successful call, this makes just the next call of the same operation reject.
    api.fail.add(op);
    expect(await provider[op]('p1')).toBe(failed);
    expect(logs.lines.some((l) => l.startsWith(`[PostsStateProvider/${op}]: Error: ${op} failed`))).toBe(true);
  });
});

describe('description edit', () => {
  it('writes the normalised text with its tags and resolved mentions, then updates the shared post', async () => {
    const shared = provider.cachePost(post('p1', { description: 'before' }));
    api.usernames.set('kate', user('u-kate', { username: 'kate' }));
    const result = await provider.editPostDescription('  hi   @kate @nobody #Sun ', shared);
    expect(result.isSuccess).toBe(true);
    // Outer and repeated spaces collapse, the tag key is lower case, and "nobody" stays in the
    // text but gets no mention entry because no user has that name.
    expect(api.callsOf('updatePost')).toEqual([['updatePost', 'p1', 'hi @kate @nobody #Sun', { sun: true }, { kate: 'u-kate' }]]);
    // Identity matters here: the edit is copied back into the same object, so whoever already
    // holds the post sees the new text.
    expect(provider.getCachedPost('p1')).toBe(shared);
    expect([shared.description, shared.hashtags]).toEqual(['hi @kate @nobody #Sun', { sun: true }]);
  });

  it('leaves the shared post and the cache as they were when the write fails', async () => {
    const shared = provider.cachePost(post('p1', { description: 'before', hashtags: { old: true } }));
    api.fail.add('updatePost');
    const result = await provider.editPostDescription('after #new', shared);
    expect(result.isFailed).toBe(true);
    // The service rejects with "updatePost failed", and the expected message is that text in lower
    // case.
    expect(result.message).toBe('updatepost failed');
    // The edit ran on a copy, so neither the new text nor the tag "new" reaches the shared post
    // when the write rejects.
    expect([shared.description, shared.hashtags]).toEqual(['before', { old: true }]);
    expect(provider.getCachedPost('p1')?.description).toBe('before');
  });
});
