import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EntityCache } from '../../backend/model/entity-cache';
import { ExplorePostEntry } from '../../backend/model/social-records';
import { User } from '../../backend/model/user';
import { DateTime } from '../../core/date-time';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { Provide } from '../../ui/providers';
import { advance, renderKit, settle } from '../../ui/testing/render-kit';
import { PostsStateProvider } from '../../state/posts/posts-state-provider';
import { post } from '../../state/posts/testing/recording-api';
import { exploreListKey } from './explore-list';
import ExploreScreen from './ExploreScreen';
import { FollowStateProvider } from './follow-state-provider';
import { UsersProvider } from '../../state/users/users-provider';
import { installPhoneSizedResizeObserver } from '../../ui/testing/phone-sized-layout';

installPhoneSizedResizeObserver();

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => {
  cleanup();
  logs.restore();
});

const row = (postId: string | undefined, userId = 'kim') => new ExplorePostEntry(userId, postId, DateTime.fromMilliseconds(Date.UTC(2026, 0, 1), true));

describe('explore page', () => {
  it('pages the "special" section and shows the posts that pass, skipping deleted, unsafe and postless rows', async () => {
    const asked: string[] = [];
    const stored = new Map([
      ['ok', post('ok', { userId: 'kim', description: 'kept' })],
      ['gone', post('gone', { userId: 'kim', isDeleted: true })],
      ['unsafe', post('unsafe', { userId: 'kim', safeSearch: false })],
    ]);
    const api = {
      fetchExplorePosts: async (section: string, last: ExplorePostEntry | null, size: number) => {
        asked.push(`${section} after ${last?.postId ?? 'none'} x${size}`);
        return asked.length === 1 ? [row('ok'), row('gone'), row('unsafe'), row(undefined)] : [];
      },
      fetchPostById: async (id: string) => stored.get(id) ?? null,
      fetchUserPosts: async () => [],
    };
    const cache = new EntityCache();
    const accounts = { currentApi: api as never, currentUserId: 'me' };
    const posts = new PostsStateProvider(cache).update(accounts);
    const users = Object.assign(new UsersProvider(), {
      fetchUserById: async (id: string) => User.placeholder(id, id),
      getCachedUser: (id: string) => User.placeholder(id, id),
      isUserCached: () => false,
    });
    const store = new PagedListsStore();
    const explore = new FollowStateProvider().update(accounts as never, users, posts, store);
    const scheduler = new FakeScheduler();
    explore.scheduler = scheduler;
    renderKit(
      <Provide type={PagedListsStore} value={store}>
        <Provide type={UsersProvider} value={users}>
          <Provide type={PostsStateProvider} value={posts}>
            <Provide type={FollowStateProvider} value={explore}>
              <ExploreScreen />
            </Provide>
          </Provide>
        </Provide>
      </Provide>,
      { scheduler },
    );
    await settle();
    // Three of four rows fell to the filters: one refill asks for the missing entries.
    await advance(scheduler, 250);
    expect([asked, store.idsOf(exploreListKey), screen.getAllByTestId('explore-tile').map((t) => t.getAttribute('aria-label'))]).toEqual([
      ['special after none x21', 'special after none x20'],
      ['ok'],
      ['kept'],
    ]);
    expect(store.lastDocumentOf(exploreListKey)).toEqual(row(undefined));
  });
});
