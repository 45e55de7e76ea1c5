/*
 * Tests the two components that run a load and build content from its progress, covering first
 * loads, retries, load-more, pull-to-refresh, unmounting and placeholders. Fetches settle only
 * when a test says so, and frames and delays run on a fake scheduler, so each intermediate state
 * can be checked. The mount helpers record state changes and callbacks in arrays, and the tests
 * compare whole sequences with them. Analytics, the log capture and the scheduler are module
 * variables renewed before each test, and the shared frame passes the current scheduler to the
 * tree.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { AppMessages, AppMessagesProvider } from '../../l10n';
import { InMemoryAnalytics, setAnalytics } from '../../platform/analytics';
import { SchedulerProvider } from '../scheduler';
import { ToastLayer } from '../toasts';
import { FetchBuilder, type FetchSnapshot } from './fetch-builder';
import { RefreshController } from './refresh-controller';
import { ScrollableFetchBuilder, type FetchBuilderStatus, type ScrollableFetchBuilderProps } from './scrollable-fetch-builder';

/** A fetch whose calls the test settles one by one. */
class ControlledFetch {
  /**
   * Settlers of the fetches still open, oldest first.
   */
  private pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  /**
   * Counts every fetch started, settled or not, so a test can prove that none was started.
   */
  calls = 0;
  /**
   * An arrow property, because it is passed on as a bare function and still needs this.
   */
  readonly fn = (): Promise<void> => {
    this.calls++;
    return new Promise<void>((resolve, reject) => this.pending.push({ resolve, reject }));
  };
  /**
   * Settling inside act lets the component's state updates finish before the next assertion.
   */
  async succeed(): Promise<void> {
    await act(async () => this.take().resolve());
  }
  /**
   * The default message is what the expected 'Error: offline' reports are built from.
   */
  async fail(message = 'offline'): Promise<void> {
    await act(async () => this.take().reject(new Error(message)));
  }
  get waiting(): number {
    return this.pending.length;
  }
  private take() {
    const next = this.pending.shift();
    // Throwing makes a test fail at once when the component did not start the fetch it was
    // expected to start.
    if (!next) throw new Error('no fetch is waiting');
    return next;
  }
}

let scheduler: FakeScheduler;
let reports: InMemoryAnalytics;
let logged: ReturnType<typeof captureLog>;

// Frame reads AppMessages.current while rendering, so the messages have to be loaded before the
// first test.
beforeAll(async () => {
  await AppMessages.load('en');
});
// Fresh instances keep the report counts exact: toHaveLength(1) would otherwise include errors of
// earlier tests.
beforeEach(() => {
  scheduler = new FakeScheduler();
  reports = new InMemoryAnalytics();
  setAnalytics(reports);
  logged = captureLog();
});
afterEach(() => {
  // Unmounts while the log capture and the test analytics are still in place, so the teardown runs
  // under the same conditions as the test.
  cleanup();
  logged.restore();
  setAnalytics(null);
});

function Frame(props: { children: ReactNode }): ReactNode {
  return (
    <AppMessagesProvider messages={AppMessages.current}>
      <SchedulerProvider scheduler={scheduler}>
        <ToastLayer>{props.children}</ToastLayer>
      </SchedulerProvider>
    </AppMessagesProvider>
  );
}

const toastTexts = (): string[] =>
  [...document.querySelectorAll('[data-zof-toast]')].map((t) => t.textContent ?? '');

