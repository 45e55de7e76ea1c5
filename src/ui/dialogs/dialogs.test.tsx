/*
 * Drives the alert, the confirmed sheet actions and the discard guard through a rendered
 * navigator, using clicks, taps and Escape. Outcomes are read from the routes still active, the
 * toasts shown and the lines logged. Promises settled by hand hold work open, so a test can act in
 * the middle of it. The last group nests a tab's navigator under the root one to check which of
 * the two receives each route.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { MemoryToastService, setToastService } from '../../platform/toast';
import { advance, finger, pressKey, renderKit, settle } from '../testing/render-kit';
import { pushPage } from '../navigation/navigation';
import { Navigator } from '../navigation/Navigator';
import { NavigatorController } from '../navigation/navigator-controller';
import { FakeScheduler } from '../../core/scheduler';
import { ConfirmationAlert } from './ConfirmationAlert';
import { DiscardDialogKind, wrapWithWillPopDiscardChangesConfirmationDialog } from './discard-guard';
import { dialogNavigator, popDialogClosure, showDialog, showModalBottomSheet } from './routes';
import { BottomSheetAction, showActionsBottomSheet } from './sheets';

let toasts: MemoryToastService;
let logged: ReturnType<typeof captureLog>;
// The toast service and log capture are global, so each test gets fresh ones and the hook below
// puts them back; otherwise lines and toasts would leak into the next test.
beforeEach(() => {
  toasts = new MemoryToastService();
  setToastService(toasts);
  logged = captureLog();
});
afterEach(() => {
  cleanup();
  setToastService(null);
  logged.restore();
});

/**
 * Lets a test decide when work ends. The promise executor runs synchronously, so both functions
 * are assigned before the return, which is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Kinds of the routes not on their way out, in stack order. The home content is not a route here,
 * so an empty list means only home is left.
 */
const activeKinds = (root: NavigatorController) => root.routes.filter((r) => r.isActive).map((r) => r.kind);

