/**
 * The short platform toasts every screen uses for the outcome of an action: `showToast` in the
 * centre on black, `showErrorToast` at the top on red. Neither removes a toast already on screen
 * unless asked to with `cancelPrevious`.
 */
import { toastService } from '../../platform/toast';
import type { ToastRequest } from '../../platform/toast';

export interface ToastOptions {
  /** Removes the toast on screen first. */
  readonly cancelPrevious?: boolean;
}

const toastFontSize = 15;
const white = '#ffffff';

function request(message: string, gravity: ToastRequest['gravity'], backgroundColor: string): ToastRequest {
  return { message, gravity, backgroundColor, textColor: white, fontSize: toastFontSize };
}

/** A short toast in the centre of the screen. Resolves with the toast service's answer. */
export async function showToast(message: string, options: ToastOptions = {}): Promise<boolean> {
  if (options.cancelPrevious) await cancelToast();
  return toastService().show(request(message, 'center', 'rgba(0, 0, 0, 0.9)'));
}

/** The same toast at the top of the screen, on red. */
export async function showErrorToast(message: string, options: ToastOptions = {}): Promise<boolean> {
  if (options.cancelPrevious) await cancelToast();
  return toastService().show(request(message, 'top', '#ec4856'));
}

/** Removes the platform toast on screen. */
export function cancelToast(): Promise<boolean> {
  return toastService().cancel();
}
