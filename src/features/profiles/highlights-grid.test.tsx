/*
 * Renders the highlights page over a real lists store and feed provider, with a scripted source of
 * pages beneath them. A test queues the pages or errors it wants, mounts, lets the pending work
 * settle, and then compares the requests made, the ids in the store and the text on screen.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Highlight } from '../../backend/model/moment';
import { captureLog } from '../../core/log';
import { DateTime } from '../../core/date-time';
import { PagedListsStore } from '../../ui/lists/paged-lists-store';
import { Provide } from '../../ui/providers';
import { renderKit, settle } from '../../ui/testing/render-kit';
import { PagedFeedProvider } from '../../state/posts/paged-feed-provider';
import { HighlightsGridPage } from './HighlightsGridPage';
import { highlightsListKey } from '../../state/moments/highlights-paged-loader';
import { installPhoneSizedResizeObserver } from '../../ui/testing/phone-sized-layout';

installPhoneSizedResizeObserver();

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => {
  // The tree is unmounted while logs are still captured, so anything logged on the way out does
  // not reach the real output.
  cleanup();
  logs.restore();
});

const highlight = (id: string, title: string) => new Highlight(id, 'kim', title, '', '', DateTime.fromMilliseconds(Date.UTC(2026, 0, 1), true));

/**
 * `pages` is a queue of answers, and an `Error` in it becomes a rejected request. Once it runs
 * dry, further requests get an empty page instead of hanging.
 */
function mount(pages: (Highlight[] | Error)[]) {
  const store = new PagedListsStore();
  const asked: string[] = [];
  const highlights = {
    fetchHighlightsPage: (owner: string, cursor: Highlight | null) => {
      // The cursor is written down as its highlight id, or `none` for a first page, so one string
      // shows both whose highlights were asked for and from where.
      asked.push(`${owner} after ${cursor?.highlightId ?? 'none'}`);
      const page = pages.shift() ?? [];
      return page instanceof Error ? Promise.reject(page) : Promise.resolve(page);
    },
  };
  const feed = new PagedFeedProvider().update({ currentApi: {} as never, currentUserId: 'me' }, store, {} as never, highlights);
  renderKit(
    <Provide type={PagedListsStore} value={store}>
      <Provide type={PagedFeedProvider} value={feed}>
        <HighlightsGridPage userId="kim" />
      </Provide>
    </Provide>,
  );
  return { store, asked };
}

describe('highlights grid page', () => {
  it('pages the user\u2019s highlights through the feed provider and shows one tile each', async () => {
    const { store, asked } = mount([[highlight('h1', 'Summer'), highlight('h2', 'Trips')]]);
    await settle();
    expect([asked, [...document.querySelectorAll('figcaption')].map((c) => c.textContent)]).toEqual([['kim after none'], ['Summer', 'Trips']]);
    // The store keeps ids in page order under a key made from the owner, here `kim` and not the
    // signed-in `me`.
    expect(store.idsOf(highlightsListKey('kim'))).toEqual(['h1', 'h2']);
  });

  it.each([
    ['says there is nothing for an empty first page', [[]], "There's nothing here..."],
    ['offers a retry when the first page fails', [new Error('offline')], 'Something went wrong. Try again'],
  ])('%s', async (_case, pages, text) => {
    mount(pages);
    await settle();
    // The text may appear more than once on the page, and a single-match query would throw in that
    // case.
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });
});
