/**
 * `showStyledToast`: the app's own toast, drawn into the toast layer. With the layer's theme it is
 * a full-width near-black pill in the centre that slides in from the bottom, stays 4 s and slides
 * back out; a new one dismisses the one on screen. From a view outside the layer it takes a plain
 * fallback look.
 */
import { runAnimation } from '../theme/curves';
import { toastOverlay } from './overlay';
import type { StyledToastContext, ToastOverlay } from './overlay';
import { fallbackToastLook } from './styled-toast-options';
import styles from './toasts.module.css';

export interface StyledToastHandle {
  readonly element: HTMLElement;
  /** Removes the toast at once. */
  dismiss(): void;
  readonly isShowing: boolean;
}

export interface ShowStyledToastOptions {
  /** The calling view's context (`useStyledToastContext`); the layer's own when absent. */
  readonly context?: StyledToastContext;
  /** Accepted from callers that pass them; they do not change the toast. */
  readonly offset?: number;
  readonly textSize?: number;
}

export class ToastLayerMissingError extends Error {
  constructor() {
    super('showStyledToast was called before the toast layer was built');
    this.name = 'ToastLayerMissingError';
  }
}

const onScreen = new Set<StyledToastHandle>();

function px(values: readonly number[]): string {
  const [left, top, right, bottom] = values;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

export function showStyledToast(message?: string | null, options: ShowStyledToastOptions = {}): StyledToastHandle {
  const overlay: ToastOverlay | null = toastOverlay();
  if (!overlay) throw new ToastLayerMissingError();
  const context = options.context ?? overlay.context;
  const theme = context.theme;
  const doc = overlay.toastHost.ownerDocument;

  const look = theme
    ? {
        textColor: theme.textColor,
        fontSize: theme.fontSize,
        textPadding: theme.textPadding,
        backgroundColor: theme.backgroundColor,
        borderRadius: theme.borderRadius,
        horizontalMargin: theme.horizontalMargin,
        displayMs: theme.displayMs,
        animationMs: theme.animationMs,
      }
    : fallbackToastLook;

  const outer = doc.createElement('div');
  outer.className = styles.styledToast ?? '';
  outer.dataset.zofToast = 'styled';
  outer.dataset.look = theme ? 'theme' : 'fallback';
  outer.setAttribute('role', 'status');
  outer.setAttribute('aria-live', 'polite');
  outer.dir = 'ltr';
  outer.style.margin = `0 ${look.horizontalMargin}px`;
  outer.style.width = theme?.fullWidth ? `calc(100% - ${2 * look.horizontalMargin}px)` : 'auto';

  const blur = doc.createElement('div');
  blur.className = styles.blurBox ?? '';
  blur.style.borderRadius = `${look.borderRadius}px`;

  const box = doc.createElement('p');
  box.className = styles.toastText ?? '';
  box.textContent = message ?? '';
  Object.assign(box.style, {
    padding: px(look.textPadding),
    background: look.backgroundColor,
    borderRadius: `${look.borderRadius}px`,
    color: look.textColor,
    fontSize: `${look.fontSize}px`,
    minHeight: `${Math.round(look.fontSize * 1.3)}px`,
  } satisfies Partial<CSSStyleDeclaration>);

  blur.appendChild(box);
  outer.appendChild(blur);

  // A new toast replaces whatever toast is still up.
  for (const other of [...onScreen]) other.dismiss();

  let showing = true;
  const remove = () => {
    if (!showing) return;
    showing = false;
    hideTimer.cancel();
    onScreen.delete(handle);
    outer.remove();
  };
  const handle: StyledToastHandle = {
    element: outer,
    dismiss: remove,
    get isShowing() {
      return showing;
    },
  };

  overlay.toastHost.appendChild(outer);
  onScreen.add(handle);
  if (theme) {
    void runAnimation(outer, [{ transform: 'translateY(50vh)' }, { transform: 'translateY(0)' }], {
      duration: look.animationMs,
      easing: theme.showCurve,
    });
  } else {
    void runAnimation(outer, [{ transform: 'scale(0.6)', opacity: 0 }, { transform: 'scale(1)', opacity: 1 }], {
      duration: look.animationMs,
      easing: 'ease-out',
    });
  }

  const hideTimer = overlay.scheduler.setTimeout(() => {
    if (!showing) return;
    const exit = theme
      ? runAnimation(outer, [{ transform: 'translateY(0)' }, { transform: 'translateY(50vh)' }], {
          duration: look.animationMs,
          easing: theme.hideCurve,
          fill: 'forwards',
        })
      : runAnimation(outer, [{ opacity: 1 }, { opacity: 0 }], { duration: look.animationMs, fill: 'forwards' });
    // Out of the way of a new toast while it slides off.
    onScreen.delete(handle);
    void exit.then(remove);
  }, look.displayMs);

  return handle;
}
