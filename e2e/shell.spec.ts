/*
 * These tests drive the built app through its visible controls in three groups: signed out, signed
 * in, and signed in on a touch screen. The signed-in and touch tests start from a seeded account
 * put through the sign-in form, then move by tabs, drags, reloads or the browser's back button.
 * Progress is read from the address, from test ids and from the `data-page` attribute, with
 * assertions that retry while the app settles. Two helpers find a tab by its accessible name and
 * check which one is marked as current.
 */
import type { Page } from '@playwright/test';
import { expect, signInThroughForm, test, waitForRootView } from './app-fixtures';
import { shot } from './fixtures';

// The app shell in the built app on the local server, at phone size: where a fresh install opens,
// the not-found page, the signed-in tabs with their kept pages, the back button, reloads, deep
// links and the "Auto" theme.

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name, exact: true });

/**
 * Checks the other tabs too, so a mark left behind on the previous tab fails the test. For Explore
 * these are Home, Activity and Profile; Create is not looked at.
 */
async function expectCurrentTab(page: Page, name: string): Promise<void> {
  await expect(tab(page, name)).toHaveAttribute('aria-current', 'page');
  for (const other of ['Home', 'Explore', 'Activity', 'Profile'].filter((n) => n !== name)) {
    await expect(tab(page, other)).not.toHaveAttribute('aria-current', 'page');
  }
}

test.describe('signed out', () => {
  test('a fresh install opens on sign-up, in a phone-sized column, with the splash gone', async ({ page, server }) => {
    await page.goto(server.origin);
    await waitForRootView(page);
    await expect(page).toHaveURL(/\/signUp$/);
    await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
    const width = await page.locator('#root').evaluate((el) => el.getBoundingClientRect().width);
    expect(width).toBeLessThanOrEqual(480);
    // Any signed-in location leads back to sign-up.
    await page.goto(`${server.origin}/home`);
    await expect(page).toHaveURL(/\/signUp$/);
  });

  test('a location that matches nothing shows the not-found page, whose button leads to sign-up', async ({ page, server }) => {
    // One segment is a profile's web link ("/<username>"); two that name no route match nothing.
    await page.goto(`${server.origin}/nowhere/else`);
    await waitForRootView(page);
    await expect(page.getByText("There's nothing here...")).toBeVisible();
    await expect(page.getByText('/nowhere/else')).toBeVisible();
    // For a signed-out visitor the button's "main" resolves to sign-up, the same place where a
    // fresh install opens.
    await page.getByRole('button', { name: 'Go to main' }).click();
    await expect(page).toHaveURL(/\/signUp$/);
    await expect(page.getByRole('heading', { name: 'Sign up' })).toBeVisible();
  });

  test('a start-up step that fails gives the failure page with a reload button in place of the splash', async ({ page, server }) => {
    // Storage refuses to open: restoring the accounts cannot succeed.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so it has to be registered before the
      // goto for the app to meet the replaced `open` from its first call.
      indexedDB.open = () => {
        throw new Error('storage is blocked');
      };
    });
    await page.goto(server.origin);
    await expect(page.getByRole('alert')).toContainText('Something went wrong. Try again');
    // A count of 0 means that the splash has left the document, where a hidden check would also
    // accept one that is still there.
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible();
  });

  test('"Auto" follows the platform colour scheme while the app runs', async ({ page, server }) => {
    // The scheme is fixed before the page loads, so the first colour does not depend on the
    // machine. The later changes come without a reload.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto(server.origin);
    await waitForRootView(page);
    // A function, so that each poll reads the computed style again. Computed colours come back in
    // `rgb()` form whatever the stylesheet wrote.
    const background = () => page.locator('[data-testid="sign-up-screen"]').evaluate((el) => getComputedStyle(el).backgroundColor);
    await expect.poll(background).toBe('rgb(255, 255, 255)');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(background).toBe('rgb(0, 0, 0)');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#000000');
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(background).toBe('rgb(255, 255, 255)');
  });
});

