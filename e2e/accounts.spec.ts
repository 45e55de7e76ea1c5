/*
 * Drives the account switcher and the account settings screens in a real page, checking the result
 * through visible text, test ids and, for tokens, the browser's own storage. Small helpers carry a
 * page from one known screen to the next. They build on one another: the first account signs in on
 * a fresh load, a further one goes through the switcher's add step and then the form already open.
 * Tests that sign accounts out, rename them or change their data work on `ownSeeded` or a newly
 * signed-up user, while the offline sign-in, which changes no account data, uses `seeded`.
 */
import type { Page } from '@playwright/test';
import { signUpTestUser } from '../server/testing/users';
import { expect, signInThroughForm, test, waitForRootView } from './app-fixtures';
import type { SeededAccount } from './fixtures';

// More than one account on one device, signing out of them, signing in without a connection and
// changing the address, in the built app on the local server at phone size.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * The button's text is the username of the current account, so the tests read it to tell which
 * account is active.
 */
const switcher = (page: Page) => page.getByTestId('account-switcher-button');
/**
 * The exact name keeps out buttons that merely contain the word, such as the one for editing the
 * profile.
 */
const profileTab = (page: Page) => page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Profile', exact: true });

/**
 * Loads the sign-in page anew through `signInThroughForm`, so it suits the first account. A
 * further account goes through `addAccount` and `signInOnForm`, which stay in the running app.
 */
async function signInFirst(page: Page, origin: string, account: SeededAccount) {
  await signInThroughForm(page, origin, account);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // The username shows that this account is current; the home screen alone would not say whose
  // home it is.
  await expect(switcher(page)).toHaveText(account.username);
}

/**
 * Needs a signed-in page with the switcher in view, and leaves it on the sign-in form with the
 * cancel button ready, which the first test uses to back out.
 */
async function addAccount(page: Page) {
  await switcher(page).click();
  await page.getByTestId('account-switcher-add').click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  await expect(page.getByTestId('cancel-account-adding')).toBeVisible();
}

/**
 * Fills the form that is already open and does not navigate, so the adding begun by `addAccount`
 * goes on.
 */
async function signInOnForm(page: Page, account: SeededAccount) {
  await page.getByLabel('Email', { exact: true }).fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Home also belongs to the account signed in before, so the wait for the new username is what
  // proves the change of account.
  await expect(switcher(page)).toHaveText(account.username);
}

