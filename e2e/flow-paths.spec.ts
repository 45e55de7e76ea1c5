/*
 * Walks the built app through its start screens, judging each step by the address it settles on
 * and by the test ids on show. The accounts differ by need: a seeded one with a profile lands on
 * home, a signed-out page sees the flow screens, and a fresh account without a profile is held at
 * profile creation. Two of the tests run once per colour scheme and save pictures under the test's
 * output folder.
 */
import { signUpTestUser } from '../server/testing/users';
import { expect, signInThroughForm, test, waitForRootView } from './app-fixtures';

// The start screens in the built app on the local server: another spelling of a flow path never
// shows a flow screen to a signed-in account, the frame's logo leads to the other start screen,
// and profile creation keeps the short username tip in view.

for (const scheme of ['light', 'dark'] as const) {
  test(`a signed-in account opening /SIGNIN or /signIn/ lands on home (${scheme})`, async ({ page, seeded }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await signInThroughForm(page, seeded.server.origin, seeded.accounts.alice);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    for (const spelling of ['/SIGNIN', '/signIn/', '/ProfileCreation']) {
      // A goto loads the app from scratch, so reaching home also depends on the session outliving
      // a page load.
      await page.goto(`${seeded.server.origin}${spelling}`);
      await waitForRootView(page);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByTestId('home-screen')).toBeVisible();
      await expect(page.getByTestId('sign-in-screen')).toHaveCount(0);
      // Strips everything but word characters for the file name: '/signIn/' gives
      // home-from-signIn-light.png. A spelling made of slashes alone would leave nothing and fall
      // back to 'root'.
      await page.screenshot({ path: test.info().outputPath(`home-from-${spelling.replace(/\W/g, '') || 'root'}-${scheme}.png`) });
    }
  });
}

test('signed out, /SIGNIN shows sign-in at its own path; its logo leads to sign-up and back, by tap and by key', async ({ page, server }) => {
  await page.goto(`${server.origin}/SIGNIN`);
  await waitForRootView(page);
  await expect(page).toHaveURL(/\/signIn$/);
  await expect(page.getByTestId('sign-in-screen')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('sign-in.png') });
  await page.getByRole('button', { name: 'Zof Logo' }).click();
  await expect(page).toHaveURL(/\/signUp$/);
  await expect(page.getByTestId('sign-up-screen')).toBeVisible();
  // The way back uses focus and Enter in place of a click, so the logo has to work as a real
  // button for the keyboard too.
  await page.getByRole('button', { name: 'Zof Logo' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/signIn$/);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page.getByTestId('password-recovery-screen')).toBeVisible();
  // From password recovery the logo leads to sign-in, the same target as from sign-up.
  await page.getByRole('button', { name: 'Zof Logo' }).click();
  await expect(page).toHaveURL(/\/signIn$/);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`profile creation shows the short tip until a name is typed, and under a refusal (${scheme})`, async ({ page, server }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const user = await signUpTestUser(server.origin, { withProfile: false });
    await signInThroughForm(page, server.origin, user);
    const screen = page.getByTestId('profile-creation-screen');
    await expect(screen).toBeVisible();
    const tip = screen.getByTestId('username-tip');
    await expect(tip).toHaveText('Use a-z\u00a0and\u00a00-9, dilimiters\u00a0_\u00a0or\u00a0.');
    await page.screenshot({ path: test.info().outputPath(`profile-creation-tip-${scheme}.png`) });

    // Both characters break the rule in the tip: a capital letter and a sign other than the two
    // delimiters.
    await screen.getByLabel('Username').fill('A!');
    // Waits out the checking state, so that the tip is tested and pictured beside the settled
    // answer.
    await expect(screen.getByTestId('username-status')).not.toHaveText('Checking username...');
    await expect(tip).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`profile-creation-refused-${scheme}.png`) });
    await screen.getByLabel('Username').fill('');
    await expect(tip).toBeVisible();
    // Emptying the field must remove the status element itself, not just blank its text.
    await expect(screen.getByTestId('username-status')).toHaveCount(0);
  });
}
