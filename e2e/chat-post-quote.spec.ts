/*
 * A message of type post is written straight into the seeded server's store, then one browser
 * signed in as Alice reads it and answers it. The room and the post are looked up in the seed, so
 * the test stops with an error when either is absent. Storing comes before signing in, so the
 * message is already there when the chat first opens. The reply then goes through the real input,
 * and only its own row is checked for the quote.
 */
import { randomUUID } from 'node:crypto';
import { textMessage } from '../server/seed/documents';
import { DateTime } from '../src/core/date-time';
import { expect, shotBothThemes, signedInPhone, test } from './app-fixtures';

// A post shared into a conversation and answered, in the built app at phone size: the answer's
// quote shows the post's small picture beside its author and "Post".
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
test.describe.configure({ timeout: 120_000 });

test('a reply to a shared post quotes the post with its picture', async ({ browser, ownSeeded }) => {
  const { alice, bob } = ownSeeded.accounts;
  const store = ownSeeded.server.store;
  const room = store
    .list('chatrooms')
    .find((r) => r.fields.type === 'direct' && [alice.userId, bob.userId].every((id) => (r.fields.userIds as string[]).includes(id)));
  const post = store.list('posts').find((p) => p.fields.userId === alice.userId);
  if (!room || !post) throw new Error('the seed made no room of Alice and Bob, or no post of Alice');
  const roomId = String(room.fields.roomId);
  const messageId = randomUUID();
  // The fields after the spread win over any of the same name from textMessage, which turns a text
  // message into a shared post.
  store.set(`chatrooms/${roomId}/messages/${messageId}`, {
    ...textMessage({ messageId, authorUserId: bob.userId, text: '', created: DateTime.fromMilliseconds(Date.now() - 60_000), status: 'sent' }),
    type: 'post',
    postId: String(post.fields.postId),
    postImageNumber: 0,
  });

  const page = await signedInPhone(browser, ownSeeded.server.origin, alice);
  await page.getByRole('button', { name: 'Messages', exact: true }).first().tap();
  await page.getByTestId('chat-rooms-screen').getByRole('button', { name: bob.username, exact: true }).tap();
  const chat = page.getByTestId('direct-chat-screen');
  await expect(chat.getByRole('textbox')).toBeEditable();
  const shared = chat.getByTestId('post-message-bubble').first();
  // The bubble's picture has to be shown before the reply starts, so a failure here points to the
  // shared post and not to its quote.
  await expect(shared.getByTestId('post-image-thumbnail')).toHaveAttribute('data-state', 'shown');

  await shared.locator('[data-corners]').click({ button: 'right' });
  await page.getByTestId('message-action-reply').tap();
  const input = chat.getByRole('textbox', { name: 'Message...' });
  await input.fill('My favourite one');
  await input.press('Enter');
  const reply = chat.getByTestId('message-row').filter({ hasText: 'My favourite one' });
  // Looked up inside the reply's row, so the picture in the shared bubble above cannot satisfy the
  // check.
  const thumb = reply.getByTestId('reply-post-thumbnail');
  await expect(thumb).toHaveAttribute('data-state', 'shown');
  await expect(thumb.locator('img')).toBeVisible();
  await expect(reply.getByTestId('reply-preview')).toContainText('Post');
  await shotBothThemes(page, 'chat-post-reply-quote');
  await page.context().close();
});
