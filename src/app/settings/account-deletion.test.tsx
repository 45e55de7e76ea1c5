/*
 * Tests both ends of deleting an account: the screen that marks it deleted and the screen a marked
 * account sees afterwards. The fake accounts record each call in order, so the tests compare the
 * whole list and thereby also prove what was not called. Sign-in and deletion answers are replaced
 * per test to hold a request open or make it fail.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { User } from '../../backend/model/user';
import { ActionResult } from '../../backend/transport/action-result';
import { RestError, RestErrorKind } from '../../backend/transport/rest-error';
import { DateTime } from '../../core/date-time';
import { captureLog } from '../../core/log';
import { AppMessages } from '../../l10n';
import { advance, finger, settle } from '../../ui/testing/render-kit';
import DeleteAccountScreen from './DeleteAccountScreen';
import PendingDeletionScreen from './PendingDeletionScreen';
import { FakeAccounts, renderWithAccounts } from './testing/fake-accounts';

await AppMessages.load('en');
const logs = captureLog();
afterAll(logs.restore);
afterEach(cleanup);

const dayMs = 86_400_000;
const hourMs = 3_600_000;

/**
 * Builds a user marked as deleted the given time before the real current time. Because the real
 * clock keeps running, the rows below stay hours away from a day boundary wherever a few
 * milliseconds could change the result.
 */
function deletedAgo(ms: number): User {
  const user = User.placeholder('id-alice', 'alice');
  user.isDeleted = true;
  user.dateDeleted = DateTime.fromMilliseconds(Date.now() - ms, true);
  return user;
}

describe('the pending-deletion screen', () => {
  // Remaining time is rounded up to whole days: after 29 days and 20 hours, 4 hours are left and
  // the text says 1 day. Once 30 days have passed, both the text and Restore are gone, while Sign
  // Out stays in every row.
  it.each([
    ['just deleted', 0, 'After 30 days the account will be permanently deleted.', true],
    ['29 days and some hours ago', 29 * dayMs + 20 * hourMs, 'After 1 day the account will be permanently deleted.', true],
    ['30 days ago', 30 * dayMs + hourMs, null, false],
    ['long ago', 45 * dayMs, null, false],
  ])('deleted %s', (_name, ago, description, restore) => {
    const accounts = new FakeAccounts().add('alice', undefined, deletedAgo(ago));
    renderWithAccounts(accounts, <PendingDeletionScreen />);
    const page = screen.getByTestId('pending-deletion-screen');
    if (description === null) expect(page.textContent).not.toContain('permanently deleted');
    else expect(page.textContent).toContain(description);
    // Queried and not fetched, because getByRole would throw in the rows where Restore must be
    // absent.
    expect(screen.queryByRole('button', { name: 'Restore' }) !== null).toBe(restore);
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeTruthy();
  });
});

/**
 * The shape of the server's refusal: a 400 whose message code the screen turns into "Current
 * password is not correct".
 */
const invalidPassword = () =>
  new RestError(RestErrorKind.badResponse, { method: 'POST', url: '/rest/v1/sign-in' }, { status: 400, data: { message: 'INVALID_PASSWORD' } }, 'refused');

function typePassword(text: string) {
  fireEvent.change(screen.getByLabelText('Current password'), { target: { value: text } });
}

/**
 * A function, so that each tap looks up the button as it is rendered at that moment.
 */
const deleteButton = () => screen.getByRole('button', { name: 'Delete account' });

describe('the account deletion screen', () => {
  it('with an empty password only focuses the field', async () => {
    const accounts = new FakeAccounts().add('alice');
    renderWithAccounts(accounts, <DeleteAccountScreen />);
    // Focus is taken away first; otherwise a field that already had it would pass the check
    // without the tap doing anything.
    screen.getByLabelText('Current password').blur();
    await act(async () => finger.tap(deleteButton()));
    expect(document.activeElement).toBe(screen.getByLabelText('Current password'));
    expect(accounts.calls).toEqual([]);
  });

  it('two quick taps send one proof and one mark, then the shell restarts on the pending screen', async () => {
    const accounts = new FakeAccounts().add('alice');
    // Set once the screen calls signIn. Until answer is called the sign-in stays pending, so the
    // second tap falls into the running request.
    let answer!: (ok: boolean) => void;
    accounts.signInAnswer = () => new Promise((resolve) => (answer = resolve));
    const { scheduler } = renderWithAccounts(accounts, <DeleteAccountScreen />);
    typePassword(' typed as is ');
    await act(async () => finger.tap(deleteButton()));
    await act(async () => finger.tap(deleteButton()));
    expect(accounts.calls).toEqual(['signIn alice@zof.test']);
    await act(async () => answer(true));
    await settle();
    // Moves the fake scheduler on so that short timers after the deletion fire before the final
    // list is compared.
    await advance(scheduler, 10);
    // The order matters: the password is proved before the account is marked, and the restart
    // comes after the refreshed account state.
    expect(accounts.calls).toEqual(['signIn alice@zof.test', 'deleteAccount true', 'refreshAfterAccountChange', 'restartApp']);
  });

  // Each row stops the chain one step later. A wrong password ends it after signIn, so the
  // deletion answer of that row is never used; a refused mark ends it before the refresh and the
  // restart.
  it.each([
    ['a wrong password', () => Promise.reject(invalidPassword()), ActionResult.success(), 'Current password is not correct', ['signIn alice@zof.test']],
    ['a refused mark', () => Promise.resolve(true), ActionResult.failed('No way'), 'No way', ['signIn alice@zof.test', 'deleteAccount true']],
  ])('%s shows its text in the banner and marks nothing more', async (_name, signIn, deleted, banner, calls) => {
    const accounts = new FakeAccounts().add('alice');
    accounts.signInAnswer = signIn;
    accounts.deleteAnswer = () => Promise.resolve(deleted);
    renderWithAccounts(accounts, <DeleteAccountScreen />);
    typePassword('secret');
    await act(async () => finger.tap(deleteButton()));
    await settle();
    expect(accounts.calls).toEqual(calls);
    expect(document.body.textContent).toContain(banner);
  });
});
