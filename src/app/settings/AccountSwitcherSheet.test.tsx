/*
 * Opens the account switcher over fake accounts and checks its rows, its unread subtitles and the
 * calls a tap leads to. Sheet transitions run on the fake scheduler, so a test advances it by 300
 * ms after opening or tapping before it looks at the screen. FakeAccounts records switches,
 * additions and refreshes in one calls list, which lets the tests assert their order as well.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { NotificationCounters } from '../../backend/model/social-records';
import { captureLog } from '../../core/log';
import { AppMessages } from '../../l10n';
import { advance, finger } from '../../ui/testing/render-kit';
import { showAccountSwitcherSheet, unreadSubtitle } from './AccountSwitcherSheet';
import { FakeAccounts, renderWithAccounts } from './testing/fake-accounts';

// The messages are loaded before any test runs, since unreadSubtitle falls back to
// AppMessages.current when it is given none.
await AppMessages.load('en');
const logs = captureLog();
afterAll(logs.restore);
afterEach(cleanup);

async function openSheet(accounts: FakeAccounts) {
  const view = renderWithAccounts(accounts, <div />);
  // The promise resolves when the sheet closes, so it is discarded here; awaiting it would hang
  // the helper while the sheet is open.
  await act(async () => void showAccountSwitcherSheet(view.root));
  await advance(view.scheduler, 300);
  return view;
}

/** Each row as the user reads it: name, subtitle, check mark, divider. */
function rows() {
  return screen.getAllByTestId('account-switcher-row').map((row) => {
    const check = within(row).queryByRole('img', { name: 'Current account' }) ? ' ✓' : '';
    // Matches part of the class name, because CSS modules may wrap the written name in a generated
    // one.
    const subtitle = row.querySelector('[class*="subtitleText"]')?.textContent;
    const divider = row.className.includes('divider') ? ' —' : '';
    // The row's text runs name and subtitle together, so the subtitle is cut out and put back in
    // brackets: "carol" followed by "unread messages" becomes "carol (unread messages)". Without a
    // subtitle the search is for a null character, which no row contains, and the name stays
    // whole.
    return `${row.textContent!.replace(subtitle ?? '\u0000', '').trim()}${subtitle ? ` (${subtitle})` : ''}${check}${divider}`;
  });
}

describe('the account switcher sheet', () => {
  // A divider is left out under the last account only when no slot is free. One or two accounts
  // leave a slot, so the last name keeps its line above "Add account"; with three the sheet ends
  // at carol.
  it.each([
    ['one account: its row, then "Add account" with no divider under it', ['alice'], ['alice ✓ —', 'Add account']],
    ['two accounts', ['alice', 'bob'], ['alice ✓ —', 'bob —', 'Add account']],
    ['three accounts: no add row, no divider under the last', ['alice', 'bob', 'carol'], ['alice ✓ —', 'bob —', 'carol']],
  ])('%s', async (_name, usernames, expected) => {
    const accounts = new FakeAccounts();
    for (const u of usernames) accounts.add(u);
    await openSheet(accounts);
    expect(rows()).toEqual(expected);
  });

  it("tells what waits on the other accounts, never on the current one", async () => {
    const accounts = new FakeAccounts()
      .add('alice', new NotificationCounters(5, 0, 0, 0, true))
      .add('bob', new NotificationCounters(1, 1, 0, 1, true))
      .add('carol', new NotificationCounters(0, 0, 0, 0, false, 2));
    // Bob's counts add up to 3 and he has unread rooms, so both parts show. Carol's total is 0,
    // but her 2 chat requests count as waiting messages. Alice has counts too, yet her row is the
    // current one and gets no subtitle.
    await openSheet(accounts);
    expect(rows()).toEqual(['alice ✓ —', 'bob (messages and\u00a03\u00a0more\u00a0notifications) —', 'carol (unread messages)']);
  });

  it.each([
    ['nothing', NotificationCounters.empty, null],
    ['one notification, no chats', new NotificationCounters(0, 0, 1, 0), '1\u00a0notification'],
    ['activity without chats', new NotificationCounters(2, 1, 0, 0), '3\u00a0notifications'],
    ['a chat request and activity', new NotificationCounters(0, 1, 0, 0, false, 1), 'messages and\u00a01\u00a0more\u00a0notification'],
    ['unread chats only', new NotificationCounters(0, 0, 0, 0, true), 'unread messages'],
  ])('subtitle for %s', (_name, counters, text) => {
    expect(unreadSubtitle(counters)).toBe(text);
  });

  it('a row of another account closes the sheet, says where it switched and switches; the current row only closes', async () => {
    const accounts = new FakeAccounts().add('alice').add('bob');
    const { scheduler, root } = await openSheet(accounts);
    // "[DEFAULT]" is the instance name of the first account, the current one here. The sheet pops
    // before it compares names, so it closes and no call is recorded.
    finger.tap(screen.getByTestId('account-switcher-row-[DEFAULT]'));
    await advance(scheduler, 300);
    expect(screen.queryByTestId('account-switcher-sheet')).toBeNull();
    expect(accounts.calls).toEqual([]);

    await act(async () => void showAccountSwitcherSheet(root));
    await advance(scheduler, 300);
    finger.tap(screen.getByTestId('account-switcher-row-additional_account_1'));
    await advance(scheduler, 300);
    expect(screen.queryByTestId('account-switcher-sheet')).toBeNull();
    // The order matters: the refresh runs after switchApp resolves, so the redirect sees the
    // account that was switched to.
    expect(accounts.calls).toEqual(['switchApp additional_account_1', 'refreshAfterAccountChange']);
    expect(await screen.findByText('Switched to bob')).toBeTruthy();
  });

  it('"Add account" closes the sheet, frees a slot and lets the redirect move on', async () => {
    const accounts = new FakeAccounts().add('alice');
    const { scheduler } = await openSheet(accounts);
    finger.tap(screen.getByTestId('account-switcher-add'));
    await advance(scheduler, 300);
    expect(screen.queryByTestId('account-switcher-sheet')).toBeNull();
    expect(accounts.calls).toEqual(['addAccount', 'refreshAfterAccountChange']);
  });

  it('follows the accounts manager while open', async () => {
    const accounts = new FakeAccounts().add('alice');
    await openSheet(accounts);
    act(() => {
      // The sheet stays open here; the notification alone has to make it rebuild with the new row.
      accounts.add('bob');
      accounts.notifyListeners();
    });
    expect(rows()).toEqual(['alice ✓ —', 'bob —', 'Add account']);
  });
});
