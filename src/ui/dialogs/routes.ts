import type { ReactNode } from 'react';
import { rootNavigatorKey, type NavigatorController } from '../navigation/navigator-controller';

/**
 * The navigator dialogs and sheets open on: the app's root one while it is on screen, so that
 * they and their barrier cover the tab bar wherever they were asked for; else `navigator`.
 * Code that closes a dialog it opened pops this one, not the page's own navigator.
 */
export function dialogNavigator(navigator: NavigatorController): NavigatorController {
  return rootNavigatorKey.current ?? navigator;
}

/** Shows `content` in a dialog over everything on screen; resolves when the dialog is popped. */
export function showDialog<T = unknown>(
  navigator: NavigatorController,
  content: ReactNode,
  options: { barrierDismissible?: boolean; barrierColor?: string; label?: string } = {},
): Promise<T | undefined> {
  return dialogNavigator(navigator).push<T>({
    kind: 'dialog',
    page: content,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor,
    label: options.label,
  });
}

/** The default barrier of sheets: black at 26 %. */
export const sheetBarrierColor = 'rgba(0, 0, 0, 0.26)';

/** Shows `content` in a sheet that slides up from the bottom edge, with top corners of 15. */
export function showModalBottomSheet<T = unknown>(
  navigator: NavigatorController,
  content: ReactNode,
  options: { barrierColor?: string; label?: string } = {},
): Promise<T | undefined> {
  return dialogNavigator(navigator).push<T>({
    kind: 'bottomSheet',
    page: content,
    barrierDismissible: true,
    barrierColor: options.barrierColor ?? sheetBarrierColor,
    label: options.label,
  });
}

/** A callback that pops the top route of `navigator`: the usual cancel of a dialog. */
export function popDialogClosure(navigator: NavigatorController): () => void {
  return () => {
    navigator.pop();
  };
}
