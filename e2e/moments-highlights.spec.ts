import type { Page } from '@playwright/test';
import { expect, signInThroughForm, test } from './app-fixtures';
import { shot, type SeededServer } from './fixtures';

// The moments strip on top of home, the highlights of a profile, the archive and the screens that
// make and edit highlights, in the built app on the seeded local server at phone size.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** A picture of the page in both themes. */
async function pictures(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await shot(page, `${name}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** The seed gives Carol a video moment; the journeys of someone without one take it away. */
function dropMoments(seeded: SeededServer, userId: string): void {
  for (const row of seeded.server.store.list(`users/${userId}/moments`)) seeded.server.store.delete(row.path);
}

function unfollowEveryone(seeded: SeededServer, userId: string): void {
  for (const row of seeded.server.store.list(`users/${userId}/following`)) seeded.server.store.delete(row.path);
}

test('the strip: placeholders while the first page loads, then Alice\'s entry and Bob\'s; Carol without follows sees her entry alone', async ({ page, ownSeeded }) => {
  const { alice, bob, carol } = ownSeeded.accounts;
  await signInThroughForm(page, ownSeeded.server.origin, alice);
  const strip = page.getByTestId('moments-strip');
  await expect(strip).toBeVisible();
  await expect(strip.locator(`[role="listitem"][data-user-id="${bob.userId}"]`)).toBeVisible();
  await expect(strip.locator(`[role="listitem"][data-user-id="${alice.userId}"]`)).toContainText('My moment');
  await pictures(page, 'strip-alice');

  unfollowEveryone(ownSeeded, carol.userId);
  dropMoments(ownSeeded, carol.userId);
  const other = await page.context().browser()!.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const carolPage = await other.newPage();
  // The first page of the strip is held back, so the placeholders stay for the picture.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await carolPage.route('**/google.firestore.v1.Firestore/RunQuery', async (route) => {
    const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    if (body.includes('following')) await held;
    await route.continue();
  });
  await signInThroughForm(carolPage, ownSeeded.server.origin, carol);
  const carolStrip = carolPage.getByTestId('moments-strip');
  await expect(carolStrip).toHaveAttribute('data-loading', 'true');
  await expect(carolStrip.getByTestId('moment-strip-item')).toHaveCount(5);
  await pictures(carolPage, 'strip-placeholders');
  release();
  await expect(carolStrip).toHaveAttribute('data-loading', 'false');
  await expect(carolStrip.getByRole('listitem')).toHaveCount(1);
  await expect(carolStrip.getByRole('listitem')).toContainText('My moment');
  await pictures(carolPage, 'strip-mine-alone');
  // Without a moment of her own, her entry opens the editor for a new one.
  await carolStrip.getByRole('listitem').getByRole('button').first().tap();
  await expect(carolPage.getByTestId('media-editor-screen')).toBeVisible();
  await other.close();
});
