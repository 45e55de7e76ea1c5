// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ZofApi } from '../../../backend/data/zof-api';
import { EntityCache } from '../../../backend/model/entity-cache';
import type { User } from '../../../backend/model/user';
import { captureLog } from '../../../core/log';
import { FakeScheduler } from '../../../core/scheduler';
import { InMemoryVisibilityDetection, setVisibilityDetection } from '../../../platform/visibility';
import { PagedListsStore } from '../../../ui/lists/paged-lists-store';
import { Provide } from '../../../ui/providers';
import { installPhoneSizedResizeObserver } from '../../../ui/testing/phone-sized-layout';
import { renderKit, settle } from '../../../ui/testing/render-kit';
import { ScrollLockController } from '../../../ui/zoom/scroll-lock-controller';
import { SignedInAccount } from '../../../state/account/current-account';
import { SignedInAccountTwin } from '../../../state/account/testing/signed-in-account-twin';
import { PostsStateProvider } from '../../../state/posts/posts-state-provider';
import { post, RecordingApi, recordingUsers, user } from '../../../state/posts/testing/recording-api';
import { UsersProvider } from '../../../state/users/users-provider';
import { SavedPostsList } from '../saved-posts-list';
import { PostListViewer } from './PostListViewer';

installPhoneSizedResizeObserver();

let logs: ReturnType<typeof captureLog>;
let scheduler: FakeScheduler;
beforeEach(() => {
  logs = captureLog();
  scheduler = new FakeScheduler();
  setVisibilityDetection(new InMemoryVisibilityDetection(scheduler));
});
afterEach(() => {
  cleanup();
  setVisibilityDetection(null);
  logs.restore();
});

const key = { listId: 'grid', collectionId: 'gradients' };

/** The viewer over `ids`: the posts in `cached` are in the cache, their authors only when in `known`. */
function show(ids: string[], cached: string[], known: Map<string, User>, label: string | null = null) {
  const api = new RecordingApi();
  const accounts = api.account();
  const users = recordingUsers([], known);
  const posts = new PostsStateProvider(new EntityCache()).update(accounts);
  for (const id of cached) posts.cachePost(post(id));
  const store = new PagedListsStore();
  store.addIds(key, ids);
  renderKit(
    <Provide type={ScrollLockController} create={() => new ScrollLockController()}>
      <Provide type={PagedListsStore} value={store}>
        <Provide type={PostsStateProvider} value={posts}>
          <Provide type={SavedPostsList} value={new SavedPostsList().update(accounts, users, store)}>
            <Provide type={SignedInAccount} value={new SignedInAccountTwin(user('me'), api.api as unknown as ZofApi)}>
              <Provide type={UsersProvider} value={Object.assign(new UsersProvider(), users)}>
                <PostListViewer listKey={key} initialIndex={0} label={label} onIndexChanged={() => {}} onClose={() => {}} />
              </Provide>
            </Provide>
          </Provide>
        </Provide>
      </Provide>
    </Provide>,
    { scheduler },
  );
}

describe('the post list viewer', () => {
  it('shows a card per post whose author is known, and an empty box for a post or author missing from the caches', async () => {
    show(['p1', 'p2', 'p3'], ['p1', 'p2'], new Map([['author-p1', user('author-p1')]]));
    await settle();
    expect(screen.getAllByTestId('post-card').map((c) => c.getAttribute('data-post-id'))).toEqual(['p1']);
    expect(logs.lines).toContain('[PostListViewer]: user is null. Skip item build');
    expect(screen.getByRole('heading').textContent).toBe('Posts');
  });

  it('over an empty list says there is no post yet, under the grid\'s label', async () => {
    show([], [], new Map(), '#gradients');
    await settle();
    expect(screen.getByTestId('post-list-viewer').textContent).toContain('No Post Yet');
    expect(screen.getByRole('heading').textContent).toBe('#gradients');
    expect(screen.queryByTestId('post-card')).toBeNull();
  });
});
