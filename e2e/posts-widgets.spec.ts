/*
 * Writes a mention widget and a link widget into a seeded post through the server's store, then
 * opens that post as a signed-in phone user. The write comes before the sign-in, so no screen can
 * have read the post without its widgets. Each widget is tapped by its accessible name and
 * answered by a menu item; the link's is read and dismissed, the mention's is followed to a
 * profile.
 */
import { expect, shotBothThemes, signInThroughForm, test, waitForRootView } from './app-fixtures';
import { cardOf, postIdOf } from './posts-journey';

// The widgets of a published post: a tap shows a popover above the item saying where it leads,
// and a tap on the popover goes there.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test("a post's mention and link widgets: popovers, and the mention opens the person's profile", async ({ page, ownSeeded }) => {
  const { alice, carol } = ownSeeded.accounts;
  const bobPost = postIdOf(ownSeeded, 'Zoomed in for an hour. #fractals');
  // The mention carries both ids it is checked by: the username names its button and menu item,
  // the userId picks out the profile at the end.
  ownSeeded.server.store.set(`posts/${bobPost}`, {
    widgets: {
      '0': { id: 'w-carol', type: 'mention', positionX: 0, positionY: -0.2, scale: 1, rotation: 0, sizeWidth: 150, sizeHeight: 44, user: { userId: carol.userId, username: carol.username } },
      '1': { id: 'w-link', type: 'link', positionX: 0, positionY: 0.25, scale: 1, rotation: 0, sizeWidth: 180, sizeHeight: 44, link: { url: 'https://example.com/fractals/zoom', label: 'example.com' } },
    },
  });
  await signInThroughForm(page, ownSeeded.server.origin, alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.goto(`${ownSeeded.server.origin}/explore/p/${encodeURIComponent(bobPost)}`);
  await waitForRootView(page);
  const card = cardOf(page, bobPost);
  await expect(card.getByTestId('post-widgets-frame')).toHaveCount(1);

  await card.getByRole('button', { name: 'example.com' }).tap();
  const link = page.getByRole('menuitem', { name: 'Open link' });
  await expect(link).toContainText('https://example.com/fractals/zoom');
  await shotBothThemes(page, 'post-widget-link-popover');
  // Escape closes the popover without following the link, so the page is still on the post for the
  // mention's tap.
  await page.keyboard.press('Escape');
  await expect(link).toHaveCount(0);

  await card.getByRole('button', { name: `@${carol.username}` }).tap();
  const mention = page.getByRole('menuitem', { name: carol.username });
  await expect(mention).toBeVisible();
  await shotBothThemes(page, 'post-widget-mention-popover');
  await mention.tap();
  await expect(page.locator(`[data-testid="user-profile"][data-user-id="${carol.userId}"]`)).toBeVisible();
});
