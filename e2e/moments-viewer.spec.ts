import type { Locator, Page } from '@playwright/test';
import { expect, signInThroughForm, test } from './app-fixtures';
import { shot, type SeededServer } from './fixtures';

// The moments viewer in the built app on the seeded server, at phone size: Alice watches Bob's
// two moments and Carol's video, reacts and comments; Bob reads them in the panel and deletes a
// moment. Every step waits for what it shows.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const COMMIT = 'google.firestore.v1.Firestore/Commit';

/** A picture of the page in both themes. */
async function pictures(page: Page, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await shot(page, `${name}-${scheme}`, { settle: false });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

function momentsOf(seeded: SeededServer, userId: string): { id: string; ms: number }[] {
  return seeded.server.store
    .list(`users/${userId}/moments`)
    .filter((m) => m.fields.isDeleted !== true)
    .map((m) => ({ id: String(m.fields.momentId), ms: (m.fields.datePublished as { millisecondsSinceEpoch: number }).millisecondsSinceEpoch }))
    .sort((x, y) => x.ms - y.ms);
}

const current = (page: Page): Locator => page.locator('[data-testid="moment-frame"][data-current="true"]');

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  await page.mouse.up();
}

async function openFromStrip(page: Page, userId: string): Promise<void> {
  const entry = page.getByTestId('moments-strip').locator(`[role="listitem"][data-user-id="${userId}"]`);
  await expect(entry).toBeVisible();
  await entry.getByTestId('moment-strip-item').tap();
  await expect(page.getByTestId('moments-viewer')).toBeVisible();
}

