// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EntityCache } from '../../../backend/model/entity-cache';
import { captureLog } from '../../../core/log';
import { FakeScheduler } from '../../../core/scheduler';
import { MemoryToastService, setToastService } from '../../../platform/toast';
import { Navigator } from '../../../ui/navigation/Navigator';
import { pushPage } from '../../../ui/navigation/navigation';
import { NavigatorController } from '../../../ui/navigation/navigator-controller';
import { Provide } from '../../../ui/providers';
import { finger, renderKit, settle } from '../../../ui/testing/render-kit';
import { PostsStateProvider } from '../../../state/posts/posts-state-provider';
import { post, RecordingApi } from '../../../state/posts/testing/recording-api';
import { EditPostDescriptionScreen } from './EditPostDescriptionScreen';

// The description page: a stored edit reaches the card's post with single spaces and closes the
// page with "Edited"; a refused one keeps the page and the typed text with the error's message.

let logs: ReturnType<typeof captureLog>;
let toasts: MemoryToastService;
// Each test gets its own log capture and toast service. The service is installed globally, so what
// the page says through `showToast` can be read from `toasts.shown`.
beforeEach(() => {
  logs = captureLog();
  toasts = new MemoryToastService();
  setToastService(toasts);
});
afterEach(() => {
  // Unmounting comes first, while the toast service is still in place for anything the page does
  // as it goes.
  cleanup();
  setToastService(null);
  logs.restore();
});

/**
 * Opens the page over a feed for post p1. The post is cached beforehand, so the page finds it on
 * its first render and the field starts with its text. The same object is returned as `shown`,
 * which lets a test see whether an edit reached the object a card would hold.
 */
async function open(api: RecordingApi) {
  const scheduler = new FakeScheduler();
  const posts = new PostsStateProvider(new EntityCache()).update(api.account());
  const shown = post('p1', { description: 'old text' });
  posts.cachePost(shown);
  const pages = new NavigatorController(scheduler, 'pages');
  renderKit(
    <Provide type={PostsStateProvider} value={posts}>
      <Navigator controller={pages}>
        <div>feed</div>
      </Navigator>
    </Provide>,
    { scheduler },
  );
  await act(async () => void pushPage(pages, <EditPostDescriptionScreen postId="p1" />));
  await settle();
  return { posts, pages, shown, scheduler };
}

/**
 * A function rather than a value, so each use looks the field up in the current document; it
 * accepts either kind of text control.
 */
const field = () => screen.getByTestId('edit-post-description').querySelector('textarea, input') as HTMLTextAreaElement;
const done = () => screen.getByRole('button', { name: 'Done' });

describe('the description page', () => {
  it('saves the text with single spaces, updates the shown post and closes with "Edited"', async () => {
    const api = new RecordingApi();
    const w = await open(api);
    expect(field().value).toBe('old text');
    // Runs of three and two spaces, with a hashtag at the end, try the normalizing and the hashtag
    // update in one edit.
    fireEvent.change(field(), { target: { value: 'new   text  #sea' } });
    await act(async () => finger.tap(done()));
    await settle();
    await settle();
    // The third entry of the recorded call is the text that was sent: 'new   text  #sea' must
    // leave as 'new text #sea'.
    expect(api.callsOf('updatePost').map((c) => c[2])).toEqual(['new text #sea']);
    expect([w.shown.description, w.shown.hashtags]).toEqual(['new text #sea', { sea: true }]);
    expect(toasts.shown?.message).toBe('Edited');
    // Time moves only by hand here, so the closing page is given 1000 ms before the test expects
    // it gone.
    await act(async () => w.scheduler.advance(1000));
    expect(screen.queryByTestId('edit-post-description')).toBeNull();
  });

  it('a refused save keeps the page, the typed text and the post as it was', async () => {
    const api = new RecordingApi();
    // Makes the write fail, so `save` must take its refused branch.
    api.fail.add('updatePost');
    const w = await open(api);
    fireEvent.change(field(), { target: { value: 'kept draft' } });
    await act(async () => finger.tap(done()));
    await settle();
    // Compared as one array, so a failure shows the post, the field and the page together.
    expect([w.shown.description, field().value, screen.queryByTestId('edit-post-description') !== null]).toEqual(['old text', 'kept draft', true]);
    // Some message must have been shown, and the next check rules out the success text; the exact
    // wording is left open.
    expect(toasts.shown?.message).toBeTruthy();
    expect(toasts.shown?.message).not.toBe('Edited');
  });
});
