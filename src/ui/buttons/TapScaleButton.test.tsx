/*
 * Plays finger gestures on a rendered TapScaleButton under a fake scheduler and checks which
 * callbacks ran, which haptics followed and whether the child is held at its pressed scale. The
 * tap cases are tables of steps that `run` plays in order against the log that `mount` sets up, so
 * a new timing rule is one more row. The scale cases drive the finger directly because they look
 * at the element between events. Delays elapse through `advance`, which lets a test stop one
 * millisecond before a limit and then step onto it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeScheduler } from '../../core/scheduler';
import { advance, finger, renderKit } from '../testing/render-kit';
import { HapticsProvider } from './haptics-context';
import type { TapHapticKind } from './haptics-context';
import { TapScaleButton } from './TapScaleButton';

// Unmounts the tree after each test, so that looking up `target` in the next one finds a single
// element.
afterEach(cleanup);

/**
 * `down` and `up` are separate so that a wait or a slide can fall between them. A `wait` counts
 * milliseconds, and `calls` holds the whole log expected up to that point.
 */
type Step = ['down'] | ['up'] | ['tap'] | ['slide'] | ['wait', number] | ['calls', string[]];

interface Case {
  name: string;
  /**
   * The choice also sets the tap mode: `double` brings in the 300 ms window, `repeat` without it
   * counts runs, and neither leaves plain taps.
   */
  callbacks: ('tap' | 'double' | 'repeat' | 'long')[];
  steps: Step[];
}

function mount(callbacks: Case['callbacks'], extra: { animate?: boolean } = {}) {
  const calls: string[] = [];
  const haptic: TapHapticKind[] = [];
  // A callback that is not listed has to be undefined rather than an empty function, since the
  // gesture state picks its mode by whether `onDoubleTap` or `onRepeatTap` exists.
  const on = (name: string) => (callbacks.includes(name as never) ? () => calls.push(name) : undefined);
  const view = renderKit(
    <HapticsProvider haptics={{ feedback: (kind) => (haptic.push(kind), Promise.resolve()) }}>
      <TapScaleButton
        testId="target"
        onTap={on('tap')}
        onDoubleTap={on('double')}
        onRepeatTap={on('repeat')}
        onLongPress={on('long')}
        hapticOnTap
        hapticOnLongPress
        animate={extra.animate}
      >
        child
      </TapScaleButton>
    </HapticsProvider>,
  );
  return { ...view, calls, haptic, target: screen.getByTestId('target') };
}

/**
 * Finger events are wrapped in `act` so that React has applied the state they set before the next
 * step runs; a wait is awaited for the same order of things.
 */
async function run(scheduler: FakeScheduler, target: HTMLElement, calls: string[], steps: Step[]) {
  for (const step of steps) {
    switch (step[0]) {
      case 'down':
        act(() => finger.down(target));
        break;
      case 'up':
        act(() => finger.up(target));
        break;
      case 'tap':
        act(() => finger.tap(target));
        break;
      case 'slide':
        act(() => finger.move(target, { y: 40 }));
        break;
      case 'wait':
        await advance(scheduler, step[1]);
        break;
      case 'calls':
        // Compares the full log, not just what is new, so repeating the same list after a further
        // wait proves that nothing more was reported.
        expect(calls).toEqual(step[1]);
        break;
    }
  }
}

