// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Highlight } from '../../../backend/model/moment';
import { DateTime } from '../../../core/date-time';
import { FakeScheduler } from '../../../core/scheduler';
import { moment, user } from '../../../state/moments/moments-test-fixtures';
import { finger, renderKit, settle } from '../../../ui/testing/render-kit';
import { MomentPage } from '../moment-page';
import { MomentBottomBar } from './MomentBottomBar';

afterEach(cleanup);

/**
 * Fixed clock of the suite: it feeds the fake scheduler and the publish times, so a moment's age
 * is exact to the second.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const HOUR = 3600 * 1000;

/**
 * Renders the bar for one page at NOW and returns the render kit with `events`, which collects the
 * bar's callbacks in call order. The default age of one hour lies inside both the 24 h and the 48
 * h limit, so tests that leave `ageMs` out are not about age.
 */
function show(options: { own: boolean; ageMs?: number; highlight?: boolean; noMoment?: boolean; inHighlights?: string[] }) {
  const events: string[] = [];
  const moments = options.noMoment ? [] : [moment('m1', 'bob', NOW - (options.ageMs ?? HOUR), { highlights: options.inHighlights ?? [] })];
  const page = new MomentPage({
    user: user('bob'),
    moments,
    fetchMoments: async () => moments,
    highlight: options.highlight ? new Highlight('h1', 'bob', 'Trips', '', '', DateTime.fromMilliseconds(NOW)) : null,
  });
  const kit = renderKit(
    <MomentBottomBar
      page={page}
      isOwnPage={options.own}
      light
      onOpenViews={() => events.push('views')}
      onOpenComments={() => events.push('comments')}
      onReact={() => events.push('react')}
      onPause={() => events.push('pause')}
      onResume={() => events.push('resume')}
    />,
    { scheduler: new FakeScheduler(NOW) },
  );
  return { ...kit, events };
}

/**
 * Keeps the order of this list, not the order on screen, so a comparison proves which buttons
 * exist but not where they stand. The comment prompt is not covered.
 */
const buttons = () => ['views', 'react', 'highlight', 'share'].filter((name) => screen.queryByTestId(`moment-${name}-button`) !== null);

describe('the moment bar', () => {
  // Each limit is tried on both sides. At 24 h the difference is 86400 whole seconds, which
  // `withinFirstDay` still accepts; one second more gives 86401 and the reaction button goes. The
  // highlight button has no age limit and depends only on the page being an own one outside a
  // highlight.
  it.each([
    { label: "another's moment of the last day", own: false, ageMs: 24 * HOUR, shown: ['react', 'share'] },
    { label: "another's moment past a day by a second", own: false, ageMs: 24 * HOUR + 1000, shown: ['share'] },
    { label: 'an own moment at 48 h', own: true, ageMs: 48 * HOUR, shown: ['views', 'highlight', 'share'] },
    { label: 'an own moment past 48 h by a second', own: true, ageMs: 48 * HOUR + 1000, shown: ['highlight', 'share'] },
    { label: "an own highlight's page", own: true, ageMs: HOUR, highlight: true, shown: ['views', 'share'] },
  ])('$label shows $shown', ({ own, ageMs, highlight, shown }) => {
    show({ own, ageMs, highlight });
    expect(buttons()).toEqual(shown);
  });

  it.each([
    { inHighlights: [], mark: 'highlight' },
    { inHighlights: ['h1'], mark: 'highlight-active' },
  ])('marks a moment in $inHighlights.length highlights as $mark', ({ inHighlights, mark }) => {
    show({ own: true, inHighlights });
    const picture = screen.getByTestId('moment-highlight-button').querySelector<HTMLElement>('[data-icon]')!;
    // A picture of its own per state, tinted with the bar's colour.
    expect([picture.dataset.icon, picture.style.backgroundColor]).toEqual([mark, 'currentcolor']);
    // The bundler may inline the picture as a data URI or leave it as a file path, so either form
    // passes.
    expect(picture.dataset.picture).toMatch(/^data:image\/svg\+xml|\.svg$/);
    expect(picture.style.getPropertyValue('mask')).toContain(picture.dataset.picture!.slice(0, 40));
  });

  it('pauses while the share sheet shows the moment and its author, and goes on once it closes', async () => {
    const { routes, root, events } = show({ own: false });
    finger.tap(screen.getByTestId('moment-share-button'));
    await settle();
    // Darker behind it than other sheets, at 60 % black.
    expect([routes.opened, events]).toEqual([['share moment m1 over rgba(0, 0, 0, 0.6)'], ['pause']]);
    // The sheet's promise settles only after the pop, and `onResume` runs after that, hence the
    // second settle. `void` keeps `act` from receiving a return value it could take for an async
    // callback.
    act(() => void root.pop());
    await settle();
    expect(events).toEqual(['pause', 'resume']);
  });

  it('opens nothing and keeps playing past the last moment', async () => {
    const { routes, events } = show({ own: false, noMoment: true });
    finger.tap(screen.getByTestId('moment-share-button'));
    await settle();
    // The share button is still drawn without a moment, but `whilePaused` returns before
    // `onPause`, so neither a pause nor a resume is recorded.
    expect([routes.opened, events]).toEqual([[], []]);
  });
});
