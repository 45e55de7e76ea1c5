import { DateTime } from '../src/core/date-time';
import { expect, shotBothThemes, signInThroughForm, test, waitForRootView } from './app-fixtures';

// The chats dot on home's bar through a cold start of a signed-in session, at phone size: right at
// start (from the counters the accounts manager reads), then live once the rooms state is in.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test('after a reload the chats dot shows Alice\'s unread rooms, and goes once the server has them read', async ({ page, ownSeeded }) => {
  const alice = ownSeeded.accounts.alice;
  await signInThroughForm(page, ownSeeded.server.origin, alice);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.reload();
  await waitForRootView(page);
  const dot = page.getByTestId('home-screen').getByTestId('chats-dot');
  // Bob's "Coffee tomorrow?" and the group's messages wait unread.
  await expect(dot).toHaveAttribute('data-shown', 'true');
  await expect(page.getByTestId('post-card').first()).toBeVisible();
  await shotBothThemes(page, 'home-after-reload-unread-chats');

  // Read elsewhere (another device of Alice's): every room's last message seen by her.
  const store = ownSeeded.server.store;
  for (const room of store.list('chatrooms')) {
    const fields = room.fields as { userIds?: string[]; lastMessage?: Record<string, unknown> };
    if (!fields.userIds?.includes(alice.userId) || !fields.lastMessage) continue;
    const views = (fields.lastMessage['memberViews'] as Record<string, unknown> | undefined) ?? {};
    store.set(room.path, { ...fields, lastMessage: { ...fields.lastMessage, status: 'seen', memberViews: { ...views, [alice.userId]: { dateViewed: DateTime.fromMilliseconds(Date.now(), true) } } } });
  }
  await expect(dot).toHaveAttribute('data-shown', 'false', { timeout: 15_000 });
});
