/*
 * Checks the clean-up of typed search text and the hashtag provider built on it, using a backend
 * that records its requests and a clock the test moves by hand. Before each test a new provider,
 * backend, scheduler and cache are wired together, so no request or cached tag carries over. A
 * search that should reach the backend is started first, then the clock is advanced past the
 * typing pause, and only then is its promise awaited; awaiting it earlier would hang, as nothing
 * else moves the time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EntityCache } from '../../backend/model/entity-cache';
import { Hashtag } from '../../backend/model/social-records';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { HASHTAG_CACHE_TTL_MS, HashtagsSearchProvider, type HashtagsApi } from './hashtags-search-provider';
import { normalizeSearchPattern, profileLinkPattern } from '../../state/users/search-patterns';
import type { UsersProvider } from '../../state/users/users-provider';
import type { PostsStateProvider } from '../../state/posts/posts-state-provider';
import { ChangeNotifier } from '../../core/change-notifier';

describe('normalizeSearchPattern', () => {
  const link = profileLinkPattern(['zof.app', 'www.zof.app']);
  it.each([
    ['  Ann  ', 'Ann'],
    ['@ann', 'ann'],
    ['#Cats', 'Cats'],
    ['##cats', '#cats'],
    ['@@ann', '@ann'],
    [' @ https://zof.app/ann', 'ann'],
    ['HTTP://WWW.ZOF.APP/ann', 'ann'],
    ['https://zofxapp/ann', 'https://zofxapp/ann'],
    ['https://evil.example/ann', 'https://evil.example/ann'],
    ['https://zof.app/', ''],
    ['@', ''],
  ])('%j -> %j', (text, pattern) => {
    expect(normalizeSearchPattern(text, link)).toBe(pattern);
  });
});

class FakeHashtagsApi implements HashtagsApi {
  readonly calls: string[][] = [];
  /**
   * The index doubles as the posts count, so `cats` has 1. `bobcat` contains `cat` without
   * starting with it and must stay out of a prefix search.
   */
  tags = ['cat', 'cats', 'catalog', 'dog', 'bobcat'].map((name, i) => new Hashtag(name, i));
  async searchHashtags(text: string): Promise<Hashtag[]> {
    this.calls.push(['search', text]);
    return this.tags.filter((t) => t.name.startsWith(text));
  }
  async fetchHashtag(tag: string): Promise<Hashtag | null> {
    this.calls.push(['fetch', tag]);
    return this.tags.find((t) => t.name === tag) ?? null;
  }
}

let scheduler: FakeScheduler;
let api: FakeHashtagsApi;
let provider: HashtagsSearchProvider;
let logs: ReturnType<typeof captureLog>;

beforeEach(() => {
  logs = captureLog();
  scheduler = new FakeScheduler();
  api = new FakeHashtagsApi();
  // The cache shares the scheduler with the search, so advancing the clock also ages the cached
  // tags.
  const cache = new EntityCache(scheduler);
  // The two null providers are merely stored by `update`; searching, fetching and caching a tag
  // read the accounts alone.
  provider = new HashtagsSearchProvider().update(
    { currentApi: api, env: { scheduler, cache: () => cache } },
    null as unknown as UsersProvider,
    new ChangeNotifier(),
    null as unknown as PostsStateProvider,
  );
});
afterEach(() => logs.restore());

describe('HashtagsSearchProvider', () => {
  it('searches the lower-cased prefix once typing pauses, settling replaced searches empty, and caches what it found', async () => {
    const replaced = provider.searchHashtags('#C');
    const last = provider.searchHashtags('#CAT');
    // This settles before the clock has moved, so a replaced search does not wait for the pause.
    await expect(replaced).resolves.toEqual([]);
    await scheduler.advance(500);
    expect((await last).map((t) => t.name)).toEqual(['cat', 'cats', 'catalog']);
    expect(api.calls).toEqual([['search', 'cat']]);
    // Both spellings normalise to the key of `cats`, so case and outer spaces make no difference
    // to the cache.
    expect([provider.hasValidCachedHashtag('CATS'), provider.getCachedHashtag(' cats ')?.postsCount]).toEqual([true, 1]);
    await scheduler.advance(HASHTAG_CACHE_TTL_MS + 1);
    // An expired entry is still handed out; only the freshness test tells.
    expect([provider.hasValidCachedHashtag('cats'), provider.getCachedHashtag('cats')?.name]).toEqual([false, 'cats']);
  });

  it.each(['', '#', ' # ', 'cat/../../users', 'a/b'])('the pattern %j sends nothing and settles at once', async (pattern) => {
    // A valid search is left waiting on purpose: an unsendable pattern must also cancel what was
    // typed before it.
    const waiting = provider.searchHashtags('dog');
    await expect(provider.searchHashtags(pattern)).resolves.toEqual([]);
    await expect(waiting).resolves.toEqual([]);
    // Moves well past the pause, so a request that was merely delayed would show up in the calls.
    await scheduler.advance(1000);
    expect(api.calls).toEqual([]);
  });

  it('fetches a single tag by its normalised name, caching only a found one', async () => {
    expect((await provider.fetchHashtag(' Dog '))?.name).toBe('dog');
    expect(await provider.fetchHashtag('ghost')).toBeNull();
    expect(await provider.fetchHashtag('x/y')).toBeNull();
    // `ghost` was asked for and not found, while `x/y` was turned away before the backend because
    // of its slash.
    expect(api.calls).toEqual([['fetch', 'dog'], ['fetch', 'ghost']]);
    expect([provider.getCachedHashtag('dog')?.name, provider.getCachedHashtag('ghost')]).toEqual(['dog', null]);
  });

  it('a failed query fails the waiting search', async () => {
    // The provider looks the method up on the api when the query runs, so replacing it on this
    // instance is enough.
    api.searchHashtags = () => Promise.reject(new Error('offline'));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(provider.searchHashtags('cat')).rejects.toThrow('offline');
    await scheduler.advance(500);
    await failed;
  });
});
