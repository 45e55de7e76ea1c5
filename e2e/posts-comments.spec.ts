/*
 * Runs the comment thread, the profile look-up, the link editor and the activity tabs on a harness
 * page instead of the whole app. A test that needs data passes an account and the ids to show
 * through open, and the thread test first puts its own post straight into the server's store. The
 * helpers find a comment by its exact text, so texts within a thread must differ, and each helper
 * waits for its visible result so that the next step can act on it.
 */
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from '@playwright/test';
import { DateTime } from '../src/core/date-time';
import { postDocument } from '../server/seed/documents';
import { expect, harnessAccount, openHarness, type SeededAccount, type SeededServer, shot, test } from './fixtures';

// The comments of a post and the profile pieces in Chromium at phone size, on a seeded local
// server, through the posts harness page.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * Stores a post directly, without going through the page, and dates it one minute back (60,000
 * ms). The random id keeps each call's post, and so its comments, apart from the others. The
 * caller has to pass the returned id on to open, together with the owner's id.
 */
function writePost(seeded: SeededServer, owner: SeededAccount): string {
  const postId = randomUUID();
  seeded.server.store.set(
    `posts/${postId}`,
    postDocument({ postId, userId: owner.userId, description: 'Harness post', hashtags: [], mentions: {}, items: [[]], published: DateTime.fromMilliseconds(Date.now() - 60_000, true) }),
  );
  return postId;
}

/**
 * The entries of extra are spread last, so they win over an account field of the same name.
 */
