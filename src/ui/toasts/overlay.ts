import type { Scheduler } from '../../core/scheduler';
import type { StyledToastOptions } from './styled-toast-options';

/**
 * What a view knows about the toast layer from where it stands: the layer's theme when the view
 * lies inside the layer, none otherwise. Toasts shown with a context without a theme take the
 * plain fallback look.
 */
export interface StyledToastContext {
  readonly theme: StyledToastOptions | null;
}

/** The app-wide overlay that toasts and banners are drawn into, set each time the layer renders. */
export interface ToastOverlay {
  readonly toastHost: HTMLElement;
  readonly bannerHost: HTMLElement;
  readonly scheduler: Scheduler;
  readonly context: StyledToastContext;
}

let current: ToastOverlay | null = null;

export function toastOverlay(): ToastOverlay | null {
  return current;
}

export function setToastOverlay(next: ToastOverlay | null): void {
  current = next;
}