describe('FetchBuilder', () => {
  // Returns the fetch to settle, the states seen and a retry that goes through the latest
  // snapshot.
  function mount(initiallyLoaded = false) {
    const fetch = new ControlledFetch();
    const seen: string[] = [];
    let last: FetchSnapshot | null = null;
    const view = render(
      <Frame>
        <FetchBuilder
          initiallyLoaded={initiallyLoaded}
          fetch={fetch.fn}
          builder={(s) => {
            last = s;
            const shown = s.isFailed ? 'failed' : s.isLoading ? 'loading' : 'loaded';
            // Repeated renders in the same state add nothing, so the list holds transitions and
            // not render counts.
            if (seen.at(-1) !== shown) seen.push(shown);
            return <p>{shown}</p>;
          }}
        />
      </Frame>,
    );
    // The retry promise is deliberately not awaited: it resolves once its fetch has settled, which
    // the test does afterwards, so waiting here would hang.
    return { fetch, seen, view, retry: () => act(async () => void (last as FetchSnapshot | null)?.retry()) };
  }

  it('loads, fails, retries into loading and fails again, then loads', async () => {
    const t = mount();
    expect(t.fetch.calls).toBe(1);
    await t.fetch.fail();
    await t.retry();
    await t.fetch.fail();
    await t.retry();
    await t.fetch.succeed();
    // A failure leaves the component's loading flag set and merely masks it, so clearing the
    // failure on retry brings 'loading' back before the next result.
    expect(t.seen).toEqual(['loading', 'failed', 'loading', 'failed', 'loading', 'loaded']);
    expect(reports.errors).toHaveLength(2);
    expect(reports.errors[0]?.message).toBe('[FetchBuilder/_fetchMethod]: failed with Error: offline');
    expect(reports.errors[0]?.errorDescription).toContain('Error: offline\nError\n');
    expect(logged.lines[0]).toMatch(/^Error: offline, Error: offline\n/);
  });

  // With initiallyLoaded the loading flag starts false, and a failure changes the state only while
  // that flag is set. The error is still reported, hence one report and no 'failed'.
  it('shows data it already has at once and ignores a failing background load', async () => {
    const t = mount(true);
    expect(t.fetch.calls).toBe(1);
    await t.fetch.fail();
    expect(t.seen).toEqual(['loaded']);
    expect(reports.errors).toHaveLength(1);
  });

  it('changes nothing once unmounted, and its retry then does nothing', async () => {
    const t = mount();
    await t.fetch.fail();
    t.view.unmount();
    // The kept snapshot outlives the component; its retry returns before fetching, so the call
    // count stays at 1.
    await t.retry();
    expect(t.fetch.calls).toBe(1);
    expect(t.seen).toEqual(['loading', 'failed']);
  });
});

