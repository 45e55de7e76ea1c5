import { formatError, log, noopLog, setLogFunction } from '../../core/log';
import { CameraPlatformError, type CameraDescription } from '../../platform/cameras';
import { highestRefreshRateMode, type DisplayModes } from '../../platform/display-mode';
import type { Splash } from '../../platform/splash';
import type { SystemUi } from '../../platform/system-ui';

export const VISIBILITY_UPDATE_INTERVAL_MS = 300;

/** Everything start-up does, each part supplied by the entry (or by a test's fakes). */
export interface StartUpSteps {
  splash: Splash;
  displayModes: DisplayModes;
  activateAnalytics(): Promise<void>;
  systemUi: SystemUi;
  setVisibilityUpdateInterval(ms: number): void;
  loadPreferredTheme(): Promise<void>;
  initializePush(): Promise<void>;
  initializeChannels(): Promise<void>;
  initializeAccounts(): Promise<void>;
  listCameras(): Promise<CameraDescription[]>;
  cameras: CameraDescription[];
  /** Shows the root view; resolves once its first frame is out. */
  showRootView(): Promise<void>;
  /** Shows the generic failure text with a reload button in place of the root view. */
  showFailure(error: unknown): void;
}

export type StartUpOutcome = 'started' | 'failed';

async function preferHighestRefreshRate(modes: DisplayModes): Promise<void> {
  try {
    const supported = await modes.supported();
    const active = await modes.active();
    await modes.setPreferred(highestRefreshRateMode(supported, active));
  } catch (error) {
    log(String(error));
  }
}

/**
 * The fixed order of start-up. Only the display mode, the analytics block and the cameras are
 * guarded; the theme, push, channels and accounts must stand before the first frame, so a failure
 * there ends on the failure page instead of a root view without accounts.
 */
export async function runStartUp(steps: StartUpSteps): Promise<StartUpOutcome> {
  steps.splash.preserve();
  await preferHighestRefreshRate(steps.displayModes);
  setLogFunction(noopLog);
  try {
    await steps.activateAnalytics();
    // Asked for and not awaited: their own refusals are of no consequence.
    steps.systemUi.setManualMode(['bottom', 'top']).catch(() => undefined);
    steps.systemUi.setPreferredOrientations(['portraitUp', 'portraitDown']).catch(() => undefined);
  } catch (error) {
    log(formatError('[main]: analytics activation failed', error));
  }
  steps.setVisibilityUpdateInterval(VISIBILITY_UPDATE_INTERVAL_MS);
  try {
    await steps.loadPreferredTheme();
    await steps.initializePush();
    await steps.initializeChannels();
    await steps.initializeAccounts();
    try {
      steps.cameras.push(...(await steps.listCameras()));
    } catch (error) {
      if (!(error instanceof CameraPlatformError)) throw error;
      log(`${error.code} ${error.description}`);
    }
  } catch (error) {
    log(formatError('[main]: start-up failed', error));
    steps.showFailure(error);
    steps.splash.remove();
    return 'failed';
  }
  await steps.showRootView();
  steps.splash.remove();
  return 'started';
}
