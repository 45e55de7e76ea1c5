/** View-test helpers: the app's providers on fake time, and presses that read like a user's. */
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FakeScheduler } from '../../core/scheduler';
import { AppMessages } from '../../l10n';
import { AppProviders } from '../AppProviders';
import { Navigator } from '../navigation/Navigator';
import { NavigatorController } from '../navigation/navigator-controller';
import { ScreenRoutesProvider } from '../navigation/screen-routes';
import { RecordingScreenRoutes } from './recording-screen-routes';

void AppMessages.load('en');

/**
 * By default one scheduler drives both the providers and the root navigator, so a single advance()
 * moves both. A caller that passes its own root needs to pass that root's scheduler as well, or
 * the providers get a separate new one.
 */
export function renderKit(ui: ReactNode, options: { scheduler?: FakeScheduler; root?: NavigatorController; routes?: RecordingScreenRoutes } = {}) {
  const scheduler = options.scheduler ?? new FakeScheduler();
  const root = options.root ?? new NavigatorController(scheduler, 'root');
  const routes = options.routes ?? new RecordingScreenRoutes();
  const result = render(
    <AppProviders messages={AppMessages.current} scheduler={scheduler}>
      <ScreenRoutesProvider table={routes.table}>
        <Navigator root controller={root}>
          {ui}
        </Navigator>
      </ScreenRoutesProvider>
    </AppProviders>,
  );
  return { ...result, scheduler, root, routes };
}

/** Moves fake time on, letting React render what the timers changed. */
export async function advance(scheduler: FakeScheduler, ms: number): Promise<void> {
  await act(() => scheduler.advance(ms));
}

/** Lets pending promise continuations and renders run. */
export async function settle(): Promise<void> {
  // setImmediate fires after the promise continuations already queued; fake time stands still
  // meanwhile.
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/**
 * The shared pointerId makes down, move and up read as one contact, and handlers that branch on
 * the type see a pen.
 */
const pointer = { pointerId: 1, isPrimary: true, button: 0, pointerType: 'pen' };

export const finger = {
  down(element: Element, at: { x?: number; y?: number } = {}): void {
    fireEvent.pointerDown(element, { ...pointer, clientX: at.x ?? 0, clientY: at.y ?? 0 });
  },
  // A missing axis becomes 0 rather than staying put: down at (50, 20), then a move to { x: 80 },
  // lands on (80, 0).
  move(element: Element, to: { x?: number; y?: number }): void {
    fireEvent.pointerMove(element, { ...pointer, clientX: to.x ?? 0, clientY: to.y ?? 0 });
  },
  up(element: Element, at: { x?: number; y?: number } = {}): void {
    fireEvent.pointerUp(element, { ...pointer, clientX: at.x ?? 0, clientY: at.y ?? 0 });
  },
  // No click event follows, so an onClick handler does not run.
  tap(element: Element): void {
    finger.down(element);
    finger.up(element);
  },
};

/** A key pressed where the keyboard is: on the focused element, else the page's body. */
export function pressKey(key: string, target: Element | Window = document.activeElement ?? document.body): void {
  // Both events go to the target picked at the call, even if keydown moves the focus.
  fireEvent.keyDown(target, { key });
  fireEvent.keyUp(target, { key });
}
