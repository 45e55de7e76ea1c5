/*
 * Two browser contexts, one for each person, talk to the same seeded server, and the tests switch
 * between them to check that what one does shows up for the other. Neither page is reloaded after
 * sign-in, so later changes have to arrive by themselves. Where a screen cannot prove a rule, such
 * as an unseen message or a block, the server's store is read directly. The accept journey runs
 * once in each colour scheme; the block journey runs in light only.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, signInThroughForm, test } from './app-fixtures';
import { shot, type SeededServer } from './fixtures';

// A message request from start to answer, in the built app at phone size with two people at
// once: Carol writes into her request to Bob, Bob opens it read-only (no seen mark reaches the
// server), accepts, and answers; each sees the other's messages arrive live.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
// Two people's browsers at once on a shared machine: a journey gets two minutes.
test.describe.configure({ timeout: 120_000 });

/**
 * Signs one person in within a context of their own, as cookies and storage belong to a context
 * and two accounts could not share one. It returns with the rooms page open; the caller closes the
 * context at the end of the test.
 */
async function signedIn(browser: Browser, seeded: SeededServer, who: 'bob' | 'carol', scheme: 'light' | 'dark'): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, colorScheme: scheme });
  const page = await context.newPage();
  await signInThroughForm(page, seeded.server.origin, seeded.accounts[who]);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Messages', exact: true }).first().tap();
  // toBeVisible would also pass for a heading that is rendered but lies off screen; this waits
  // until the page has really come into view.
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeInViewport();
  return page;
}

/**
 * Reads the store at the moment of the call. To wait for a change, call it again inside a poll, as
 * an earlier result does not update.
 */
function messagesOf(seeded: SeededServer, roomId: string) {
  return seeded.server.store.list(`chatrooms/${roomId}/messages`).map((m) => m.fields as { text?: string; status?: string });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`a request is written, read without a seen mark, accepted and answered (${scheme})`, async ({ browser, ownSeeded }) => {
    const carol = await signedIn(browser, ownSeeded, 'carol', scheme);
    const bob = await signedIn(browser, ownSeeded, 'bob', scheme);

    // Carol in her own request: it takes her messages.
    await carol.getByTestId('chat-rooms-screen').getByTestId('chat-room-tile').filter({ hasText: 'bob.builder' }).tap();
    const carolChat = carol.getByTestId('direct-chat-screen');
    await expect(carolChat.getByTestId('message-row').filter({ hasText: 'Hi Bob, how do you render those fractals?' })).toBeVisible();
    const input = carolChat.getByRole('textbox', { name: 'Message...' });
    await input.tap();
    await input.fill('Are you there?');
    // Shift+Enter breaks the line and Enter alone sends. The second line is typed with
    // pressSequentially because fill would replace the first.
    await input.press('Shift+Enter');
    await input.pressSequentially('Second line');
    await input.press('Enter');
    // A locator is resolved afresh at each use, and this one finds the row by its text. It stops
    // matching once the message is edited to "Are you still there?", so every use of it has to
    // come before that edit.
    const sent = carolChat.getByTestId('message-row').filter({ hasText: 'Are you there?' });
    await expect(sent).toContainText('Second line');
    await expect(sent.locator('[data-status]')).toHaveAttribute('data-status', 'sent');
    // Sending empties the input but keeps the focus, so the next message can be typed without
    // another tap.
    await expect(input).toBeFocused();
    await expect(input).toHaveValue('');
    await shot(carol, `chat-conversation-own-request-${scheme}`);

    // Bob: the request, read-only with its panel.
    await expect(bob.getByTestId('chat-requests-entry')).toHaveText('1 request');
    await bob.getByTestId('chat-requests-entry').tap();
    await bob.getByTestId('chat-requests-screen').getByTestId('chat-room-tile').tap();
    const bobChat = bob.getByTestId('direct-chat-screen');
    await expect(bobChat.getByTestId('message-row').filter({ hasText: 'Are you there?' })).toBeVisible();
    const panel = bobChat.getByTestId('chat-request-panel');
    await expect(panel).toContainText('Accept message request from carol_c?');
    // Bob has no message input until he accepts, which is what makes the request read-only.
    await expect(bobChat.getByRole('textbox', { name: 'Message...' })).toHaveCount(0);
    await shot(bob, `chat-request-panel-${scheme}`);
    // The request is the room that lists Bob among the requested users. Rooms without that field
    // are skipped by the optional call. The id is taken here, before accepting, and used for both
    // store checks.
    const request = ownSeeded.server.store
      .list('chatrooms')
      .find((r) => (r.fields.userIdsRequested as string[] | undefined)?.includes(ownSeeded.accounts.bob.userId));
    expect(request).toBeDefined();
    const requestId = String(request!.fields.roomId);
    // Bob's page already displays the messages at this point, so opening them has left their
    // status alone.
    expect(messagesOf(ownSeeded, requestId).map((m) => m.status)).not.toContain('seen');

    // Accepted: the input comes, the answer reaches Carol live, and her messages read as seen.
    await panel.getByRole('button', { name: 'Accept' }).tap();
    await expect(panel).toHaveCount(0);
    // The status reaches the store some time after the tap, so the store is read again until at
    // least one message is seen.
    await expect.poll(() => messagesOf(ownSeeded, requestId).filter((m) => m.status === 'seen').length).toBeGreaterThan(0);
    const answer = bobChat.getByRole('textbox', { name: 'Message...' });
    await answer.tap();
    await answer.fill('Yes, hi Carol!');
    await answer.press('Enter');
    await expect(bobChat.getByTestId('message-row').filter({ hasText: 'Yes, hi Carol!' })).toBeVisible();
    await expect(carolChat.getByTestId('message-row').filter({ hasText: 'Yes, hi Carol!' })).toBeVisible();
    // The same row said "sent" before Bob accepted; his reading now shows on Carol's side.
    await expect(sent.locator('[data-status]')).toHaveAttribute('data-status', 'seen');
    // Carol's long press: she edits her first line; Bob sees the edit live.
    await sent.locator('[data-corners]').click({ button: 'right' });
    await carol.getByRole('button', { name: 'Edit' }).tap();
    await expect(carolChat.getByTestId('input-field-addon')).toContainText('Editing');
    await shot(carol, `chat-edit-banner-${scheme}`);
    // fill replaces the whole text, so the second line goes as well and the message is left with
    // this one line.
    await input.fill('Are you still there?');
    await input.press('Enter');
    await expect(bobChat.getByTestId('message-row').filter({ hasText: 'Are you still there?' })).toContainText('Edited');
    await shot(bob, `chat-conversation-${scheme}`);
    await shot(carol, `chat-conversation-answered-${scheme}`);
    await carol.context().close();
    await bob.context().close();
  });
}

