/*
 * Exercises platform toasts, styled toasts and banners through the functions that screens call.
 * Platform toasts go to a recording service or to the DOM one, while styled toasts and banners are
 * drawn into the layer that renderKit mounts. Time passes only when a test advances the fake
 * scheduler, so each delay can be checked to the millisecond. The toast service and the banner
 * slot are module state that outlives a test, which is why the hooks set and clear them.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../core/scheduler';
import { DomToastService, MemoryToastService, setToastService, shortToastMs } from '../../platform/toast';
import { advance, renderKit } from '../testing/render-kit';
import { bannerEnterMs, bannerExitMs, bannerStayMs, currentBanner, showErrorBanner, showInfoBanner } from './banner';
import { showStyledToast, ToastLayerMissingError } from './styled-toast';
import type { StyledToastContext } from './overlay';
import { useStyledToastContext } from './ToastLayer';
import { cancelToast, showErrorToast, showToast } from './toasts';

let service: MemoryToastService;
beforeEach(() => {
  service = new MemoryToastService();
  setToastService(service);
});
// Unmounting does not empty the banner slot, so the banner is dismissed as well; that also cancels
// its pending timers.
afterEach(() => {
  cleanup();
  setToastService(null);
  currentBanner()?.dismiss();
});

describe('platform toasts', () => {
  const cases = [
    { show: showToast, cancelPrevious: false, events: ['show'], gravity: 'center', background: 'rgba(0, 0, 0, 0.9)' },
    { show: showToast, cancelPrevious: true, events: ['cancel', 'show'], gravity: 'center', background: 'rgba(0, 0, 0, 0.9)' },
    { show: showErrorToast, cancelPrevious: false, events: ['show'], gravity: 'top', background: '#ec4856' },
    { show: showErrorToast, cancelPrevious: true, events: ['cancel', 'show'], gravity: 'top', background: '#ec4856' },
  ];

  it.each(cases)('$show.name with cancelPrevious $cancelPrevious', async ({ show, cancelPrevious, events, gravity, background }) => {
    await expect(show('Saved', { cancelPrevious })).resolves.toBe(true);
    // The comparison is ordered: the cancel has to reach the service before the show, or the new
    // toast would be the one removed.
    expect(service.events.map((e) => e.kind)).toEqual(events);
    expect(service.shown).toEqual({ message: 'Saved', gravity, backgroundColor: background, textColor: '#ffffff', fontSize: 15 });
  });

  it('the browser toast replaces the one on screen, announces itself and goes after the short length', async () => {
    const scheduler = new FakeScheduler();
    const dom = new DomToastService(scheduler, document);
    setToastService(dom);
    await showToast('First');
    await showErrorToast('Second');
    const shown = document.querySelectorAll('[data-zof-toast="platform"]');
    // No cancelPrevious was passed, so it is the DOM service itself that replaced the first toast.
    expect([...shown].map((e) => e.textContent)).toEqual(['Second']);
    expect(shown[0]!.getAttribute('aria-live')).toBe('polite');
    await scheduler.advance(shortToastMs);
    expect(document.querySelector('[data-zof-toast="platform"]')).toBeNull();
    // The toast has already gone, and the service answers false when there is nothing to cancel.
    await expect(cancelToast()).resolves.toBe(false);
  });
});

describe('styled toasts', () => {
  // Queries the document afresh on each call, so it can be used again after time has advanced.
  const toasts = () => [...document.querySelectorAll<HTMLElement>('[data-zof-toast="styled"]')];

  it('is refused before the toast layer exists', () => {
    expect(() => showStyledToast('Hi')).toThrow(ToastLayerMissingError);
  });

  it('a new toast replaces the last; the toast leaves after its display time', async () => {
    const { scheduler } = renderKit(<div />);
    act(() => void showStyledToast('One'));
    act(() => void showStyledToast('Two'));
    expect(toasts().map((t) => t.textContent)).toEqual(['Two']);
    expect(toasts()[0]!.dataset.look).toBe('theme');
    // The theme's horizontal margin is 16 px on each side, hence 2 * 16 = 32.
    expect(toasts()[0]!.style.width).toBe('calc(100% - 32px)');
    await advance(scheduler, 3999);
    expect(toasts()).toHaveLength(1);
    // The hide timer fires at 4000 ms. The 1500 ms exit animation is not advanced because
    // runAnimation is not given the scheduler; here it has finished by the time advance returns.
    await advance(scheduler, 1);
    expect(toasts()).toHaveLength(0);
  });

  it('without a message shows an empty toast of the normal look', () => {
    renderKit(<div />);
    act(() => void showStyledToast());
    const [toast] = toasts();
    expect(toast!.textContent).toBe('');
    expect(toast!.dataset.look).toBe('theme');
    // The theme's padding is stored as left 16, top 10, right 16, bottom 11; in CSS order the left
    // value equals the right one and is dropped.
    expect(toast!.querySelector('p')!.style.padding).toBe('10px 16px 11px');
  });

  it('from a view outside the layer takes the fallback look', () => {
    renderKit(<div />);
    let outside: StyledToastContext | null = null;
    function Outside() {
      outside = useStyledToastContext();
      return null;
    }
    // Rendered as a separate tree, so no provider lies above it and the captured context has a
    // null theme. Leaving the context out instead would select the layer's own theme.
    render(<Outside />);
    act(() => void showStyledToast('Plain', { context: outside! }));
    const [toast] = toasts();
    expect(toast!.dataset.look).toBe('fallback');
    expect(toast!.style.margin).toBe('0px 50px');
    expect(toast!.style.width).toBe('auto');
    expect(toast!.querySelector('p')!.style.fontSize).toBe('16px');
  });
});

describe('banners', () => {
  it('keep one slot: a new banner of either kind replaces the one on screen', () => {
    renderKit(<div />);
    act(() => void showInfoBanner('Sent'));
    act(() => void showErrorBanner('Wrong password'));
    act(() => void showErrorBanner('Wrong e-mail'));
    expect(screen.getAllByRole('alert').map((b) => b.textContent)).toEqual(['Wrong e-mail']);
    // Info banners have the role `status` and error banners `alert`, so this shows that the blue
    // one has gone too.
    expect(screen.queryByRole('status')).toBeNull();
    expect(currentBanner()?.kind).toBe('error');
  });

  it('stays for its entry and display time, then slides out and clears the slot', async () => {
    const { scheduler } = renderKit(<div />);
    act(() => void showErrorBanner('Wrong password'));
    // 1200 + 3000 + 550 = 4750 ms in all, so the banner must still be there at 4749. The removal
    // timer is only created when the slide-out starts at 4200 ms.
    await advance(scheduler, bannerEnterMs + bannerStayMs + bannerExitMs - 1);
    expect(screen.getByRole('alert')).toBeTruthy();
    await advance(scheduler, 1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(currentBanner()).toBeNull();
  });

  it('a tap removes the banner at once and runs its tap action', () => {
    renderKit(<div />);
    let taps = 0;
    act(() => void showInfoBanner('Open settings', { onTap: () => taps++ }));
    act(() => screen.getByRole('status').click());
    expect(taps).toBe(1);
    expect(currentBanner()).toBeNull();
    expect(screen.queryByText('Open settings')).toBeNull();
  });
});
