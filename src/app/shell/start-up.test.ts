/*
 * Runs the whole start-up sequence against in-memory platform fakes and steps that record their
 * names, then checks the order, the outcome and what was logged. `fakes` builds the steps and can
 * make a chosen one reject. The log function is shared by the whole process: `fakes` points it at
 * `printed`, `runStartUp` swaps in a silent one, and the hook after each test puts the console one
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { consoleLog, log, setLogFunction } from '../../core/log';
import { CameraPlatformError } from '../../platform/cameras';
import { InMemoryDisplayModes } from '../../platform/display-mode';
import { InMemorySystemUi } from '../../platform/system-ui';
import { runStartUp, type StartUpSteps } from './start-up';

afterEach(() => void setLogFunction(consoleLog));

function fakes(fail: Partial<Record<'analytics' | 'theme' | 'push' | 'channels' | 'accounts', Error>> = {}, cameras: () => Promise<never[] | { name: string }[]> = async () => []) {
  const order: string[] = [];
  const printed: string[] = [];
  setLogFunction((text) => printed.push(text));
  const systemUi = new InMemorySystemUi();
  // The 144 Hz mode is the fastest but differs in size from the active one, so choosing by refresh
  // rate alone would not give the expected 1080 x 2400 at 120.
  const display = new InMemoryDisplayModes(
    [
      { width: 1080, height: 2400, refreshRate: 60 },
      { width: 1080, height: 2400, refreshRate: 120 },
      { width: 720, height: 1600, refreshRate: 144 },
    ],
    { width: 1080, height: 2400, refreshRate: 60 },
  );
  // The name is recorded before the throw, so a failing step still shows up in `order`.
  const step = (name: keyof typeof fail) => async () => {
    order.push(name);
    if (fail[name]) throw fail[name];
  };
  const steps: StartUpSteps = {
    splash: { preserve: () => void order.push('splash'), remove: () => void order.push('splash removed') },
    displayModes: display,
    activateAnalytics: step('analytics'),
    systemUi,
    setVisibilityUpdateInterval: (ms) => void order.push(`visibility ${ms}`),
    loadPreferredTheme: step('theme'),
    initializePush: step('push'),
    initializeChannels: step('channels'),
    initializeAccounts: step('accounts'),
    // `cameras` is a function so that a rejecting promise is created only when this step runs, not
    // left unhandled during the earlier ones.
    listCameras: async () => {
      order.push('cameras');
      return (await cameras()) as never;
    },
    cameras: [],
    showRootView: async () => void order.push('root'),
    showFailure: (error) => void order.push(`failure: ${String(error)}`),
  };
  return { steps, order, printed, systemUi, display };
}

describe('start-up', () => {
  it('runs every step in order, asks for the fastest mode of the same size and silences the log', async () => {
    const { steps, order, printed, systemUi, display } = fakes({}, async () => [{ name: 'back' }]);
    expect(await runStartUp(steps)).toBe('started');
    // The display mode and system UI fakes keep their own records, so their calls are absent here
    // and checked below.
    expect(order).toEqual(['splash', 'analytics', 'visibility 300', 'theme', 'push', 'channels', 'accounts', 'cameras', 'root', 'splash removed']);
    expect(systemUi.calls).toEqual(['mode:bottom,top', 'orientations:portraitUp,portraitDown']);
    expect(display.requested).toEqual([{ width: 1080, height: 2400, refreshRate: 120 }]);
    expect(steps.cameras).toEqual([{ name: 'back' }]);
    log('after start-up');
    expect(printed).toEqual([]);
  });

  it('a failed analytics activation skips the system UI mode and the orientation, and start-up goes on', async () => {
    const { steps, order, systemUi } = fakes({ analytics: new Error('refused') });
    expect(await runStartUp(steps)).toBe('started');
    // The rejection leaves the guarded block before either system UI call is made; the theme and
    // later steps sit outside that block.
    expect(systemUi.calls).toEqual([]);
    expect(order).toContain('root');
  });

  it('a display mode failure is printed, before the log is silenced', async () => {
    const { steps, printed, display } = fakes();
    // `steps.displayModes` is this same object, so replacing the method after `fakes` has returned
    // still takes effect.
    display.supported = () => Promise.reject(new Error('no modes'));
    await runStartUp(steps);
    expect(printed).toEqual(['Error: no modes']);
  });

  it.each(['theme', 'push', 'channels', 'accounts'] as const)('a failing %s step ends on the failure page without the root view', async (name) => {
    const { steps, order } = fakes({ [name]: new Error(`${name} broke`) });
    expect(await runStartUp(steps)).toBe('failed');
    // The failure page has to be up before the splash goes, hence the check on the order of the
    // last two entries.
    expect(order.slice(-2)).toEqual([`failure: Error: ${name} broke`, 'splash removed']);
    expect(order).not.toContain('root');
  });

  it('the camera layer failing with its own error leaves the list empty; another error fails start-up', async () => {
    const own = fakes({}, () => Promise.reject(new CameraPlatformError('CameraAccessDenied', 'denied')));
    expect(await runStartUp(own.steps)).toBe('started');
    expect(own.steps.cameras).toEqual([]);
    // An error of any other class is rethrown from the inner catch to the outer one, which shows
    // the failure page.
    const other = fakes({}, () => Promise.reject(new TypeError('broken')));
    expect(await runStartUp(other.steps)).toBe('failed');
  });
});
