import { randomUUID } from 'node:crypto';
import { DateTime } from '../src/core/date-time';
import { expect, signInThroughForm, tab, test } from './app-fixtures';

// The highlights row follows its profile: a re-tap of the profile tab refreshes the profile as a
// pull would, and the row loads its first page again with it.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test("a re-tap of the profile tab brings Bob's new highlight into his row", async ({ page, ownSeeded }) => {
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

  await tab(page, 'Profile').tap();
  await expect(row.getByRole('listitem')).toHaveCount(1, { timeout: 15_000 });
  await expect(row.getByText('Trips')).toBeVisible();
});
