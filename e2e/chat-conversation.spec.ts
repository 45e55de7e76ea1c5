import type { Browser, Locator, Page } from '@playwright/test';
import { expect, signInThroughForm, test } from './app-fixtures';
import { shot, type SeededServer } from './fixtures';

// Alice and Bob in their seeded room, each in a browser of their own at phone size: what one
// does to a message (a reaction from the menu, a heart by double tap, an edit, a delete) shows
// on the other's screen live and is still there after both reload.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
// Two people's browsers at once on a shared machine: a journey gets two minutes.
test.describe.configure({ timeout: 120_000 });

type Who = 'alice' | 'bob' | 'carol';

async function signedIn(browser: Browser, seeded: SeededServer, who: Who, scheme: 'light' | 'dark'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, colorScheme: scheme });
  const page = await context.newPage();
  await signInThroughForm(page, seeded.server.origin, seeded.accounts[who]);
  await openRooms(page);
  return page;
}

async function openRooms(page: Page): Promise<void> {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Messages', exact: true }).first().tap();
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeInViewport();
}

async function openRoom(page: Page, hasText: string): Promise<Locator> {
  await page.getByTestId('chat-rooms-screen').getByRole('button', { name: hasText, exact: true }).tap();
  const chat = page.getByTestId(hasText === 'Gradient jam' ? 'chat-room-screen' : 'direct-chat-screen');
  // While its first messages load the conversation is read-only (no reactions, no typing): wait,
  // as a user does, until the input takes text.
  await expect(chat.getByRole('textbox')).toBeEditable();
  return chat;
}

const row = (chat: Locator, text: string) => chat.getByTestId('message-row').filter({ hasText: text });
const chip = (r: Locator, reaction: string) => r.getByTestId('reaction-chip').filter({ has: r.page().locator(`[data-reaction="${reaction}"]`) });

async function menuOn(r: Locator): Promise<void> {
  // A closed menu stays in the page while it fades: open the next one only once the last has gone.
  await expect(r.page().getByTestId('message-action-reply')).toHaveCount(0);
  await r.locator('[data-corners]').click({ button: 'right' });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`reactions, an edit and a delete reach the other side and stay after reloads (${scheme})`, async ({ browser, ownSeeded }) => {
    const alice = await signedIn(browser, ownSeeded, 'alice', scheme);
    const bob = await signedIn(browser, ownSeeded, 'bob', scheme);
    let aliceChat = await openRoom(alice, 'bob.builder');
    let bobChat = await openRoom(bob, 'alice');
    await expect(row(aliceChat, 'Coffee tomorrow?')).toBeVisible();
    await expect(row(bobChat, 'Hi Bob! Your fractal is better.')).toBeVisible();

    // Alice's menu on Bob's question: a fire.
    await menuOn(row(aliceChat, 'Coffee tomorrow?'));
    await expect(alice.getByTestId('message-action-reactions')).toBeVisible();
    await shot(alice, `chat-message-menu-${scheme}`, { settle: false });
    await alice.getByTestId('menu-reaction-fire').tap();
    await expect(chip(row(aliceChat, 'Coffee tomorrow?'), 'fire')).toBeVisible();
    await expect(chip(row(bobChat, 'Coffee tomorrow?'), 'fire')).toBeVisible();

    // Bob's double tap on Alice's message: a heart on both.
    const hers = row(bobChat, 'Hi Bob! Your fractal is better.').locator('[data-corners]');
    await hers.tap();
    await hers.tap();
    await expect(chip(row(bobChat, 'Hi Bob! Your fractal is better.'), 'heart')).toBeVisible();
    await expect(chip(row(aliceChat, 'Hi Bob! Your fractal is better.'), 'heart')).toBeVisible();

    // Alice edits her message; Bob sees it edited.
    await menuOn(row(aliceChat, 'Hi Bob! Your fractal is better.'));
    await alice.getByRole('button', { name: 'Edit' }).tap();
    const input = aliceChat.getByRole('textbox', { name: 'Message...' });
    await expect(aliceChat.getByTestId('input-field-addon')).toContainText('Editing');
    await input.fill('Hi Bob! Your fractal is way better.');
    await input.press('Enter');
    await expect(row(bobChat, 'way better')).toContainText('Edited', { ignoreCase: true });
    await expect(row(aliceChat, 'way better')).toContainText('Edited', { ignoreCase: true });

    // Alice answers Bob's question as a reply; the quote shows on Bob's side.
    await menuOn(row(aliceChat, 'Coffee tomorrow?'));
    await alice.getByTestId('message-action-reply').tap();
    await expect(aliceChat.getByTestId('input-field-addon')).toContainText('bob.builder');
    await shot(alice, `chat-reply-banner-${scheme}`);
    await input.fill('Yes, at ten');
    await input.press('Enter');
    await expect(row(bobChat, 'Yes, at ten').getByTestId('reply-preview')).toContainText('Coffee tomorrow?');
    await shot(bob, `chat-conversation-${scheme}`);

    // Bob deletes his first message: it goes on both.
    await menuOn(row(bobChat, 'Hey Alice! Saw your gradients.'));
    await bob.getByTestId('message-action-delete').getByRole('button').tap();
    await bob.getByRole('button', { name: 'Yes' }).tap();
    await expect(row(bobChat, 'Hey Alice! Saw your gradients.')).toHaveCount(0);
    await expect(row(aliceChat, 'Hey Alice! Saw your gradients.')).toHaveCount(0);

    // After reloads all of it is still there.
    for (const page of [alice, bob]) {
      await page.reload();
      await openRooms(page);
    }
    aliceChat = await openRoom(alice, 'bob.builder');
    bobChat = await openRoom(bob, 'alice');
    for (const chat of [aliceChat, bobChat]) {
      await expect(chip(row(chat, 'Coffee tomorrow?'), 'fire')).toBeVisible();
      await expect(chip(row(chat, 'way better'), 'heart')).toBeVisible();
      await expect(row(chat, 'way better')).toContainText('Edited', { ignoreCase: true });
      await expect(row(chat, 'Hey Alice! Saw your gradients.')).toHaveCount(0);
    }
  });
}
