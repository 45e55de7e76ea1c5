/**
 * The one banner slot at the top of the screen. `showErrorBanner` (red) and `showInfoBanner`
 * (blue) share it: a new banner of either kind replaces the one on screen. A banner slides in over
 * 1200 ms, stays 3000 ms and slides out over 550 ms; a tap or an upward swipe removes it at once.
 */
import { systemScheduler } from '../../core/scheduler';
import type { Timer } from '../../core/scheduler';
import { bannerExitCurve, elasticOutCurve, runAnimation } from '../theme/curves';
import { toastOverlay } from './overlay';
import styles from './toasts.module.css';

export const bannerEnterMs = 1200;
export const bannerStayMs = 3000;
export const bannerExitMs = 550;
const swipeDismissPx = 12;

export type BannerKind = 'info' | 'error';

export interface BannerHandle {
  readonly element: HTMLElement;
  readonly kind: BannerKind;
  dismiss(): void;
  readonly isShowing: boolean;
}

let current: BannerHandle | null = null;

/** The banner on screen, or null. */
export function currentBanner(): BannerHandle | null {
  return current;
}

function showBanner(kind: BannerKind, message: string, onTap?: () => void): BannerHandle {
  const overlay = toastOverlay();
  const host = overlay?.bannerHost ?? document.body;
  const scheduler = overlay?.scheduler ?? systemScheduler;
  current?.dismiss();

  const element = host.ownerDocument.createElement('div');
  element.className = styles.banner ?? '';
  element.dataset.zofBanner = kind;
  element.setAttribute('role', kind === 'error' ? 'alert' : 'status');
  element.style.background = kind === 'error' ? '#ff5252' : '#2196f3';
  const text = host.ownerDocument.createElement('div');
  text.className = styles.bannerText ?? '';
  text.textContent = message;
  element.appendChild(text);

  const timers: Timer[] = [];
  let showing = true;
  /** Gone for the user at once; `keepUntilLifted` leaves the hidden element to the finger on it. */
  const remove = (keepUntilLifted = false) => {
    if (!showing) return;
    showing = false;
    for (const timer of timers) timer.cancel();
    if (current === handle) current = null;
    if (!keepUntilLifted) {
      element.remove();
      return;
    }
    // Removing the element under a moving finger would hand the rest of the swipe to the page,
    // which would scroll and swallow the next tap; it stays, invisible, until the finger lifts.
    element.style.visibility = 'hidden';
    const lifted = () => element.remove();
    element.addEventListener('pointerup', lifted, { once: true });
    element.addEventListener('pointercancel', lifted, { once: true });
    scheduler.setTimeout(lifted, 1000);
  };
  const handle: BannerHandle = {
    element,
    kind,
    dismiss: () => remove(),
    get isShowing() {
      return showing;
    },
  };

  let startY: number | null = null;
  element.addEventListener('pointerdown', (event) => {
    startY = event.clientY;
    element.setPointerCapture?.(event.pointerId);
  });
  element.addEventListener('pointermove', (event) => {
    if (startY !== null && event.clientY - startY < -swipeDismissPx) {
      startY = null;
      remove(true);
    }
  });
  element.addEventListener('click', () => {
    if (!showing) return;
    remove();
    onTap?.();
  });

  host.appendChild(element);
  current = handle;
  void runAnimation(element, [{ transform: 'translateY(-160%)' }, { transform: 'translateY(0)' }], {
    duration: bannerEnterMs,
    easing: elasticOutCurve,
  });
  timers.push(
    scheduler.setTimeout(() => {
      void runAnimation(element, [{ transform: 'translateY(0)' }, { transform: 'translateY(-160%)' }], {
        duration: bannerExitMs,
        easing: bannerExitCurve,
        fill: 'forwards',
      });
      timers.push(scheduler.setTimeout(() => remove(), bannerExitMs));
    }, bannerEnterMs + bannerStayMs),
  );
  return handle;
}

/** The red banner that carries a failure text. Returns at once. */
export function showErrorBanner(message: string): BannerHandle {
  return showBanner('error', message);
}

/** The blue banner; a tap on it runs `onTap`. */
export function showInfoBanner(message: string, options: { onTap?: () => void } = {}): BannerHandle {
  return showBanner('info', message, options.onTap);
}
