import { randomUUID } from 'node:crypto';
import { textMessage } from '../server/seed/documents';
import { DateTime } from '../src/core/date-time';
import { expect, shotBothThemes, signedInPhone, test } from './app-fixtures';
import type { SeededServer } from './fixtures';

// Moments in a conversation, in the built app at phone size: Bob's live moment shared into his
// room with Alice shows blurred until she has seen it, opens in the viewer, and is plain once
// seen; her reply to another of his moments quotes its picture; a reply to the shared moment
// quotes it small.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
test.describe.configure({ timeout: 120_000 });

function aliceBobRoom(seeded: SeededServer): string {
  const { alice, bob } = seeded.accounts;
  const room = seeded.server.store
    .list('chatrooms')
    .find((r) => r.fields.type === 'direct' && [alice.userId, bob.userId].every((id) => (r.fields.userIds as string[]).includes(id)));
  if (!room) throw new Error('the seed made no room of Alice and Bob');
  return String(room.fields.roomId);
}

/** Bob's moments, newest first. */
function bobsMoments(seeded: SeededServer): string[] {
  return seeded.server.store
    .list(`users/${seeded.accounts.bob.userId}/moments`)
    .sort((a, b) => String(b.fields.datePublished).localeCompare(String(a.fields.datePublished)))
    .map((m) => String(m.fields.momentId));
}

function writeMessage(seeded: SeededServer, roomId: string, fields: Record<string, unknown>): void {
  seeded.server.store.set(`chatrooms/${roomId}/messages/${String(fields.messageId)}`, fields);
}

test('a shared moment shows blurred until seen, opens in the viewer, and replies quote it', async ({ browser, ownSeeded }) => {
  const { alice, bob } = ownSeeded.accounts;
  const roomId = aliceBobRoom(ownSeeded);
  const [newest, older] = bobsMoments(ownSeeded);
  const now = Date.now();
  const created = (minutesAgo: number) => DateTime.fromMilliseconds(now - minutesAgo * 60_000);
  // Alice answered Bob's older moment from the viewer, then Bob shared his newest one.
  writeMessage(ownSeeded, roomId, {
    ...textMessage({ messageId: randomUUID(), authorUserId: alice.userId, text: 'That light!', created: created(3), status: 'sent' }),
    type: 'replyToMoment',
    momentId: older,
    momentAuthorUserId: bob.userId,
  });
  writeMessage(ownSeeded, roomId, {
    ...textMessage({ messageId: randomUUID(), authorUserId: bob.userId, text: '', created: created(2), status: 'sent' }),
    type: 'moment',
    momentId: newest,
    momentAuthorUserId: bob.userId,
  });

  const page = await signedInPhone(browser, ownSeeded.server.origin, alice);
  await page.getByRole('button', { name: 'Messages', exact: true }).first().tap();
  await page.getByTestId('chat-rooms-screen').getByRole('button', { name: bob.username, exact: true }).tap();
  const chat = page.getByTestId('direct-chat-screen');
  await expect(chat.getByRole('textbox')).toBeEditable();

  const shared = chat.locator(`[data-testid="moment-message-bubble"][data-moment-id="${newest}"]`).first();
  await expect(shared).toHaveAttribute('data-state', 'blurred');
  await expect(shared).toContainText('Tap to view moment');
  await expect(shared.getByTestId('shared-item-header')).toContainText(bob.username);
  await expect(shared.locator('[data-testid="moment-preview"] img')).toBeVisible();
  const replied = chat.getByTestId('quoted-block').filter({ hasText: 'You replied to Moment' });
  await expect(replied).toContainText('That light!');
  await expect(replied.locator(`[data-testid="moment-message-bubble"][data-moment-id="${older}"] img`)).toBeVisible();
  await shotBothThemes(page, 'chat-moment-bubbles');

  // A tap opens the moment; once it is seen the bubble shows it plainly.
  await shared.getByRole('button', { name: 'Moment' }).tap();
  const viewer = page.getByTestId('moments-viewer');
  await expect(viewer.locator(`[data-moment-id="${newest}"]`).first()).toBeVisible();
  await viewer.getByRole('button', { name: 'Close' }).tap();
  await expect(viewer).toHaveCount(0);
  await expect(shared).toHaveAttribute('data-state', 'shown');

  // A reply to the shared moment quotes its picture small.
  await shared.locator('[data-corners]').click({ button: 'right' });
  await page.getByTestId('message-action-reply').tap();
  const input = chat.getByRole('textbox', { name: 'Message...' });
  await input.fill('Seen it, lovely');
  await input.press('Enter');
  const reply = chat.getByTestId('message-row').filter({ hasText: 'Seen it, lovely' });
  await expect(reply.getByTestId('reply-moment-thumbnail')).toHaveAttribute('data-state', 'shown');
  await expect(reply.locator('[data-testid="reply-moment-thumbnail"] img')).toBeVisible();
  await shotBothThemes(page, 'chat-moment-reply-quote');
  await page.context().close();
});
