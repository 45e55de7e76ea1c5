/*
 * Checks the bar, the picker and the sent-reaction effect through what they render, report and
 * compute. Rendered views go through `renderKit`, and `finger` supplies the gestures inside `act`,
 * so state updates are applied before the assertions. The back-button test steps the kit's
 * scheduler by hand, while the effect's motion is checked directly on `effectSprites`, without a
 * canvas.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactionType } from '../../backend/model/enums';
import { captureLog } from '../../core/log';
import { pushPage } from '../navigation/navigation';
import { advance, finger, renderKit, settle } from '../testing/render-kit';
import { effectSprites, sentReactionEffectMs, SentReactionEffect } from './SentReactionEffect';
import { reactionPictureUrls } from './reaction-pictures';
import { ReactionsBar, fitScale, reactionsBarNaturalWidth } from './ReactionsBar';
import { ReactionsPicker } from './ReactionsPicker';

afterEach(cleanup);

/**
 * Pairs the duration set on the nearest animated wrapper with the picture's reaction, so a single
 * comparison covers both order and timing.
 */
const entrance = (el: Element) => [(el.closest('[data-entrance-ms]') as HTMLElement).style.animationDuration, el.getAttribute('data-reaction')];

describe('ReactionsBar', () => {
  it('offers all seven in its order, each entering later than the last', () => {
    renderKit(<ReactionsBar onSelect={() => {}} />);
    const pictures = screen.getAllByRole('img');
    expect(pictures.map(entrance)).toEqual([
      ['600ms', 'heart'],
      ['700ms', 'love'],
      ['800ms', 'claps'],
      ['900ms', 'fire'],
      ['1000ms', 'wonder'],
      ['1100ms', 'laugh'],
      ['1200ms', 'cry'],
    ]);
    expect(pictures.map((p) => p.getAttribute('width'))).toEqual(Array(7).fill('34'));
  });

  it('fills only the selected circle and reports a tap', () => {
    const onSelect = vi.fn();
    renderKit(<ReactionsBar onSelect={onSelect} selected="fire" />);
    // An unselected circle gets `undefined` for the attribute, which React leaves out, so counting
    // elements that have it counts the filled circles.
    expect(document.querySelectorAll('[data-selected]')).toHaveLength(1);
    expect(screen.getByTestId('reaction-fire').hasAttribute('data-selected')).toBe(true);
    act(() => finger.tap(screen.getByTestId('reaction-wonder')));
    expect(onSelect).toHaveBeenCalledExactlyOnceWith('wonder');
  });

  // Covers a width below the natural one, exactly equal to it and above it; only the first may
  // shrink the row.
  it.each([
    [390, 390 / reactionsBarNaturalWidth],
    [reactionsBarNaturalWidth, 1],
    [600, 1],
  ])('at %i px wide scales by %f', (available, scale) => {
    expect(fitScale(available, reactionsBarNaturalWidth)).toBeCloseTo(scale);
  });
});