describe('TapScaleButton taps', () => {
  // The waits sit on both sides of each limit. With `double`, the window opens at tap-down: 10 +
  // 289 = 299 ms reports nothing, and one more millisecond reports the tap. A press held 400 ms
  // outlives the window, so the tap is only marked as pending at 300 ms and is reported at lift.
  // With `repeat`, a gap of 299 ms still belongs to the run, while 300 ms starts a new one.
  const cases: Case[] = [
    { name: 'plain tap calls onTap at once', callbacks: ['tap'], steps: [['down'], ['wait', 10], ['up'], ['calls', ['tap']]] },
    {
      name: 'with onDoubleTap a single tap is reported 300 ms after its tap-down',
      callbacks: ['tap', 'double'],
      steps: [['down'], ['wait', 10], ['up'], ['wait', 289], ['calls', []], ['wait', 1], ['calls', ['tap']]],
    },
    {
      name: 'with onDoubleTap a press held past the window is reported at lift',
      callbacks: ['tap', 'double'],
      steps: [['down'], ['wait', 400], ['calls', []], ['up'], ['calls', ['tap']], ['wait', 500], ['calls', ['tap']]],
    },
    {
      name: 'two taps inside the window are one double tap and no single tap',
      callbacks: ['tap', 'double'],
      steps: [['tap'], ['wait', 150], ['tap'], ['calls', ['double']], ['wait', 600], ['calls', ['double']]],
    },
    {
      name: 'without onDoubleTap two quick taps are two taps',
      callbacks: ['tap'],
      steps: [['tap'], ['wait', 50], ['tap'], ['calls', ['tap', 'tap']]],
    },
    {
      name: 'the first tap right after creation is a tap, not a repeat',
      callbacks: ['tap', 'repeat'],
      steps: [['wait', 10], ['tap'], ['calls', ['tap']]],
    },
    {
      name: 'a tap 299 ms after the last one is a repeat',
      callbacks: ['tap', 'repeat'],
      steps: [['tap'], ['wait', 299], ['tap'], ['calls', ['tap', 'repeat']]],
    },
    {
      name: 'a tap 300 ms after the last one starts a new run',
      callbacks: ['tap', 'repeat'],
      steps: [['tap'], ['wait', 300], ['tap'], ['calls', ['tap', 'tap']]],
    },
    {
      name: 'a quick run repeats until a gap ends it',
      callbacks: ['tap', 'repeat'],
      steps: [['tap'], ['wait', 200], ['tap'], ['wait', 200], ['tap'], ['wait', 300], ['tap'], ['calls', ['tap', 'repeat', 'repeat', 'tap']]],
    },
    {
      name: 'a press that slides away reports nothing, not even after the window',
      callbacks: ['tap', 'double'],
      steps: [['down'], ['slide'], ['up'], ['wait', 600], ['calls', []]],
    },
    {
      name: 'a press held 500 ms is a long press and no tap',
      callbacks: ['tap', 'long'],
      steps: [['down'], ['wait', 499], ['calls', []], ['wait', 1], ['calls', ['long']], ['up'], ['calls', ['long']]],
    },
  ];

  // Each case mounts its own button, so its gesture state starts with no last tap and an empty
  // log.
  it.each(cases)('$name', async ({ callbacks, steps }) => {
    const { scheduler, target, calls } = mount(callbacks);
    await run(scheduler, target, calls, steps);
  });

  it('follows taps with a selection click and long presses with a medium impact', async () => {
    // Without `double` or `repeat` the tap is reported at once, so its click is logged before the
    // second press begins. That press is still down when the long press fires at 500 ms.
    const { scheduler, target, haptic } = mount(['tap', 'long']);
    act(() => finger.tap(target));
    act(() => finger.down(target));
    await advance(scheduler, 500);
    expect(haptic).toEqual(['selectionClick', 'mediumImpact']);
  });
});

describe('TapScaleButton press scale', () => {
  const isPressed = (el: HTMLElement) => el.hasAttribute('data-pressed');

  // The 70 ms run from the lift, not from the tap-down: the finger lifts at 5 ms, the scale still
  // holds at 74 ms and is gone at 75 ms.
  it('holds the pressed scale 70 ms after a brief tap, then springs back', async () => {
    const { scheduler, target } = mount(['tap']);
    act(() => finger.down(target));
    expect(isPressed(target)).toBe(true);
    expect(target.style.transform).toBe('scale(0.92)');
    await advance(scheduler, 5);
    act(() => finger.up(target));
    await advance(scheduler, 69);
    expect(isPressed(target)).toBe(true);
    await advance(scheduler, 1);
    expect(isPressed(target)).toBe(false);
    expect(target.style.transform).toBe('');
  });

  // The tap at 0 ms sets a release for 70 ms, and the press at 40 ms cancels it, so the child is
  // still down at 80 ms. Lifting then sets a new release for 150 ms: held at 149 ms, gone one
  // millisecond later.
  it('lets a later press take over the pending release of an earlier one', async () => {
    const { scheduler, target } = mount(['tap']);
    act(() => finger.tap(target));
    await advance(scheduler, 40);
    act(() => finger.down(target));
    await advance(scheduler, 40);
    // The first release would have fired at 70 ms; the finger is still down.
    expect(isPressed(target)).toBe(true);
    act(() => finger.up(target));
    await advance(scheduler, 69);
    expect(isPressed(target)).toBe(true);
    await advance(scheduler, 1);
    expect(isPressed(target)).toBe(false);
  });

  it('springs back at once when the press slides away', async () => {
    const { target } = mount(['tap']);
    act(() => finger.down(target));
    // A cancelled press skips the release timer, so the check needs no time to pass.
    act(() => finger.move(target, { x: 30 }));
    expect(isPressed(target)).toBe(false);
  });

  it('never scales with animate off, yet taps and long presses still work', async () => {
    const { scheduler, target, calls, haptic } = mount(['tap', 'long'], { animate: false });
    // With `animate` off the button hands over no press handlers, so there is no pressed state to
    // set. The first down and up make the tap; the second press is held for the long press.
    act(() => finger.down(target));
    expect(isPressed(target)).toBe(false);
    act(() => finger.up(target));
    act(() => finger.down(target));
    await advance(scheduler, 500);
    expect(isPressed(target)).toBe(false);
    expect(target.style.transform).toBe('');
    expect(calls).toEqual(['tap', 'long']);
    expect(haptic).toEqual(['selectionClick', 'mediumImpact']);
  });

  it('is reached by keyboard: Enter and Space tap it', async () => {
    const { target, calls } = mount(['tap']);
    expect(target.getAttribute('role')).toBe('button');
    expect(target.tabIndex).toBe(0);
    // A full press of each key must give exactly one tap; reacting to both the key-down and the
    // key-up would log four.
    for (const key of ['Enter', ' ']) {
      fireEvent.keyDown(target, { key });
      fireEvent.keyUp(target, { key });
    }
    expect(calls).toEqual(['tap', 'tap']);
  });
});
