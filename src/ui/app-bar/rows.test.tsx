/*
 * Renders the bar and the row helpers and checks their defaults, their inactive states and when
 * the accent gradient appears. The gradient is detected by the data attribute on its wrapper, so
 * no colours are compared.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Icon } from '../icons';
import { finger, renderKit } from '../testing/render-kit';
import { AppBar, appBarProgressLine, appBarTextButton } from './app-bar';
import { InfoActionRow, applyAccentGradient } from './rows';

afterEach(cleanup);

describe('app bar', () => {
  it('defaults: 47 high, the hairline, an empty title, a back chevron', () => {
    renderKit(<AppBar />);
    const bar = screen.getByTestId('app-bar');
    // The height sits on the toolbar row, the heading's parent, and not on the header element.
    expect((bar.querySelector('[role="heading"]')?.parentElement as HTMLElement).style.height).toBe('47px');
    expect(bar.className).toMatch(/divider/);
    expect(screen.getByRole('heading').textContent).toBe('');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('without a back button the leading slot keeps its width', () => {
    renderKit(<AppBar showBackButton={false} title="Saved" />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The slot before the heading is still rendered when empty, so hiding the chevron does not
    // shift the title.
    expect((screen.getByRole('heading').previousElementSibling as HTMLElement).style.width).toBe('45px');
  });

  it('a disabled text action greys out and reports only the disabled tap', () => {
    const onTap = vi.fn();
    const onDisabledTap = vi.fn();
    renderKit(<AppBar actions={appBarTextButton(onTap, { disabled: true, onDisabledTap })} bottom={appBarProgressLine(false)} />);
    const done = screen.getByText('Done');
    expect(done.style.color).toBe('var(--zof-secondary-text)');
    // The finger does reach the button: a disabled action still takes the tap and sends it to the
    // other handler.
    act(() => finger.tap(done));
    expect(onTap).not.toHaveBeenCalled();
    expect(onDisabledTap).toHaveBeenCalledTimes(1);
    // The hidden busy line keeps its height, so the bar does not jump.
    expect(screen.getByTestId('app-bar-progress').dataset.visible).toBe('false');
  });
});

describe('InfoActionRow', () => {
  // After the options come the expected spinner, gradient and tap response. Loading alone shows no
  // spinner; showSpinner has to ask for it. Loading and disabled each remove both the gradient and
  // the tap wrapper.
  it.each([
    ['idle', {}, false, true, true],
    ['loading without spinner', { loading: true }, false, false, false],
    ['loading with spinner', { loading: true, showSpinner: true }, true, false, false],
    ['disabled', { disabled: true }, false, false, false],
  ] as const)('%s', (_name, options, spinner, gradient, taps) => {
    const onTap = vi.fn();
    renderKit(<InfoActionRow title="Business" subtitle="For brands" icon={<Icon name="heart" />} onTap={onTap} {...options} />);
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    expect(document.querySelector('[data-accent-gradient]') !== null).toBe(gradient);
    // Taps the inner card, which exists in every state, while the button around it is only there
    // when the row is active.
    act(() => finger.tap(screen.getByTestId('info-action-row')));
    expect(onTap).toHaveBeenCalledTimes(taps ? 1 : 0);
  });
});

// Force matters for iconAccentGradient alone: "gradient" is masked without it, and "white" stays
// unmasked even with it.
it.each([
  ['dark', false, false],
  ['white', true, false],
  ['iconAccentGradient', false, false],
  ['iconAccentGradient', true, true],
  ['gradient', false, true],
] as const)('applyAccentGradient(%s, force %s) masks: %s', (style, force, masked) => {
  renderKit(<>{applyAccentGradient(<Icon name="heart" />, style, force)}</>);
  expect(document.querySelector('[data-accent-gradient]') !== null).toBe(masked);
});
