import type { Page } from '@playwright/test';
import { signUpTestUser } from '../server/testing/users';
import { expect, test, type LocalServer } from './fixtures';

// The settings' sign-out on its harness page, with the real accounts manager against the local
// server: a sign-out whose answer the server holds past the 10 s wait keeps its dialog.

async function open(page: Page, server: LocalServer, theme: string) {
  const user = await signUpTestUser(server.origin);
  await page.addInitScript((c) => {
    (window as unknown as { __zofSignOut: typeof c }).__zofSignOut = c;
  }, { origin: server.origin, email: user.email, password: user.password });
  await page.goto(`/e2e/harness/sign-out.html${theme ? `?theme=${theme}` : ''}`);
  await expect(page.getByTestId('sign-out-harness')).toHaveAttribute('data-user', user.userId);
  // The sign-out deletes the token document written after the sign-in; the test holds that deletion.
  await expect.poll(() => server.store.get(`users/${user.userId}/device-tokens/test-push-token`) !== null, { timeout: 10_000 }).toBe(true);
  return user;
}

for (const theme of ['', 'dark']) {
  test(`a sign-out held past 10 s keeps its dialog with nothing shown, and No still closes it${theme ? ' (dark)' : ''}`, async ({ page, server }) => {
    test.setTimeout(60_000);
    await open(page, server, theme);
    server.faults.inject({ method: 'google.firestore.v1.Firestore/DeleteDocument', fault: { kind: 'delay', ms: 16_000 } });
    await page.getByRole('button', { name: 'Sign Out' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Sign Out?')).toBeVisible();
    const started = Date.now();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(dialog.getByRole('button', { name: 'No' })).toHaveCount(0);

    // Back are the buttons once the wait is over; the dialog is still up and says nothing more.
    await expect(dialog.getByRole('button', { name: 'No' })).toBeVisible({ timeout: 15_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(9_500);
    await expect(dialog.getByText('Sign Out?')).toBeVisible();
    await expect(page.getByText('Something went wrong. Try again')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath(`sign-out-held${theme ? '-dark' : ''}.png`) });
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
  });
}
