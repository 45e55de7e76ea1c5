/*
 * Drives the sign-out dialog through rendered buttons with fake accounts and a scheduler that
 * moves only when told. A helper opens the dialog and presses Yes, then each test decides when
 * time passes and when the sign-out answers. The fake's `calls` list records sign-outs and
 * refreshes together, so the assertions cover their number and order. The last test starts from
 * the settings section instead.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { ActionResult } from '../../backend/transport/action-result';
import { captureLog } from '../../core/log';
import { AppMessages } from '../../l10n';
import type { AccountsProvider } from '../accounts/accounts-provider';
import { advance, settle } from '../../ui/testing/render-kit';
import { InMemoryHaptics, setHaptics } from '../../platform/haptics';
import { AccountSection } from './AccountSection';
import { showSignOutConfirmation } from './sign-out-dialog';
import { FakeAccounts, renderWithAccounts } from './testing/fake-accounts';

await AppMessages.load('en');
/**
 * The log is captured for the whole file and restored once at the end.
 */
const logs = captureLog();
afterAll(logs.restore);
afterEach(cleanup);

/** The dialog over an empty page, with a sign-out that answers only when told. */
async function openDialog() {
  const accounts = new FakeAccounts().add('alice');
  // This is assigned only when the sign-out is called, so `answer` works only after Yes has been
  // pressed, which the helper does before returning.
  let answer!: (result: ActionResult) => void;
  accounts.signOutAnswer = () => new Promise((resolve) => (answer = resolve));
  const { scheduler, root } = renderWithAccounts(accounts, <p>settings</p>);
  // The refresh callback writes into the same list as the fake's own calls, which makes "sign-out
  // first, then refresh" checkable.
  await act(async () => showSignOutConfirmation(root, accounts as unknown as AccountsProvider, scheduler, () => accounts.calls.push('refresh')));
  await settle();
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
  return { accounts, scheduler, answer: (result: ActionResult) => act(async () => answer(result)) };
}

const dialogShown = () => screen.queryByText('Sign Out?') !== null;

describe('the sign-out confirmation', () => {
  it('a sign-out without an answer in 10 s keeps the dialog open with nothing shown, and No still closes it', async () => {
    const { accounts, scheduler } = await openDialog();
    // One millisecond short of the 10,000 ms wait the dialog is still busy and No is absent; the
    // next millisecond ends the wait and brings it back.
    await advance(scheduler, 9_999);
    expect(screen.queryByRole('button', { name: 'No' })).toBeNull();
    await advance(scheduler, 1);
    await settle();

    expect(dialogShown()).toBe(true);
    expect(document.body.textContent).not.toContain(AppMessages.current.somethingWentWrong);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'No' })));
    // Closing takes some time on the scheduler, so the dialog is looked for only after another 500
    // ms.
    await advance(scheduler, 500);
    expect(dialogShown()).toBe(false);
    // No refresh is listed, since the sign-out never answered.
    expect(accounts.calls).toEqual(['signOutCurrentUser']);
  });

  it('a second Yes after the wait joins the running sign-out instead of starting another', async () => {
    const { accounts, scheduler, answer } = await openDialog();
    await advance(scheduler, 10_000);
    await settle();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })));
    await answer(ActionResult.success());
    await settle();
    // One sign-out but two refreshes: the first Yes timed out and left a late-success callback,
    // and the second Yes joined the same promise and got the success as its own result.
    expect(accounts.calls).toEqual(['signOutCurrentUser', 'refresh', 'refresh']);
  });

  it.each([
    ['a success closes the dialog and refreshes', ActionResult.success(), ['signOutCurrentUser', 'refresh'], null],
    ['a failure closes it and shows the text', ActionResult.failed('No network'), ['signOutCurrentUser'], 'No network'],
  ])('%s', async (_name, result, calls, banner) => {
    const { accounts, scheduler, answer } = await openDialog();
    // An answer after 2 s falls inside the wait, so the dialog handles the result directly and a
    // success refreshes once.
    await advance(scheduler, 2_000);
    await answer(result);
    await advance(scheduler, 500);
    expect(dialogShown()).toBe(false);
    expect(accounts.calls).toEqual(calls);
    if (banner !== null) expect(document.body.textContent).toContain(banner);
  });

  it("the settings' Sign Out row gives a light tap, then asks", async () => {
    const haptics = new InMemoryHaptics();
    // The haptics are set for the whole module, so the `finally` must reset them even when an
    // assertion fails.
    setHaptics(haptics);
    try {
      renderWithAccounts(new FakeAccounts().add('alice'), <AccountSection />);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Sign Out' })));
      await settle();
      // The tap list and the dialog are compared together: exactly one light impact, and the
      // question is on screen.
      expect([haptics.calls, dialogShown()]).toEqual([['lightImpact'], true]);
    } finally {
      setHaptics(null);
    }
  });
});