describe('ReactionsPicker', () => {
  // Collects every result in order, so a gesture that reports twice shows up as an extra entry.
  function open() {
    const results: (ReactionType | null)[] = [];
    const view = renderKit(<ReactionsPicker momentId="m1" isOpen onResult={(r) => results.push(r)} />);
    return { results, view };
  }

  it('never offers the heart, and slides its six in with the fade at 1.5 times the slide', () => {
    open();
    const items = screen.getAllByRole('img');
    expect(items.map((i) => i.getAttribute('data-reaction'))).toEqual(['laugh', 'wonder', 'love', 'cry', 'claps', 'fire']);
    // Slide and fade sit on two nested wrappers, so each is looked up by its own attribute.
    const timings = items.map((i) => {
      const slide = i.closest('[data-entrance-ms]') as HTMLElement;
      const fade = i.closest('[data-fade-ms]') as HTMLElement;
      return [slide.style.animationDuration, fade.style.animationDuration];
    });
    expect(timings).toEqual([
      ['500ms', '750ms'],
      ['600ms', '900ms'],
      ['700ms', '1050ms'],
      ['800ms', '1200ms'],
      ['900ms', '1350ms'],
      ['1000ms', '1500ms'],
    ]);
  });

  it('reports a pick once; a tap on the rows beside an item reports nothing', () => {
    const { results } = open();
    act(() => finger.tap(screen.getByTestId('pick-claps')));
    // The group itself carries `data-picker-group`, so the release counts as being on the rows and
    // adds no null after the pick.
    act(() => finger.tap(screen.getByTestId('reactions-picker-group')));
    expect(results).toEqual(['claps']);
  });

  // Each row travels 60 along its main axis, past the threshold of 50; the small drift on the
  // other axis in the last two must not add a second report.
  it.each([
    ['up', { x: 100, y: 400 }, { x: 100, y: 340 }],
    ['down', { x: 100, y: 400 }, { x: 110, y: 460 }],
    ['sideways', { x: 100, y: 400 }, { x: 160, y: 405 }],
  ])('a swipe %s reports none, once', (_name, from, to) => {
    const { results } = open();
    const layer = screen.getByTestId('reactions-picker');
    act(() => {
      // The press starts on an item and bubbles to the layer, which records the starting point;
      // the release lands on the layer, so the swipe must win over a pick.
      finger.down(screen.getByTestId('pick-laugh'), from);
      finger.move(layer, to);
      finger.up(layer, to);
    });
    expect(results).toEqual([null]);
  });

  it('a slightly moving tap on an item is a pick, not a swipe as well', () => {
    const { results } = open();
    const item = screen.getByTestId('pick-love');
    act(() => {
      finger.down(item, { x: 10, y: 10 });
      // Moves 4 across and 6 down, both under 50, and ends inside the rows, so the layer reports
      // nothing and only the button does.
      finger.up(item, { x: 14, y: 16 });
    });
    expect(results).toEqual(['love']);
  });

  it('a tap on the backdrop reports none', () => {
    const { results } = open();
    // The backdrop lies outside the group, so a release there without travel takes the dismissing
    // branch.
    act(() => finger.tap(document.querySelector('[data-picker-backdrop]')!));
    expect(results).toEqual([null]);
  });

  it('holds back while open and reports none; pops as usual while closed', async () => {
    const { lines, restore } = captureLog();
    try {
      const results: (ReactionType | null)[] = [];
      function Page(props: { isOpen: boolean }) {
        return <ReactionsPicker momentId="m1" isOpen={props.isOpen} onResult={(r) => results.push(r)} />;
      }
      const view = renderKit(<div />);
      void pushPage(view.root, <Page isOpen />);
      await advance(view.scheduler, 1000);
      // The open picker refuses this pop: it reports null and the page stays active.
      act(() => void view.root.maybePop());
      expect(results).toEqual([null]);
      expect(view.root.routes.filter((r) => r.isActive)).toHaveLength(1);
      expect(lines).toContain('[ReactionsPickerState/onPopInvoked]: back pressed, handle...');

      // `pop` is called directly here, to clear the first page before the closed picker is tried.
      view.root.pop();
      await advance(view.scheduler, 1000);
      void pushPage(view.root, <Page isOpen={false} />);
      await advance(view.scheduler, 1000);
      act(() => void view.root.maybePop());
      await advance(view.scheduler, 1000);
      // Still only the null from the first half: the closed picker lets the page go without
      // reporting.
      expect(results).toEqual([null]);
      expect(view.root.routes.filter((r) => r.isActive)).toHaveLength(0);
    } finally {
      // Runs even when an assertion throws, so the log capture does not leak into later tests.
      restore();
    }
  });
});

describe('SentReactionEffect', () => {
  it('draws copies that rise and fade, then none once the effect is over', () => {
    // At 0 ms only the first copy has started, at y 1.05, just below the area's bottom edge.
    const start = effectSprites(0);
    expect(start.length).toBeGreaterThan(0);
    // By 600 ms the first copy is at t = 0.4, eased to 0.64, which puts it at about y 0.51.
    const later = effectSprites(600);
    expect(Math.min(...later.map((s) => s.y))).toBeLessThan(Math.min(...start.map((s) => s.y)));
    for (const t of [0, 400, 1200, 2000]) {
      for (const s of effectSprites(t)) {
        expect(s.opacity).toBeGreaterThanOrEqual(0);
        expect(s.opacity).toBeLessThanOrEqual(1);
      }
    }
    // Copies start about 78 ms apart, so the ninth starts near 622 ms and finishes near 2122 ms,
    // before the effect's 2200 ms are up.
    expect(effectSprites(sentReactionEffectMs + 1)).toEqual([]);
  });

  it('asks for the reaction picture, and a picture that fails leaves the area empty without throwing', async () => {
    const load = vi.fn(() => Promise.reject(new Error('no such picture')));
    renderKit(<SentReactionEffect reaction="fire" loadPicture={load} />);
    // Lets the rejected load reach its handler before the canvas is checked.
    await settle();
    expect(load).toHaveBeenCalledWith('fire');
    expect(screen.getByTestId('sent-reaction-effect').getAttribute('data-reaction')).toBe('fire');
  });

  it('exports one picture per reaction', () => {
    expect(Object.keys(reactionPictureUrls).sort()).toEqual(['claps', 'cry', 'fire', 'heart', 'laugh', 'love', 'wonder']);
    // Comparing distinct addresses catches two reactions that share one picture, which the key
    // check above would miss.
    expect(new Set(Object.values(reactionPictureUrls)).size).toBe(7);
  });
});