describe('ScrollableFetchBuilder', () => {
  // Overrides are spread after the defaults, so a test replaces just the props it names.
  function mount(overrides: Partial<ScrollableFetchBuilderProps> = {}) {
    const fetch = new ControlledFetch();
    const controller = new RefreshController(scheduler);
    const events: string[] = [];
    // canLoadMore reads this variable each time it is asked, so noMore takes effect without a new
    // render.
    let more = true;
    let last: FetchBuilderStatus | null = null;
    const statuses: string[] = [];
    const view = render(
      <Frame>
        <ScrollableFetchBuilder
          refreshController={controller}
          fetch={fetch.fn}
          canLoadMore={() => more}
          initiallyLoaded={false}
          loadOnInit
          pullToRefresh
          fetchFailedText="Couldn't fetch"
          refreshFailedText="Couldn't refresh"
          onRefresh={() => events.push('onRefresh')}
          onLoaded={() => events.push('onLoaded')}
          builder={(s) => {
            last = s;
            // The refreshing suffix is independent of the main state: a refresh before anything
            // has loaded reads 'loading+refreshing', one over shown content 'shown+refreshing'.
            const shown = `${s.isLoading ? 'loading' : s.isFailed ? 'failed' : 'shown'}${s.isRefreshing ? '+refreshing' : ''}`;
            if (statuses.at(-1) !== shown) statuses.push(shown);
            return <p>{shown}</p>;
          }}
          {...overrides}
        />
      </Frame>,
    );
    return {
      fetch,
      controller,
      events,
      statuses,
      view,
      // Takes the first element in the container, so Frame must not put a wrapper or sibling in
      // front of the list.
      scroller: () => view.container.firstElementChild as HTMLElement,
      noMore: () => (more = false),
      retry: () => act(async () => void (last as FetchBuilderStatus | null)?.retry()),
    };
  }

  // Sends the scroll event without setting a position; the load-more tests rely on the event alone
  // to start the next fetch.
  const scrollToEnd = (el: HTMLElement) => act(async () => void fireEvent.scroll(el));
  // Drags a finger 230 pixels down, from 10 to 240, and lifts it, which the tests below expect to
  // start a refresh.
  const pullDown = (el: HTMLElement) =>
    act(async () => {
      fireEvent.touchStart(el, { touches: [{ clientY: 10 }] });
      fireEvent.touchMove(el, { touches: [{ clientY: 240 }] });
      fireEvent.touchEnd(el, { touches: [] });
    });

  it('a failed first load shows the fetch text and the failed state; a failed retry shows the refresh text', async () => {
    const t = mount();
    // Checks for a part of the class name, as CSS module names can carry generated additions.
    expect(t.scroller().className).toContain('locked');
    await t.fetch.fail();
    expect(toastTexts()).toEqual(["Couldn't fetch"]);
    await t.retry();
    // onLoaded is there although the load failed: it marks the end of a load, not its success.
    // onRefresh comes from the retry, which counts as a refresh.
    expect(t.events).toEqual(['onLoaded', 'onRefresh']);
    await t.fetch.fail();
    // A single entry is expected, so the first toast must be gone by the time the second shows.
    expect(toastTexts()).toEqual(["Couldn't refresh"]);
    await t.retry();
    await t.fetch.succeed();
    expect(t.statuses).toEqual(['loading', 'failed', 'loading+refreshing', 'failed', 'loading+refreshing', 'shown']);
    expect(t.scroller().className).not.toContain('locked');
    expect(reports.errors.map((e) => e.message)).toEqual([
      '[ScrollableFetchBuilder/_fetchMethod]: failed with Error: offline',
      '[ScrollableFetchBuilder/_fetchMethod]: failed with Error: offline',
    ]);
  });

  it('a failed load-more keeps the items and says so with the fetch text', async () => {
    const t = mount();
    await t.fetch.succeed();
    await scrollToEnd(t.scroller());
    expect(t.controller.footerStatus).toBe('loading');
    expect(t.fetch.calls).toBe(2);
    await t.fetch.fail();
    expect(toastTexts()).toEqual(["Couldn't fetch"]);
    // No 'failed' entry: once content is shown, a failed load-more leaves the state alone and
    // shows up in the toast only.
    expect(t.statuses).toEqual(['loading', 'shown']);
  });

  it('hands the footer back only after the next frame, and asks before loading more', async () => {
    const t = mount();
    await t.fetch.succeed();
    await scrollToEnd(t.scroller());
    await t.fetch.succeed();
    // The fetch has settled, but the footer keeps 'loading' until the fake clock moves on by one
    // frame.
    expect(t.controller.footerStatus).toBe('loading');
    await act(() => scheduler.advance(FakeScheduler.frameMs));
    expect(t.controller.footerStatus).toBe('idle');
    t.noMore();
    await scrollToEnd(t.scroller());
    await act(() => scheduler.advance(FakeScheduler.frameMs));
    expect(t.fetch.calls).toBe(2);
    // Three calls against two fetches: with nothing more to load, the last scroll starts no fetch,
    // so onLoaded must not be taken as a count of fetches.
    expect(t.events).toEqual(['onLoaded', 'onLoaded', 'onLoaded']);
  });

  it('with loadOnInit off fetches nothing until pulled down, then refreshes and completes the header', async () => {
    const t = mount({ loadOnInit: false, scrollable: true });
    expect(t.fetch.calls).toBe(0);
    await pullDown(t.scroller());
    expect(t.fetch.calls).toBe(1);
    expect(t.controller.headerStatus).toBe('refreshing');
    // Nothing has loaded yet, so the pull is both the first load and a refresh.
    expect(t.statuses.at(-1)).toBe('loading+refreshing');
    await t.fetch.succeed();
    expect(t.controller.headerStatus).toBe('completed');
    // The header rests on 'completed' for a while; 600 ms on the fake clock is enough for it to
    // return to 'idle'.
    await act(() => scheduler.advance(600));
    expect(t.controller.headerStatus).toBe('idle');
    expect(t.statuses.at(-1)).toBe('shown');
  });

  it('refreshes with a failure completing the header, and no toast without texts', async () => {
    // Null and undefined both have to mean no toast. The explicit undefined matters: its key is
    // present, so the spread overwrites the default text.
    const t = mount({ fetchFailedText: null, refreshFailedText: undefined });
    await t.fetch.succeed();
    await pullDown(t.scroller());
    await t.fetch.fail();
    // Here 'completed' says that the refresh has ended, even though it failed.
    expect(t.controller.headerStatus).toBe('completed');
    expect(toastTexts()).toEqual([]);
    expect(t.statuses).toEqual(['loading', 'shown', 'shown+refreshing', 'shown']);
  });

  it('does nothing once unmounted', async () => {
    const t = mount();
    await t.fetch.succeed();
    await scrollToEnd(t.scroller());
    t.view.unmount();
    await t.fetch.fail();
    // Moves the clock on so that a frame callback left behind by the unmounted list would run
    // before the assertions.
    await act(() => scheduler.advance(100));
    expect(toastTexts()).toEqual([]);
    expect(t.events).toEqual(['onLoaded']);
    // The late failure still reaches analytics, although the view no longer reacts to it.
    expect(reports.errors).toHaveLength(1);
  });
});