test('a second account is added from the switcher (cancelled once), then switched by a row and by the double tap', async ({ page, ownSeeded }) => {
  const { alice, bob } = ownSeeded.accounts;
  await page.goto(ownSeeded.server.origin);
  await waitForRootView(page);
  await signInFirst(page, ownSeeded.server.origin, alice);

  // First round: adding is given up with "Yes", which has to lead back to home with alice still
  // current.
  await addAccount(page);
  await page.getByTestId('cancel-account-adding').click();
  await expect(page.getByText('Cancel adding an account?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(switcher(page)).toHaveText(alice.username);

  await addAccount(page);
  // Back asks first, and "No" stays on the sign-in page.
  await page.goBack();
  await expect(page.getByText('Cancel adding an account?')).toBeVisible();
  await page.getByRole('button', { name: 'No' }).click();
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  await signInOnForm(page, bob);

  await switcher(page).click();
  const sheet = page.getByTestId('account-switcher-sheet');
  await expect(sheet.getByTestId('account-switcher-row')).toHaveCount(3);
  // `nth` counts from zero, so this is the second row. Bob signed in last and is the current
  // account at this point.
  await expect(sheet.getByTestId('account-switcher-row').nth(1)).toHaveAttribute('data-current', 'true');
  // The row with this id is alice's, the account signed in first, as the message and the switcher
  // confirm next.
  await sheet.getByTestId('account-switcher-row-[DEFAULT]').click();
  await expect(page.getByText(`Switched to ${alice.username}`)).toBeVisible();
  await expect(switcher(page)).toHaveText(alice.username);

  // The double tap goes back to the previous account and stays on the tab it came from.
  await profileTab(page).dblclick();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(switcher(page)).toHaveText(bob.username);
});

/** Everything the origin keeps in localStorage and IndexedDB, as text (binary values decoded byte by byte). */
async function storedText(page: Page): Promise<{ local: string; indexed: string; secureKeys: string[] }> {
  // The callback runs inside the page, where nothing of the test file is in scope, so its helpers
  // are defined within it. Only serializable data can come back, hence plain strings and arrays.
  return page.evaluate(async () => {
    const local = JSON.stringify(Object.entries(localStorage));
    const parts: string[] = [];
    let secureKeys: string[] = [];
    // Flattens a stored value to searchable text, one character per byte for binary data, so that
    // an ASCII token saved as bytes would still be found. For example `{ a: 'x', b: <bytes 65, 66>
    // }` becomes `x|AB`. The binary cases must come before the object case: `Object.values` gives
    // nothing for an ArrayBuffer and bare numbers for a typed array.
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return String.fromCharCode(...new Uint8Array(value));
      // A view may cover just part of its buffer, so offset and length limit the text to the bytes
      // that belong to the value.
      if (ArrayBuffer.isView(value)) return String.fromCharCode(...new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (value && typeof value === 'object') return Object.values(value).map(asText).join('|');
      return String(value);
    };
    // Turns an IndexedDB request into a promise. A failed request rejects, which fails the test
    // instead of passing for an empty store.
    const request = <T,>(r: IDBRequest<T>) => new Promise<T>((resolve, reject) => ((r.onsuccess = () => resolve(r.result)), (r.onerror = () => reject(r.error))));
    for (const info of await indexedDB.databases()) {
      // Opening without a version takes the database as it stands and triggers no upgrade.
      const db = await request(indexedDB.open(info.name!));
      for (const store of [...db.objectStoreNames]) {
        // Both reads share one transaction. It stays active because the second request is issued
        // right after the first one resolves; awaiting something unrelated in between would let it
        // finish and the second read would throw.
        const tx = db.transaction(store, 'readonly');
        const keys = await request(tx.objectStore(store).getAllKeys());
        const values = await request(tx.objectStore(store).getAll());
        parts.push(keys.map(String).join('|'), values.map(asText).join('|'));
        // The key names are readable even though the values are encrypted, so the test can count
        // the stored tokens by name. The list stays empty when this store does not exist.
        if (info.name === 'zof_secure_storage' && store === 'values') secureKeys = keys.map(String);
      }
      // A connection left open could hold up a later upgrade or deletion of the database by the
      // app.
      db.close();
    }
    return { local, indexed: parts.join('\n'), secureKeys };
  });
}

test('signing out of one account and then the last ends on sign-up with no token left anywhere in clear', async ({ page, ownSeeded }) => {
  const { alice, bob } = ownSeeded.accounts;
  const tokens = new Set<string>();
  // Registered before the first navigation, so that the answer to the first sign-in is already
  // collected.
  page.on('response', async (response) => {
    if (!/\/rest\/v1\/(sign-in|refresh-token)$/.test(new URL(response.url()).pathname)) return;
    // An answer that cannot be read as JSON counts as null and adds no token.
    const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    // Field names are not consulted: a top-level string of more than 20 characters is taken for a
    // token. The set drops repeats.
    for (const value of Object.values(body ?? {})) if (typeof value === 'string' && value.length > 20) tokens.add(value);
  });
  await page.goto(ownSeeded.server.origin);
  await waitForRootView(page);
  await signInFirst(page, ownSeeded.server.origin, alice);
  await addAccount(page);
  await signInOnForm(page, bob);
  // Two sign-ins with at least two long strings apiece give four. The check also guards the loop
  // at the end, which would pass without testing anything if the set were empty.
  expect(tokens.size).toBeGreaterThanOrEqual(4);
  const signedIn = await storedText(page);
  // Two accounts with two keys ending in `Token` make four entries. This shows that the pattern
  // finds them, so the empty result after signing out means something.
  expect(signedIn.secureKeys.filter((k) => /Token$/.test(k))).toHaveLength(4);

  // Works from a screen that shows the tab bar, and returns right after the confirmation. The
  // caller waits for the outcome, because it differs: the other account's profile the first time,
  // sign-up the second.
  const signOut = async () => {
    await profileTab(page).click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
  };
  // Bob was added last and is current, so he is the one signed out here and alice remains.
  await signOut();
  // The other account takes over, on the tab the user was on.
  await expect(page.getByRole('heading', { name: alice.username, exact: true })).toBeVisible();
  await signOut();
  await expect(page.getByTestId('sign-up-screen')).toBeVisible();

  // Read only once sign-up is showing, so the snapshot is not taken in the middle of the sign-out.
  const left = await storedText(page);
  expect(left.secureKeys.filter((k) => /Token$/.test(k))).toEqual([]);
  for (const token of tokens) {
    expect(left.local).not.toContain(token);
    expect(left.indexed).not.toContain(token);
    // Not even while they were stored: the secure storage keeps them encrypted.
    expect(signedIn.indexed).not.toContain(token);
    expect(signedIn.local).not.toContain(token);
  }
});

test('offline, sign-in shows the connection failure after its retry pauses, and succeeds once online', async ({ page, context, seeded }) => {
  const { alice } = seeded.accounts;
  await page.goto(`${seeded.server.origin}/signIn`);
  await waitForRootView(page);
  await page.getByLabel('Email', { exact: true }).fill(alice.email);
  await page.getByLabel('Password', { exact: true }).fill(alice.password);
  // The connection is cut after the page has loaded and the fields are filled, since the page
  // itself could not be fetched offline.
  await context.setOffline(true);
  const started = Date.now();
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The long timeout leaves room for the retries and their pauses before the message appears.
  await expect(page.getByRole('alert').filter({ hasText: 'connection error' })).toBeVisible({ timeout: 20_000 });
  // A failure on the very first attempt would show almost at once; more than a second shows that
  // the pauses were taken.
  expect(Date.now() - started).toBeGreaterThan(1000);
  // The form keeps its input after the failure, which is why the second attempt below needs no
  // typing.
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(alice.email);

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('changing the address proves the password, then leads to verification of the new one', async ({ page, server }) => {
  const user = await signUpTestUser(server.origin);
  // The new address contains the old one, so finding the full text later cannot be satisfied by
  // the old address still being on screen.
  const next = `moved-${user.email}`;
  await signInThroughForm(page, server.origin, user);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await profileTab(page).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Change email' }).click();
  const screen = page.getByTestId('change-email-screen');
  await expect(screen).toContainText(user.email);
  await expect(screen.getByLabel('New email', { exact: true })).toHaveAttribute('autocomplete', 'email');
  // Typed with spaces around it, as a paste may leave them; the change has to go through all the
  // same.
  await screen.getByLabel('New email', { exact: true }).fill(`  ${next} `);
  await screen.getByLabel('Current password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Email is changed')).toBeVisible();
  const verification = page.getByTestId('email-verification-screen');
  await expect(verification).toBeVisible();
  await expect(verification).toContainText(next);
});

test('the deletion screen asks for the password, refuses a wrong one, and marks the account', async ({ page, server }) => {
  const user = await signUpTestUser(server.origin);
  await signInThroughForm(page, server.origin, user);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await profileTab(page).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  const screen = page.getByTestId('delete-account-screen');
  await expect(screen).toContainText('The account will be deleted after 30 days.');
  await screen.getByLabel('Current password', { exact: true }).fill('not the password');
  // The wrong password is submitted with Enter and the right one below with the button, so both
  // ways of submitting are used.
  await screen.getByLabel('Current password', { exact: true }).press('Enter');
  await expect(page.getByRole('alert').filter({ hasText: 'Current password is not correct' })).toBeVisible();
  // A count of zero passes at once, so it is checked only after the alert shows that the refusal
  // has come back.
  await expect(page.getByTestId('pending-deletion-screen')).toHaveCount(0);

  await screen.getByLabel('Current password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Delete account' }).click();
  const pending = page.getByTestId('pending-deletion-screen');
  await expect(pending).toBeVisible();
  await expect(pending).toContainText('After 30 days the account will be permanently deleted.');
});

test('the profile editor from the settings changes the username; the new name is kept after a reload', async ({ page, ownSeeded }) => {
  const { alice } = ownSeeded.accounts;
  // The new name extends the old one, so the old name alone cannot satisfy a check for the new
  // one.
  const newName = `${alice.username}.new`;
  await page.goto(ownSeeded.server.origin);
  await waitForRootView(page);
  await signInFirst(page, ownSeeded.server.origin, alice);

  await profileTab(page).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Edit\u00a0Profile' }).click();
  const editor = page.getByTestId('edit-profile');
  // Waits for the editor to stop being busy before its username row is pressed.
  await expect(editor).toHaveAttribute('data-busy', 'false');
  await editor.getByRole('button', { name: new RegExp(`@${alice.username}`) }).click();

  const input = page.getByTestId('change-username-input');
  await input.fill(newName);
  // The name check has to answer before "Done" is pressed.
  await expect(page.getByText(/is available/i)).toBeVisible();
  await page.getByTestId('change-username-screen').getByRole('button', { name: 'Done' }).click();
  // The screen closes by itself after "Done", and only then is the editor behind it read for the
  // new name.
  await expect(page.getByTestId('change-username-screen')).toHaveCount(0);
  await expect(editor.getByRole('button', { name: new RegExp(`@${newName.replace('.', '\\.')}`) })).toBeVisible();

  // The server holds the new name: after a reload the own profile is titled with it.
  await page.reload();
  await waitForRootView(page);
  await expect(page.getByTestId('own-profile-screen').getByRole('heading', { name: newName })).toBeVisible();
});