test.describe('signed in', () => {
  test('a seeded account signed in sees the home shell; the tabs are named, marked and work by keyboard', async ({ page, seeded }) => {
    await signInThroughForm(page, seeded.server.origin, seeded.accounts.alice);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('account-switcher-button')).toHaveText(seeded.accounts.alice.username);
    for (const name of ['Home', 'Explore', 'Create', 'Activity', 'Profile']) await expect(tab(page, name)).toBeVisible();
    await expectCurrentTab(page, 'Home');

    // Focus and Enter open the tab without a pointer, which a clickable element that is not a real
    // button would not do by itself.
    await tab(page, 'Explore').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/explore$/);
    await expect(page.getByTestId('explore-screen')).toBeVisible();
    await expectCurrentTab(page, 'Explore');
  });

  test('a tab keeps its pushed page, and the back button walks the back chain out of the app', async ({ page, seeded }) => {
    await signInThroughForm(page, seeded.server.origin, seeded.accounts.bob);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Profile is visited on the way but leaves no step behind. After home, profile, explore, home
    // and explore again, three backs close the post, show home and leave the app.
    await tab(page, 'Profile').click();
    await tab(page, 'Explore').click();
    await page.getByTestId('explore-tile').first().click();
    await expect(page.getByTestId('post-screen')).toBeVisible();

    await tab(page, 'Home').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Hidden, not necessarily gone: coming back to Explore shows the post again without another
    // click on a tile.
    await expect(page.getByTestId('post-screen')).toBeHidden();
    await tab(page, 'Explore').click();
    await expect(page.getByTestId('post-screen')).toBeVisible();

    // Explore was last entered from home: back closes the page, then goes to home, then leaves.
    await page.goBack();
    // Back removes the pushed page from the document, unlike a change of tab, which only hides it.
    await expect(page.getByTestId('post-screen')).toHaveCount(0);
    await expect(page.getByTestId('explore-screen')).toBeVisible();
    await expectCurrentTab(page, 'Explore');
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expectCurrentTab(page, 'Home');
    await page.goBack();
    // The blank page is what the browser tab held before the app, so reaching it on the third back
    // shows that no extra history entries are left.
    await expect(page).toHaveURL('about:blank');
  });

  test('back from a tab reached from another goes to that one first, then home', async ({ page, seeded }) => {
    await signInThroughForm(page, seeded.server.origin, seeded.accounts.carol);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Here no return to home comes between the two tabs, so Activity remembers Explore as the tab
    // it was entered from.
    await tab(page, 'Explore').click();
    await tab(page, 'Activity').click();
    await expect(page.getByTestId('activity-screen')).toBeVisible();
    await page.goBack();
    await expectCurrentTab(page, 'Explore');
    await page.goBack();
    await expectCurrentTab(page, 'Home');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a reload keeps the account and the branch', async ({ page, seeded }) => {
    await signInThroughForm(page, seeded.server.origin, seeded.accounts.alice);
    await tab(page, 'Activity').click();
    await expect(page.getByTestId('activity-screen')).toBeVisible();
    await page.reload();
    await waitForRootView(page);
    await expect(page).toHaveURL(/\/activity$/);
    await expect(page.getByTestId('activity-screen')).toBeVisible();
    await expectCurrentTab(page, 'Activity');
    // The reload restored Activity, so the test goes to home to read the account's name on the
    // switcher.
    await tab(page, 'Home').click();
    await expect(page.getByTestId('account-switcher-button')).toHaveText(seeded.accounts.alice.username);
  });

  test('an added account signs in through sign-in, a switch shows the other one, and a reload keeps it', async ({ page, seeded }) => {
    const { alice, bob } = seeded.accounts;
    // A locator looks its element up on each use, so this one keeps working across the switches
    // and the reload.
    const switcher = page.getByTestId('account-switcher-button');
    await signInThroughForm(page, seeded.server.origin, alice);
    await expect(switcher).toHaveText(alice.username);

    await switcher.click();
    await page.getByRole('dialog').getByRole('button', { name: 'Add account' }).click();
    await expect(page).toHaveURL(/\/signIn$/);
    await page.getByLabel('Email', { exact: true }).fill(bob.email);
    await page.getByLabel('Password', { exact: true }).fill(bob.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(switcher).toHaveText(bob.username);

    await switcher.click();
    await page.getByRole('dialog').getByRole('button', { name: alice.username }).click();
    await expect(switcher).toHaveText(alice.username);
    // Bob was the last to sign in, so finding Alice after the reload shows that the switch was
    // kept and not merely the latest sign-in.
    await page.reload();
    await waitForRootView(page);
    await expect(switcher).toHaveText(alice.username);
  });

  test("a seeded post's deep link opens the post above explore", async ({ page, seeded }) => {
    const post = seeded.server.store.list('posts')[0];
    if (!post) throw new Error('the seed made no post');
    // Takes the part after the last slash: a path of `posts/abc` gives `abc`.
    const postId = post.path.slice(post.path.lastIndexOf('/') + 1);
    // Signing in comes first because a signed-out visitor to a signed-in location is sent to
    // sign-up.
    await signInThroughForm(page, seeded.server.origin, seeded.accounts.alice);
    await expect(page.getByTestId('home-screen')).toBeVisible();

    // A full page load, so the app meets the link at start-up. The encoding keeps the id within
    // one path segment.
    await page.goto(`${seeded.server.origin}/explore/p/${encodeURIComponent(postId)}`);
    await waitForRootView(page);
    // The address shows only the branch; the post is a page opened on top of it, which is why one
    // back leaves Explore itself in view.
    await expect(page).toHaveURL(/\/explore$/);
    await expect(page.getByTestId('post-screen')).toBeVisible();
    await expect(page.locator(`[data-testid="post-screen"][data-post-id="${postId}"]`)).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('post-screen')).toHaveCount(0);
    await expect(page.getByTestId('explore-screen')).toBeVisible();
    await expectCurrentTab(page, 'Explore');
  });

  test('opening with the backend unreachable still reaches the shell of the restored account', async ({ page, seeded }) => {
    test.setTimeout(60_000);
    await signInThroughForm(page, seeded.server.origin, seeded.accounts.bob);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Only the page and its scripts come through; every backend call fails as offline.
    await page.route('**/*', (route) => {
      const url = new URL(route.request().url());
      // The document and paths such as `/assets/app.js` go through; a call to `/rest/v1/sign-in`
      // is aborted. The route is set after the sign-in, which needs the backend, and stays in
      // force over the reload.
      const isApp = route.request().resourceType() === 'document' || url.pathname.startsWith('/assets/');
      return isApp ? route.continue() : route.abort('internetdisconnected');
    });
    await page.reload();
    await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
    await expectCurrentTab(page, 'Home');
  });

  test('on home a drag moves between the camera, the tabs and the chats; on another tab it does not', async ({ page, seeded }) => {
    await signInThroughForm(page, seeded.server.origin, seeded.accounts.alice);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    const shown = page.locator('[data-page]');
    // Drags horizontally around x = 195. A dx of -260 goes from 325 to 65, and 260 goes from 65 to
    // 325, in 12 moves so that the app sees a gesture and not a jump.
    const dragBy = async (dx: number) => {
      await page.mouse.move(195 - dx / 2, 420);
      await page.mouse.down();
      await page.mouse.move(195 + dx / 2, 420, { steps: 12 });
      await page.mouse.up();
    };
    await dragBy(-260);
    // The pages run from 0 for the camera through 1 for the tabs to 2 for the chats, so a drag to
    // the left raises the number by one.
    await expect(shown).toHaveAttribute('data-page', '2');
    // The viewport check matters because an element lying off to the side still counts as visible.
    await expect(page.getByRole('heading', { name: 'Messages' })).toBeInViewport();
    await shot(page, 'chats-page', { settle: false });
    await dragBy(260);
    await expect(shown).toHaveAttribute('data-page', '1');
    await expect(page.getByTestId('home-screen')).toBeInViewport();
    await dragBy(260);
    await expect(shown).toHaveAttribute('data-page', '0');
    await expect(page.getByTestId('media-editor-screen')).toBeInViewport();
    await dragBy(-260);
    await expect(shown).toHaveAttribute('data-page', '1');
    // A short slow drag springs back onto the tabs.
    await page.mouse.move(250, 420);
    await page.mouse.down();
    await page.mouse.move(200, 420, { steps: 20 });
    // The pointer has moved 50 pixels and now rests before the release, so little speed is left
    // that could make the drag count as a flick.
    await page.waitForTimeout(300);
    await page.mouse.up();
    await expect(shown).toHaveAttribute('data-page', '1');

    await tab(page, 'Explore').click();
    await expect(page.getByTestId('explore-screen')).toBeVisible();
    // The same drag that brought the chats from home must leave the page number at 1 here.
    await dragBy(-260);
    await expect(shown).toHaveAttribute('data-page', '1');
    await expect(page.getByTestId('explore-screen')).toBeInViewport();
  });

  test('in dark mode the shell is dark, and a change of scheme keeps the open page', async ({ page, seeded }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await signInThroughForm(page, seeded.server.origin, seeded.accounts.bob);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Opens a page above a tab before the scheme changes, so that a rebuilt shell would show by
    // losing it.
    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    // A custom property comes back as the text it was given, hence `rgba(0, 0, 0, 1)` here and
    // `rgb(0, 0, 0)` for the tab bar's computed background below.
    const background = () => page.locator('body').evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--zof-page-background').trim());
    await expect.poll(background).toBe('rgba(255, 255, 255, 1)');

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(background).toBe('rgba(0, 0, 0, 1)');
    // The colours fade over; nothing is rebuilt, so the settings page is still open.
    await expect(page.getByTestId('settings-screen')).toBeVisible();
    // Waits until the attribute has left the root element, so the screenshot is not taken in the
    // middle of the fade.
    await expect(page.locator('html[data-theme-change]')).toHaveCount(0);
    await shot(page, 'settings-dark', { settle: false });

    // The settings cover the tab bar; back leaves them.
    await page.goBack();
    await expect(page.getByTestId('settings-screen')).toHaveCount(0);
    await tab(page, 'Home').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Read once without polling, which works because the change of scheme was waited for above.
    const bar = await page.getByRole('navigation', { name: 'Tabs' }).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bar).toBe('rgb(0, 0, 0)');
    await shot(page, 'home-dark', { settle: false });
  });
});

test.describe('on a touch screen', () => {
  // Applies to this group only; the drags in the other groups come from a mouse.
  test.use({ hasTouch: true, isMobile: true });

  test('a finger dragged left over the home feed brings the chats, not a cancelled touch', async ({ page, seeded }) => {
    await signInThroughForm(page, seeded.server.origin, seeded.accounts.alice);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Playwright's own touchscreen offers taps but no drag, so the touches go through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420 }] });
    // One finger at a fixed height goes from 320 to 60 in 13 moves of 20 pixels, the same 260
    // pixels as the mouse drag. Each event is awaited, which keeps them in order.
    await touch('touchStart', 320);
    for (let x = 300; x >= 60; x -= 20) await touch('touchMove', x);
    // The end event carries no touch points, so the 60 passed here is not sent.
    await touch('touchEnd', 60);
    // Had the browser claimed the gesture for its own scrolling, the app would have received a
    // cancel in place of further moves, and the page number would not reach 2.
    await expect(page.locator('[data-page]')).toHaveAttribute('data-page', '2');
    await expect(page.getByRole('heading', { name: 'Messages' })).toBeInViewport();
  });
});
