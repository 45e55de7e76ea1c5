// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { DateTime } from '../../../core/date-time';
import { Highlight } from '../../../backend/model/moment';
import { highlightCacheKey } from '../../../state/moments/highlights-provider';
import { moment, user } from '../../../state/moments/moments-test-fixtures';
import { MomentPage } from '../moment-page';
import { flightClips, heroCircle, heroTagOfPage } from './hero-flight';

// `heroCircle` searches the whole document, so elements left by one case could be found by the
// next.
afterEach(() => document.body.replaceChildren());

function tagged(tag: string, rect: { left: number; top: number; width: number; height: number }): void {
  const el = document.createElement('div');
  el.dataset.heroTag = tag;
  // jsdom does no layout and would report an empty rectangle, so each element answers with the
  // rectangle the case gives it.
  el.getBoundingClientRect = () => ({ ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height, x: rect.left, y: rect.top, toJSON: () => ({}) });
  document.body.append(el);
}

describe('the circle a viewer page flies from', () => {
  it('is the highlight bubble on a highlight page, else the owner’s strip entry', () => {
    const plain = new MomentPage({ user: user('bob'), moments: [moment('m', 'bob', 0)], fetchMoments: async () => [] });
    const highlight = new MomentPage({
      user: user('bob'),
      moments: [],
      fetchMoments: async () => [],
      highlight: new Highlight('h1', 'bob', 'Trips', '', '', DateTime.fromMilliseconds(0)),
    });
    expect([heroTagOfPage(plain), heroTagOfPage(highlight)]).toEqual(['user-moments-bob', highlightCacheKey('h1')]);
  });

  // The left case ends at -70 + 60 = -10, short of the screen's edge at 0; the one below starts at
  // 2000, past the height of 844; the last has no width.
  it.each([
    { label: 'on screen', rect: { left: 20, top: 100, width: 60, height: 60 }, circle: { x: 50, y: 130, r: 30 } },
    { label: 'scrolled off the left', rect: { left: -70, top: 100, width: 60, height: 60 }, circle: null },
    { label: 'below the screen', rect: { left: 20, top: 2000, width: 60, height: 60 }, circle: null },
    { label: 'not laid out', rect: { left: 0, top: 0, width: 0, height: 0 }, circle: null },
  ])('is found $label: $circle', ({ rect, circle }) => {
    // The view bounds are read from the window, so they are set here rather than left at jsdom's
    // defaults.
    window.innerWidth = 390;
    window.innerHeight = 844;
    // This decoy comes first in the document, so the lookup has to match the tag and not just take
    // the first tagged element.
    tagged('user-moments-other', { left: 0, top: 0, width: 10, height: 10 });
    tagged('user-moments-bob', rect);
    expect(heroCircle('user-moments-bob')).toEqual(circle);
    expect(heroCircle('user-moments-nobody')).toBeNull();
  });

  // The end radius is the distance to the farthest corner, rounded up. From (350, 120) that corner
  // is 350 px across and 724 px down, about 804.2 px away, hence 805; rounding down would leave a
  // sliver of the corner clipped.
  it.each([
    { circle: { x: 195, y: 422, r: 30 }, clips: ['circle(30px at 195px 422px)', 'circle(465px at 195px 422px)'] },
    { circle: { x: 0, y: 0, r: 10 }, clips: ['circle(10px at 0px 0px)', 'circle(930px at 0px 0px)'] },
    { circle: { x: 350, y: 120, r: 34 }, clips: ['circle(34px at 350px 120px)', 'circle(805px at 350px 120px)'] },
  ])('grows from $circle to a circle that covers the whole 390 x 844 screen', ({ circle, clips }) => {
    expect(flightClips(circle, 390, 844)).toEqual(clips);
  });
});
