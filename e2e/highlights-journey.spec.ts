import type { Page } from '@playwright/test';
import { expect, signInThroughForm, test } from './app-fixtures';
import { shot, type SeededServer } from './fixtures';

// Highlights in the built app on the seeded local server at phone size, Bob and Alice in two
// contexts: Bob makes one from the create menu and finds it after a reload, Alice opens it; his
// moment's highlight sheet takes a moment out, and taking out the last deletes the highlight.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
// Two accounts signing in and uploads held on purpose take longer than a test's default on a loaded machine.
test.describe.configure({ timeout: 120_000 });


/** A picture of the page in both themes. */
async function pictures(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await shot(page, `${name}-${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Opens the own profile's create menu and its "Moment highlight" row: the highlight selector. */
async function openHighlightSelector(page: Page): Promise<void> {
  await page.getByTestId('profile-create').tap();
  await page.getByText('Moment highlight', { exact: true }).tap();
  await expect(page.getByTestId('archive-selector')).toBeVisible();
}

function highlightsOf(seeded: SeededServer, userId: string) {
  return seeded.server.store.list(`users/${userId}/highlights`);
}

test('Bob makes a highlight from the create menu, finds it after a reload, and Alice opens it', async ({ page, ownSeeded, browser }) => {
  const { alice, bob } = ownSeeded.accounts;
  const server = ownSeeded.server;
  await signInThroughForm(page, server.origin, bob);
  await expect(page.getByTestId('moments-strip')).toBeVisible();
  await page.goto(`${server.origin}/profile`);
  await expect(page.getByTestId('own-profile-screen')).toBeVisible();
  // Bob has no highlight yet: the row stays closed.
  await expect(page.getByTestId('highlights-row')).toHaveAttribute('data-collapsed', 'true');

  await openHighlightSelector(page);
  const cells = page.getByTestId('archive-moment');
  await expect(cells).toHaveCount(2);
  await expect(page.getByRole('heading', { name: 'Moments' })).toBeVisible();
  await cells.nth(0).tap();
  await cells.nth(1).tap();
  await expect(page.getByRole('heading', { name: 'Selected: 2' })).toBeVisible();
  await pictures(page, 'selector');
  await page.getByText('Next', { exact: true }).tap();

  const title = page.getByTestId('highlight-edit-screen');
  await expect(title).toBeVisible();
  await expect(title.getByRole('heading', { name: 'Title' })).toBeVisible();
  const field = title.getByLabel('Title');
  await field.fill('Fractals and more, forty characters long!');
  await expect(field).toHaveValue('Fractals and more, forty characters long');
  await field.fill('Fractals');
  await pictures(page, 'title');

  await title.getByTestId('highlight-edit-cover').getByRole('button').first().tap();
  const crop = page.getByTestId('highlight-cover-crop-screen');
  await expect(crop.getByTestId('crop-frame')).toBeVisible();
  await pictures(page, 'crop');
  await crop.getByText('Done', { exact: true }).tap();
  await expect(crop).toHaveCount(0);

  // The cover's upload is held back a while: "Done" stays busy meanwhile.
  server.faults.inject({ method: 'POST /rest/v1/upload', fault: { kind: 'delay', ms: 2500 } });
  await title.getByText('Done', { exact: true }).tap();
  await expect(title).toHaveAttribute('data-busy', 'true');
  await expect(page.getByTestId('app-bar-progress').first()).toHaveAttribute('data-visible', 'true');
  await expect(page.getByTestId('archive-selector')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => highlightsOf(ownSeeded, bob.userId).length).toBe(1);
  const made = highlightsOf(ownSeeded, bob.userId)[0]!;
  expect(made.fields.title).toBe('Fractals');
  expect(String(made.fields.imageUrl_400)).toContain('/');
  const highlightId = made.path.slice(made.path.lastIndexOf('/') + 1);
  const inHighlight = () => server.store.list(`users/${bob.userId}/moments`).filter((m) => ((m.fields.highlights as string[] | undefined) ?? []).includes(highlightId));
  await expect.poll(() => inHighlight().length).toBe(2);

  await page.reload();
  const row = page.getByTestId('highlights-row');
  await expect(row.getByRole('listitem')).toHaveCount(1);
  await expect(row).toContainText('Fractals');
  await pictures(page, 'highlights-row-circles');

  // Alice opens it on his profile; a highlight page stores no view.
  const aliceContext = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const alicePage = await aliceContext.newPage();
  await signInThroughForm(alicePage, server.origin, alice);
  await expect(alicePage.getByTestId('moments-strip')).toBeVisible();
  const viewsBefore = server.store.list(`users/${bob.userId}/moments`).map((m) => server.store.list(`${m.path}/views`).length);
  await alicePage.goto(`${server.origin}/explore/${bob.username}`);
  const aliceRow = alicePage.getByTestId('highlights-row');
  await expect(aliceRow.getByRole('listitem')).toHaveCount(1, { timeout: 15_000 });
  await aliceRow.getByRole('listitem').getByRole('button').first().tap();
  await expect(alicePage.getByTestId('moments-viewer')).toBeVisible();
  await alicePage.keyboard.press('Escape');
  await expect(alicePage.getByTestId('moments-viewer')).toHaveCount(0);
  const viewsAfter = server.store.list(`users/${bob.userId}/moments`).map((m) => server.store.list(`${m.path}/views`).length);
  expect(viewsAfter).toEqual(viewsBefore);
  await aliceContext.close();
});

