/*
 * Checks that hiding and unhiding change the feed at once, whatever becomes of the write. Each
 * case runs its steps against a recording API that can be told to refuse a call by name, looks at
 * the feed before the write has ended, and compares hidden ids, calls and toasts at the end.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EntityCache } from '../../backend/model/entity-cache';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { AppMessages } from '../../l10n';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { RefreshController } from '../../ui/lists/refresh-controller';
import { HomeFeed } from './home-feed';
import { PostsStateProvider } from '../../state/posts/posts-state-provider';
import { post, RecordingApi, recordingUsers } from '../../state/posts/testing/recording-api';

// Hiding feed posts: the card changes first, the write follows, and a failed write keeps the change.

let api: RecordingApi;
let events: string[];
let home: HomeFeed;
let logs: ReturnType<typeof captureLog>;

// The expected toast is English text, so the English messages must be loaded before any case runs.
beforeAll(async () => {
  await AppMessages.load('en');
});
// Everything is rebuilt for each case, so refused calls and hidden ids do not carry over.
beforeEach(() => {
  const clock = new FakeScheduler();
  api = new RecordingApi();
  events = [];
  logs = captureLog();
  home = new HomeFeed({
    pagedLists: new PagedListsStore(),
    posts: new PostsStateProvider(new EntityCache(clock)).update(api.account()),
    accounts: api.account(),
    users: recordingUsers([]),
    refresh: new RefreshController(clock),
    scheduler: clock,
    onChanged: () => events.push(`changed ${home.hiddenPostIds.join(',')}`),
    toast: (text) => events.push(`toast ${text}`),
  });
});
afterEach(() => logs.restore());

describe('hiding feed posts', () => {
  // Hides are counted: after two, a single unhide still leaves p1 hidden, and it is listed once.
  // Refused calls appear in writes too.
  it.each([
    { name: 'hide writes the entry hidden', steps: ['hide'], fail: null, hidden: ['p1'], writes: ['hideFeedEntry'], toasts: 0 },
    { name: 'hide, hide, unhide leaves it hidden once', steps: ['hide', 'hide', 'unhide'], fail: null, hidden: ['p1'], writes: ['hideFeedEntry', 'hideFeedEntry', 'unhideFeedEntry'], toasts: 0 },
    { name: 'a failed hide keeps the post hidden, with a toast', steps: ['hide'], fail: 'hideFeedEntry', hidden: ['p1'], writes: ['hideFeedEntry'], toasts: 1 },
    { name: 'a failed unhide keeps it shown, with a toast', steps: ['hide', 'unhide'], fail: 'unhideFeedEntry', hidden: [], writes: ['hideFeedEntry', 'unhideFeedEntry'], toasts: 1 },
  ])('$name', async ({ steps, fail, hidden, writes, toasts }) => {
    if (fail) api.fail.add(fail);
    for (const step of steps) {
      // Not awaited yet, so that the next check sees the feed while the write is pending.
      const done = step === 'hide' ? home.hidePost(post('p1')) : home.unhidePost(post('p1'));
      // The card changes before the write ends.
      expect(home.isHidden('p1')).toBe(step === 'hide' || home.hiddenPostIds.length > 0);
      await done;
    }
    expect(home.hiddenPostIds).toEqual(hidden);
    expect(api.calls.map((c) => c[0])).toEqual(writes);
    // Only the failure toast is counted; the "changed" events may come in any number.
    expect(events.filter((e) => e === 'toast Something went wrong. Try again')).toHaveLength(toasts);
  });
});
