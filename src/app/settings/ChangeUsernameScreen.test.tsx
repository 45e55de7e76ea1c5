import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { User } from '../../backend/model/user';
import { getSettings } from '../../config/settings';
import { captureLog } from '../../core/log';
import { AppMessages } from '../../l10n';
import { InMemoryUrlLauncher, setUrlLauncher } from '../../platform/url-launcher';
import { advance, finger, settle } from '../../ui/testing/render-kit';
import { openChangeUsername } from './ChangeUsernameScreen';
import { FakeAccounts, renderWithAccounts } from './testing/fake-accounts';

await AppMessages.load('en');
const logs = captureLog();
afterAll(logs.restore);
afterEach(() => {
  // The tree is unmounted first, then the launcher is reset so that one test's in-memory launcher
  // does not carry over into the next.
  cleanup();
  setUrlLauncher(null);
});

/**
 * The isVerified flag is what selects between the notice and the editing page.
 */
function user(verified: boolean): User {
  const u = User.placeholder('id-alice', 'alice');
  u.isVerified = verified;
  return u;
}

/**
 * The default onDone resolves at once, for tests that do not look at saving. With strict set,
 * React mounts the page twice; the 400 ms let the opening transition finish.
 */
async function open(verified: boolean, onDone: (name: string) => Promise<void> = () => Promise.resolve(), strict = false) {
  const accounts = new FakeAccounts().add('alice');
  const view = renderWithAccounts(accounts, <div />, { strict });
  act(() => openChangeUsername(view.root, user(verified), onDone));
  await advance(view.scheduler, 400);
  return view;
}

/**
 * Turns non-breaking spaces into plain ones, so that expected sentences can be written normally.
 */
const text = (el: Element) => el.textContent!.replace(/\u00a0/g, ' ');
const done = () => screen.getByRole('button', { name: 'Done' });

describe('the username row of the profile editor', () => {
  it('a verified user gets the notice; "Contact" closes it and opens the contact page outside', async () => {
    const launcher = new InMemoryUrlLauncher();
    setUrlLauncher(launcher);
    const { scheduler } = await open(true);
    expect(screen.queryByTestId('change-username-screen')).toBeNull();
    const notice = screen.getByTestId('verified-account-notice');
    expect(notice.textContent).toContain('Verification');
    expect(text(notice)).toContain('Verified profiles can only change the username and display name upon request.');
    fireEvent.click(screen.getByRole('button', { name: 'Contact' }));
    await settle();
    await advance(scheduler, 300);
    expect(screen.queryByTestId('verified-account-notice')).toBeNull();
    // The address is built from the configured base URL, so the test holds for whichever settings
    // are loaded.
    expect(launcher.launched).toEqual([`${getSettings().webBaseUrl}/contact`]);
  });

  it('anyone else gets the username page: no status line until the name changes, and Done saves the name as it is', async () => {
    const saved: string[] = [];
    await open(false, (name) => {
      saved.push(name);
      return Promise.resolve();
    });
    expect((screen.getByLabelText('Username') as HTMLInputElement).value).toBe('alice');
    expect(screen.queryByTestId('username-status')).toBeNull();
    expect(text(document.body)).toContain('Minimum length is 3 characters.');
    // The name was not touched, so Done has to work without any availability check and hand
    // "alice" to onDone unchanged.
    await act(async () => finger.tap(done()));
    await settle();
    expect(saved).toEqual(['alice']);
  });

  it('still checks a typed name after React mounted the page twice, as it does in development', async () => {
    const { scheduler } = await open(false, undefined, true);
    fireEvent.change(screen.getByLabelText('Username'), { target: { value: 'alice.b' } });
    // 10 ms is well below the 500 ms debounce, so the status line has to come from the typing
    // itself, before a request is due. A check left unusable by the first unmount would show no
    // such line.
    await advance(scheduler, 10);
    expect(screen.getByTestId('username-status').textContent).toBe('Checking username...');
  });
});
