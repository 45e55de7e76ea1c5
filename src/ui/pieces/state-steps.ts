/**
 * Small steps that screen states share: the busy-flag updates they hand to their rebuild, a
 * rebuild that is skipped once the state is gone, the lifecycle observer list, and the two
 * process-wide lists that start empty.
 */
import type { ApplicationInstance } from '../../backend/transport/application-instance';
import { appLifecycle } from '../../platform/app-lifecycle';
import type { AppLifecycleState } from '../../platform/app-lifecycle';
import { deviceCameras } from '../../platform/cameras';

/** The two busy flags a screen state may carry. */
export interface ScreenBusyFlags {
  readonly flagB: boolean;
  readonly flagC: boolean;
}

export const setStateFlagB = <S extends ScreenBusyFlags>(state: S): S => ({ ...state, flagB: true });
export const setStateFlagC = <S extends ScreenBusyFlags>(state: S): S => ({ ...state, flagC: true });
export const clearStateFlagC = <S extends ScreenBusyFlags>(state: S): S => ({ ...state, flagC: false });

export interface Rebuildable {
  readonly mounted: boolean;
  rebuild(): void;
}

/** Asks for a rebuild only while the state is on screen. */
export function rebuildIfMounted(state: Rebuildable): void {
  if (state.mounted) state.rebuild();
}

export interface LifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** Tells `observer` of every change of the app's lifecycle; returns the removal. */
export function registerLifecycleObserver(observer: LifecycleObserver): () => void {
  const subscription = appLifecycle().changes.listen((state) => observer.didChangeAppLifecycleState(state));
  return () => void subscription.cancel();
}

/** The signed-in application instances of the run; start-up and the accounts manager fill it. */
export const applicationInstances: ApplicationInstance[] = [];

/** The device's cameras, listed once at start-up. */
export const availableCameras = deviceCameras;