describe('the first load shows the placeholder the caller gives', () => {
  const placeholder = <div data-testid="stand-in" aria-busy="true" />;
  // Reads just the two flags that both snapshot types share, so one builder serves both
  // components.
  const content = (s: { isLoading: boolean; isFailed: boolean }) => <p data-testid="content">{s.isFailed ? 'failed' : s.isLoading ? 'loading' : 'loaded'}</p>;
  // Functions rather than ready elements: this block runs while tests are collected, before
  // beforeEach has set the scheduler that the refresh controller needs.
  const builders = {
    FetchBuilder: (fetch: () => Promise<void>, withPlaceholder: boolean) => (
      <FetchBuilder fetch={fetch} builder={content} placeholder={withPlaceholder ? placeholder : undefined} />
    ),
    ScrollableFetchBuilder: (fetch: () => Promise<void>, withPlaceholder: boolean) => (
      <ScrollableFetchBuilder
        refreshController={new RefreshController(scheduler)}
        fetch={fetch}
        canLoadMore={() => false}
        initiallyLoaded={false}
        loadOnInit
        pullToRefresh={false}
        builder={content}
        placeholder={withPlaceholder ? placeholder : undefined}
      />
    ),
  };

  // Object.keys returns plain strings, so the cast restores the key type needed to index builders.
  it.each(Object.keys(builders) as (keyof typeof builders)[])('%s: the placeholder while loading, then the content; a failure shows the content side', async (name) => {
    const loads = new ControlledFetch();
    const view = render(<Frame>{builders[name](loads.fn, true)}</Frame>);
    expect(view.queryByTestId('stand-in')).not.toBeNull();
    expect(view.queryByTestId('content')).toBeNull();
    await loads.fail();
    // A failed first load must drop the placeholder, or the content could never show its failed
    // state.
    expect(view.queryByTestId('stand-in')).toBeNull();
    expect(view.getByTestId('content').textContent).toBe('failed');
  });

  it.each(Object.keys(builders) as (keyof typeof builders)[])('%s: without one the content builds its own loading look', async (name) => {
    const loads = new ControlledFetch();
    const view = render(<Frame>{builders[name](loads.fn, false)}</Frame>);
    // An undefined placeholder hands even the loading state to the builder.
    expect(view.getByTestId('content').textContent).toBe('loading');
    await loads.succeed();
    expect(view.getByTestId('content').textContent).toBe('loaded');
  });
});
