/*
 * Walks through the signed-out screens and the settings as a user would, then checks what outlasts
 * the page by reloading it. Two local helpers do the common part: `signIn` ends on home, and
 * `openSettings` continues from there. Where the screen cannot show enough, the tests go behind
 * it: they read sent mail from the local server, plant and list files in the browser's private
 * file system, and write a user's record straight into the server's store.
 */
import type { Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { signUpTestUser } from '../server/testing/users';
import { DateTime } from '../src/core/date-time';
import { expect, test, waitForRootView } from './app-fixtures';

// Signing up, verifying the address, creating the profile and signing in, in the built app on the
// local server at phone size, the way a user does it.

test.use({ viewport: { width: 390, height: 844 } });

test('a fresh install signs up, verifies from the mail in a second tab, creates its profile and stays after a reload', async ({
  page,
  context,
  server,
}) => {
  // Four random bytes give eight hex digits, so the address is new on a server that already holds
  // other users.
  const email = `new-${randomBytes(4).toString('hex')}@zof.test`;
  // Three random bytes give six hex digits, as in `fresh.a1b2c3`, so the name should still be free
  // when its availability is checked.
  const username = `fresh.${randomBytes(3).toString('hex')}`;
  await page.goto(server.origin);
  await waitForRootView(page);
  const signUp = page.getByTestId('sign-up-screen');
  await expect(signUp).toBeVisible();
  await expect(page.getByLabel('Email', { exact: true })).toHaveAttribute('autocomplete', 'email');
  await expect(page.getByLabel('Create a password', { exact: true })).toHaveAttribute('autocomplete', 'new-password');

  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Create a password', { exact: true }).fill('a long enough password');
  await page.getByRole('button', { name: 'Sign up' }).click();

  const verification = page.getByTestId('email-verification-screen');
  await expect(verification).toBeVisible();
  await expect(verification).toContainText(email);
  // The number of seconds depends on when the check runs, so any count is accepted.
  await expect(page.getByRole('button', { name: /Retry after \d+ seconds/ })).toBeVisible();

  // The verification mail's link, opened in a second tab of the same browser.
  let link = '';
  // The mail may not be there on the first look, so the request repeats until one is found. The
  // link is kept in the outer variable because the poll itself returns nothing to the test.
  await expect.poll(async () => {
    const mails = (await (await fetch(`${server.origin}/rest/v1/dev/mail?email=${encodeURIComponent(email)}`)).json()) as { kind: string; link: string }[];
    // Picks the verification mail by its kind, whatever other mail the address has received.
    link = mails.find((m) => m.kind === 'verify-email')?.link ?? '';
    return link;
  }).not.toBe('');
  const mailTab = await context.newPage();
  await mailTab.goto(link);
  // Waits for the confirmation text before the tab is closed, so that the request is not cut
  // short.
  await expect(mailTab.locator('body')).toContainText('verified');
  await mailTab.close();

  // The 5 s poll moves on by itself.
  await expect(page.getByTestId('profile-creation-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Username', { exact: true }).fill(username);
  // The availability answer has to arrive before "Done" is pressed.
  await expect(page.getByTestId('username-status')).toHaveText(`Username ${username} is available.`);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('account-switcher-button')).toHaveText(username);

  // The reload drops what the page held in memory, so home and the username must come from the
  // kept session.
  await page.reload();
  await waitForRootView(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('account-switcher-button')).toHaveText(username);
});

test('a wrong password shows its text in the banner and keeps the fields; the right one reaches home', async ({ page, seeded }) => {
  const alice = seeded.accounts.alice;
  await page.goto(`${seeded.server.origin}/signIn`);
  await waitForRootView(page);
  await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('autocomplete', 'current-password');
  await page.getByLabel('Email', { exact: true }).fill(alice.email);
  await page.getByLabel('Password', { exact: true }).fill(`${alice.password}-wrong`);
  // Submits with Enter; the correct attempt below uses the button, so both ways are covered.
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect(page.getByRole('alert').filter({ hasText: /password/i })).toBeVisible();
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(alice.email);
  // The wrong password stays in its field too. `fill` below replaces the whole value, so nothing
  // has to be cleared first.
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue(`${alice.password}-wrong`);

  await page.getByLabel('Password', { exact: true }).fill(alice.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('the disabled sign-in button takes the focus to the missing field', async ({ page, server }) => {
  await page.goto(`${server.origin}/signIn`);
  await waitForRootView(page);
  // The button is disabled for assistive technology but still takes the tap.
  await page.getByRole('button', { name: 'Sign in' }).click({ force: true });
  await expect(page.getByLabel('Email', { exact: true })).toBeFocused();
  await page.getByLabel('Email', { exact: true }).fill('someone@zof.test');
  // The address is filled now, so the first missing field is the password and the same tap moves
  // the focus there.
  await page.getByRole('button', { name: 'Sign in' }).click({ force: true });
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
});


/**
 * Signs in from a fresh load and returns only when home is visible, so a test that calls it last
 * has already checked that signing in worked. It does not suit an account that lands on another
 * screen.
 */
async function signIn(page: Page, origin: string, email: string, password: string) {
  await page.goto(`${origin}/signIn`);
  await waitForRootView(page);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/**
 * Needs a signed-in page with the tab bar in view; the tab it starts from does not matter, so it
 * also works after a reload.
 */
async function openSettings(page: Page) {
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

test('a theme chip repaints at once and is kept after a reload; signing out ends on sign-up and signing in again works', async ({ page, server }) => {
  const user = await signUpTestUser(server.origin);
  await signIn(page, server.origin, user.email, user.password);
  await openSettings(page);
  await page.getByRole('radio', { name: 'Dark', exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Dark', exact: true })).toHaveAttribute('aria-checked', 'true');
  // The browser's theme colour follows the chosen theme, which gives the test one exact value to
  // read: black for dark.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#000000');
  await page.reload();
  await waitForRootView(page);
  // Settings are not open after the reload, so the colour has to come from the stored choice and
  // not from the chip.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#000000');

  await openSettings(page);
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByText('Sign Out?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('sign-up-screen')).toBeVisible();
  // A second load shows that the sign-out was kept and did not just change the screen.
  await page.reload();
  await waitForRootView(page);
  await expect(page.getByTestId('sign-up-screen')).toBeVisible();

  await signIn(page, server.origin, user.email, user.password);
});

test('a password change refuses a wrong current password, then takes the right one', async ({ page, server }) => {
  const user = await signUpTestUser(server.origin);
  await signIn(page, server.origin, user.email, user.password);
  await openSettings(page);
  await page.getByRole('button', { name: 'Change password' }).click();
  const screen = page.getByTestId('change-password-screen');
  await expect(screen).toBeVisible();
  await screen.getByLabel('New password', { exact: true }).fill('brand new password');
  await screen.getByLabel('Current password', { exact: true }).fill('not the password');
  // The wrong attempt goes in with Enter, the right one below with the "Done" button.
  await screen.getByLabel('Current password', { exact: true }).press('Enter');
  await expect(page.getByRole('alert').filter({ hasText: 'Current password is not correct' })).toBeVisible();
  // The new password survives the refusal, so only the current one is typed again.
  await expect(screen.getByLabel('New password', { exact: true })).toHaveValue('brand new password');

  await screen.getByLabel('Current password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Password is changed')).toBeVisible();
  // The screen has to close by itself after the change, beside showing the message.
  await expect(screen).toHaveCount(0);
});

test("password recovery sends the mail and its banner stays over sign-in", async ({ page, seeded }) => {
  await page.goto(`${seeded.server.origin}/signIn`);
  await waitForRootView(page);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByTestId('password-recovery-screen')).toBeVisible();
  await page.getByLabel('Email', { exact: true }).fill(seeded.accounts.alice.email);
  await page.getByLabel('Email', { exact: true }).press('Enter');
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  await expect(page.getByText('Sent. Check your email.')).toBeVisible();
  // The screen only claims that a mail was sent; the server's development mailbox shows that it
  // was. `toContain` allows for other mail to the same seeded account.
  const mails = (await (await fetch(`${seeded.server.origin}/rest/v1/dev/mail?email=${encodeURIComponent(seeded.accounts.alice.email)}`)).json()) as { kind: string }[];
  expect(mails.map((m) => m.kind)).toContain('reset-password');
});

test('account privacy: "No" leaves the switch, "Yes" moves it after the write, and a reload keeps it', async ({ page, server }) => {
  const user = await signUpTestUser(server.origin);
  await signIn(page, server.origin, user.email, user.password);
  await openSettings(page);
  await page.getByRole('button', { name: 'Account privacy' }).click();
  const toggle = page.getByRole('switch', { name: 'Private account' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await toggle.click();
  await expect(page.getByText('Switch to private account?')).toBeVisible();
  await page.getByRole('button', { name: 'No' }).click();
  // The switch must not move before the answer, and "No" has to leave it as it was.
  await expect(toggle).toHaveAttribute('aria-checked', 'false');

  await toggle.click();
  await page.getByRole('button', { name: 'Yes' }).click();
  // The question stays up until the write is done, hence the longer timeout; the switch is read
  // only after it has gone.
  await expect(page.getByText('Switch to private account?')).toHaveCount(0, { timeout: 8000 });
  await expect(toggle).toHaveAttribute('aria-checked', 'true');

  // After the reload the switch can no longer show a value left in the page's memory.
  await page.reload();
  await waitForRootView(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Account privacy' }).click();
  await expect(page.getByRole('switch', { name: 'Private account' })).toHaveAttribute('aria-checked', 'true');
});

test('the developer section appears after more than 20 taps on the free area and shows the proxy state', async ({ page, seeded }) => {
  await signIn(page, seeded.server.origin, seeded.accounts.alice.email, seeded.accounts.alice.password);
  await openSettings(page);
  const free = page.getByTestId('settings-free-area');
  // Twenty taps must not be enough: the section is still absent after the loop, and the single tap
  // that follows, the 21st, brings it up. The position near the corner keeps the taps off whatever
  // may lie in the middle of the area.
  for (let i = 0; i < 20; i++) await free.click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('settings-developer-section')).toHaveCount(0);
  await free.click({ position: { x: 5, y: 5 } });
  const section = page.getByTestId('settings-developer-section');
  await expect(section).toBeVisible();
  // Either state passes, since the test only requires that the switch reports one.
  await expect(section.getByRole('switch', { name: 'Is the database proxy enabled?' })).toHaveAttribute('aria-checked', /true|false/);
  const logSwitch = section.getByRole('switch', { name: 'Store the encoding log of the last video' });
  await expect(logSwitch).toHaveAttribute('aria-checked', 'false');
  await logSwitch.click();
  await expect(logSwitch).toHaveAttribute('aria-checked', 'true');
  // Turning the log on does not by itself offer a copy button.
  await expect(section.getByRole('button', { name: 'Copy debug log' })).toHaveCount(0);
});

test('clearing the cache empties the temporary folder, keeps fresh image cache entries, and says so', async ({ page, seeded }) => {
  await signIn(page, seeded.server.origin, seeded.accounts.alice.email, seeded.accounts.alice.password);
  // Plants files in the origin's private file system, where the test can put them without going
  // through the app.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const temporary = await root.getDirectoryHandle('temporary', { create: true });
    const put = async (folder: FileSystemDirectoryHandle, name: string) => {
      const w = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await w.write('x');
      // Closing commits the content; until then the written data does not reach the file.
      await w.close();
    };
    // Three cases are planted: a loose temporary file that must go, a fresh cached image that must
    // stay, and a `tmp` folder at the root that must go as a whole.
    await put(temporary, 'leftover.bin');
    await put(await temporary.getDirectoryHandle('cacheimage', { create: true }), 'fresh.jpg');
    await put(await root.getDirectoryHandle('tmp', { create: true }), 'old');
  });
  await openSettings(page);
  await page.getByRole('button', { name: 'Clear cache data' }).click();
  // The message marks the end of the clearing, so the folders are listed only after it.
  await expect(page.getByText('Cache data cleared')).toBeVisible();
  const left = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names = async (folder: FileSystemDirectoryHandle) => {
      const out: string[] = [];
      // The cast gives the folder handle a typed `keys()`, and the names are sorted because the
      // iteration order is not fixed.
      for await (const key of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) out.push(key);
      return out.sort();
    };
    // Without `create` a missing folder throws, so the test also fails if the clearing removed
    // `temporary` or `cacheimage` itself.
    const temporary = await root.getDirectoryHandle('temporary');
    return { root: await names(root), temporary: await names(temporary), images: await names(await temporary.getDirectoryHandle('cacheimage')) };
  });
  expect(left.temporary).toEqual(['cacheimage']);
  // Fresh entries stay: the planted one, and pictures the app cached on the way here (named by their address's hash).
  expect(left.images).toContain('fresh.jpg');
  // A hash name is 64 lowercase hex digits; the planted file is left out because its name does not
  // have that form.
  expect(left.images.filter((name) => name !== 'fresh.jpg').every((name) => /^[0-9a-f]{64}$/u.test(name))).toBe(true);
  expect(left.root).not.toContain('tmp');
});

test('an account pending deletion shows its days left and is restored to home', async ({ page, server }) => {
  const user = await signUpTestUser(server.origin);
  const dayMs = 86_400_000;
  // Written straight into the server's store before signing in, so that the sign-in already finds
  // the account marked. Deletion comes after 30 days and 29.5 have passed, which leaves half a
  // day; the screen rounds it up to "1 day".
  server.store.set(`users/${user.userId}`, { isDeleted: true, dateDeleted: DateTime.fromMilliseconds(Date.now() - 29.5 * dayMs, true) });
  await page.goto(`${server.origin}/signIn`);
  await waitForRootView(page);
  // The form is filled by hand because `signIn` waits for home, and this account stops at the
  // pending-deletion screen first.
  await page.getByLabel('Email', { exact: true }).fill(user.email);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  const pending = page.getByTestId('pending-deletion-screen');
  await expect(pending).toBeVisible();
  await expect(pending).toContainText('After 1 day the account will be permanently deleted.');
  await page.getByRole('button', { name: 'Restore' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});