test('Alice watches, reacts and comments; Bob reads it in the panel and deletes a moment', async ({ page, ownSeeded, browser }) => {
  test.setTimeout(120_000);
  const { alice, bob, carol } = ownSeeded.accounts;
  const [bobOlder, bobNewer] = momentsOf(ownSeeded, bob.userId);
  const [carolVideo] = momentsOf(ownSeeded, carol.userId);
  expect(carolVideo!.ms).toBeLessThan(bobOlder!.ms);

  await signInThroughForm(page, ownSeeded.server.origin, alice);
  await openFromStrip(page, bob.userId);
  const frame = current(page);
  await expect(frame).toHaveAttribute('data-user-id', bob.userId);
  await expect(frame).toHaveAttribute('data-moment-id', bobOlder!.id);
  await pictures(page, 'viewer-image');
  // The first image moves on by itself; a tap on the left goes back to it, one on the right on again.
  await expect(frame).toHaveAttribute('data-moment-id', bobNewer!.id, { timeout: 15_000 });
  await frame.getByRole('button', { name: 'Previous moment' }).tap({ position: { x: 40, y: 300 } });
  await expect(frame).toHaveAttribute('data-moment-id', bobOlder!.id);
  await frame.getByRole('button', { name: 'Next moment' }).tap({ position: { x: 150, y: 300 } });
  await expect(frame).toHaveAttribute('data-moment-id', bobNewer!.id);
  // The second's end turns the cube to Carol's video.
  await expect(frame).toHaveAttribute('data-user-id', carol.userId, { timeout: 15_000 });
  await expect(frame).toHaveAttribute('data-moment-type', 'video');
  const video = frame.getByTestId('moment-video');
  await expect(video).toHaveAttribute('data-video-playing', 'true');
  await pictures(page, 'viewer-video');

  // Holding the right fifth plays it at 2x, muted, until release.
  await page.mouse.move(370, 400);
  await page.mouse.down();
  await expect(frame).toHaveAttribute('data-fast', 'true');
  await expect(video).toHaveAttribute('data-speed', '2');
  await expect(video).toHaveAttribute('data-volume', '0');
  await page.mouse.up();
  await expect(video).toHaveAttribute('data-speed', '1');

  // A swipe to the right turns back to Bob, on the moment he was left at.
  await drag(page, { x: 40, y: 400 }, { x: 330, y: 400 });
  await expect(frame).toHaveAttribute('data-user-id', bob.userId);
  await page.keyboard.press('ArrowLeft');
  await expect(frame).toHaveAttribute('data-moment-id', bobOlder!.id);
  await page.keyboard.press(' ');
  await expect(frame).toHaveAttribute('data-playing', 'false');
  await page.keyboard.press(' ');
  await expect(frame).toHaveAttribute('data-playing', 'true');

  // A reaction, then a comment through the panel.
  await frame.getByTestId('moment-react-button').tap();
  await page.getByTestId('pick-fire').tap();
  await expect(page.getByText('Reaction sent')).toBeVisible();
  await expect
    .poll(() => ownSeeded.server.store.get(`users/${bob.userId}/moments/${bobOlder!.id}/views/${alice.userId}`)?.fields['reactionType'])
    .toBe('fire');
  await frame.getByTestId('moment-comment-prompt').tap();
  const panel = page.getByTestId('moment-activity-panel');
  await expect(panel).toHaveAttribute('data-tab', 'comments');
  const field = panel.getByLabel('Comment...');
  await field.fill('Nice colours, Bob');
  await field.press('Enter');
  await expect(panel.getByText('Nice colours, Bob')).toBeVisible();
  await panel.getByTestId('moment-activity-close').tap();
  await expect(panel).toHaveCount(0);

  // A drag down closes the viewer onto the strip; both rings read viewed, also after a reload.
  // (The viewer takes drags again a moment after the panel has gone.)
  await expect(frame).toBeVisible();
  await expect(page.getByTestId('moments-page-view')).toHaveAttribute('data-panel-open', 'false');
  // Right after the panel a first drag can still be ignored (the frame is resuming); a user drags again.
  await expect(async () => {
    await drag(page, { x: 200, y: 250 }, { x: 200, y: 800 }, 14);
    await expect(page.getByTestId('moments-viewer')).toHaveCount(0, { timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
  const ring = (userId: string) => page.getByTestId('moments-strip').locator(`[role="listitem"][data-user-id="${userId}"] [data-ring]`).first();
  await expect(ring(bob.userId)).toHaveAttribute('data-ring', 'seen');
  await expect(ring(carol.userId)).toHaveAttribute('data-ring', 'seen');
  // After a reload the strip lists only people with moments not yet seen: neither shows unseen.
  await page.reload();
  const strip = page.getByTestId('moments-strip');
  await expect(strip).toHaveAttribute('data-loading', 'false');
  await expect(strip.locator(`[role="listitem"][data-user-id="${alice.userId}"]`)).toBeVisible();
  for (const who of [bob, carol]) await expect(strip.locator(`[role="listitem"][data-user-id="${who.userId}"] [data-ring="unseen"]`)).toHaveCount(0);

  // Bob, in a context of his own.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const bobPage = await other.newPage();
  await signInThroughForm(bobPage, ownSeeded.server.origin, bob);
  await openFromStrip(bobPage, bob.userId);
  const bobFrame = current(bobPage);
  await expect(bobFrame).toHaveAttribute('data-moment-id', bobOlder!.id);
  // His own moment of today opens on its viewers.
  await bobFrame.getByTestId('moment-views-button').tap();
  const bobPanel = bobPage.getByTestId('moment-activity-panel');
  await expect(bobPanel).toHaveAttribute('data-tab', 'views');
  // The moment may have moved on meanwhile: the carousel picks the one Alice reacted to.
  const older = bobPanel.locator(`[data-testid="moment-activity-thumbnail"] [data-moment-id="${bobOlder!.id}"]`);
  if ((await older.getAttribute('data-selected')) !== 'true') await older.tap();
  await expect(older).toHaveAttribute('data-selected', 'true');
  const row = bobPanel.locator(`[data-testid="member-view-row"][data-user-id="${alice.userId}"]`);
  await expect(row).toBeVisible();
  await expect(row.locator('[data-reaction="fire"]')).toBeVisible();
  await pictures(bobPage, 'panel-views');
  await bobPanel.getByTestId('moment-activity-tab-comments').tap();
  await expect(bobPanel.getByText('Nice colours, Bob')).toBeVisible();
  await pictures(bobPage, 'panel-comments');
  // A pull down on the list closes the panel.
  await drag(bobPage, { x: 200, y: 420 }, { x: 200, y: 700 }, 8);
  await expect(bobPanel).toHaveCount(0);

  // Deleting the older moment: a failed write keeps it and says so; the next one goes through.
  if ((await bobFrame.getAttribute('data-moment-id')) !== bobOlder!.id) await bobPage.keyboard.press('ArrowLeft');
  await expect(bobFrame).toHaveAttribute('data-moment-id', bobOlder!.id);
  ownSeeded.server.faults.inject({ method: COMMIT, fault: { kind: 'grpc-status', code: 14, message: 'backend away' } });
  await bobFrame.getByTestId('moment-options').tap();
  await bobPage.getByRole('button', { name: 'Delete moment' }).tap();
  await pictures(bobPage, 'sheet-delete');
  await bobPage.getByRole('button', { name: 'Delete', exact: true }).tap();
  // The refusal's error toast, with the sheet and the question gone, and no "Deleted".
  await expect(bobPage.locator('[data-zof-toast]')).toBeVisible();
  await expect(bobPage.getByRole('dialog')).toHaveCount(0);
  await expect(bobPage.getByText('Deleted')).toHaveCount(0);
  await expect(bobFrame).toHaveAttribute('data-moment-id', bobOlder!.id);
  expect(ownSeeded.server.store.get(`users/${bob.userId}/moments/${bobOlder!.id}`)?.fields['isDeleted']).not.toBe(true);
  await bobFrame.getByTestId('moment-options').tap();
  await bobPage.getByRole('button', { name: 'Delete moment' }).tap();
  await bobPage.getByRole('button', { name: 'Delete', exact: true }).tap();
  await expect(bobPage.getByText('Deleted')).toBeVisible();
  await expect(bobFrame).toHaveAttribute('data-moment-id', bobNewer!.id);
  await expect.poll(() => ownSeeded.server.store.get(`users/${bob.userId}/moments/${bobOlder!.id}`)?.fields['isDeleted']).toBe(true);
  await other.close();
});
