/*
 * Renders the wrappers through the test kit and checks them by their DOM: inline styles, data
 * attributes, roles and callback calls. The fade's timing is driven by the kit's scheduler, so the
 * cases advance it by exact milliseconds.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { advance, renderKit } from '../testing/render-kit';
import { AnimatedVisibility } from './AnimatedVisibility';
import { ChoiceChipItem } from './ChoiceChipItem';
import { DotBadge } from './DotBadge';

afterEach(cleanup);

describe('AnimatedVisibility', () => {
  it('fades in, fades out over its duration, then leaves the tree', async () => {
    // Host hands its state setter out, so the test can flip visibility from outside the component.
    let set: (v: boolean) => void = () => {};
    function Host() {
      const [visible, setVisible] = useState(false);
      set = setVisible;
      return (
        <AnimatedVisibility visible={visible} duration={256}>
          <span>ring</span>
        </AnimatedVisibility>
      );
    }
    const { scheduler } = renderKit(<Host />);
    expect(screen.queryByText('ring')).toBeNull();
    act(() => set(true));
    // The child mounts at opacity 0 first; a 0 ms timer then marks it shown.
    await advance(scheduler, 0);
    const box = screen.getByText('ring').parentElement!;
    expect(box.dataset.visible).toBe('true');
    expect(box.style.transitionDuration).toBe('256ms');
    act(() => set(false));
    expect(box.dataset.visible).toBe('false');
    // One millisecond before the 256 ms unmount timer is due, the faded child must still be in the
    // tree.
    await advance(scheduler, 255);
    expect(screen.getByText('ring')).toBeTruthy();
    await advance(scheduler, 1);
    expect(screen.queryByText('ring')).toBeNull();
  });
});

describe('ChoiceChipItem', () => {
  // A click reports the negated state: an unselected chip gives onChanged(true) plus onSelected, a
  // selected one onChanged(false) alone.
  it.each([
    ['selecting', false, [true], 1],
    ['deselecting', true, [false], 0],
  ] as const)('%s', (_name, selected, changes, selections) => {
    const onChanged = vi.fn();
    const onSelected = vi.fn();
    renderKit(<ChoiceChipItem label="Dark" selected={selected} onChanged={onChanged} onSelected={onSelected} />);
    fireEvent.click(screen.getByRole('radio', { name: 'Dark' }));
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(changes);
    expect(onSelected).toHaveBeenCalledTimes(selections);
  });
});

it('DotBadge falls back to the badge colour, then black', () => {
  renderKit(<DotBadge size={9} />);
  const dot = screen.getByTestId('dot-badge');
  expect(dot.style.background).toBe('var(--zof-badge, #000)');
  expect(dot.style.width).toBe('9px');
});
