/*
 * Checks the motion components by recording the animations they start and by stepping a fake
 * scheduler through their phases. A stub of `Element.prototype.animate` collects keyframes and
 * options in `played`, in call order, while the `data-` attributes show which phase a component is
 * in. The two records are independent: the stub plays nothing, so phases change only when a test
 * advances the scheduler.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScheduler } from '../../core/scheduler';
import { SchedulerProvider } from '../scheduler';
import { advance } from '../testing/render-kit';
import { ElasticEntrance, PopBurstAnimation, slideUpFadeTransitionBuilder, ToggleBump } from './animations';

type Played = { keyframes: Keyframe[]; options: KeyframeAnimationOptions };
let played: Played[];

beforeEach(() => {
  // A fresh array per test keeps indexes such as `played[0]` counting from that test's own first
  // animation.
  played = [];
  // jsdom has no Web Animations: record what would run.
  Element.prototype.animate = function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    played.push({ keyframes, options });
    // The result offers only an already resolved `finished`, hence the cast through `unknown`.
    return { finished: Promise.resolve() } as unknown as Animation;
  } as typeof Element.prototype.animate;
});
afterEach(() => {
  cleanup();
  // The cast to `Partial` makes the property optional, which TypeScript requires for `delete`.
  delete (Element.prototype as Partial<Element>).animate;
});

/**
 * Passing the same scheduler on each rerender keeps pending timers on the clock that the test
 * advances.
 */
function onScheduler(scheduler: FakeScheduler, ui: React.ReactNode) {
  return <SchedulerProvider scheduler={scheduler}>{ui}</SchedulerProvider>;
}

describe('PopBurstAnimation', () => {
  it('springs up for 900 ms, holds 100 ms, collapses in 190 ms and then reports', async () => {
    const scheduler = new FakeScheduler();
    const done = vi.fn();
    const view = (active: boolean) => onScheduler(scheduler, <PopBurstAnimation active={active} onCompleted={done} />);
    const { rerender, container } = render(view(false));
    const phase = () => container.querySelector('[data-burst]')!.getAttribute('data-burst');
    // The burst starts on a change from false to true, so the first render has to be inactive.
    rerender(view(true));
    expect(phase()).toBe('appear');
    expect(played[0]!.options.duration).toBe(900);
    // The elastic curve overshoots the scale, but the opacity never passes 1.
    expect(Math.max(...played[0]!.keyframes.map((k) => Number(k.opacity)))).toBe(1);
    await advance(scheduler, 900);
    expect(phase()).toBe('hold');
    await advance(scheduler, 100);
    expect(phase()).toBe('collapse');
    expect(played[1]!.options.duration).toBe(190);
    // The collapse runs its curve backwards to 0, so the last scale is -0.2 + 1.2 × 0 = -0.2.
    // `toMatchObject` lets the sampled frame's `offset` pass.
    expect(played[1]!.keyframes.at(-1)).toMatchObject({ opacity: 0, transform: 'scale(-0.2)' });
    // Stopping at 189 of 190 ms pins the end exactly: a callback that came early would fail here,
    // a late one after the next step.
    await advance(scheduler, 189);
    expect(done).not.toHaveBeenCalled();
    await advance(scheduler, 1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(phase()).toBe('idle');
  });

  // The last row matters for content that is already active when it mounts: the first value counts
  // as the previous one, so no burst plays.
  it.each([
    ['true to false', true, false],
    ['false to false', false, false],
    ['true to true', true, true],
  ])('plays nothing when active goes %s', async (_name, from, to) => {
    const scheduler = new FakeScheduler();
    const done = vi.fn();
    const { rerender } = render(onScheduler(scheduler, <PopBurstAnimation active={from} onCompleted={done} />));
    rerender(onScheduler(scheduler, <PopBurstAnimation active={to} onCompleted={done} />));
    // A full burst takes 900 + 100 + 190 = 1190 ms, so 2000 ms would reveal one that had started.
    await advance(scheduler, 2000);
    expect(played).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('ToggleBump', () => {
  it('bumps up and back once per switch to on, never on a switch to off', async () => {
    const scheduler = new FakeScheduler();
    const view = (active: boolean) => onScheduler(scheduler, <ToggleBump active={active}>icon</ToggleBump>);
    const { rerender, getByText } = render(view(false));
    rerender(view(true));
    expect(getByText('icon').hasAttribute('data-bumping')).toBe(true);
    expect(played[0]!.keyframes.map((k) => k.transform)).toEqual(['scale(1)', 'scale(1.25)', 'scale(1)']);
    // The bump lasts 120 ms up and 180 ms down, 300 ms in all.
    await advance(scheduler, 300);
    expect(getByText('icon').hasAttribute('data-bumping')).toBe(false);
    rerender(view(false));
    await advance(scheduler, 300);
    // Still the single animation from switching on; switching off added none.
    expect(played).toHaveLength(1);
  });
});

describe('entrances', () => {
  it('ElasticEntrance grows and fades in once over 1300 ms on an elastic curve', () => {
    const { rerender } = render(<ElasticEntrance>tools</ElasticEntrance>);
    // New children rerender the same instance, which remembers that it has played.
    rerender(<ElasticEntrance>tools again</ElasticEntrance>);
    expect(played).toHaveLength(1);
    expect(played[0]!.options).toMatchObject({ duration: 1300 });
    expect(String(played[0]!.options.easing)).toMatch(/^linear\(0, /);
    expect(played[0]!.keyframes).toEqual([
      { opacity: 0, transform: 'scale(0)' },
      { opacity: 1, transform: 'scale(1)' },
    ]);
  });

  it('the slide-up page fades on the standard curve and slides from a full height below on an expo curve', () => {
    const el = document.createElement('div');
    // The builder is a plain object, so it can be called on a bare element without a navigator.
    slideUpFadeTransitionBuilder.enter(el, 330);
    // The order of the pairs is the order of the calls inside `enter`: fade first, then slide.
    expect(played.map((p) => [p.keyframes[0], p.options.easing])).toEqual([
      [{ opacity: 0 }, 'cubic-bezier(0.4, 0, 0.2, 1)'],
      [{ transform: 'translateY(100%)' }, 'cubic-bezier(0, 0, 0, 1)'],
    ]);
  });
});
