/*
 * Drives the authentication frame through a real in-memory router and navigator, with fake
 * accounts recording the calls that the screens cause. Each test renders through `renderFrame`,
 * acts as a user would (resize, back, Escape, tap, key), then reads the page, the router's path
 * and `accounts.calls`. Back steps are followed by a move of fake time, so that scheduled work
 * runs before the assertions.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { FakeScheduler } from '../../core/scheduler';
import { AppMessages } from '../../l10n';
import { AppProviders } from '../../ui/AppProviders';
import { Navigator } from '../../ui/navigation/Navigator';
import { NavigatorController } from '../../ui/navigation/navigator-controller';
import { advance, finger, pressKey } from '../../ui/testing/render-kit';
import { FakeAccounts, withAccounts } from '../settings/testing/fake-accounts';
import { AuthScreenFrame } from './AuthScreenFrame';
import PasswordRecoveryScreen from './PasswordRecoveryScreen';
import ProfileCreationScreen from './ProfileCreationScreen';
import SignInScreen from './SignInScreen';
import SignUpScreen from './SignUpScreen';

// Loaded before any render, because `renderFrame` hands `AppMessages.current` to the providers and
// the tests look buttons and the question up by their English texts.
await AppMessages.load('en');
const logs = captureLog();
afterAll(logs.restore);
afterEach(cleanup);

/** The sign-in page in its frame, entered from home, as the add-account restart leaves it. */
function renderFrame(accounts: FakeAccounts, page: ReactNode = <AuthScreenFrame testId="sign-in-screen">{<input aria-label="Email" />}</AuthScreenFrame>) {
  const scheduler = new FakeScheduler();
  const root = new NavigatorController(scheduler, 'root');
  // Two history entries with the second one current, so `navigate(-1)` is a real POP with
  // somewhere to go. With a single entry, a blocked back and a back that had nowhere to go would
  // look the same.
  const router = createMemoryRouter(
    [
      { path: '/home', element: <p>home</p> },
      { path: '/signIn', element: page },
    ],
    { initialEntries: ['/home', '/signIn'], initialIndex: 1 },
  );
  render(
    <AppProviders messages={AppMessages.current} scheduler={scheduler}>
      {withAccounts(
        accounts,
        <Navigator root controller={root}>
          <RouterProvider router={router} />
        </Navigator>,
      )}
    </AppProviders>,
  );
  return { router, scheduler };
}

/** Alice signed in on the first slot; the second slot current and free, as after "Add account". */
const adding = () => {
  // Alice only fills the first slot. Pointing the current name at a slot without a user is what
  // makes the frame treat this as adding an account.
  const accounts = new FakeAccounts().add('alice');
  accounts.currentInstanceName = 'additional_account_1';
  return accounts;
};

/**
 * The `queryBy` form gives null instead of throwing, so the same helper proves both that the
 * question is open and that it is gone.
 */
const question = () => screen.queryByText('Cancel adding an account?');

describe('the authentication frame', () => {
  // The margin is 50 px up to and including a width of 600, and a third of the width above that:
  // 601 gives about 200.33 and 1200 gives 400. The pair 600 and 601 pins the boundary.
  it.each([
    [390, 50],
    [600, 50],
    [601, 601 / 3],
    [1200, 400],
  ])('at %i px wide keeps %d px on each side', (width, margin) => {
    // Set before rendering, since the frame reads the width for its initial state and afterwards
    // only on a resize event.
    window.innerWidth = width;
    renderFrame(new FakeAccounts());
    const column = screen.getByTestId('auth-frame-column');
    expect([column.style.paddingLeft, column.style.paddingRight]).toEqual([`${margin}px`, `${margin}px`]);
  });

  it('follows a resize', () => {
    window.innerWidth = 390;
    renderFrame(new FakeAccounts());
    // Inside `act` the listener's state update is rendered before the next line reads the style;
    // the margin goes from 50 to 400.
    act(() => {
      window.innerWidth = 1200;
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('auth-frame-column').style.paddingLeft).toBe('400px');
  });

  it('while adding an account, back asks first: "No" stays, "Yes" cancels the adding', async () => {
    const accounts = adding();
    const { router, scheduler } = renderFrame(accounts);
    expect(screen.getByTestId('cancel-account-adding')).toBeTruthy();

    // The blocker stops this POP and resets itself, no dialog is there to close, and so the
    // question opens while the path stays on sign-in.
    await act(() => router.navigate(-1));
    await advance(scheduler, 200);
    expect(router.state.location.pathname).toBe('/signIn');
    expect(question()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    await advance(scheduler, 200);
    // "No" must leave no trace: the question is closed and the accounts have received no call.
    expect([question(), accounts.calls]).toEqual([null, []]);

    // Escape is a back press too.
    act(() => pressKey('Escape'));
    await advance(scheduler, 200);
    expect(question()).not.toBeNull();
    // The async `act` also lets the promise work behind "Yes" settle before fake time moves on.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    await advance(scheduler, 200);
    expect(question()).toBeNull();
    // Both calls land in one list, so this checks the order too: the adding is cancelled first,
    // and only then does the shell refresh.
    expect(accounts.calls).toEqual(['cancelAccountAdding', 'refreshAfterAccountChange']);
    expect(router.state.location.pathname).toBe('/signIn');
  });

  it('back while the question is open closes only the question', async () => {
    const { router, scheduler } = renderFrame(adding());
    await act(() => router.navigate(-1));
    await advance(scheduler, 200);
    // The second back is blocked as well, but `maybePop` now finds the dialog, closes it and ends
    // the handling there, so the question is not asked again.
    await act(() => router.navigate(-1));
    await advance(scheduler, 200);
    expect([question(), router.state.location.pathname]).toEqual([null, '/signIn']);
  });

  // With no account being added the blocker lets the POP through, and back reaches home.
  it("the first account's sign-in has no close mark and leaves back alone", async () => {
    const { router, scheduler } = renderFrame(new FakeAccounts());
    expect(screen.queryByTestId('cancel-account-adding')).toBeNull();
    await act(() => router.navigate(-1));
    await advance(scheduler, 200);
    expect([question(), router.state.location.pathname]).toEqual([null, '/home']);
  });

  // The third column is the call the fake records for the logo: sign-in leads to sign-up, the
  // other three lead to sign-in.
  it.each([
    ['sign-in', <SignInScreen key="in" />, 'go signUp'],
    ['sign-up', <SignUpScreen key="up" />, 'go signIn'],
    ['password recovery', <PasswordRecoveryScreen key="recovery" />, 'go signIn'],
    ['profile creation', <ProfileCreationScreen key="profile" />, 'go signIn'],
  ])('the logo of %s is a named button that leads to the other start screen, by tap and by key', async (_name, page, go) => {
    const accounts = new FakeAccounts();
    renderFrame(accounts, page);
    const logo = screen.getByRole('button', { name: 'Zof Logo' });
    expect(logo.tabIndex).toBe(0);
    await act(async () => finger.tap(logo));
    logo.focus();
    fireEvent.keyDown(logo, { key: 'Enter' });
    fireEvent.keyUp(logo, { key: 'Enter' });
    // Exactly two entries, one for the tap and one for Enter. A press handled twice would add a
    // third.
    expect(accounts.calls).toEqual([go, go]);
  });
});