describe('ConfirmationAlert', () => {
  function openAlert(root: NavigatorController, work: (stop: () => void, isMounted: () => boolean) => Promise<void>) {
    act(() => {
      void showDialog(
        root,
        <ConfirmationAlert
          title="Block user?"
          description="They will not find you."
          cancelText="No"
          continueText="Yes"
          onTapCancel={popDialogClosure(root)}
          onTapContinue={work}
        />,
      );
    });
  }

  it('while busy shows a spinner in place of the buttons and holds back actions', async () => {
    const { root } = renderKit(<p>home</p>);
    const work = deferred();
    let stop = () => {};
    // Keeps the alert's own stopLoading so the test can call it later, from outside the work.
    openAlert(root, (stopLoading) => {
      stop = stopLoading;
      return work.promise;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.queryByRole('button', { name: 'Yes' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Escape and a tap on the barrier are two separate ways back; the pop guard must hold both
    // while the work runs.
    act(() => pressKey('Escape'));
    act(() => finger.tap(document.querySelector('[data-barrier]')!));
    expect(activeKinds(root)).toEqual(['dialog']);
    // Work that succeeds without closing the alert leaves the spinner up.
    await act(async () => work.resolve());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => stop());
    expect(screen.getByRole('button', { name: 'Yes' })).toBeTruthy();
    // The same key that was held above now closes the alert, showing that the guard is lifted
    // together with the spinner.
    act(() => pressKey('Escape'));
    expect(activeKinds(root)).toEqual([]);
  });

  it('a failing continue returns to the buttons with the failure toast and a log line', async () => {
    const { root } = renderKit(<p>home</p>);
    openAlert(root, () => Promise.reject(new Error('offline')));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Yes' })).toBeTruthy();
    expect(toasts.shown?.message).toBe('Something went wrong. Try again');
    // Only the start is compared, since the log line goes on after the error's message.
    expect(logged.lines.some((l) => l.startsWith('[ConfirmationAlert]: onTapContinue failed: Error: offline, '))).toBe(true);
  });

  it('work that fails after the alert was closed only shows the toast', async () => {
    const { root } = renderKit(<p>home</p>);
    const work = deferred();
    let mountedAtEnd: boolean | null = null;
    openAlert(root, async (_stop, isMounted) => {
      try {
        await work.promise;
      } finally {
        // Read in `finally`, before the rejection reaches the alert's own catch, so it is the
        // answer the work itself would get.
        mountedAtEnd = isMounted();
      }
    });
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // Closes the alert while its work is pending. stopLoading then does nothing, but the toast
    // does not depend on the alert being mounted and still appears.
    act(() => void root.pop());
    await act(async () => work.reject(new Error('late')));
    await settle();
    expect(mountedAtEnd).toBe(false);
    expect(toasts.shown?.message).toBe('Something went wrong. Try again');
    expect(activeKinds(root)).toEqual([]);
  });
});

describe('confirmed sheet actions', () => {
  // Leaves the confirmation open above its sheet: tapping the action asks first, and the action
  // runs only after "Yes".
  async function openSheet(root: NavigatorController, action: () => Promise<void>) {
    act(() => void showActionsBottomSheet(root, [<BottomSheetAction key="b" title="Block" description="Sure?" action={action} />]));
    act(() => finger.tap(screen.getByRole('button', { name: 'Block' })));
    await settle();
  }

  it('"No" closes only the dialog and runs nothing', async () => {
    const { root } = renderKit(<p>home</p>);
    let ran = 0;
    await openSheet(root, async () => void ran++);
    expect(activeKinds(root)).toEqual(['bottomSheet', 'dialog']);
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(activeKinds(root)).toEqual(['bottomSheet']);
    expect(ran).toBe(0);
  });

  it.each([
    { outcome: 'succeeds', action: () => Promise.resolve() },
    { outcome: 'throws', action: () => Promise.reject(new Error('blocked already')) },
  ])('"Yes" closes the dialog and the sheet when the action $outcome', async ({ outcome, action }) => {
    const { root } = renderKit(<p>home</p>);
    await openSheet(root, action);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(activeKinds(root)).toEqual([]);
    // Unlike a failure inside ConfirmationAlert's continue work, a throwing action shows no toast
    // here; the log line is its only trace.
    expect(toasts.events).toEqual([]);
    expect(logged.lines.some((l) => l.includes('blocked already'))).toBe(outcome === 'throws');
  });

  it('pops nothing when the dialog went first', async () => {
    const { root } = renderKit(<p>home</p>);
    // The page gives a surplus pop something to remove: if the finished action popped regardless,
    // the sheet or this page would be missing from the final list.
    act(() => void pushPage(root, <p>profile</p>));
    const work = deferred();
    await openSheet(root, () => work.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // Takes the dialog away while the action is still pending.
    act(() => void root.pop());
    await act(async () => work.resolve());
    await settle();
    expect(activeKinds(root)).toEqual(['page', 'bottomSheet']);
  });
});

describe('discard guard', () => {
  function Editor(props: { hasChanges: boolean; navigator: NavigatorController; kind?: DiscardDialogKind }) {
    // Called as a plain function during render, so the guard follows the current `hasChanges`.
    return wrapWithWillPopDiscardChangesConfirmationDialog(<p>editor</p>, props.hasChanges, props.navigator, { kind: props.kind });
  }

  it('without changes leaves at once', () => {
    const { root } = renderKit(<p>home</p>);
    act(() => void pushPage(root, <Editor hasChanges={false} navigator={root} />));
    act(() => pressKey('Escape'));
    expect(activeKinds(root)).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('with changes asks; "No" stays, "Yes" leaves the screen too', async () => {
    const { root, scheduler } = renderKit(<p>home</p>);
    // Holds the page's result; the initial value only satisfies the compiler until pushPage
    // assigns it.
    let left: Promise<unknown> = Promise.resolve();
    act(() => {
      left = pushPage(root, <Editor hasChanges navigator={root} kind={DiscardDialogKind.discardSelection} />);
    });
    act(() => pressKey('Escape'));
    expect(screen.getByText('Discard selection?')).toBeTruthy();
    expect(logged.lines).toContain('[wrapWithWillPopDiscardChangesConfirmationDialog/onPopInvoked]: back pressed, handle...');
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(activeKinds(root)).toEqual(['page']);
    // Moves the fake clock on before asking again. getByText throws on two matches, so a first
    // alert still on screen would break the lookup below.
    await advance(scheduler, 150);

    act(() => pressKey('Escape'));
    expect(screen.getByText('If you go back right now, the selection you made will not be saved.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(activeKinds(root)).toEqual([]);
    // Leaving through the guard pops the page without a result, yet its promise still settles.
    await expect(left).resolves.toBeUndefined();
  });
});

describe('dialogs and sheets asked for inside a tab', () => {
  // A tab's own navigator under the root one, as the shell nests them: what the root shows
  // covers the tab bar, what the tab shows stays under it.
  function renderTab() {
    // Both navigators share one scheduler, so advancing it moves their timers together.
    const scheduler = new FakeScheduler();
    const tab = new NavigatorController(scheduler, 'tab');
    const kit = renderKit(
      <>
        <Navigator controller={tab} name="tab">
          <p>tab page</p>
        </Navigator>
        <nav>tab bar</nav>
      </>,
      { scheduler },
    );
    return { ...kit, tab };
  }

  it.each([
    ['a dialog', (tab: NavigatorController) => showDialog(tab, <p>question</p>)],
    ['a sheet', (tab: NavigatorController) => showModalBottomSheet(tab, <p>choices</p>)],
    ['an actions sheet', (tab: NavigatorController) => showActionsBottomSheet(tab, [<p key="a">choices</p>])],
  ])('%s opens on the root navigator', (_name, open) => {
    const { root, tab } = renderTab();
    // Every opener is handed the tab's navigator, yet the route must land on the root.
    act(() => void open(tab));
    expect(activeKinds(root)).toHaveLength(1);
    expect(activeKinds(tab)).toEqual([]);
    expect(dialogNavigator(tab)).toBe(root);
  });

  it('the discard alert leaves the guarded screen of the tab and closes itself on the root', async () => {
    const { root, tab } = renderTab();
    function Editor() {
      return wrapWithWillPopDiscardChangesConfirmationDialog(<p>editor</p>, true, tab);
    }
    act(() => void pushPage(tab, <Editor />));
    // The back request goes to the tab, while the question it raises appears on the root.
    act(() => void tab.maybePop());
    expect(activeKinds(root)).toEqual(['dialog']);
    // "Yes" has to remove two routes from two navigators: the alert from the root and the editor
    // from the tab. Popping both from one navigator would leave the other's route active.
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(activeKinds(root)).toEqual([]);
    expect(activeKinds(tab)).toEqual([]);
  });
});
