/*
 * Checks how the ready-made buttons and the empty state react to their flags: which callback a tap
 * reaches, whether the press scales, and which colours, labels and margins are shown. The button
 * states are tables, since loading and disabled are separate flags and their combination has its
 * own result. Elements are looked up by role or text, and taps are sent as finger events through
 * the same gesture layer that the buttons use.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { finger, renderKit } from '../testing/render-kit';
import { AppButton, AppSmallButton, IconLabelButton, PillTextButton } from './buttons';
import { EmptyStateView } from './EmptyStateView';

afterEach(cleanup);

/**
 * Makes one whole tap and tells whether the press scaled. The attribute is read between down and
 * up, while the finger still holds the button; the lift then completes the tap, so callers can
 * check the callbacks right after.
 */
function pressAndTap(target: HTMLElement): boolean {
  act(() => finger.down(target));
  const scaled = target.hasAttribute('data-pressed');
  act(() => finger.up(target));
  return scaled;
}

describe('AppButton loading and disabled', () => {
  // The last row shows that the two flags rank differently: disabled decides where the tap goes,
  // so `onDisabledTap` runs, while loading decides the feedback, so nothing scales.
  const cases = [
    { state: 'enabled', loading: false, disabled: false, withDisabledTap: true, calls: ['tap'], scales: true },
    { state: 'loading', loading: true, disabled: false, withDisabledTap: true, calls: [], scales: false },
    { state: 'disabled without onDisabledTap', loading: false, disabled: true, withDisabledTap: false, calls: [], scales: false },
    { state: 'disabled with onDisabledTap', loading: false, disabled: true, withDisabledTap: true, calls: ['disabledTap'], scales: true },
    { state: 'loading and disabled', loading: true, disabled: true, withDisabledTap: true, calls: ['disabledTap'], scales: false },
  ];

  it.each(cases)('$state', ({ loading, disabled, withDisabledTap, calls, scales }) => {
    const seen: string[] = [];
    renderKit(
      <AppButton
        label="Sign in"
        loading={loading}
        disabled={disabled}
        onTap={() => seen.push('tap')}
        onDisabledTap={withDisabledTap ? () => seen.push('disabledTap') : undefined}
      />,
    );
    const button = screen.getByRole('button');
    expect(pressAndTap(button)).toBe(scales);
    expect(seen).toEqual(calls);
    // A spinner takes the label's place while loading; muted buttons say so.
    expect(screen.queryByRole('progressbar') !== null).toBe(loading);
    // The lookup is by visible text, so it finds nothing while loading even though the label is
    // still passed on as the button's name.
    expect(screen.queryByText('Sign in') !== null).toBe(!loading);
    expect(button.getAttribute('aria-disabled') === 'true').toBe(loading || disabled);
    expect(button.style.background).toBe(loading || disabled ? 'var(--zof-neutral-surface)' : 'var(--zof-primary)');
  });
});

describe('AppSmallButton loading and disabled', () => {
  // Unlike AppButton, a loading small button still scales although it swallows the tap. A disabled
  // one keeps its own colour, because only loading switches the background.
  const cases = [
    { state: 'enabled', loading: false, disabled: false, taps: 1, scales: true, background: 'red' },
    { state: 'loading', loading: true, disabled: false, taps: 0, scales: true, background: 'gray' },
    { state: 'disabled', loading: false, disabled: true, taps: 0, scales: false, background: 'red' },
  ];

  it.each(cases)('$state', ({ loading, disabled, taps, scales, background }) => {
    let count = 0;
    renderKit(
      <AppSmallButton
        label="Follow"
        height={32}
        backgroundColour="red"
        loadingBackgroundColour="gray"
        loading={loading}
        disabled={disabled}
        onTap={() => count++}
      />,
    );
    const button = screen.getByRole('button');
    expect(pressAndTap(button)).toBe(scales);
    expect(count).toBe(taps);
    // The colour is read while the press feedback may still be ending; that is harmless, as the
    // background depends on the flags alone.
    expect(button.style.background).toBe(background);
  });
});

describe('pill buttons', () => {
  it('a disabled PillTextButton routes the tap to onDisabledTap', () => {
    const seen: string[] = [];
    renderKit(<PillTextButton label="Edit" disabled onTap={() => seen.push('tap')} onDisabledTap={() => seen.push('disabled')} />);
    act(() => finger.tap(screen.getByRole('button')));
    expect(seen).toEqual(['disabled']);
  });

  it('a selected IconLabelButton takes no taps', () => {
    let taps = 0;
    // The same button is rendered again without `selected`, which shows that the flag alone held
    // the tap back.
    const { rerender } = renderKit(<IconLabelButton label="Grid" leading={<span>#</span>} selected onTap={() => taps++} />);
    act(() => finger.tap(screen.getByRole('button')));
    expect(taps).toBe(0);
    rerender(<IconLabelButton label="Grid" leading={<span>#</span>} onTap={() => taps++} />);
    act(() => finger.tap(screen.getByRole('button')));
    expect(taps).toBe(1);
  });
});

describe('EmptyStateView', () => {
  it('shows a text alone without gap or bottom margin, and the icon block raised by its size', () => {
    const { unmount } = renderKit(<EmptyStateView text="Nothing here" />);
    const alone = screen.getByText('Nothing here');
    expect(alone.style.marginTop).toBe('0px');
    expect((alone.parentElement as HTMLElement).style.margin).toBe('');
    // The first view has to go before the second is rendered, or the lookup of "Nothing here"
    // would match two elements and throw.
    unmount();
    renderKit(<EmptyStateView icon="image" title="No posts" text="Nothing here" />);
    expect(screen.getByText('No posts').style.marginTop).toBe('25px');
    expect(screen.getByText('Nothing here').style.marginTop).toBe('20px');
    // The three values are top, sides and bottom: only the bottom margin is set, which lifts the
    // block when it is centred.
    expect((screen.getByText('Nothing here').parentElement as HTMLElement).style.margin).toBe('0px 0px 65px');
  });
});