// Follows a block from the request panel through its confirmation to both people's lists and the
// store.
test('Bob blocks Carol from her request: the chat goes for both, and she is blocked on the server', async ({ browser, ownSeeded }) => {
  const carol = await signedIn(browser, ownSeeded, 'carol', 'light');
  const bob = await signedIn(browser, ownSeeded, 'bob', 'light');
  // Her request to Bob and the group of all three.
  const carolsRequest = carol.getByTestId('chat-rooms-screen').getByRole('button', { name: 'bob.builder', exact: true });
  // The starting count matters: two tiles now and one at the end shows that just the request went
  // and the other room stayed.
  await expect(carol.getByTestId('chat-rooms-screen').getByTestId('chat-room-tile')).toHaveCount(2);
  await expect(carolsRequest).toHaveCount(1);
  await bob.getByTestId('chat-requests-entry').tap();
  await bob.getByTestId('chat-requests-screen').getByTestId('chat-room-tile').tap();
  // This button only opens the confirmation; the block itself waits for "Yes".
  await bob.getByTestId('chat-request-panel').getByRole('button', { name: 'Block' }).tap();
  await expect(bob.getByText("carol_c won't be able to send you messages", { exact: false })).toBeVisible();
  await shot(bob, 'chat-block-confirmation-light');
  await bob.getByRole('button', { name: 'Yes' }).tap();
  await expect(bob.getByText('Blocked', { exact: true })).toBeVisible();
  await expect(bob.getByTestId('direct-chat-screen')).toHaveCount(0);
  await expect(bob.getByTestId('chat-requests-screen').getByTestId('chat-room-tile')).toHaveCount(0);
  // Evaluated again on Carol's open page, which nobody has touched since the list was first
  // counted.
  await expect(carolsRequest).toHaveCount(0);
  await expect(carol.getByTestId('chat-rooms-screen').getByTestId('chat-room-tile')).toHaveCount(1);
  // The block is kept under the person who blocks, with the blocked person's id as the document's
  // name.
  expect(ownSeeded.server.store.get(`users/${ownSeeded.accounts.bob.userId}/blocked-users/${ownSeeded.accounts.carol.userId}`)).not.toBeNull();
  await carol.context().close();
  await bob.context().close();
});