async function open(page: Page, seeded: SeededServer, who: SeededAccount, extra: Record<string, string>, view = 'comments') {
  await openHarness(page, `posts.html?view=${view}`, { name: '__zofPosts', config: { ...harnessAccount(seeded.server.origin, who), ...extra } });
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Comment...' });
/**
 * Matches the comment's whole text, so after an edit the row can be found only by its new wording.
 */
const row = (page: Page, text: string) => page.locator('[data-comment-id]').filter({ has: page.getByText(text, { exact: true }) });

/**
 * Sends with Enter and waits for the comment in its tidied form: "First  from alice" with two
 * spaces is awaited as "First from alice". Later steps must look the row up by that form.
 */
async function send(page: Page, text: string) {
  await field(page).fill(text);
  await field(page).press('Enter');
  await expect(page.getByText(text.replace(/\s+/g, ' ').trim(), { exact: true })).toBeVisible();
}

/** A press held on the comment until its menu shows, as a finger stays down until the menu is up. */
async function longPress(page: Page, text: string) {
  // The box is null when the row is not visible; the error then names the comment instead of
  // failing on a null coordinate.
  const box = await row(page, text).locator('[role="group"]').boundingBox();
  if (!box) throw new Error(`no row for ${text}`);
  const menu = page.locator('[data-sheet-menu]');
  // A menu closed a moment ago stays in the page while it fades; the new one is told apart only once it has gone.
  await expect(menu).toHaveCount(0);
  // The raw mouse is used because the button must stay down while the menu is awaited, which a
  // plain click cannot do.
  await page.mouse.move(box.x + 20, box.y + 10);
  await page.mouse.down();
  await expect(menu).toBeVisible();
  await page.mouse.up();
}

/**
 * A new context has its own cookies and storage, so a second user can be signed in beside the
 * first. The caller closes it through the page's context.
 */
async function secondContext(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  return context.newPage();
}

test('a thread written by the owner, read by a visitor', async ({ page, ownSeeded, browser }) => {
  const alice = ownSeeded.accounts.alice;
  const bob = ownSeeded.accounts.bob;
  const postId = writePost(ownSeeded, alice);
  await open(page, ownSeeded, alice, { postId, ownerId: alice.userId });

  await expect(page.getByText('No comments yet...')).toBeVisible();
  await shot(page, 'comments-empty', { settle: false });
  await send(page, 'First  from alice');
  await row(page, 'First from alice').getByRole('button', { name: 'Reply' }).tap();
  await expect(field(page)).toHaveValue('@alice ');
  // Escape drops the reply together with its mention, leaving the field empty for a fresh start.
  await field(page).press('Escape');
  await expect(field(page)).toHaveValue('');

  await row(page, 'First from alice').getByRole('button', { name: 'Reply' }).tap();
  await field(page).pressSequentially('a reply');
  await field(page).press('Enter');
  await expect(page.getByText('@alice a reply', { exact: true })).toBeVisible();
  await row(page, '@alice a reply').getByRole('button', { name: 'Reply' }).tap();
  await field(page).pressSequentially('deeper');
  // Shift+Enter breaks the line without sending, and the plain Enter below sends both lines as one
  // comment. The pattern accepts any whitespace between them.
  await field(page).press('Shift+Enter');
  await field(page).pressSequentially('line');
  await field(page).press('Enter');
  await expect(page.getByText(/@alice deeper\s+line/)).toBeVisible();

  await row(page, 'First from alice').getByLabel('like').tap();
  await expect(row(page, 'First from alice').locator('[data-liked]')).toHaveText('1');

  await longPress(page, '@alice a reply');
  await page.getByRole('button', { name: 'Edit' }).click();
  const edit = page.getByRole('textbox', { name: 'Editing' });
  // Here fill replaces the entire comment, so the mention has to be written out again.
  await edit.fill('@alice edited reply');
  await edit.press('Enter');
  await expect(page.getByText('@alice edited reply', { exact: true })).toBeVisible();

  await send(page, 'To be deleted');
  await longPress(page, 'To be deleted');
  await page.getByRole('button', { name: 'Delete comment' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('To be deleted', { exact: true })).toHaveCount(0);

  await field(page).fill('unsent draft');
  await page.getByRole('button', { name: 'Close comments' }).click();
  await page.getByRole('button', { name: 'Open comments' }).click();
  // Closing and reopening the comments must keep text that was never sent.
  await expect(field(page)).toHaveValue('unsent draft');
  await shot(page, 'comments-thread', { settle: false });

  await page.reload();
  await expect(page.getByText('First from alice', { exact: true })).toBeVisible();
  // Checked only after another comment has shown, since a list still loading would also have no
  // such text.
  await expect(page.getByText('To be deleted', { exact: true })).toHaveCount(0);

  const visitor = await secondContext(browser);
  await open(visitor, ownSeeded, bob, { postId, ownerId: alice.userId });
  await expect(visitor.getByText('First from alice', { exact: true })).toBeVisible();
  await longPress(visitor, 'First from alice');
  const sheet = visitor.locator('[data-sheet-menu]');
  // Given an array, toHaveText also compares the number of buttons, so a visitor who was offered
  // Edit or Delete would fail this.
  await expect(sheet.getByRole('button')).toHaveText(['Report']);
  await shot(visitor, 'comments-visitor-sheet', { settle: false });
  await visitor.context().close();
});

test('a profile by username: nothing here, back, and a failing look-up with retry', async ({ page, seeded }) => {
  await open(page, seeded, seeded.accounts.alice, { username: 'nobody_here' }, 'profile');
  await page.getByRole('button', { name: 'Open @nobody_here' }).click();
  await expect(page.getByText("There's nothing here...")).toBeVisible();
  await shot(page, 'profile-not-found', { settle: false });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Open @nobody_here' })).toBeVisible();

  // Injected after the first look-up has ended, so that it meets the one started by the next
  // click. The retry below is expected to get through and reach the same "nothing here" answer as
  // before.
  seeded.server.faults.inject({ method: 'google.firestore.v1.Firestore/RunQuery', fault: { kind: 'grpc-status', code: 14 } });
  await page.getByRole('button', { name: 'Open @nobody_here' }).click();
  await expect(page.locator('[data-profile-state="error"]')).toBeVisible();
  await shot(page, 'profile-error', { settle: false });
  await page.locator('[data-profile-state="error"]').getByRole('button').first().click();
  await expect(page.getByText("There's nothing here...")).toBeVisible();
});

test('the link editor and the activity tabs', async ({ page }) => {
  // This view is opened without an account or any other configuration, and the test uses no server
  // fixture.
  await openHarness(page, 'posts.html?view=link');
  const url = page.getByLabel('URL');
  await url.pressSequentially('not a url');
  // The alert is expected from typing alone, with nothing submitted, and it must go as soon as the
  // field holds a valid address.
  await expect(page.getByRole('alert')).toHaveText('Please enter valid url');
  await url.fill('https://zof.com/me');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await shot(page, 'link-editor', { settle: false });

  await openHarness(page, 'posts.html?view=activity');
  await page.getByRole('tab', { name: 'Likes' }).click();
  await expect(page.getByRole('tab', { name: 'Likes' })).toHaveAttribute('aria-selected', 'true');
  // The click above leaves the focus on Likes, so the arrow key starts from there. Selection and
  // focus are checked separately because one can move without the other.
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Followers' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Followers' })).toBeFocused();
  await shot(page, 'activity-tabs', { settle: false });
});
