// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EntityCache } from '../../../backend/model/entity-cache';
import type { Moment } from '../../../backend/model/moment';
import { captureLog } from '../../../core/log';
import { FakeScheduler } from '../../../core/scheduler';
import { PagedListsStore } from '../../../ui/lists/paged-lists-store';
import { ProvideAll } from '../../../ui/providers';
import { advance, finger, renderKit, settle } from '../../../ui/testing/render-kit';
import { installPhoneSizedResizeObserver } from '../../../ui/testing/phone-sized-layout';
import { SignedInAccount } from '../../../state/account/current-account';
import { HOUR_MS, ME, moment, user } from '../../../state/moments/moments-test-fixtures';
import { MomentsProvider } from '../../../state/moments/moments-provider';
import { MomentsArchive, type MomentsArchiveProps } from './MomentsArchive';

// Installed once, before anything renders, because jsdom computes no layout and has no
// ResizeObserver of its own.
installPhoneSizedResizeObserver();

/**
 * Months count from zero, so 5 is June. Date.UTC keeps the instant the same in whatever time zone
 * the tests run.
 */
const T0 = Date.UTC(2026, 5, 1, 12);
let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => {
  cleanup();
  logs.restore();
});

/**
 * Mounts the archive over a queue of scripted pages, where an Error entry becomes a failed fetch.
 * The cache and the rendered tree share one fake scheduler, which is returned so that a test can
 * move time. The caller's props are spread last and may replace the defaults, and the returned
 * changes array records the ids of each reported selection.
 */
function mount(pages: (Moment[] | Error)[], props: Partial<MomentsArchiveProps> & { mode: MomentsArchiveProps['mode'] }) {
  const scheduler = new FakeScheduler(T0);
  const cache = new EntityCache(scheduler);
  const store = new PagedListsStore();
  const moments = {
    fetchArchivePage: () => {
      // Once the queue is used up the answer is an empty page, which is what ends the list, so a
      // test names only the pages it cares about.
      const page = pages.shift() ?? [];
      return page instanceof Error ? Promise.reject(page) : Promise.resolve(page);
    },
  } as unknown as MomentsProvider;
  const account = { currentUserId: ME, currentUser: user(ME) } as unknown as SignedInAccount;
  const changes: string[][] = [];
  renderKit(
    <ProvideAll
      values={[
        { type: PagedListsStore, value: store },
        { type: MomentsProvider, value: moments },
        { type: SignedInAccount, value: account },
      ]}
    >
      <MomentsArchive cache={cache} onSelectionChanged={(list) => changes.push(list.map((m) => m.momentId))} {...props} />
    </ProvideAll>,
    { scheduler },
  );
  return { changes, scheduler };
}

const cells = () => screen.getAllByTestId('archive-moment');
/**
 * Builds moments newest first, one hour apart, as the archive delivers them: m0 is at T0 and m5
 * five hours earlier.
 */
const page = (count: number, init: Partial<Moment> = {}) => Array.from({ length: count }, (_, i) => moment(`m${i}`, ME, T0 - i * HOUR_MS, init));

describe('MomentsArchive', () => {
  it('with a full selection dims the other cells, and a tap on one changes nothing', async () => {
    const moments = page(6);
    // The selected prop stays at m0 and m1 throughout, because the harness records changes without
    // feeding them back.
    const { changes } = mount([moments], { mode: 'selector', selected: moments.slice(0, 2), maxSelected: 2 });
    await settle();
    expect(cells().map((c) => [c.dataset.momentId, c.dataset.selected, c.dataset.dimmed])).toEqual([
      ['m0', 'true', 'false'],
      ['m1', 'true', 'false'],
      ['m2', 'false', 'true'],
      ['m3', 'false', 'true'],
      ['m4', 'false', 'true'],
      ['m5', 'false', 'true'],
    ]);
    // m1 is the second entry of the selection, so its cell carries the number 2.
    expect(cells()[1]!.textContent).toContain('2');
    act(() => fireEvent.click(cells()[3]!));
    act(() => fireEvent.click(cells()[0]!));
    // The tap on the dimmed m3 reports nothing, and the tap on m0 drops it from the pair, which
    // leaves exactly one report holding m1.
    expect(changes).toEqual([['m1']]);
  });

  it.each([
    ['viewer', 1],
    ['selector', 0],
  ] as const)('in %s mode a moment in a highlight shows the highlight mark %i times', async (mode, marks) => {
    // Only the first of the two moments belongs to a highlight, so a count of one in viewer mode
    // also shows that the other cell stays unmarked.
    mount([[moment('a', ME, T0, { highlights: ['h1'] }), moment('b', ME, T0 - HOUR_MS)]], { mode });
    await settle();
    expect(screen.queryAllByTestId('archive-highlight-mark')).toHaveLength(marks);
    expect(screen.getByText(mode === 'viewer' ? 'The archive of moments is visible only to you.' : 'Select moments')).toBeTruthy();
  });

  it('an empty archive says so and shows no grid', async () => {
    mount([[]], { mode: 'viewer' });
    await settle();
    expect(screen.getByText('Moments archive is empty')).toBeTruthy();
    expect(screen.queryByTestId('archive-grid')).toBeNull();
  });

  it('a failed first page offers a retry', async () => {
    // The first fetch takes the error and the retry takes the page of one moment, hence the single
    // cell at the end.
    const { scheduler } = mount([new Error('unavailable'), page(1)], { mode: 'viewer' });
    await settle();
    expect(screen.queryByTestId('archive-grid')).toBeNull();
    act(() => finger.tap(screen.getByRole('button', { name: /try again/i })));
    // Fake time moves only when told to, so work scheduled by the tap or the retry gets its chance
    // to run here.
    await advance(scheduler, 3000);
    await settle();
    expect(cells()).toHaveLength(1);
  });
});
