/*
 * Drives the chat page as Bob and then as Alice, and checks what the actions sheet offers in each
 * case. Bob's journey follows a delete from the confirmation alert to the toast, through a reload
 * and into the server's own store. Alice's journey only opens the sheet, so it changes no chat.
 */
import { expect, harnessAccount, openHarness, shot, test } from './fixtures';

// The chat state in Chromium at phone size over a seeded local server: Bob's request from Carol,
// its actions sheet, and deleting the chat.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test('a received request offers "Block"; "Delete chat", then "Yes", shows the toast and the room is gone after a reload', async ({ page, ownSeeded }) => {
  const bob = ownSeeded.accounts.bob;
  await openHarness(page, 'chat.html', { name: '__zofChat', config: harnessAccount(ownSeeded.server.origin, bob) });

  const request = page.getByTestId('chat-request');
  await expect(request).toHaveCount(1);
  await expect(request).toContainText('Hi Bob, how do you render those fractals?');
  // Read now because the row that carries the id is gone after the delete, and both store checks
  // need it.
  const roomId = await request.getAttribute('data-room');
  // The room is there before the delete, so the null at the end means it was removed.
  expect(ownSeeded.server.store.get(`chatrooms/${roomId}`)).not.toBeNull();

  await request.getByRole('button', { name: '…' }).tap();
  await expect(page.getByRole('button', { name: 'Block' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete chat' })).toBeVisible();
  await shot(page, 'chat-request-actions', { settle: false });

  await page.getByRole('button', { name: 'Delete chat' }).tap();
  await expect(page.getByText('Are you sure you want to delete the chat with carol_c?', { exact: false })).toBeVisible();
  await shot(page, 'chat-delete-alert', { settle: false });
  await page.getByRole('button', { name: 'Yes' }).tap();
  await expect(page.getByText('Chat with carol_c is deleted')).toBeVisible();
  // The alert and the sheet under it both close.
  await expect(page.locator('[data-sheet-menu]')).toHaveCount(0);
  await expect(page.getByText('Are you sure you want to delete the chat', { exact: false })).toHaveCount(0);
  await shot(page, 'chat-deleted-toast', { settle: false });
  await expect(page.getByTestId('chat-request')).toHaveCount(0);

  await page.reload();
  // Left: his room with Alice and the seeded group.
  await expect(page.getByTestId('chat-rooms').getByTestId('chat-room')).toHaveCount(2);
  await expect(page.getByTestId('chat-request')).toHaveCount(0);
  // A plain read that does not retry, unlike the page checks; the counts after the reload have
  // been waited for by then.
  expect(ownSeeded.server.store.get(`chatrooms/${roomId}`)).toBeNull();
});

test('an accepted room offers only "Delete chat"', async ({ page, seeded }) => {
  const alice = seeded.accounts.alice;
  await openHarness(page, 'chat.html', { name: '__zofChat', config: harnessAccount(seeded.server.origin, alice) });
  await expect(page.getByTestId('chat-room')).toHaveCount(2);
  // Two rooms are listed, so the text narrows them to one; a tap that matched both rooms' buttons
  // would fail.
  const room = page.getByTestId('chat-room').filter({ hasText: 'Coffee tomorrow?' });
  await expect(room).toHaveCount(1);
  await expect(room).toContainText('bob.builder');
  await room.getByRole('button', { name: '…' }).tap();
  await expect(page.getByRole('button', { name: 'Delete chat' })).toBeVisible();
  // A count of zero also holds before the sheet opens, so "Delete chat" is waited for first.
  await expect(page.getByRole('button', { name: 'Block' })).toHaveCount(0);
  await shot(page, 'chat-room-actions', { settle: false });
});
