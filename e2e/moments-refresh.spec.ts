import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { DateTime } from '../src/core/date-time';
import { expect, signInThroughForm, tab, test } from './app-fixtures';

// The highlights row follows its profile: a pull of the profile refreshes it, and the row loads
// its first page again with it.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** A finger pull down from the top of the profile, as Chromium's touch input delivers it. */
async function pullDown(page: Page, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const y0 = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (distance * step) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test("a pull of his profile brings Bob's new highlight into his row", async ({ page, ownSeeded }) => {
  const { bob, alice } = ownSeeded.accounts;
  const store = ownSeeded.server.store;
  await signInThroughForm(page, ownSeeded.server.origin, bob);
  await tab(page, 'Profile').tap();
  await expect(page.getByTestId('own-profile-screen')).toBeVisible();
  const row = page.getByTestId('highlights-row');
  // His first page is in (none): the profile is at rest before the highlight comes.
  await expect(row).toHaveAttribute('data-loading', 'false');
  await expect(row.getByRole('listitem')).toHaveCount(0);

  // A highlight made elsewhere (another device): a copy of Alice's seeded one, as Bob's.
  const hers = store.list(`users/${alice.userId}/highlights`)[0];
  if (!hers) throw new Error('the seed made no highlight for Alice');
  const highlightId = randomUUID();
  const now = DateTime.fromMilliseconds(Date.now(), true);
  store.set(`users/${bob.userId}/highlights/${highlightId}`, { ...hers.fields, highlightId, ownerUserId: bob.userId, title: 'Trips', dateCreated: now, dateLastAdded: now });
  store.set(`users/${bob.userId}`, { highlightsCount: 1 });

  await pullDown(page, 300);
  await expect(row.getByRole('listitem')).toHaveCount(1, { timeout: 15_000 });
  await expect(row.getByText('Trips')).toBeVisible();
});
