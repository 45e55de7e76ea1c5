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

const RUN_QUERY = 'google.firestore.v1.Firestore/RunQuery';

test('the highlights row shimmers while its first page loads', async ({ page, ownSeeded }) => {
  const { alice } = ownSeeded.accounts;
  const server = ownSeeded.server;
  await signInThroughForm(page, server.origin, alice);
  await expect(page.getByTestId('moments-strip')).toBeVisible();
  server.store.set(`users/${alice.userId}`, { highlightsCount: 3 });
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${RUN_QUERY}`, async (route) => {
    const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    if (body.includes('highlights') && body.includes('dateLastAdded')) await held;
    await route.continue();
  });
  await page.goto(`${server.origin}/profile`);
  const row = page.getByTestId('highlights-row');
  await expect(row).toHaveAttribute('data-loading', 'true');
  await expect(row.getByTestId('highlight-bubble')).toHaveCount(3);
  await pictures(page, 'highlights-row-shimmer');
  release();
  await expect(row.getByRole('listitem')).toHaveCount(1);
});

async function openArchiveFromSettings(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/profile`);
  await page.getByTestId('profile-settings').tap();
  await page.getByText('Moments archive', { exact: true }).tap();
}

test('the archive from the settings: loading, then empty for Carol; a failed page for Bob, then his moments', async ({ page, ownSeeded, browser }) => {
  const { bob, carol } = ownSeeded.accounts;
  const server = ownSeeded.server;
  await signInThroughForm(page, server.origin, carol);
  await expect(page.getByTestId('moments-strip')).toBeVisible();
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/${RUN_QUERY}`, async (route) => {
    const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
    if (body.includes('moments') && body.includes('isDeleted')) await held;
    await route.continue();
  });
  await openArchiveFromSettings(page, server.origin);
  const archive = page.getByTestId('moments-archive-screen');
  await expect(archive.getByTestId('archive-loading')).toBeVisible();
  await pictures(page, 'archive-loading');
  release();
  await expect(archive.getByText('Moments archive is empty')).toBeVisible();
  await pictures(page, 'archive-empty');

  const bobContext = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const bobPage = await bobContext.newPage();
  await signInThroughForm(bobPage, server.origin, bob);
  await expect(bobPage.getByTestId('moments-strip')).toBeVisible();
  await bobPage.goto(`${server.origin}/profile`);
  await expect(bobPage.getByTestId('own-profile-screen')).toBeVisible();
  await bobPage.getByTestId('profile-settings').tap();
  server.faults.inject({ method: RUN_QUERY, fault: { kind: 'grpc-status', code: 14 }, times: 4 });
  await bobPage.getByText('Moments archive', { exact: true }).tap();
  const bobArchive = bobPage.getByTestId('moments-archive-screen');
  await expect(bobArchive.getByRole('button', { name: 'Something went wrong. Try again' })).toBeVisible({ timeout: 15_000 });
  await pictures(bobPage, 'archive-error');
  server.faults.clear();
  await bobArchive.getByRole('button', { name: 'Something went wrong. Try again' }).tap();
  await expect(bobArchive.getByTestId('archive-moment')).toHaveCount(2);
  await expect(bobArchive.getByTestId('archive-date-badge')).toHaveCount(1);
  await pictures(bobPage, 'archive-moments');
  await bobContext.close();
});
